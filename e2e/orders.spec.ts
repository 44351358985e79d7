/*
 * Follows orders from the places that create or list them to their details, and checks what the
 * lists show, which requests they send and where going back leads. The tests share small locator
 * helpers that work on the visible page, so the same cell lookup serves the goods, group-buying,
 * points and course lists. Navigation is checked through the top route or the whole page stack,
 * since several cases differ only in how many pages a back removes. Request counts and last
 * parameters come from the server's record by path.
 */
import { expect, test, type Page } from '@playwright/test'
import { received, stackRoutes, toasts, topRoute, visiblePage } from './helpers'
import { modal } from './payment-helpers'
import { NO_FREE_SWAP, openTrainingTabCard } from './training-classic-helpers'
import { openOrderEntry, pressBackKey, tapBackArrow } from './orders-helpers'
import { GUEST, MEMBER, openSignedInAt } from './session'

/**
 * These paths select the request records to read; the last two also name the requests that are
 * made to fail in the group detail test.
 */
const LIST = 'app/orderList/list'
const DETAIL = 'app/orderList/productOrderDetails'
const GROUP = 'app/orderList/groupOrderDetails'

async function openMineTab(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '我的', exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/newMine')
}

/**
 * Called afresh at each use rather than kept in a variable, because the tests move between several
 * lists and need the cells of the page now in front.
 */
function cells(page: Page) {
  return visiblePage(page).locator('.ord-cell')
}

test.describe('goods orders', () => {
  test('from the mine tab: the list, an order detail with its totals and delivery data, a copied number', async ({ page, context }) => {
    // Without these permissions the clipboard read at the end of the copy step could be refused by
    // the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    await openMineTab(page)
    await openOrderEntry(page, '商品订单', 'pages/mine/order/orderIndex')
    await expect(cells(page)).toHaveCount(6)
    // The numbers are compared as strings, the form in which the server received them. The exact
    // match also rules out extra parameters such as the pointType of the points list.
    expect((await received(page, LIST)).lastParams).toEqual({ pageNum: '1', pageSize: '20', orderType: '2' })
    await expect(cells(page).locator('.ord-cell__status')).toHaveText(['待付款', '待发货', '已发货', '已完成', '已取消', '超时'])
    const twoLines = cells(page).nth(1)
    await expect(twoLines.locator('.ord-line')).toHaveCount(2)
    // The sums must agree with each other: 309.00 less the 70.00 discount leaves 239.00 paid.
    await expect(twoLines.locator('.ord-cell__sums')).toHaveText(/总价:￥309\.00\s*优惠:￥70\.00\s*实付款:￥239\.00/)

    await cells(page).nth(2).getByText('红蓝立体训练眼镜').click()
    // Checks the options along with the route, so opening the right page for the wrong order would
    // fail. The third cell belongs to order 70003.
    await expect
      .poll(() => page.evaluate(() => window.__lumora.pages().at(-1)))
      .toEqual({ route: 'pages/mine/order/orderContent', options: { id: '70003' } })
    const detail = visiblePage(page)
    await expect(detail.locator('.address-item')).toContainText('浙江省杭州市西湖区')
    await expect(detail.locator('.od-card__status')).toHaveText('已发货')
    // An array makes the match cover the whole list: exactly eight rows in this order. The amounts
    // add up as 49.00 with free delivery, less 20.00, giving 29.00.
    await expect(detail.locator('.od-row')).toHaveText([
      /商品总价\s*￥49\.00/,
      /配送费\s*免运费/,
      /优惠\s*￥20\.00/,
      /总计\s*￥29\.00/,
      /订单编号\s*GD\d+\s*复制/,
      /购买时间/,
      /发货时间/,
      /发货单号\s*SF1402367895561\s*复制/,
    ])
    await detail.getByRole('button', { name: '复制发货单号' }).click()
    await expect.poll(() => toasts(page)).toContain('复制成功！')
    // The poll above only proves that the toast appeared; this count proves that one tap on the
    // copy button raised it once.
    expect((await toasts(page)).filter((t) => t === '复制成功！')).toHaveLength(1)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1402367895561')

    await tapBackArrow(page)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/order/orderIndex')
  })

  test("another account's order cannot be read: the detail toasts and goes back", async ({ page }) => {
    await openSignedInAt(page, GUEST, 'pages/mine/order/orderIndex')
    await expect(cells(page)).toHaveCount(1)
    // The guest's own list has one order, so the detail of 70002 is opened by pushing its route
    // directly instead of tapping a cell.
    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderContent', { id: '70002' }))
    await expect.poll(() => toasts(page)).toContain('订单不存在')
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderIndex')
  })
})

test.describe('group-buying orders', () => {
  test('the list with the time left, the group detail with its members, and the order behind it', async ({ page }) => {
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    await openMineTab(page)
    await openOrderEntry(page, '拼团订单', 'pages/mine/order/orderGroupButying')
    const open = cells(page).filter({ hasText: '儿童护眼台灯' }).filter({ hasText: '待分享,差2人' })
    await expect(open).toHaveCount(1)
    const left = open.locator('.order-count-down')
    await expect(left).toHaveText(/^1天\d\d:\d\d:\d\d$/)
    // Proves that the countdown runs: the text is read once and the page must then show a
    // different one. The assertion retries, so no fixed wait for the next second is needed.
    const first = await left.textContent()
    await expect(left).not.toHaveText(first!)
    await expect(cells(page).filter({ hasText: '拼团成功待发货' }).locator('.ord-cell__foot')).toContainText('拼团成功，等待卖家发货')
    await expect(cells(page).filter({ hasText: '支付价格:￥25.00' })).toHaveCount(1)

    await cells(page).filter({ hasText: '红蓝立体训练眼镜' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderGroupButyingContent')
    const group = visiblePage(page)
    await expect(group.getByRole('heading', { level: 2 })).toHaveText('还差2人成团')
    // The hour may read 04 or 03, which leaves room for the countdown to cross a full hour while
    // the test runs.
    await expect(group.locator('.gd-group__line')).toHaveText(/剩余时间\s*0[34]:\d\d:\d\d/)
    // A group of five that still lacks two has three members, yet five images are expected: the
    // open places are drawn as images in the list too.
    await expect(group.getByRole('list', { name: '拼团成员' }).getByRole('img')).toHaveCount(5)
    await expect(group.locator('.gd-slot__leader')).toHaveText(['团长'])
    await expect(group.locator('.gd-goods .ord-line')).toContainText('5人团')
    await expect(group.locator('.gd-goods .ord-cell__sums')).toHaveText(/原价:￥49\.00\s*拼团价:￥19\.90/)

    await group.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderContent')
    await expect(visiblePage(page).locator('.od-card__status')).toHaveText('已支付待拼团')
    // The full stack shows that each step was pushed on top of the one before, so every page stays
    // available for going back.
    expect(await stackRoutes(page)).toEqual([
      'pages/mine/newMine',
      'pages/mine/order/orderGroupButying',
      'pages/mine/order/orderGroupButyingContent',
      'pages/mine/order/orderContent',
    ])
  })

  test('when both loads of the group detail fail, the page goes back once', async ({ page }) => {
    // a page below the list, so that a second back would show
    await openSignedInAt(page, MEMBER, 'pages/mine/order/orderIndex')
    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderGroupButying'))
    await expect(cells(page)).toHaveCount(7)
    // One fault is set for each of the two requests, so both loads fail on the same visit. Each
    // fault applies once and leaves later requests alone.
    for (const path of [GROUP, DETAIL]) {
      await page.request.post('/__test/fault', { data: { path, mode: 'code', code: 500, msg: '服务器忙', times: 1 } })
    }
    await cells(page).first().click()
    await expect.poll(() => toasts(page)).toContain('服务器忙')
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderGroupButying')
    // A second back could come late, after the first has already given the expected route. The
    // pause gives it time to happen before the stack is compared.
    await page.waitForTimeout(800)
    expect(await stackRoutes(page)).toEqual(['pages/mine/order/orderIndex', 'pages/mine/order/orderGroupButying'])
    // One request per path shows that both loads really ran and that neither was repeated after
    // its failure.
    expect((await received(page, GROUP)).count).toBe(1)
    expect((await received(page, DETAIL)).count).toBe(1)
  })
})

test.describe('points orders', () => {
  test('opened on the goods tab after an exchange: one request, for goods; the course tab opens nothing', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/mine/order/orderintegral?sIndex=1')
    const list = visiblePage(page)
    await expect(list.getByRole('tab', { selected: true })).toHaveText('商品兑换')
    await expect(cells(page)).toHaveCount(2)
    // A count of 1 shows that opening on the second tab does not first load the course tab, which
    // would send pointType 1.
    expect(await received(page, LIST)).toEqual({ count: 1, lastParams: { pageNum: '1', pageSize: '20', orderType: '4', pointType: '2' } })
    await expect(cells(page).first()).toContainText('300积分')

    await list.getByRole('tab', { name: '课程兑换' }).click()
    await expect(cells(page)).toHaveCount(1)
    expect((await received(page, LIST)).lastParams).toMatchObject({ pointType: '1' })
    await expect(cells(page)).toContainText('680积分')
    await cells(page).click()
    // There is no event to wait for when a tap should do nothing, so the route is checked after a
    // short pause that would let a navigation happen.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/mine/order/orderintegral')

    await list.getByRole('tab', { name: '商品兑换' }).click()
    await cells(page).filter({ hasText: '红蓝立体训练眼镜' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderContent')
    await expect(visiblePage(page).locator('.od-row').first()).toHaveText(/商品积分\s*450积分/)
  })

  test('a guest without orders sees the empty states', async ({ page }) => {
    await openSignedInAt(page, GUEST, 'pages/mine/order/orderintegral')
    await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
    await page.evaluate(() => window.__lumora.redirectTo('/pages/mine/order/orderGroupButying'))
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/order/orderGroupButying')
    await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
  })
})

test.describe('course orders', () => {
  test('a paid membership lands on the course orders, which show it', async ({ page }) => {
    await openSignedInAt(page, GUEST, 'pages/mine/openCourses')
    const view = visiblePage(page)
    await view.getByRole('button', { name: /^进阶/ }).click()
    await view.getByRole('button', { name: /^3个月/ }).click()
    await view.getByRole('radio', { name: '支付宝支付' }).click()
    await view.getByRole('button', { name: '去支付' }).click()
    await modal(page).getByRole('button', { name: '确认支付' }).click()
    await view.getByRole('button', { name: '立即进入' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderVip')
    const list = visiblePage(page)
    // The guest's list holds exactly one order, so the texts checked below can only come from the
    // purchase just made.
    await expect(cells(page)).toHaveCount(1)
    await expect(cells(page)).toContainText('进阶会员3个月')
    await expect(cells(page)).toContainText('会员时长3个月')
    await expect(cells(page)).toContainText('￥268.00')
    await expect(list.getByText('亲，还没有订单生成哦~')).toHaveCount(0)
  })

  test('a paid game swap shows on the course orders, and the back arrow returns to the training page', async ({ page }) => {
    await openTrainingTabCard(page, NO_FREE_SWAP, '精细目力训练')
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
    await visiblePage(page).getByRole('button', { name: '游戏调换' }).click()
    await visiblePage(page).getByRole('radio', { name: '点点连线' }).click()
    await visiblePage(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/set/trainProjectSetNext')
    const step2 = visiblePage(page)
    await step2.getByRole('radio', { name: '精准投篮' }).click()
    await step2.getByRole('button', { name: '去支付' }).click()
    await modal(page).getByRole('button', { name: '确认支付' }).click()
    await step2.getByRole('dialog').filter({ hasText: '游戏调整已完成' }).getByRole('button', { name: '知道了' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderVip')
    await expect(cells(page)).toHaveCount(1)
    await expect(cells(page)).toContainText('游戏调换')
    // One tap must skip the swap's own steps: trainProjectSetNext lay between the training page
    // and the order list, and is not shown again.
    await tapBackArrow(page)
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
  })

  // The type option decides how far back goes. With type 1 the first stack has four pages,
  // orderIndex, orderGroupButying, orderintegral and orderVip, and removing three leaves
  // orderIndex. Without the option, a back press removes orderVip alone. The arrow and the back
  // key are both tried with type 1.
  test('after a paid game swap a back press returns three pages; opened plainly, one', async ({ page }) => {
    await openSignedInAt(page, GUEST, 'pages/mine/order/orderIndex')
    for (const route of ['pages/mine/order/orderGroupButying', 'pages/mine/order/orderintegral']) {
      await page.evaluate((r) => window.__lumora.push(`/${r}`), route)
    }
    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderVip', { type: 1 }))
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/order/orderVip')
    // Waiting for the empty state lets the list finish loading before the arrow is tapped.
    await expect(visiblePage(page).getByText('亲，还没有订单生成哦~')).toBeVisible()
    await tapBackArrow(page)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mine/order/orderIndex'])

    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderintegral'))
    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderVip', { type: 1 }))
    await pressBackKey(page)
    // the stack is shallower than three pages: it stops at the first page
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mine/order/orderIndex'])

    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderintegral'))
    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderVip'))
    await pressBackKey(page)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mine/order/orderIndex', 'pages/mine/order/orderintegral'])
    // a back of the app's own is not taken over
    await page.evaluate(() => window.__lumora.push('/pages/mine/order/orderVip', { type: 1 }))
    await page.evaluate(() => window.__lumora.back(1))
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mine/order/orderIndex', 'pages/mine/order/orderintegral'])
  })
})
