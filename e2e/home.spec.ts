/*
 * Drives the home tab in a browser, as a guest and as a signed-in member, and checks what the user
 * sees against the app's page stack, its storage and the server's request log. The server is put
 * back to its fixtures before each test, so a request count starts at 0. A test that needs a
 * certain membership or waiting announcements sets them after that reset and before the step that
 * shows them. Signed-in tests pass `reset: false` when they open the app, because the server has
 * already been prepared by then.
 */
import { expect, test, type Page } from '@playwright/test'
import { firstPageOpen, openApp, requestCount, resetServer, stackRoutes, stored, toasts, topRoute, visiblePage } from './helpers'
import {
  homeSection,
  launchPicture,
  membershipEndsIn,
  queueAnnouncements,
  tapLaunchPictureAway,
  waitOutLaunchPicture,
} from './home-helpers'
import { MEMBER, openSignedInAt } from './session'

function dialog(page: Page, title: string) {
  return visiblePage(page).getByRole('dialog', { name: title })
}

/**
 * Goes back through the debug handle and then waits for the route attribute, so the caller's next
 * step finds the home tab as the visible page.
 */
async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumora.back())
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

test.describe('home tab', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
  })

  test('a guest’s tap on the launch picture closes it and opens the sign-in page, with no reminder or announcement', async ({ page }) => {
    await openApp(page)
    await expect(launchPicture(page)).toBeVisible()
    await expect(homeSection(page, '商城').getByRole('heading', { name: '商城', exact: true })).toBeVisible()
    await launchPicture(page).getByRole('button', { name: '关闭启动图片' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await stored(page, 'logoutPrePage')).toBe('/pages/index/index')
    // A guest's start must not ask for announcements at all, so the count stays at the 0 that the
    // reset left.
    expect(await requestCount(page, 'app/user/homeSpringframe')).toBe(0)
  })

  test('a guest’s tap on "查看更多" of 超值拼团 ends on the sign-in page, not on the list', async ({ page }) => {
    await page.clock.install()
    await openApp(page)
    await waitOutLaunchPicture(page)
    await expect(homeSection(page, '超值拼团').locator('.group-item')).toHaveCount(2)
    await homeSection(page, '超值拼团').getByRole('button', { name: '查看更多' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await stored(page, 'logoutPrePage')).toBe('/pages/index/index')
    // The whole stack is compared, not just its top: a list page left beneath the sign-in page
    // would fail here.
    expect(await stackRoutes(page)).toEqual(['pages/login/login'])
  })

  test('a cold start of a member whose membership ends in 3 days: reminder, then the waiting announcements above it', async ({ page }) => {
    // The half day is slack: some time passes before the app works out the days left, and 3.5
    // still shows as 3 whole days in the reminder below.
    await membershipEndsIn(page, MEMBER, 3.5)
    await queueAnnouncements(page, MEMBER, [
      { title: '新课上线', content: '<p>视觉训练新课已上线</p>' },
      { title: '活动通知', content: '<p>本周积分翻倍</p>' },
    ])
    await openSignedInAt(page, MEMBER, '', { reset: false })
    // the announcements wait for the launch picture
    await expect(launchPicture(page)).toBeVisible()
    // Read once, while the launch picture is known to be open. After the tap the same count has to
    // rise, so this line has to stay before it.
    expect(await requestCount(page, 'app/user/homeSpringframe')).toBe(0)
    await tapLaunchPictureAway(page)

    const reminder = dialog(page, '温馨提示')
    await expect(reminder).toContainText('您的VIP还有3天即将过期，过期后将无法使用训练课程，请您尽快续费')
    const first = dialog(page, '新课上线')
    await expect(first).toContainText('视觉训练新课已上线')
    // the announcement lies above the reminder: its button takes the tap
    await first.getByRole('button', { name: '确定' }).click()
    await expect(dialog(page, '活动通知')).toContainText('本周积分翻倍')
    await dialog(page, '活动通知').getByRole('button', { name: '确定' }).click()
    await expect(dialog(page, '活动通知')).toBeHidden()
    // Two announcements lead to three requests, one more than there are dialogs. The count is
    // polled because the last request may still be on its way when the second dialog has closed.
    await expect.poll(() => requestCount(page, 'app/user/homeSpringframe')).toBe(3)
    await reminder.getByRole('button', { name: '确定' }).click()
    await expect(reminder).toBeHidden()
    // `stored` parses the JSON text, so the value is the string "1" and not a number. This mark
    // goes with the reminder that the next start leaves out.
    expect(await stored(page, 'vovi_1')).toBe('1')
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])

    // shown once on this phone: the next cold start has no reminder
    await page.reload()
    await firstPageOpen(page)
    await tapLaunchPictureAway(page)
    // The log is not cleared by a page reload, so the new start adds one request to the earlier
    // three.
    await expect.poll(() => requestCount(page, 'app/user/homeSpringframe')).toBe(4)
    // A count of 0 passes at the first look, so the pause gives a late dialog time to appear
    // before its absence is checked.
    await page.waitForTimeout(600)
    await expect(visiblePage(page).getByRole('dialog')).toHaveCount(0)
  })

  test('a lapsed membership gets no reminder with a day count', async ({ page }) => {
    await membershipEndsIn(page, MEMBER, -3)
    await openSignedInAt(page, MEMBER, '', { reset: false })
    await tapLaunchPictureAway(page)
    await expect.poll(() => requestCount(page, 'app/user/homeSpringframe')).toBe(1)
    await page.waitForTimeout(600)
    await expect(visiblePage(page).getByRole('dialog')).toHaveCount(0)
    // No reminder was shown, so its mark must be absent too; `stored` gives null for a missing
    // key.
    expect(await stored(page, 'vovi_1')).toBeNull()
  })

  test('a member opens what the home tab leads to, and every return asks for announcements', async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { reset: false })
    await tapLaunchPictureAway(page)
    // A locator is looked up anew at each use, so `home` means whichever page is visible at that
    // moment. It points at the home tab again only after `backHome`, which therefore has to come
    // before each further use.
    const home = visiblePage(page)
    await expect(home.getByText('您正在使用基础会员')).toBeVisible()
    await expect(home.getByRole('img', { name: '35%' })).toBeVisible()

    // the banner of a web page
    await home.getByRole('button', { name: '轮播图1' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages-sub/webview/webview')
    // The pattern fixes only the end of the address, so the test does not depend on the host that
    // serves the page.
    expect(await stored(page, 'webviewData')).toEqual({ url: expect.stringMatching(/\/h5\/share\/user\.html$/) })
    await backHome(page)
    // The first request followed the launch picture's closing, the second this return from the web
    // page.
    await expect.poll(() => requestCount(page, 'app/user/homeSpringframe')).toBe(2)

    await home.getByRole('button', { name: /进入今日训练/ }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
    await backHome(page)

    await homeSection(page, '商城').getByRole('button', { name: '儿童弱视遮盖眼罩' }).click()
    // Route and options are compared together, and options are strings: the product id arrives as
    // '101', not 101.
    await expect
      .poll(() => page.evaluate(() => window.__lumora.pages().at(-1)))
      .toEqual({
        route: 'pages/Mall/goodsDetails',
        options: { id: '101' },
      })
    await backHome(page)

    await homeSection(page, '积分商城').getByRole('button', { name: '立即兑换' }).first().click()
    await expect
      .poll(() => page.evaluate(() => window.__lumora.pages().at(-1)))
      .toEqual({
        route: 'pages/integral/integralOrder',
        options: { skuId: '3011', productId: '301' },
      })
    await backHome(page)
    await expect(homeSection(page, '积分商城').getByText('剩余0件')).toBeVisible()

    await homeSection(page, '积分商城').getByRole('button', { name: '查看更多' }).click()
    await expect
      .poll(() => page.evaluate(() => window.__lumora.pages().at(-1)))
      .toEqual({
        route: 'pages/integral/integral',
        options: { type: '1' },
      })
    await backHome(page)

    await homeSection(page, '商城').getByRole('button', { name: '查看更多' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Mall/MallIndex')
  })

  test('a first display more than a second after launch has no launch picture and asks for announcements at once', async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { reset: false })
    await tapLaunchPictureAway(page)
    await queueAnnouncements(page, MEMBER, [{ title: '欢迎回来', content: '<p>今日训练已更新</p>' }])
    // Opens the home tab anew inside the running app, without a page reload, so this display does
    // not count as a cold start.
    await page.evaluate(() => window.__lumora.reLaunch('/pages/index/index'))
    await expect(dialog(page, '欢迎回来')).toContainText('今日训练已更新')
    // Checked after the announcement has appeared; before that, the picture could be missing
    // merely because the page had not been drawn yet.
    await expect(launchPicture(page)).toHaveCount(0)
  })

  test('while the server cannot be reached the summary is asked again every 1.5 s until it arrives', async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { reset: false })
    await tapLaunchPictureAway(page)
    let attempts = 0
    // The route is set after the first start, so that start's summary request is not counted.
    // Attempts 1 and 2 are aborted as refused connections, and attempt 3 goes through to the
    // server.
    await page.route(
      (url) => url.pathname === '/app/home/index',
      (route) => (++attempts <= 2 ? route.abort('connectionrefused') : route.continue()),
    )
    // a return to the home tab asks for the summary again
    await page.evaluate(() => window.__lumora.push('/pages/mine/help/help'))
    await backHome(page)
    // Two waits of 1.5 s lie between the three attempts, about 3 s in all, which fits in the 6 s
    // allowed.
    await expect.poll(() => attempts, { timeout: 6000 }).toBe(3)
    // Longer than one 1.5 s interval, so a fourth attempt would have shown by now if the success
    // had not ended the repeats.
    await page.waitForTimeout(2000)
    expect(attempts).toBe(3)
    // One toast for each of the two aborted attempts and none for the third.
    expect((await toasts(page)).filter((t) => t === '网络错误')).toHaveLength(2)
  })

  test('the header keeps clear of the phone’s status bar: its spacer is the safe area’s top inset', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    // Set before the app opens, so the first layout already has the inset. The command goes over
    // the DevTools protocol, which needs a Chromium browser.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34 } })
    await openApp(page)
    const spacer = visiblePage(page).locator('.u-header__status')
    // `boundingBox()` gives null while the spacer is not laid out; that becomes undefined here and
    // the poll tries again.
    await expect.poll(async () => (await spacer.boundingBox())?.height).toBe(44)
  })
})
