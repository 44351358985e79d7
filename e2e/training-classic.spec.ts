/*
 * Walks the classic training page and the pages around it in a real browser: game swaps, a
 * single-game purchase and the category settings. A test signs in through openSignedInAt or
 * openTrainingTabCard, acts on the visible page, and polls topRoute after a navigation so that the
 * next lookup does not run against the page being left. Tests that start on the classic page call
 * closeMedal first, because later steps find their dialogs by role alone. Results are read from
 * the page text, the toasts shown so far and the counts of requests sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { requestCount, stackRoutes, toasts, topRoute, visiblePage } from './helpers'
import { modal } from './payment-helpers'
import { NO_FREE_SWAP, openTrainingTabCard } from './training-classic-helpers'
import { systemBack } from './training-helpers'
import { GUEST, MEMBER, openSignedInAt } from './session'

/**
 * Written without a leading slash, as topRoute and stackRoutes report it; the push calls below
 * take the same path with one.
 */
const CLASSIC = 'pages/train/train'
/**
 * A function because test.info() throws outside a running test, so the base URL cannot be read
 * while the module loads.
 */
const origin = () => test.info().project.use.baseURL as string

/**
 * The exact heading match keeps a card whose title merely contains the name from matching too. The
 * locator is resolved at each use, so it also finds the card after a reload.
 */
function card(page: Page, name: string) {
  return visiblePage(page)
    .locator('.ti-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
}

/**
 * The visible check comes first because toBeHidden also passes when no dialog has opened yet.
 * Waiting for the medal to go keeps it from matching the next dialog lookup.
 */
async function closeMedal(page: Page): Promise<void> {
  const medal = visiblePage(page).getByRole('dialog').filter({ hasText: '恭喜你' })
  await expect(medal).toBeVisible()
  await medal.getByRole('button', { name: '收下勋章，继续训练' }).click()
  await expect(medal).toBeHidden()
}

test.describe('classic training page', () => {
  test('shows the medal once, the day’s time, the categories by tab, and starts a game', async ({ page }) => {
    await openSignedInAt(page, MEMBER, CLASSIC)
    const view = visiblePage(page)
    await closeMedal(page)
    // The three figures have to agree: 30:00 in total less 10:00 done leaves 20:00.
    await expect(view.locator('.tc-time')).toContainText('总训练时长：30:00')
    await expect(view.locator('.tc-time')).toContainText('已训练时长：10:00')
    await expect(view.locator('.tc-time')).toContainText('剩余训练时长：20:00')
    // the rest of the series does not bring the medal back
    await page.waitForTimeout(4500)
    // A count of zero passes at the first moment without a dialog, so only the 4.5 seconds waited
    // above give a second medal time to appear.
    await expect(view.getByRole('dialog')).toHaveCount(0)

    // An array given to toHaveText fixes the number of titles and their order, not just their
    // presence.
    await expect(view.locator('.ti-card__title')).toHaveText(['基础精细目力', '进阶精细目力'])
    await view.getByRole('tab', { name: '进阶精细目力' }).click()
    await expect(view.locator('.ti-card__title')).toHaveText(['进阶精细目力'])
    await view.getByRole('tab', { name: '全部' }).click()
    await expect(view.locator('.ti-card__title')).toHaveCount(2)

    await card(page, '基础精细目力').getByRole('button', { name: '开始训练' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages-sub/webview/webviewNew')
    await expect(visiblePage(page).locator('iframe')).toHaveAttribute('src', `${origin()}/h5/game/101.html`)
    await systemBack(page)
    await expect.poll(() => topRoute(page)).toBe(CLASSIC)

    await view.getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => toasts(page)).toContain('数据更新成功！')

    await view.getByRole('button', { name: /^融像立体训练/ }).click()
    // Compares the whole top entry, route and options together; the id is the string '5', so a
    // number 5 would fail.
    await expect
      .poll(() => page.evaluate(() => window.__lumora.pages().at(-1)))
      .toEqual({ route: 'pages/train/video/video', options: { id: '5' } })
  })

  test('shows the notice, and freezes and resumes the course', async ({ page }) => {
    await openSignedInAt(page, MEMBER, CLASSIC)
    const view = visiblePage(page)
    await closeMedal(page)

    await view.getByRole('button', { name: '训练须知' }).click()
    const notice = view.getByRole('dialog')
    await expect(notice).toContainText('每天训练前请摘下眼镜')
    await notice.getByRole('button', { name: '确定' }).click()
    // The notice and the confirmation below are the same lookup, any dialog on the page, so the
    // first must be gone before the second is read.
    await expect(notice).toBeHidden()

    await view.getByRole('button', { name: '冻结课程' }).click()
    const confirm = view.getByRole('dialog')
    await expect(confirm).toContainText('课程开通期间，每3个月可享1次课程冻结机会！确认冻结课程么？')
    await confirm.getByRole('button', { name: '确认冻结' }).click()
    await expect.poll(() => toasts(page)).toContain('设置成功！')
    await expect(view.getByRole('button', { name: '启用课程' })).toBeVisible()
    // all() takes the buttons present at that instant without waiting, so the check for 启用课程 has
    // to come before it: by then the frozen state is on screen.
    for (const button of await card(page, '基础精细目力').getByRole('button', { name: '开始训练' }).all())
      await expect(button).toBeDisabled()

    await view.getByRole('button', { name: '启用课程' }).click()
    await expect(view.getByRole('dialog')).toContainText('启用课程后，即可正常使用训练课程，确定启用吗？')
    await view.getByRole('dialog').getByRole('button', { name: '确认启用' }).click()
    await expect(view.getByRole('button', { name: '冻结课程' })).toBeVisible()
    await expect(card(page, '基础精细目力').getByRole('button', { name: '开始训练' }).first()).toBeEnabled()
  })

  test('leaving the page ends its refreshes', async ({ page }) => {
    // Starts on the training tab so that the classic page lies on top of another one and the
    // system back has somewhere to return to.
    await openSignedInAt(page, MEMBER, 'pages/train/newTrain')
    await page.evaluate(() => window.__lumora.push('/pages/train/train'))
    await expect.poll(() => topRoute(page)).toBe(CLASSIC)
    await systemBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/train/newTrain')
    // Requests already on their way when the page closes get 600 ms to be counted. Without this
    // pause one of them could land between the two readings and look like a refresh: a count of 3
    // read too early would become 4.
    await page.waitForTimeout(600)
    const times = await requestCount(page, 'app/training/trainingTime')
    const medals = await requestCount(page, 'app/training/awardMedal')
    await page.waitForTimeout(4500)
    expect(await requestCount(page, 'app/training/trainingTime')).toBe(times)
    expect(await requestCount(page, 'app/training/awardMedal')).toBe(medals)
    await expect(page.getByRole('dialog', { name: '恭喜你' })).toHaveCount(0)
  })
})

test.describe('game swap', () => {
  test('a free swap from the classic page replaces the game there', async ({ page }) => {
    await openSignedInAt(page, MEMBER, CLASSIC)
    await closeMedal(page)
    await card(page, '基础精细目力').getByRole('button', { name: '调整课程' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/set/trainProjectSet')
    const step1 = visiblePage(page)
    await expect(step1.getByRole('heading', { name: '基础精细目力' })).toBeVisible()
    await expect(step1.locator('.swap-bar__line')).toHaveText('您还有 1 次可免费调换次数')
    await step1.getByRole('button', { name: '下一步' }).click()
    // Pressing 下一步 with nothing chosen only shows the toast; the same step stays open and the
    // choice is made on it next.
    await expect.poll(() => toasts(page)).toContain('请选择项目')
    await step1.getByRole('radio', { name: '穿针引线' }).click()
    await expect(step1.getByRole('radio', { checked: true })).toHaveText('穿针引线')
    await step1.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/train/set/trainProjectSetNext')
    const step2 = visiblePage(page)
    await expect(step2.getByRole('radio')).toHaveText(['色块配对', '数字迷宫', '精准投篮'])
    // With a free swap left the second step offers 调换 and no payment button; the paid test below
    // meets 去支付 on the same route.
    await expect(step2.getByRole('button', { name: '去支付' })).toHaveCount(0)
    await step2.getByRole('radio', { name: '色块配对' }).click()
    await step2.getByRole('button', { name: '调换' }).click()
    const done = step2.getByRole('dialog')
    await expect(done).toContainText('游戏调整已完成')
    await expect(done.getByRole('button')).toHaveText(['知道了'])
    await done.getByRole('button', { name: '知道了' }).click()

    await expect.poll(() => topRoute(page)).toBe(CLASSIC)
    // The chosen game 穿针引线 is gone and 色块配对 stands in the list, which still holds three games.
    await expect(card(page, '基础精细目力').locator('.ti-tile__name')).toHaveText(['色块配对', '找不同', '点点连线'])
  })

  test('without a free swap the swap is paid, and the course orders open', async ({ page }) => {
    await openTrainingTabCard(page, NO_FREE_SWAP, '精细目力训练')
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
    await visiblePage(page).getByRole('button', { name: '游戏调换' }).click()
    const step1 = visiblePage(page)
    await expect(step1.locator('.swap-bar__line')).toHaveText('您还有 0 次可免费调换次数')
    await step1.getByRole('radio', { name: '点点连线' }).click()
    await step1.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/train/set/trainProjectSetNext')
    const step2 = visiblePage(page)
    // The element's text runs two amounts together, and a string given to toHaveText must match
    // all of it, so a change in either amount fails here.
    await expect(step2.locator('.swap-bar__sum')).toHaveText('需支付¥9.90￥19.90')
    await step2.getByRole('radio', { name: '精准投篮' }).click()
    await step2.getByRole('button', { name: '去支付' }).click()
    await expect(modal(page)).toContainText('支付宝')
    await modal(page).getByRole('button', { name: '确认支付' }).click()
    // Filtered by its text so that the payment dialog, if still closing, cannot be taken for the
    // final one.
    const done = step2.getByRole('dialog').filter({ hasText: '游戏调整已完成' })
    await expect(done).toBeVisible()
    await done.getByRole('button', { name: '知道了' }).click()

    await expect
      .poll(() => page.evaluate(() => window.__lumora.pages().at(-1)))
      .toEqual({ route: 'pages/mine/order/orderVip', options: { type: '1' } })
    // A paid swap goes out once as a course order and never through gameChange. Both counts are
    // read once, which is enough because the order page is already open.
    expect(await requestCount(page, 'app/order/course/changeProject')).toBe(1)
    expect(await requestCount(page, 'app/game/gameChange')).toBe(0)
    // three pages back is the training page, which shows the game taken
    await page.evaluate(() => window.__lumora.back(3))
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
    // Only the third place differs from the choice made: 点点连线 has given way to 精准投篮.
    await expect(visiblePage(page).locator('.ts-item__name')).toHaveText(['穿针引线', '找不同', '精准投篮'])
  })
})

test.describe('single-game purchase', () => {
  test('a guest buys three months of a game that is not sold by the month', async ({ page }) => {
    await openTrainingTabCard(page, GUEST, '视功能训练')
    const list = visiblePage(page)
    await list.locator('.ts-item').filter({ hasText: '调节灵敏度' }).getByRole('button', { name: '点击购买' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-purchase')

    const view = visiblePage(page)
    await expect(view.getByRole('heading', { name: '调节灵敏度' })).toBeVisible()
    await expect(view.locator('.tp-period__label')).toHaveText(['三个月', '六个月', '一年'])
    await expect(view.getByRole('button', { pressed: true })).toContainText('三个月')
    await expect(view.locator('.tp-bar__sum')).toHaveText('需支付￥59.90￥89.70')
    await view.getByRole('radio', { name: '微信支付' }).click()
    await view.getByRole('button', { name: '去支付' }).click()
    await expect(modal(page)).toContainText('微信支付')
    await modal(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => toasts(page)).toContain('支付成功！')
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderVip')
    // A purchase opens the order page without options, while the paid swap above opens it with
    // type '1'.
    expect(await page.evaluate(() => window.__lumora.pages().at(-1)?.options)).toEqual({})

    await systemBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-purchase')
    await systemBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-shigongneng')
    await visiblePage(page).getByRole('tab', { name: '可用课程' }).click()
    const bought = visiblePage(page).locator('.ts-item')
    // One entry under 可用课程 means that the purchase added this game and no other.
    await expect(bought).toHaveCount(1)
    await expect(bought).toContainText('调节灵敏度')
    // Three months are counted as 90 days, 30 for each.
    await expect(bought).toContainText('剩余时间90天')
  })
})

test.describe('training settings', () => {
  test('shows the category’s setting and saves a new one', async ({ page }) => {
    await openSignedInAt(page, MEMBER, CLASSIC)
    await closeMedal(page)
    await page.evaluate(() => window.__lumora.push('/pages/train/set/trainSet', { id: '11', name: '基础精细目力' }))
    await expect.poll(() => topRoute(page)).toBe('pages/train/set/trainSet')
    const view = visiblePage(page)
    const types = view.getByRole('radiogroup', { name: '视力类型' })
    const levels = view.getByRole('radiogroup', { name: '刺激级别' })
    await expect(types.getByRole('radio', { checked: true })).toHaveText('屈光参差性弱视')
    await expect(levels.getByRole('radio', { checked: true })).toHaveText('二级（中度刺激）')

    await types.getByRole('radio', { name: '斜视性弱视' }).click()
    await levels.getByRole('radio', { name: '三级（强化刺激）' }).click()
    await view.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('设置成功！')
    await expect.poll(() => topRoute(page)).toBe(CLASSIC)
    // topRoute alone could not tell a return from a second copy of the page. Had saving pushed the
    // classic page again, the stack would hold three entries instead of one.
    expect(await stackRoutes(page)).toEqual([CLASSIC])

    // Opened anew with the id alone, so the saved choice has to be found by the category's id and
    // not by its name.
    await page.evaluate(() => window.__lumora.push('/pages/train/set/trainSet', { id: '11' }))
    await expect(visiblePage(page).getByRole('radiogroup', { name: '视力类型' }).getByRole('radio', { checked: true })).toHaveText(
      '斜视性弱视',
    )
  })
})
