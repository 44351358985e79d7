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
  const routes = appConfig.routes.map((r) => r.path)
  const out = join(root, 'shots')
  mkdirSync(out, { recursive: true })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const login = await (await fetch(`${base}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })).json()
  await page.goto(`${base}/?e2e=1`)
  await page.evaluate((token) => {
    window.localStorage.clear()
    if (token) window.localStorage.setItem('token', JSON.stringify(token))
  }, login?.data?.token ?? '')
  for (const route of routes.filter((r) => !only.length || only.some((o) => r.includes(o)))) {
    await page.goto('about:blank')
    await page.goto(`${base}/?e2e=1#/${route}`)
    await page.waitForTimeout(900)
    const file = join(out, `${route.replace(/\//g, '__')}.png`)
    await page.screenshot({ path: file })
    console.log(file)
  }
  await browser.close()
} finally {
  server.stop()
}
