// npm run audit: Lighthouse (mobile preset) on the built app served by the development server, for
// the entry page, the sign-in page and the training tab as a guest, and the mall tab, the mine tab,
// the cart and the membership page signed in as the member account; prints performance,
// accessibility and best-practices scores.
import { join } from 'node:path'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { ensureBrowser, ensurePackages, root, startDevServer } from './lib.mjs'

if (!ensurePackages()) process.exit(1)
const chromePath = ensureBrowser()
if (!chromePath) process.exit(1)

const dist = join(root, 'dist-audit')
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })

const port = Number(process.env.AUDIT_PORT || 8793)
// Test mode gives the member account's token; nothing else of it is used here.
const server = startDevServer(port, dist, { testMode: true })
const base = server.base

const MEMBER = '13800138000'
const pages = [
  ['entry page', `${base}/`, ''],
  ['sign-in page', `${base}/#/pages/login/login`, ''],
  ['training tab', `${base}/#/pages/train/newTrain`, ''],
  ['mall tab', `${base}/#/pages/Mall/MallIndex`, MEMBER],
  ['mine tab', `${base}/#/pages/mine/newMine`, MEMBER],
  ['cart', `${base}/#/pages/Cart/CartIndex`, MEMBER],
  ['membership page', `${base}/#/pages/mine/member/member`, MEMBER],
]

if (process.env.AUDIT_THROTTLING && !['simulate', 'devtools'].includes(process.env.AUDIT_THROTTLING)) {
  console.error(`AUDIT_THROTTLING is "simulate" (the preset's) or "devtools", not "${process.env.AUDIT_THROTTLING}"`)
  process.exit(1)
}

// `npm run audit -- mall cart` audits only the pages whose names hold one of the words.
const only = process.argv.slice(2)
const chosen = only.length ? pages.filter(([name]) => only.some((word) => name.includes(word))) : pages

/**
 * Signs the browser in as the account (its token in the app's storage) or out, and empties the
 * browser's cache, so each page still starts cold; Lighthouse then keeps the storage as it is.
 */
async function prepare(port, phone) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${base}/__test/health`)
    const token = phone
      ? (
          await (
            await fetch(`${base}/__test/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ phone }),
            })
          ).json()
        ).data.token
      : ''
    await page.evaluate((t) => {
      window.localStorage.clear()
      if (t) window.localStorage.setItem('token', JSON.stringify(t))
    }, token)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

let chrome
try {
  await server.ready()
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  console.log('page             performance  accessibility  best practices')
  for (const [name, url, phone] of chosen) {
    if (phone) await prepare(chrome.port, phone)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
      // AUDIT_THROTTLING=devtools slows the browser's network and CPU for real instead of computing
      // the figures from a model of the trace (the preset's way)
      ...(process.env.AUDIT_THROTTLING ? { throttlingMethod: process.env.AUDIT_THROTTLING } : {}),
      // a signed-in page keeps the token put in storage above (the cache is emptied there)
      disableStorageReset: Boolean(phone),
    })
    const c = result.lhr.categories
    const pct = (cat) => String(Math.round((cat?.score ?? 0) * 100)).padStart(5)
    console.log(`${name.padEnd(16)} ${pct(c.performance)}        ${pct(c.accessibility)}          ${pct(c['best-practices'])}`)
    const failing = Object.values(result.lhr.audits).filter(
      (a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable',
    )
    for (const a of failing.slice(0, 8)) console.log(`    ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    const metric = (id) => result.lhr.audits[id]?.displayValue ?? '?'
    console.log(
      `    metrics: FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
    )
  }
} finally {
  await chrome?.kill()
  server.stop()
}
