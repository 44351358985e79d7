/*
 * Plays group buying through in the built app, from the list of offers to the product page, the
 * order confirmation and the payment. The tests check what the pages show and also the parameters
 * and the number of requests sent to the server. Two accounts take turns in the same browser page
 * to start and complete one group. Where a step builds on what came before, the page is opened
 * with reset: false, so the server keeps its orders, groups and counts.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { lastParams, requestCount, stackRoutes, toasts, topRoute, visiblePage } from './helpers'
import { openGroupRow, payWithAlipay } from './group-helpers'
import { MEMBER, OTHER_MEMBER, openSignedInAt } from './session'

// Another account with a default address, to join the member's group.

const PRODUCT = 'pages/index/GroupBuying/GroupBuyingContent'
const CONFIRM = 'pages/Mall/MallOrderConfirm'

/**
 * The two purchase buttons sit in this bar. Searching inside it keeps them apart from the buttons
 * in the rows of open groups.
 */
const bar = (page: Page) => visiblePage(page).locator('.group-content__bar')

test.describe('group buying', () => {
  test('the list shows the banners, the notices and the offers; a card opens its product page once', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/index/GroupBuying/GroupBuying')
    const list = visiblePage(page)
    await expect(list.getByRole('heading', { name: '拼团' })).toBeVisible()
    await expect(list.locator('.group-list__card')).toHaveCount(3)
    await expect(list.locator('.group-list__notice')).toContainText(
      '晴天妈妈 刚刚拼团成功：护眼学习台灯 三人拼|乐乐爸爸 开了一个新团，还差1人|',
    )
    await expect(list.locator('.group-list__banners .van-swipe-item')).toHaveCount(2)
    await expect(list.locator('.van-swipe__indicator')).toHaveCount(2)
    // With more than a day left the countdown shows days before the clock; the second card, with
    // about three hours, shows the clock alone. Minutes and seconds are left open because the
    // countdown runs.
    await expect(list.locator('.group-list__card').first()).toContainText(/距拼团结束还剩\s*2天\d\d:\d\d:\d\d/)
    await expect(list.locator('.group-list__card').nth(1)).toContainText(/距拼团结束还剩\s*03:\d\d:\d\d/)

    // these banners name no web address: a tap does nothing
    await list.getByRole('img', { name: '轮播图1' }).click()
    expect(await topRoute(page)).toBe('pages/index/GroupBuying/GroupBuying')

    await list.getByRole('button', { name: '分享' }).click()
    await expect(list.getByRole('dialog', { name: '分享' })).toBeVisible()
    await list.getByRole('button', { name: '取消' }).click()
    await expect(list.getByRole('dialog', { name: '分享' })).toBeHidden()

    // the tag sends the card's click, which the list answers; the countdown line does nothing
    await list.locator('.group-list__card').nth(1).locator('.group-item__lower').click()
    expect(await topRoute(page)).toBe('pages/index/GroupBuying/GroupBuying')
    await list.locator('.group-list__card').nth(1).getByText('2人团').click()
    await expect.poll(() => topRoute(page)).toBe(PRODUCT)
    await expect(visiblePage(page).getByRole('heading', { name: '视觉训练卡片套装' })).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/GroupBuying/GroupBuying')

    await list.getByRole('button', { name: /护眼学习台灯/ }).click()
    await expect.poll(() => topRoute(page)).toBe(PRODUCT)
    // The exact stack proves that one tap opened one product page, and that the page visited
    // before was really closed.
    expect(await stackRoutes(page)).toEqual(['pages/index/GroupBuying/GroupBuying', PRODUCT])
    const product = visiblePage(page)
    await expect(product.getByText('7人已开团，可立即参与')).toBeVisible()
    await expect(product.locator('.group-content__swiper .van-swipe-item')).toHaveCount(3)
    await expect(product.getByText('1/3')).toBeVisible()
    await expect(product.locator('.group-time')).toContainText('3人团')
    // A list given to toHaveText fixes the number and order of the buttons as well as their text:
    // the group price comes first, the single price second.
    await expect(bar(page).getByRole('button')).toHaveText(['立即拼团   ￥129.00', '单独购买   ￥199.00'])

    // the filled page names its buttons and pictures
    const axe = await new AxeBuilder({ page }).include('.page-host[aria-hidden="false"]').disableRules(['color-contrast']).analyze()
    // Each violation is turned into its rule and the elements concerned, so a failed comparison
    // already tells where to look.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([])
  })

  test('starts a group that another user joins and completes', async ({ page }) => {
    await openSignedInAt(page, MEMBER, `${PRODUCT}?id=202`)
    await expect(visiblePage(page).getByText('2人已开团，可立即参与')).toBeVisible()
    await bar(page)
      .getByRole('button', { name: /立即拼团/ })
      .click()
    await expect.poll(() => topRoute(page)).toBe(CONFIRM)
    // groupType tells the three purchases apart in these tests: 2 starts a group, 1 joins one, 0
    // buys alone, while orderType stays 3. toEqual does not convert, so the mix of text and
    // numbers is part of what is checked.
    expect(await lastParams(page, 'app/shop/product/confirmOrder')).toEqual({
      type: '1',
      productId: '202',
      productSkuId: '20201',
      number: '1',
      productNumber: '1',
      orderType: 3,
      groupType: 2,
    })
    const confirm = visiblePage(page)
    // 69.00 less 29.10, with 0.00 for delivery, gives the group price of 39.90.
    await expect(confirm.locator('.order-confirm__total')).toHaveText(['商品原价￥69.00', '优惠￥29.10', '配送费￥0.00', '总计￥39.90'])
    await payWithAlipay(page)
    await confirm.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderGroupButyingContent')

    // the other user sees the member's group among the open ones and joins it
    await openSignedInAt(page, OTHER_MEMBER, `${PRODUCT}?id=202`, { reset: false })
    // Two groups were open before; the one the member has just paid for makes three.
    await expect(visiblePage(page).getByText('3人已开团，可立即参与')).toBeVisible()
    const group = openGroupRow(page, '小明妈妈')
    // This is an offer for two people and the starter counts as one, so one place is left.
    await expect(group).toContainText(/还差\s*1人\s*成团/)
    // The group runs for two hours from its start, so within the first minute the clock reads
    // 01:59 and some seconds.
    await expect(group).toContainText(/剩余时间\s*01:59:\d\d/)
    await group.getByRole('button', { name: /去拼团/ }).click()
    await expect.poll(() => topRoute(page)).toBe(CONFIRM)
    const joined = await lastParams(page, 'app/shop/product/confirmOrder')
    expect(joined).toMatchObject({ type: '1', productId: '202', productSkuId: '20201', number: '1', orderType: 3, groupType: 1 })
    // The server gives out the number, so just its prefix can be expected. It is what ties this
    // order to the member's group.
    expect(String(joined.groupNo)).toMatch(/^PT/)
    await expect(visiblePage(page).locator('.order-confirm__total').last()).toHaveText('总计￥39.90')
    await payWithAlipay(page)

    // the group is complete: it is no longer offered to anyone
    await openSignedInAt(page, MEMBER, `${PRODUCT}?id=202`, { reset: false })
    // The second payment filled the group, so the count falls from three back to two, and the
    // starter's row is gone.
    await expect(visiblePage(page).getByText('2人已开团，可立即参与')).toBeVisible()
    await expect(openGroupRow(page, '小明妈妈')).toHaveCount(0)
    await expect(visiblePage(page).locator('.group-time')).toContainText('已拼122件')
  })

  test('buys alone at the normal price; a group the server refuses shows its message and opens nothing', async ({ page }) => {
    await openSignedInAt(page, MEMBER, `${PRODUCT}?id=201`)
    await bar(page)
      .getByRole('button', { name: /单独购买/ })
      .click()
    await expect.poll(() => topRoute(page)).toBe(CONFIRM)
    // A purchase alone goes through the same request as the group ones, and groupType 0 is what
    // makes the price below the normal 199.00 without a discount.
    expect(await lastParams(page, 'app/shop/product/confirmOrder')).toMatchObject({ orderType: 3, groupType: 0, productSkuId: '20101' })
    await expect(visiblePage(page).locator('.order-confirm__total')).toHaveText([
      '商品原价￥199.00',
      '优惠￥0.00',
      '配送费￥0.00',
      '总计￥199.00',
    ])

    // the server refuses the group once (its last place was just taken)
    await openSignedInAt(page, MEMBER, `${PRODUCT}?id=202`, { reset: false })
    // Waits for the row first, so the page has loaded its groups before the fault is set up.
    await expect(openGroupRow(page, '果果家长')).toBeVisible()
    // times: 1 makes the server refuse the first tap and let the second through, so the same row
    // can be used for both cases.
    await page.request.post('/__test/fault', {
      data: { path: 'app/shop/product/validateGroup', mode: 'code', code: 500, msg: '该团已满员，请选择其他团', times: 1 },
    })
    await openGroupRow(page, '果果家长')
      .getByRole('button', { name: /去拼团/ })
      .click()
    await expect.poll(() => toasts(page)).toContain('该团已满员，请选择其他团')
    expect(await topRoute(page)).toBe(PRODUCT)
    // The one confirmOrder request is from the purchase alone at the start of this test; its count
    // survives because the server was not reset. The refused tap must not have added another.
    expect(await requestCount(page, 'app/shop/product/confirmOrder')).toBe(1)
    await openGroupRow(page, '果果家长')
      .getByRole('button', { name: /去拼团/ })
      .click()
    await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  })

  test('signed out: the bottom buttons open the sign-in page, "去拼团" ends there through the server', async ({ page }) => {
    // With null as the member, the product page is opened without a sign-in and still shows the
    // offer.
    await openSignedInAt(page, null, `${PRODUCT}?id=202`)
    await expect(visiblePage(page).getByRole('heading', { name: '视觉训练卡片套装' })).toBeVisible()
    await bar(page)
      .getByRole('button', { name: /立即拼团/ })
      .click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    await openSignedInAt(page, null, `${PRODUCT}?id=202`, { reset: false })
    await openGroupRow(page, '果果家长')
      .getByRole('button', { name: /去拼团/ })
      .click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // One validateGroup request shows that this button asked the server before the sign-in page
    // opened.
    expect(await requestCount(page, 'app/shop/product/validateGroup')).toBe(1)
  })

  test('a product that cannot be read shows the message and goes back', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/index/GroupBuying/GroupBuying')
    // Pushed on top of the list, so that there is a page to return to when the product cannot be
    // read.
    await page.evaluate((route) => window.__lumora.push(`/${route}`, { id: '999' }), PRODUCT)
    await expect.poll(() => toasts(page)).toContain('商品不存在或已下架')
    await expect.poll(() => topRoute(page)).toBe('pages/index/GroupBuying/GroupBuying')
  })
})
