/*
 * Follows points from the mall through the confirmation to the orders and the record, then the
 * membership pages that renew, buy and upgrade. Most tests start with `pushFromHome`, which leaves
 * the home tab beneath the page under test, so that going back and replacing a page can be seen in
 * `stack`. Two kinds of dialog are kept apart: `popup` finds those inside the visible page,
 * `modal` the platform's payment sheets. Balances and prices are exact sums on the server's
 * fixture, so an exchange in a test changes the figures expected after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { lastParams, requestCount, toasts, topRoute, visiblePage } from './helpers'
import { modal, storedUser } from './payment-helpers'
import { GUEST, MEMBER, OTHER_MEMBER, openSignedInAt } from './session'

/** Level 1 with 300 points and a default address. */
const SHORT_OF_POINTS = OTHER_MEMBER
/**
 * Routes are written without a leading slash, the form in which `topRoute`, `data-route` and
 * `stack` give them. The slash is added where a page is pushed.
 */
const MALL = 'pages/integral/integral'
const GOODS_ORDER = 'pages/integral/integralOrder'
const RECORD = 'pages/integral/integralRecord'
const RULES = 'pages/integral/integralStrategy'
const MEMBER_PAGE = 'pages/mine/member/member'
const UPGRADE = 'pages/mine/member/member_upgrade'
const BENEFITS = 'pages/mine/member/member_details'
const POINT_ORDERS = 'pages/mine/order/orderintegral'

/**
 * Looks in the visible page only, so a dialog left open on a covered page is not matched. The
 * locator is resolved anew at each use and follows navigation.
 */
function popup(page: Page) {
  return visiblePage(page).getByRole('dialog')
}

/**
 * `hasText` matches part of the text, so the name must be long enough to fit a single card: a
 * click on a locator that matches several elements fails.
 */
function card(page: Page, name: string) {
  return visiblePage(page).getByRole('listitem').filter({ hasText: name })
}

/**
 * The pages come bottom first, so `at(-1)` is the page on top, with the options it was opened
 * with.
 */
function stack(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  return page.evaluate(() => window.__lumora.pages())
}

/** Opens a page on top of the home tab, as a link would. */
async function pushFromHome(page: Page, phone: string, route: string, params?: Record<string, string>): Promise<void> {
  await openSignedInAt(page, phone, 'pages/index/index')
  await page.evaluate(([r, p]) => window.__lumora.push(`/${r}`, p ?? undefined), [route, params] as const)
  // Without this wait a caller could still find the home tab as the visible page and act on it.
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

test.describe('points mall', () => {
  test('a member exchanges points for course time of the own level, and finds it on the course tab of the points orders', async ({
    page,
  }) => {
    await pushFromHome(page, MEMBER, MALL)
    const view = visiblePage(page)
    await expect(view.getByRole('tab', { name: '课程兑换' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.locator('[data-test="balance"]')).toHaveText('1280')
    // Kept from before the exchange, since the test checks only that the expiry moved, not to
    // which day.
    const before = (await storedUser(page)).expiredDate

    // The refused card comes first: this member has the level 基础, so a 进阶 course brings a toast
    // and no question. The toast is awaited before the popup is checked, or the check could run
    // too early to prove anything.
    await card(page, '进阶会员 1个月').getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => toasts(page)).toContain('只能兑换您目前所在等级的会员哦!')
    await expect(popup(page)).toBeHidden()

    await card(page, '基础会员 1个月').getByRole('button', { name: '立即兑换' }).click()
    await expect(popup(page)).toContainText('确认用600积分兑换基础会员 1个月吗？')
    await expect(popup(page).getByRole('img', { name: '基础会员 1个月' })).toBeVisible()
    await popup(page).getByRole('button', { name: '确定' }).click()
    // the success shows however soon the server answers after the question closed
    const done = visiblePage(page).getByRole('dialog', { name: '兑换成功' })
    await expect(done).toBeVisible()
    await done.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => topRoute(page)).toBe(POINT_ORDERS)
    expect((await stack(page)).at(-1)!.options).toEqual({ sIndex: '0' })
    await expect(visiblePage(page).getByText('基础会员 1个月').first()).toBeVisible()
    expect(await requestCount(page, 'app/shop/product/createOrder')).toBe(1)
    // The balance of 1280 less the 600 points of the course leaves 680. Polling waits for the
    // refreshed record, and the expiry is read after that.
    await expect.poll(async () => (await storedUser(page)).point).toBe('680')
    expect((await storedUser(page)).expiredDate).not.toBe(before)
  })

  test('the goods tab leads to the confirmation, which ships to a chosen address and lands on the goods tab of the points orders', async ({
    page,
  }) => {
    // The `type` option opens the mall on the goods tab; without it the course tab is the selected
    // one, as the test above shows.
    await pushFromHome(page, MEMBER, MALL, { type: '1' })
    const view = visiblePage(page)
    await expect(view.getByRole('tab', { name: '实物兑换' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.getByText('温馨提示：兑换后，30个工作日发货，不支持退换哦!')).toBeVisible()
    await expect(card(page, '儿童护眼台灯')).toContainText('剩余0件')
    await card(page, '护眼贴 10片装').getByRole('button', { name: '立即兑换' }).click()

    await expect(visiblePage(page)).toHaveAttribute('data-route', GOODS_ORDER)
    const order = visiblePage(page)
    await expect(order.getByText('王丽')).toBeVisible()
    await expect(order.locator('[data-test="price"]')).toHaveText('500积分')
    await expect(order.locator('[data-test="total"]')).toHaveText('1,280积分')
    // What is left is the total less the price: 1,280 − 500 = 780. The stored record must show the
    // same figure once the order is made.
    await expect(order.locator('[data-test="rest"]')).toHaveText('780积分')

    // another address of the book
    await order.getByText('王丽').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/address/address')
    await visiblePage(page).getByText('王建国').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', GOODS_ORDER)
    // `order` was made before the trip to the address book, yet it still works here because a
    // locator is looked up again at each use and the confirmation is once more the visible page.
    await expect(order.getByText('王建国')).toBeVisible()

    // Two clicks in quick succession stand for an impatient buyer. The count of one below shows
    // that the second did not create another order.
    await order.getByRole('button', { name: '确认订单' }).dblclick()
    await expect(popup(page)).toContainText('兑换成功')
    expect(await requestCount(page, 'app/shop/product/createOrder')).toBe(1)
    // Only the listed fields are compared, and their types count too: the two type fields go out
    // as numbers, the ids as strings.
    expect(await lastParams(page, 'app/shop/product/createOrder')).toMatchObject({
      orderType: 4,
      pointType: 2,
      productId: '301',
      productSkuId: '3011',
    })
    await popup(page).getByRole('button', { name: '确定' }).click()

    await expect.poll(() => topRoute(page)).toBe(POINT_ORDERS)
    const routes = await stack(page)
    expect(routes.at(-1)!.options).toEqual({ sIndex: '1' })
    await expect(visiblePage(page).getByText('护眼贴 10片装').first()).toBeVisible()
    // the confirmation was replaced, not covered
    expect(routes.map((p) => p.route)).not.toContain(GOODS_ORDER)
    expect((await storedUser(page)).point).toBe('780')
  })

  test('a balance that does not suffice shows a negative rest; the server refuses and spends nothing', async ({ page }) => {
    // The confirmation is opened directly with the product in its options, without passing through
    // the mall. With 300 points against a price of 500, the rest is −200.
    await pushFromHome(page, SHORT_OF_POINTS, GOODS_ORDER, { productId: '301', skuId: '3011' })
    const order = visiblePage(page)
    await expect(order.locator('[data-test="rest"]')).toHaveText('-200积分')
    await order.getByRole('button', { name: '确认订单' }).click()
    await expect.poll(() => toasts(page)).toContain('积分不足')
    await expect(popup(page)).toBeHidden()
    // The refusal leaves the buyer on the confirmation rather than moving on to the points orders.
    expect(await topRoute(page)).toBe(GOODS_ORDER)
  })

  test('without an address the confirmation asks for one', async ({ page }) => {
    await pushFromHome(page, GUEST, GOODS_ORDER, { productId: '301', skuId: '3011' })
    const order = visiblePage(page)
    await expect(order.getByRole('button', { name: '还没有设置收货地址哦，前往设置' })).toBeVisible()
    await order.getByRole('button', { name: '确认订单' }).click()
    await expect.poll(() => toasts(page)).toContain('请选择收货地址')
    // The missing address is caught before anything is sent. The toast is awaited first, so the
    // count is taken after the tap has been handled.
    expect(await requestCount(page, 'app/shop/product/createOrder')).toBe(0)
  })

  test('the record groups the points by month, the spending under "本月", and leads to the rules and the mall', async ({ page }) => {
    // An order is made first so that the current month holds a spending entry. It costs 300
    // points, hence the first card's −300 and the balance of 1280 − 300 = 980 further down.
    await pushFromHome(page, MEMBER, GOODS_ORDER, { productId: '305', skuId: '3051' })
    await visiblePage(page).getByRole('button', { name: '确认订单' }).click()
    await expect(popup(page)).toContainText('兑换成功')
    // The success dialog is left unanswered, because its button would lead elsewhere. The record
    // is pushed over the confirmation instead.
    await page.evaluate((r) => window.__lumora.push(`/${r}`), RECORD)
    await expect(visiblePage(page)).toHaveAttribute('data-route', RECORD)

    const view = visiblePage(page)
    await expect(view.getByRole('heading', { level: 2 }).first()).toHaveText('本月')
    await expect(view.getByText('积分兑换 - 家用视力表挂图')).toBeVisible()
    await expect(view.locator('.record-card').first()).toContainText('-300')
    await expect(view.locator('[data-test="balance"]')).toHaveText('980')

    await view.getByRole('button', { name: '积分攻略' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', RULES)
    // `nth` counts from zero, so the check after this one reads the second of the ten rows.
    await expect(visiblePage(page).getByRole('row')).toHaveCount(10)
    await expect(visiblePage(page).getByRole('row').nth(1)).toContainText('每日训练')
    // Returns from the rules to the record. The next click needs this, as `view` finds its button
    // only while the record is the visible page.
    await page.evaluate(() => window.__lumora.back())
    await view.getByRole('button', { name: '积分兑换' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', MALL)
    await expect(visiblePage(page).getByRole('tab', { name: '课程兑换' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('membership pages', () => {
  test('a running member renews only the own level', async ({ page }) => {
    await pushFromHome(page, MEMBER, MEMBER_PAGE)
    const view = visiblePage(page)
    await expect(view.getByRole('tab', { name: '基础' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.getByRole('button', { name: /^1个月/ })).toContainText('￥68.0/月')
    await view.getByRole('tab', { name: '高级' }).click()
    await expect.poll(() => toasts(page)).toContain('只能续费当前等级,如需升级,请点击升级会员')
    // The tapped tab must not stay selected: after the toast the selection is still the member's
    // own level.
    await expect(view.getByRole('tab', { name: '基础' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a guest buys a course of another level and lands on the course orders', async ({ page }) => {
    await pushFromHome(page, GUEST, MEMBER_PAGE)
    const view = visiblePage(page)
    // Unlike the member in the test above, a guest has no running level to renew, so the tab
    // switches and the price follows the chosen level and duration.
    await view.getByRole('tab', { name: '进阶' }).click()
    await expect(view.getByRole('tab', { name: '进阶' })).toHaveAttribute('aria-selected', 'true')
    await view.getByRole('button', { name: /^3个月/ }).click()
    await expect(view.locator('.pay-bar__price')).toHaveText('￥268')
    await view.getByRole('radio', { name: '微信支付' }).click()
    await view.getByRole('button', { name: '去支付' }).click()
    await modal(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderVip')
    // The purchase page must be gone from the whole stack, not just covered, so going back from
    // the orders cannot reach it.
    expect((await stack(page)).map((p) => p.route)).not.toContain(MEMBER_PAGE)
    await expect.poll(async () => (await storedUser(page)).vipLevel).toBe('2')
  })

  test('an upgrade paid with WeChat Pay congratulates and the membership page follows the new level', async ({ page }) => {
    await pushFromHome(page, MEMBER, MEMBER_PAGE)
    await visiblePage(page).getByRole('button', { name: '升级会员' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', UPGRADE)
    const view = visiblePage(page)
    // Given a list, `toHaveText` checks number and order as well as wording. The member's own
    // level 基础 is therefore proved absent from the choices.
    await expect(view.getByRole('tab')).toHaveText(['进阶', '高级', '至尊'])
    await expect(view.locator('[data-test="duration"]')).toHaveText('365天')
    await expect(view.locator('[data-test="difference"]')).toHaveText('￥300.00')
    // The difference is checked at 300, 600 and 300 again, so it must be worked out anew on each
    // change of tab and not only when the page opens.
    await view.getByRole('tab', { name: '高级' }).click()
    await expect(view.locator('[data-test="difference"]')).toHaveText('￥600.00')
    await view.getByRole('tab', { name: '进阶' }).click()
    await expect(view.locator('[data-test="difference"]')).toHaveText('￥300.00')

    await view.getByRole('radio', { name: '微信支付' }).click()
    await view.getByRole('button', { name: '去支付' }).click()
    await modal(page).getByRole('button', { name: '确认支付' }).click()
    // After the payment sheet is confirmed, the congratulation comes from the page itself, so it
    // is looked for with `popup` and not `modal`.
    await expect(popup(page)).toContainText('恭喜您成为进阶,请尽快添加辅导老师开始针对性的弱视训练')
    expect((await storedUser(page)).vipLevel).toBe('2')

    await popup(page).getByRole('button', { name: '查看会员权益' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', BENEFITS)
    await expect(visiblePage(page).getByRole('row', { name: /训练时长/ })).toContainText('45分钟')

    // The stack is home, membership, upgrade, benefits, so two steps back land on the membership
    // page. That page was opened before the upgrade, yet must now select the new level.
    await page.evaluate(() => window.__lumora.back(2))
    await expect(visiblePage(page)).toHaveAttribute('data-route', MEMBER_PAGE)
    await expect(visiblePage(page).getByRole('tab', { name: '进阶' })).toHaveAttribute('aria-selected', 'true')
  })

  test('an upgrade with nothing to pay completes without the payment sheet', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/index/index')
    // Waits until the record carries an expiry. The next line reads it without a check, and
    // `replace` on a missing value would throw.
    await expect.poll(async () => (await storedUser(page)).expiredDate ?? '').not.toBe('')
    const expiry = (await storedUser(page)).expiredDate!
    // six hours before the membership ends: less than half a day to pay for
    const end = new Date(expiry.replace(' ', 'T')).getTime()
    // The server's clock must be moved before the upgrade page opens, since the difference shown
    // there depends on the time left.
    await page.request.post('/__test/clock', { data: { now: end - 6 * 60 * 60 * 1000 } })
    await page.evaluate((r) => window.__lumora.push(`/${r}`), UPGRADE)
    const view = visiblePage(page)
    await expect(view.locator('[data-test="difference"]')).toHaveText('￥0.00')
    await view.getByRole('button', { name: '去支付' }).click()
    await expect(popup(page)).toContainText('恭喜您成为进阶')
    await expect(modal(page)).toBeHidden()
    // The order is completed by a request of its own, sent once, in place of a payment.
    expect(await requestCount(page, 'app/order/completeFreeOrder')).toBe(1)
    await popup(page).getByRole('button', { name: '添加辅导老师' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/group/group')
  })

  test('a user without a membership is told why no upgrade is possible, and "确定" leaves', async ({ page }) => {
    await pushFromHome(page, GUEST, UPGRADE)
    await expect(popup(page)).toContainText('您还没有可升级的会员,请先开通会员')
    // The text must come as a dialog that waits for an answer, not also as a toast that passes by.
    expect(await toasts(page)).not.toContain('您还没有可升级的会员,请先开通会员')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})
