// The order of the requests a cold start sends: the user store's two requests come first, before
// the entry page's own, whatever loads later than it used to; a guest's start sends only the page's.
// A start at another page's address asks for that page's files beside the entry, each file once.
import { expect, test, type Page } from '@playwright/test'
import { resetServer, testToken } from './helpers'
import { MEMBER } from './session'

async function coldStart(page: Page, token: string, search = ''): Promise<string[]> {
  await page.goto('/__test/health')
  await page.evaluate((t) => {
    window.localStorage.clear()
    if (t) window.localStorage.setItem('token', JSON.stringify(t))
  }, token)
  const sent: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/app/')) sent.push(path.slice(5))
  })
  await page.goto(`/${search}`)
  await expect(page.locator('.page-host[data-route="pages/index/index"] h2').first()).toBeVisible()
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(token ? 5 : 2)
  await page.waitForTimeout(300)
  return sent
}

test.describe('start-up requests', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
  })

  for (const [who, search] of [
    ['a member', ''],
    ['a member on iOS', '?platform=ios'],
  ] as const) {
    test(`${who}: the user store first, then the home tab's banners, summary and user record`, async ({ page }) => {
      const sent = await coldStart(page, await testToken(page, MEMBER), search)
      expect(sent.slice(0, 5)).toEqual(['user/info', 'content/selectNoReadNumber', 'content/bannerList', 'home/index', 'user/info'])
    })
  }

  test('a guest: only the home tab’s banners and summary', async ({ page }) => {
    const sent = await coldStart(page, '')
    expect(sent).toEqual(['content/bannerList', 'home/index'])
  })
})

test('a start at a page’s address: the page’s files come from the early preload, each once', async ({ page }) => {
  await resetServer(page)
  await page.goto('/__test/health')
  await page.evaluate(() => window.localStorage.clear())
  await page.goto('/#/pages/login/login')
  await expect(page.locator('.page-host[data-route="pages/login/login"] .login-submit')).toBeVisible()
  const loads = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.includes('/assets/'))
      .map((entry) => ({ file: new URL(entry.name).pathname.replace(/.*\//, ''), by: (entry as PerformanceResourceTiming).initiatorType })),
  )
  const files = loads.map((load) => load.file)
  expect(new Set(files).size, files.join(' ')).toBe(files.length)
  // the list of page files, the page and its style sheet were asked for by the early preload (the
  // only links of low priority)
  const early = await page.evaluate(() =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[fetchpriority="low"]')].map(
      (link) => `${link.rel} ${link.href.replace(/.*\//, '')}`,
    ),
  )
  for (const pattern of [/^modulepreload pages-map-.*\.js$/, /^modulepreload login-.*\.js$/, /^preload login-.*\.css$/])
    expect(
      early.some((link) => pattern.test(link)),
      early.join(' '),
    ).toBe(true)
})
