/*
 * Checks how the app goes back, by the browser's history and by a finger swiped in from the left
 * edge, and compares the page stack after each step. Pages are pushed through window.__lumora, and
 * the stack is read back through the helpers; where the app reacts in its own time the reading is
 * polled. The touches are sent as raw protocol events, which lets a test hold the finger down. Two
 * tests at the end use the same means for the mall's pull-down and for the web app manifest.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, requestCount, stackRoutes, topRoute, visiblePage } from './helpers'
import { openTrainingCard } from './training-helpers'
import { swipe, touchDrag } from './back-nav-helpers'
import config from '../playwright.config'
import { MEMBER, openSignedInAt, storeSignIn } from './session'

// Chromium goes back by itself on a sideways swipe over a page: the swipes here must be the app's.
const launch = config.use?.launchOptions
// Setting launchOptions here replaces the object from the config as a whole, so its other options
// and its own args are spread in first; without that they would be lost for this file.
test.use({ launchOptions: { ...launch, args: [...(launch?.args ?? []), '--disable-features=OverscrollHistoryNavigation'] } })

/**
 * The order counts: the tests below expect THREE[0] to lie directly above the home tab. The routes
 * have no leading slash, so they compare directly with what stackRoutes returns.
 */
const THREE = ['pages/mine/help/help', 'pages/mine/help/helpContent', 'pages/mine/About/About']

/**
 * Waits for one push before sending the next, so the stack ends up in the order of the list.
 */
async function pushAll(page: Page, list: readonly string[]): Promise<void> {
  for (const r of list) await page.evaluate((route) => window.__lumora.push(`/${route}`), r)
}

/** From the home tab to the fine-vision page, then into its first game. */
async function openGame(page: Page): Promise<void> {
  await openTrainingCard(page, '精细目力训练')
  await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
  await visiblePage(page).getByRole('button', { name: '开始训练' }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages-sub/webview/webviewNew')
  // The heading belongs to the document inside the iframe, so seeing it proves that the game
  // itself has loaded and not just the web view page around it.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '训练游戏 #101' })).toBeVisible()
}

test.describe('the browser’s Back', () => {
  test('closes pushed pages as the app’s own back does, and offers each press to the page', async ({ page }) => {
    await openApp(page)
    // The app's own back sets the expectation: byApp[i] is the stack left after i + 1 calls, and
    // the browser's Back must then leave the same stacks.
    const byApp: string[][] = []
    await pushAll(page, THREE)
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.__lumora.back())
      byApp.push(await stackRoutes(page))
    }
    // This round starts from the stack the three calls above have left. If they had not come back
    // to the start, the comparison with byApp would no longer fit.
    await pushAll(page, THREE)
    for (let i = 0; i < 3; i++) {
      await page.goBack()
      await expect.poll(() => stackRoutes(page)).toEqual(byApp[i])
    }
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The address has to follow the stack, or a reload would open a page that was already closed.
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')

    // the course order list takes the press: after a paid swap it goes back past the swap pages
    await storeSignIn(page, MEMBER, { keepStorage: true })
    await pushAll(page, THREE)
    // The stack is now the home tab, the three pages of THREE and the order list, five in all. One
    // press leaves two, so the order list closes itself and the two pages below it.
    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderVip', { type: '1' }))
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/mine/help/help'])
    // forward does not bring the closed pages back
    await page.goForward().catch(() => undefined)
    // The stack should not change here, so a poll would pass at once. The pause gives a page that
    // wrongly reopens time to show before the single reading.
    await page.waitForTimeout(300)
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/mine/help/help'])
  })

  test('from the game returns to the training page, which loads again', async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    await openGame(page)
    // Counted before going back, so the request made by the returning training page can be told
    // from the earlier ones.
    const before = await requestCount(page, 'app/training/trainingProjects')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
    await expect(visiblePage(page).locator('iframe')).toHaveCount(0)
    await expect.poll(() => requestCount(page, 'app/training/trainingProjects')).toBeGreaterThan(before)
  })

  test('on a product page opened alone goes to the home tab', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/goodsDetails?id=101')
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('the iOS swipe from the left edge', () => {
  test('closes the top page, also over the game; a swipe away from the edge does nothing', async ({ page }) => {
    await openApp(page, 'platform=ios') // the platform name stays for the browser session
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    await pushAll(page, THREE.slice(0, 2))
    // Each row breaks one condition of the gesture and keeps to the others: start near the edge,
    // enough distance, and a mostly level path. The third goes 200 px across but also 180 px down.
    for (const [x0, y0, dx, dy] of [
      [60, 400, 250, 10], // starts away from the edge
      [5, 400, 90, 0], // too short
      [5, 300, 200, 180], // too steep
    ] as const) {
      await swipe(page, x0, y0, dx, dy)
      await page.waitForTimeout(100)
      expect(await stackRoutes(page), `${x0} ${dx} ${dy}`).toEqual(['pages/index/index', ...THREE.slice(0, 2)])
    }
    // From x = 5, 250 px across and 20 px down: this one meets all three conditions and closes one
    // page, and the same swipe again closes the next.
    await swipe(page, 5, 400, 250, 20)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', THREE[0]])
    await swipe(page, 5, 400, 250, 20)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])

    await openGame(page)
    // The finger comes down over the web view, where a frame could take the touches for itself;
    // the swipe must still reach the app.
    await swipe(page, 4, 500, 260, 0)
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
  })
})

test('the mall draws its pull-down as a circle in the brand yellow below its header', async ({ page }) => {
  await openSignedInAt(page, MEMBER, 'pages/Mall/MallIndex')
  // the pull-down control loads with the page: the drag starts once it is there
  await expect(visiblePage(page).locator('.van-pull-refresh')).toBeVisible()
  const circle = visiblePage(page).locator('.pull-circle')
  // The finger goes down at y = 220 and moves in steps of 20 px from 240 to 400, a pull of 180 px.
  // It is not lifted yet, because the circle has to be looked at during the pull.
  const points: [number, number][] = [[190, 220]]
  for (let y = 240; y <= 400; y += 20) points.push([190, y])
  const finger = await touchDrag(page, points)
  await expect(circle).toBeVisible()
  await expect(circle.locator('path')).toHaveAttribute('stroke', '#f3ce26')
  const box = (await circle.boundingBox())!
  // Measured from the top of the viewport: the circle must begin at 100 px or lower to be clear of
  // the header.
  expect(box.y).toBeGreaterThanOrEqual(100)
  // the page itself stays where it is
  expect(
    await visiblePage(page)
      .locator('.van-pull-refresh__track')
      .evaluate((el) => getComputedStyle(el).transform),
  ).toBe('none')
  await finger.lift()
  await expect(circle).toBeHidden()
})

test('the web app manifest is linked and Chromium reads it without complaint', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest')
  // Page.getAppManifest is a command of Chromium's own protocol. It returns the address the
  // manifest was read from, the parser's complaints and the raw text, so the browser's reading is
  // tested and not just the file.
  const cdp = await page.context().newCDPSession(page)
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string }
  expect(read.url).toMatch(/\/manifest\.webmanifest$/)
  expect(read.errors).toEqual([])
  const manifest = JSON.parse(read.data ?? '{}') as { name: string; orientation: string }
  expect(manifest).toMatchObject({ name: 'Lumora助手', orientation: 'portrait-primary' })
  // An icon's src is relative to the manifest, not to the page, so it is resolved against the
  // manifest's address before it is fetched.
  for (const icon of (JSON.parse(read.data!) as { icons: { src: string }[] }).icons) {
    const res = await page.request.get(new URL(icon.src, read.url).href)
    expect(res.ok(), icon.src).toBe(true)
  }
})
