// npm run shots: a screenshot of every page at the phone viewport, into shots/ (ignored by git).
// Signed in as the development server's member account, so the pages show their signed-in state.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { ensureBrowser, ensurePackages, root, run, startDevServer } from './lib.mjs'

if (!ensurePackages()) process.exit(1)
const executablePath = ensureBrowser()
if (!executablePath) process.exit(1)
const dist = process.env.SHOTS_DIST || 'dist'
if (!existsSync(join(root, dist, 'index.html')) || process.argv.includes('--build')) {
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist])) process.exit(1)
}

const port = process.env.SHOTS_PORT || '8797'
const server = startDevServer(port, dist)
const base = server.base

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'))
try {
  await server.ready()
  const { appConfig } = await import('../src/app-config.ts')
  // Every route, then pages in states a bare route does not show: a record opened, the cart with rows.
  const routes = [
    ...appConfig.routes.map((r) => r.path),
    'pages/Mall/goodsDetails?id=101',
    'pages/index/GroupBuying/GroupBuyingContent?id=201',
    'pages/mine/order/orderContent?id=70002',
    'pages/mine/order/orderGroupButyingContent?id=71002',
    'pages/train/video/video?id=2',
    'pages/Cart/CartIndex?rows=2',
  ]
  const out = join(root, 'shots')
  mkdirSync(out, { recursive: true })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const signIn = async () => {
    const login = await (
      await fetch(`${base}/__test/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      })
    ).json()
    return login?.data?.token ?? ''
  }
  // two variants in the cart, through the app's own signed request chain
  const seedCart = (p) =>
    p.evaluate(async () => {
      for (const [productId, productSkuId, productNumber] of [
        [101, 10101, 1],
        [102, 10201, 2],
      ]) {
        await window.__lumora.lib.wnet
          .nApiUrl('app/shop/product/joinCar')
          .nPost()
          .nHideLoading()
          .nParaDic({ productId, productSkuId, productNumber })
          .nStartload()
      }
    })
  await page.goto(`${base}/?e2e=1`)
  await page.evaluate(() => window.localStorage.clear())
  for (const route of routes.filter((r) => !only.length || only.some((o) => r.includes(o)))) {
    // the sign-in page signs out when it opens: every page starts signed in again
    const token = await signIn()
    await page.evaluate((t) => {
      if (t) window.localStorage.setItem('token', JSON.stringify(t))
    }, token)
    if (route.includes('rows=')) await seedCart(page)
    await page.goto('about:blank')
    await page.goto(`${base}/?e2e=1#/${route}`)
    await page.waitForTimeout(900)
    const file = join(out, `${route.replace(/\//g, '__').replace(/[?=&]/g, '_')}.png`)
    await page.screenshot({ path: file })
    console.log(file)
  }
  await browser.close()
} finally {
  server.stop()
}
