// npm run audit: Lighthouse (mobile preset) on the built app served by the development server, for
// the entry page, the sign-in page and the training tab; prints performance, accessibility and
// best-practices scores.
import { join } from 'node:path'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { ensureBrowser, ensurePackages, root, startDevServer } from './lib.mjs'

if (!ensurePackages()) process.exit(1)
const chromePath = ensureBrowser()
if (!chromePath) process.exit(1)

const dist = join(root, 'dist-audit')
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })

const port = Number(process.env.AUDIT_PORT || 8793)
const server = startDevServer(port, dist, { testMode: false })
const base = server.base

const pages = [
  ['entry page', `${base}/`],
  ['sign-in page', `${base}/#/pages/login/login`],
  ['training tab', `${base}/#/pages/train/newTrain`],
]

let chrome
try {
  await server.ready()
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  console.log('page             performance  accessibility  best practices')
  for (const [name, url] of pages) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
    })
    const c = result.lhr.categories
    const pct = (cat) => String(Math.round((cat?.score ?? 0) * 100)).padStart(5)
    console.log(`${name.padEnd(16)} ${pct(c.performance)}        ${pct(c.accessibility)}          ${pct(c['best-practices'])}`)
    const failing = Object.values(result.lhr.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
    for (const a of failing.slice(0, 8)) console.log(`    ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    const metric = (id) => result.lhr.audits[id]?.displayValue ?? '?'
    console.log(`    metrics: FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`)
  }
} finally {
  await chrome?.kill()
  server.stop()
}
