// Browser measurements at 375×812 with 4× CPU throttling, medians of several runs, each against a
// reference measured in the same run: start-up against the floor page, and a page push.
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS || 9)

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/**
 * Time from navigation start until the given element of the first screen has been painted, in a
 * fresh context (cold cache). The element is marked for the browser's element timing as soon as it
 * enters the page, so the figure is the paint of the first frame that shows it, whatever work the
 * page does after that frame.
 */
async function firstContent(browser, url, selector) {
  const { context, page } = await newPage(browser)
  await page.addInitScript((sel) => {
    window.__shown = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.identifier === 'first-content') resolve(entry.renderTime || entry.loadTime)
      }).observe({ type: 'element', buffered: true })
      const mark = () => {
        const el = document.querySelector(sel)
        if (!el) return false
        el.setAttribute('elementtiming', 'first-content')
        return true
      }
      const watch = new MutationObserver(() => {
        if (mark()) watch.disconnect()
      })
      document.addEventListener('DOMContentLoaded', () => {
        if (!mark()) watch.observe(document.body, { childList: true, subtree: true })
      })
    })
  }, selector)
  await page.goto(url, { waitUntil: 'load' })
  const shown = await page.evaluate(() => window.__shown)
  await context.close()
  return shown
}

export async function startupRatio(browser, appUrl, floorUrl) {
  const app = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    // the first section heading of the home tab's first screen, and its twin on the floor page
    floor.push(await firstContent(browser, floorUrl, 'main h2'))
    app.push(await firstContent(browser, appUrl, '.page-host[data-route="pages/index/index"] h2'))
  }
  return { app: median(app), floor: median(floor), ratio: median(app) / median(floor) }
}

/**
 * Tap on a message card to the next page's first frame painted, signed in, warm. The app runs as
 * a user gets it: without the browser tests' handle, whose helper modules would load parts of
 * other pages ahead of time.
 */
export async function pagePush(browser, base, token) {
  const { context, page } = await newPage(browser)
  await page.goto(`${base}/`)
  await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  const times = []
  for (let i = 0; i < RUNS; i++) {
    await page.goto('about:blank')
    await page.goto(`${base}/#/pages/mine/message/message`)
    await page.locator('.message-card').first().waitFor()
    await page.waitForTimeout(300)
    await page.evaluate(() => {
      window.__pushTime = new Promise((resolve) => {
        const card = document.querySelector('.message-card')
        card.addEventListener(
          'click',
          (ev) => {
            const start = ev.timeStamp
            const check = () => {
              const top = document.querySelector('.page-host[aria-hidden="false"]')
              if (top && top.getAttribute('data-route') === 'pages/mine/message/messageContent') {
                // the frame after the one that shows it has been painted
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
              } else requestAnimationFrame(check)
            }
            requestAnimationFrame(check)
          },
          { once: true, capture: true },
        )
      })
    })
    await page.locator('.message-card').first().click()
    times.push(await page.evaluate(() => window.__pushTime))
  }
  await context.close()
  return median(times)
}

export async function launch(executablePath) {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'] })
}
