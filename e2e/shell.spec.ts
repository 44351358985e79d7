/*
 * Moves the app between pages through the debug handle on window.__lumora, then compares the
 * visible page, the page stack, the mounted page hosts and the log of lifecycle hooks with what is
 * expected. Every test opens the app itself in a new browser context, so the stack, the log and
 * the storage start afresh. Hook logs are compared in exact order, so a change in when a hook runs
 * fails here even if the screen looks right.
 */
import { expect, test } from '@playwright/test'
import { firstPageOpen, openApp, stackRoutes, stored, topRoute, visiblePage } from './helpers'
import { launchPicture } from './home-helpers'

test.describe('app shell and page stack', () => {
  test('starts on the entry page and records the launch', async ({ page }) => {
    await openApp(page)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(visiblePage(page).getByRole('heading', { name: '商城', exact: true })).toBeVisible()
    // the home tab found "1" when it was ready: it shows the launch picture and stores "0"
    await expect(launchPicture(page)).toBeVisible()
    await expect.poll(() => stored(page, 'showLaunchPage'), { timeout: 3000 }).toBe('0')
    const log = await page.evaluate(() => window.__lumora.hookLog)
    // Only the first four entries are compared, as later hooks such as onReady follow them. The
    // app's own hooks must come before those of the page.
    expect(log.slice(0, 4)).toEqual(['app:onLaunch', 'app:onShow', 'pages/index/index:onLoad', 'pages/index/index:onShow'])
  })

  test('a launch address with a scene stores the inviter', async ({ page }) => {
    // Encoding keeps the inner & inside the scene. Unencoded, cd=3 would become a start parameter
    // of its own.
    await openApp(page, `scene=${encodeURIComponent('iuid=8&cd=3')}`)
    expect(await stored(page, 'iuid')).toBe('8')
    expect(await stored(page, 'inviteuserid')).toBe('8')
  })

  test('a malformed scene does not stop the app', async ({ page }) => {
    // This decodes once to iuid=9%. Decoding that again would throw a URIError because of the lone
    // percent sign, so the app has to keep 9% as it stands.
    await openApp(page, 'scene=iuid%3D9%25')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stored(page, 'iuid')).toBe('9%')
  })

  test('push then back keeps the lower page and shows it again', async ({ page }) => {
    await openApp(page)
    // The mark is a property on the DOM element itself. A page built anew would lack it, so
    // reading 42 after the return proves that the same element was kept.
    await page.evaluate(() => {
      ;(document.querySelector('[data-route="pages/index/index"]') as HTMLElement & { mark?: number }).mark = 42
    })
    await page.evaluate(() => window.__lumora.push('/pages/mine/help/help'))
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/help/help')
    await expect(visiblePage(page).getByRole('heading', { name: '客服与帮助' })).toBeVisible()
    await page.evaluate(() => window.__lumora.back())
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const mark = await page.evaluate(
      () => (document.querySelector('[data-route="pages/index/index"]') as HTMLElement & { mark?: number }).mark,
    )
    expect(mark).toBe(42)
    const log = await page.evaluate(() => window.__lumora.hookLog.filter((h) => !h.startsWith('app:')))
    // The lower page hides before the new one loads. The page that is closed gets onUnload with no
    // onHide, and the page below gets onShow again but neither onLoad nor onReady, because it was
    // never taken down.
    expect(log).toEqual([
      'pages/index/index:onLoad',
      'pages/index/index:onShow',
      'pages/index/index:onReady',
      'pages/index/index:onHide',
      'pages/mine/help/help:onLoad',
      'pages/mine/help/help:onShow',
      'pages/mine/help/help:onReady',
      'pages/mine/help/help:onUnload',
      'pages/index/index:onShow',
    ])
  })

  test('the back arrow of the native bar and back by two', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__lumora.push('/pages/mine/help/help'))
    await page.evaluate(() => window.__lumora.push('/pages/mine/help/helpContent'))
    await page.evaluate(() => window.__lumora.push('/pages/mine/About/About'))
    // The stack is now home, help, helpContent, About. The arrow removes About, and back(2) then
    // removes helpContent and help, which leaves home alone.
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/help/helpContent')
    await page.evaluate(() => window.__lumora.back(2))
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect(await page.evaluate(() => window.__lumora.pages().length)).toBe(1)
    // Closed pages must leave the document as well as the stack.
    expect(await page.locator('.page-host').count()).toBe(1)
  })

  test('relaunch replaces the whole stack', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__lumora.push('/pages/mine/help/help'))
    await page.evaluate(() => window.__lumora.reLaunch('/pages/login/login'))
    const pages = await page.evaluate(() => window.__lumora.pages())
    expect(pages.map((p) => p.route)).toEqual(['pages/login/login'])
    await expect(page.locator('.page-host')).toHaveCount(1)
  })

  test('query values arrive whole and a reload reopens the top page', async ({ page }) => {
    await openApp(page)
    // Each of these characters would cut or garble a query if it went in unencoded: & and = split
    // pairs, # starts the fragment, and "%f " is no valid escape.
    const odd = 'a&b=c#d?e%f 空格'
    await page.evaluate((v) => window.__lumora.push('/pages/mine/help/helpContent', { id: v, n: 5 }), odd)
    // Options travel as query text, so the number 5 arrives as the string '5'.
    expect(await page.evaluate(() => window.__lumora.pages().at(-1)?.options)).toEqual({ id: odd, n: '5' })
    await page.reload()
    // The reload discards the debug handle along with the page, so the first page has to be open
    // before the handle is asked again.
    await firstPageOpen(page)
    const top = await page.evaluate(() => window.__lumora.pages().at(-1))
    expect(top).toEqual({ route: 'pages/mine/help/helpContent', options: { id: odd, n: '5' } })
  })

  test('redirect to a tab page is refused, switch tab keeps tab pages', async ({ page }) => {
    await openApp(page)
    // The rejection is turned into true inside the page. Left alone, it would make evaluate throw
    // and fail the test before the check.
    const refused = await page.evaluate(() =>
      window.__lumora.redirectTo('/pages/train/newTrain').then(
        () => false,
        () => true,
      ),
    )
    expect(refused).toBe(true)
    await page.evaluate(() => window.__lumora.switchTab('/pages/train/newTrain'))
    await page.evaluate(() => window.__lumora.switchTab('/pages/index/index'))
    // The stack lists just the current tab page, although the other one is still in the document.
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    // both tab pages stay mounted
    await expect(page.locator('.page-host')).toHaveCount(2)
  })

  test('hide and show hooks follow the page visibility', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => {
      const setState = (state: string) => {
        // The browser tab is never really hidden, so the state is overridden and the event sent by
        // hand. Without configurable the second call could not define the property again and would
        // throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      setState('hidden')
      setState('visible')
    })
    // The last four entries leave out the hooks of the start. In both directions the app's hook
    // runs before the page's.
    const log = await page.evaluate(() => window.__lumora.hookLog.slice(-4))
    expect(log).toEqual(['app:onHide', 'pages/index/index:onHide', 'app:onShow', 'pages/index/index:onShow'])
  })
})
