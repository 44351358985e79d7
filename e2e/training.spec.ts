/*
 * Takes a signed-in user from the home page through the training tab into the fine-vision or
 * visual-function course, and on to a framed game. The fine-vision tests share one account and one
 * way in, set up before each of them; the visual-function tests open their own page because the
 * account differs. startButtons is the common measure of what can be played, by its count and by
 * whether the buttons are enabled. Where nothing should happen, a test waits a fixed time and then
 * reads the route or the request count once.
 */
import { expect, test, type Page } from '@playwright/test'
import { requestCount, toasts, topRoute, visiblePage } from './helpers'
import { openTrainingCard, systemBack } from './training-helpers'
import { GUEST, MEMBER, openSignedInAt } from './session'

const origin = () => test.info().project.use.baseURL as string

/**
 * Disabled buttons match as well, so the count tells how many games offer a start, not how many
 * can be started now.
 */
function startButtons(page: Page) {
  return visiblePage(page).getByRole('button', { name: '开始训练' })
}

/**
 * The text is checked before the press, so a wrong popup is never confirmed. Waiting for it to
 * close leaves the page free for the next click and the next dialog lookup.
 */
async function confirmPopup(page: Page, text: string | RegExp): Promise<void> {
  const dialog = visiblePage(page).getByRole('dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

test.describe('fine-vision training', () => {
  test.beforeEach(async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    await openTrainingCard(page, '精细目力训练')
    // Waiting for the route here lets each test below take visiblePage at once and get the
    // fine-vision page.
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
  })

  test('shows the day’s time and starts a game in the full-screen web view', async ({ page }) => {
    const view = visiblePage(page)
    await expect(view.locator('.ts-time')).toContainText('剩余时长20分钟')
    await expect(view.getByRole('heading', { name: '穿针引线' })).toBeVisible()
    await startButtons(page).first().click()

    await expect.poll(() => topRoute(page)).toBe('pages-sub/webview/webviewNew')
    const frame = visiblePage(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', `${origin()}/h5/game/101.html`)
    // The list is compared exactly because allow-same-origin must stay out of it: with that word
    // the frame would take the origin of its own address.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    // Seeing the heading also proves that the game has loaded, so the search through the frames
    // below finds one.
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '训练游戏 #101' })).toBeVisible()
    // the framed game cannot reach the app's storage: it has no origin of its own
    const gameOrigin = await page
      .frames()
      .find((f) => f.url().includes('/h5/game/'))!
      .evaluate(() => window.origin)
    // An opaque origin reads as the string 'null', not as the value null.
    expect(gameOrigin).toBe('null')
  })

  test('a game without content tells the user and opens nothing', async ({ page }) => {
    // Waits until the list is complete; nth counts from zero, so nth(2) is the last of the three.
    await expect(startButtons(page)).toHaveCount(3)
    await startButtons(page).nth(2).click()
    await expect.poll(() => toasts(page)).toContain('未配置训练内容，请联系管理员')
    expect(await topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
  })

  test('a paused course refuses every start; resumed, the game starts again', async ({ page }) => {
    const view = visiblePage(page)
    // Shows the button enabled beforehand, so that its being disabled later can be put down to the
    // pause.
    await expect(startButtons(page).first()).toBeEnabled()
    await view.getByRole('button', { name: '暂停课程' }).click()
    await confirmPopup(page, /本月还剩余\s*2\s*次可暂停次数/)
    await expect.poll(() => toasts(page)).toContain('暂停成功')
    await expect(view.getByRole('button', { name: '启用课程' })).toBeVisible()
    for (const button of await startButtons(page).all()) await expect(button).toBeDisabled()

    await view.getByRole('button', { name: '启用课程' }).click()
    await confirmPopup(page, '确认启用课程')
    await expect(view.getByRole('button', { name: '暂停课程' })).toBeVisible()
    await expect.poll(() => toasts(page)).toContain('设置成功！')
    await startButtons(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages-sub/webview/webviewNew')
    await expect(visiblePage(page).locator('iframe')).toHaveAttribute('src', `${origin()}/h5/game/101.html`)

    // back from the game the page reloads and the count of pauses has gone down
    await systemBack(page)
    await visiblePage(page).getByRole('button', { name: '暂停课程' }).click()
    // One pause was used, so 2 has become 1; resuming the course cost nothing.
    await expect(visiblePage(page).getByRole('dialog')).toContainText(/本月还剩余\s*1\s*次/)
  })

  test('extra time adds to the day', async ({ page }) => {
    const view = visiblePage(page)
    await expect(view.locator('.ts-time')).toContainText('总训练时长30分钟')
    await view.getByRole('button', { name: '课程加时' }).click()
    await confirmPopup(page, /本月还剩余\s*3\s*次可加时次数/)
    await expect.poll(() => toasts(page)).toContain('加时成功')
    // The extra 15 minutes raise both figures, 30 to 45 in total and 20 to 35 left, while the 10
    // already trained stay as they were.
    await expect(view.locator('.ts-time')).toContainText('总训练时长45分钟')
    await expect(view.locator('.ts-time')).toContainText('剩余时长35分钟')
  })

  test('the notice page shows the fine-vision notice', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: '训练须知' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-xuzhi')
    await expect(visiblePage(page).getByRole('heading', { name: '训练须知' }).last()).toBeVisible()
  })
})

test.describe('visual-function training', () => {
  test('a guest sees every game with its buy button and owns none', async ({ page }) => {
    await openSignedInAt(page, GUEST, '', { closeLaunchPicture: true })
    await openTrainingCard(page, '视功能训练')
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-shigongneng')
    const view = visiblePage(page)
    await expect(view.getByRole('button', { name: '点击购买' })).toHaveCount(4)
    // Checked after the four buy buttons have appeared, since a list still loading would also have
    // no start button.
    await expect(startButtons(page)).toHaveCount(0)
    await view.getByRole('tab', { name: '可用课程' }).click()
    await expect(view.getByRole('button', { name: '点击购买' })).toHaveCount(0)
    await view.getByRole('tab', { name: '全部' }).click()
    await view.getByRole('button', { name: '点击购买' }).first().click()
    await expect
      .poll(() => page.evaluate(() => window.__lumora.pages().at(-1)))
      .toEqual({
        route: 'pages/train/trainstyle/train-purchase',
        options: { projectId: '201' },
      })
  })

  test('a member plays a bought game; one whose period has run out does not start', async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    await openTrainingCard(page, '视功能训练')
    const view = visiblePage(page)
    await view.getByRole('tab', { name: '可用课程' }).click()
    await expect(view.getByRole('button', { name: '点击购买' })).toHaveCount(0)
    await expect(startButtons(page)).toHaveCount(2)
    // The expired game is tried first, while the list is still on top. A refusal leaves no event
    // to wait for, hence the short pause and the single reading of the route.
    await startButtons(page).nth(1).click()
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/train/trainstyle/train-shigongneng')
    await startButtons(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages-sub/webview/webviewNew')
    await expect(visiblePage(page).locator('iframe')).toHaveAttribute('src', `${origin()}/h5/game/201.html`)
    // back on the page the tab chosen before is still selected
    await systemBack(page)
    await expect(visiblePage(page).getByRole('tab', { name: '可用课程' })).toHaveAttribute('aria-selected', 'true')
    await expect(startButtons(page)).toHaveCount(2)
  })

  test('a failing game list recovers once the server answers, and leaving the page stops the retries', async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    // Set before the card is opened, so that the very first request for the list already fails.
    await page.request.post('/__test/fault', { data: { path: 'app/game/gameList', mode: 'code', code: 500, msg: '服务器开小差了' } })
    await openTrainingCard(page, '视功能训练')
    const view = visiblePage(page)
    // The second request is the proof of a retry.
    await expect.poll(() => requestCount(page, 'app/game/gameList'), { timeout: 8000 }).toBeGreaterThanOrEqual(2)
    await expect(startButtons(page)).toHaveCount(0)
    await page.request.delete('/__test/fault')
    // A guest sees four games for sale; this member already has two of them, which leaves two buy
    // buttons.
    await expect(view.getByRole('button', { name: '点击购买' })).toHaveCount(2, { timeout: 6000 })

    // failing again, then the user leaves: no request for the list goes out any more
    await page.request.post('/__test/fault', { data: { path: 'app/game/gameList', mode: 'code', code: 500 } })
    await view.getByRole('tab', { name: '可用课程' }).click()
    const before = await requestCount(page, 'app/game/gameList')
    // Makes sure that the page is still asking for the list when the user leaves; otherwise the
    // silence afterwards would prove nothing.
    await expect.poll(() => requestCount(page, 'app/game/gameList'), { timeout: 6000 }).toBeGreaterThan(before)
    await systemBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/train/newTrain')
    await page.waitForTimeout(300)
    const afterLeaving = await requestCount(page, 'app/game/gameList')
    // The fault stays set, so a successful answer cannot be what ends the requests. The wait is as
    // long as the time allowed above for one more request to show up.
    await page.waitForTimeout(6000)
    expect(await requestCount(page, 'app/game/gameList')).toBe(afterLeaving)
  })
})
