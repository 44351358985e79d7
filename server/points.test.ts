// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY_MS } from './state.ts'
import { GUEST, login, MEMBER, send, testServer, wxOrderInfo } from './test-helpers.ts'

/**
 * Runs the points mall, the exchanges, the points history and the membership upgrades through
 * requests to one test server shared by the tests below. A test logs in, sends its requests with
 * the token, then compares the replies with the lists and with the account read straight from
 * `app.dev.state`. The exact balances need the seed state at the start of each test: one test
 * spends 1280 down to 680, another starts from 1280 again. For the same reason the tests can't run
 * concurrently.
 */
const app = testServer()

/** Seed member: level 1, 1280 points, a default address. */
const member = () => app.dev.state.accounts.get(1)!

/**
 * Returns only the parsed body, so the `code` values checked below are fields of the reply, not
 * HTTP statuses. Leaving out `token` makes the request anonymous.
 */
async function get(path: string, params: Record<string, unknown>, token?: string) {
  return (await send(app, 'GET', path, params, { token })).json()
}
async function post(path: string, params: Record<string, unknown>, token?: string) {
  return (await send(app, 'POST', path, params, { token })).json()
}

const courseBody = (productId: number, skuId: number) => ({
  orderType: '4',
  productId,
  productNumber: 1,
  productSkuId: skuId,
  pointType: 1,
})
/**
 * `extra` is spread last, so it can replace a default as well as add a field such as `addressId`.
 * The same body serves the quote, which needs no address, and the order, which does.
 */
const goodsBody = (productId: number, skuId: number, extra: Record<string, unknown> = {}) => ({
  productType: 2,
  productId,
  productNumber: 1,
  productSkuId: skuId,
  pointType: 2,
  orderType: 4,
  ...extra,
})

/**
 * Reads the first 20 rows of one tab. The before-and-after comparisons rely on the tab holding
 * fewer than 20 orders; on a full page a new order would push the oldest one out.
 */
async function pointRows(token: string, pointType: string) {
  return (await get('app/orderList/list', { pageNum: 1, pageSize: 20, orderType: '4', pointType }, token)).rows as Record<string, unknown>[]
}

describe('points mall list', () => {
  it('lists course items with their level and goods items with their stock, "0" included', async () => {
    const courses = await get('app/shop/point/list', { pageNum: 1, pageSize: 20, productType: '1' })
    // Without this check an empty list would pass, since the loop below would have nothing to look
    // at.
    expect(courses.rows.length).toBeGreaterThan(0)
    for (const row of courses.rows) {
      expect(row.levelId).toEqual(expect.any(Number))
      expect(row).not.toHaveProperty('stockNumber')
    }
    const goods = await get('app/shop/point/list', { pageNum: 1, pageSize: 20, productType: '2' })
    expect(goods.rows.map((r: { productId: number }) => r.productId)).toEqual(expect.arrayContaining([301, 302, 303]))
    // Zero stock has to arrive as the number 0, while item 303 has no stock field at all; a server
    // that dropped falsy values would make the two look alike.
    expect(goods.rows.find((r: { productId: number }) => r.productId === 302).stockNumber).toBe(0)
    expect(goods.rows.find((r: { productId: number }) => r.productId === 303)).not.toHaveProperty('stockNumber')
    const second = await get('app/shop/point/list', { pageNum: 2, pageSize: 20, productType: '2' })
    expect(second.rows).toEqual([])
  })
})

describe('course exchanges', () => {
  it('spends the points once, adds the days to the own level and lands on the course tab of the order list', async () => {
    const token = await login(app, MEMBER)
    // Read before the order because the 30 days are added to the old expiry, not counted from the
    // present.
    const expiry = member().expiresAt!
    const [courseTab, goodsTab] = [await pointRows(token, '1'), await pointRows(token, '2')]
    const reply = await post('app/shop/product/createOrder', courseBody(401, 4011), token)
    expect(reply).toMatchObject({ code: 200, data: { orderType: 4, pointType: 1 } })
    // 1280 points less the 600 of this variant leave 680.
    expect(member()).toMatchObject({ point: 680, vipLevel: 1 })
    expect(member().expiresAt).toBe(expiry + 30 * DAY_MS)

    // newest first, on the course tab only
    expect(await pointRows(token, '1')).toEqual([
      expect.objectContaining({ orderId: String(reply.data.orderId), productName: '基础会员 1个月', point: '600', statusName: '兑换成功' }),
      ...courseTab,
    ])
    expect(await pointRows(token, '2')).toEqual(goodsTab)

    const history = await get('app/award/list', { pageNum: 1, pageSize: 20 }, token)
    expect(history.rows[0]).toMatchObject({ awardName: '积分兑换', extraContent: '基础会员 1个月', bonus: -600 })
    expect(history.total).toBe(7)
  })

  it.each([
    ['another level', MEMBER, 403, 4031, '只能兑换您目前所在等级的会员哦!'],
    ['a user without a level', GUEST, 401, 4011, '只能兑换您目前所在等级的会员哦!'],
    ['more points than the balance', MEMBER, 402, 4021, '积分不足'],
    ['a goods item', MEMBER, 301, 3011, '商品不存在'],
    ['a variant of another product', MEMBER, 401, 4021, '商品不存在'],
  ])('refuses %s and changes nothing', async (_name, phone, productId, skuId, msg) => {
    const token = await login(app, phone)
    // A copy, because the server may change the account object in place; holding the object itself
    // would compare it with itself and pass whatever happened.
    const before = { ...app.dev.state.accounts.get(phone === MEMBER ? 1 : 2)! }
    const orders = await pointRows(token, '1')
    const reply = await post('app/shop/product/createOrder', courseBody(productId, skuId), token)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(200)
    expect(app.dev.state.accounts.get(phone === MEMBER ? 1 : 2)).toMatchObject({ point: before.point, expiresAt: before.expiresAt })
    expect(await pointRows(token, '1')).toEqual(orders)
  })

  it('spends the balance down to what it holds, then refuses', async () => {
    const token = await login(app, MEMBER)
    expect((await post('app/shop/product/createOrder', courseBody(401, 4011), token)).code).toBe(200)
    // The second exchange takes 680 down to 80, so the third, again 600, has to fail and leave the
    // 80 alone.
    expect((await post('app/shop/product/createOrder', courseBody(401, 4011), token)).code).toBe(200)
    expect(member().point).toBe(80)
    expect((await post('app/shop/product/createOrder', courseBody(401, 4011), token)).msg).toBe('积分不足')
    expect(member().point).toBe(80)
  })
})

describe('goods exchanges', () => {
  it('quotes the item against the balance with the default address, or none', async () => {
    const token = await login(app, MEMBER)
    const quote = (await post('app/shop/point/confirmOrder', goodsBody(301, 3011), token)).data
    expect(quote).toMatchObject({ productName: '护眼贴 10片装', requiredPoint: 500, customerPoint: 1280 })
    expect(quote.productBrief).not.toBe('')
    expect(quote.customerShippingAddressDO).toMatchObject({ default: true, consigneeName: '王丽' })

    const guest = await login(app, GUEST)
    // A balance of 0 still gets a quote for the 500-point item. With no address the field is
    // absent, not null.
    const none = (await post('app/shop/point/confirmOrder', goodsBody(301, 3011), guest)).data
    expect(none).toMatchObject({ customerPoint: 0 })
    expect(none).not.toHaveProperty('customerShippingAddressDO')
    expect((await post('app/shop/point/confirmOrder', goodsBody(401, 4011), token)).code).toBe(404)
    expect((await post('app/shop/point/confirmOrder', goodsBody(301, 3011), undefined)).code).toBe(401)
  })

  it('ships to the own address, takes the stock and lands on the goods tab', async () => {
    const token = await login(app, MEMBER)
    const address = (await post('app/shop/point/confirmOrder', goodsBody(301, 3011), token)).data.customerShippingAddressDO
    const goodsTab = await pointRows(token, '2')
    const reply = await post('app/shop/product/createOrder', goodsBody(301, 3011, { addressId: address.addressId }), token)
    expect(reply.code).toBe(200)
    expect(member().point).toBe(780)
    const goods = await get('app/shop/point/list', { pageNum: 1, pageSize: 20, productType: '2' })
    // One piece fewer than the 12 in stock before the order.
    expect(goods.rows.find((r: { productId: number }) => r.productId === 301).stockNumber).toBe(11)
    expect(await pointRows(token, '2')).toEqual([
      expect.objectContaining({ orderId: String(reply.data.orderId), point: '500', status: '2' }),
      ...goodsTab,
    ])
    const detail = (await get('app/orderList/productOrderDetails', { orderId: reply.data.orderId }, token)).data
    // The details give the address id as text, hence the `String` around it.
    expect(detail.customerShippingAddressDO).toMatchObject({ addressId: String(address.addressId), consigneeName: '王丽' })
  })

  // The address ids are known only after the logins inside the test, so each row supplies a
  // function that receives them instead of a finished body.
  type Change = (own: string, other: string) => Record<string, unknown>
  it.each<[string, Change, string]>([
    ['no address', () => ({ addressId: undefined }), '请选择收货地址'],
    ["another account's address", (_own, other) => ({ addressId: other }), '请选择收货地址'],
    ['an item out of stock', () => ({ productId: 302, productSkuId: 3021 }), '库存不足'],
    ['more points than the balance', () => ({ productId: 304, productSkuId: 3041 }), '积分不足'],
    ['two pieces at once', () => ({ productNumber: 2 }), '每次只能兑换一件'],
  ])('refuses %s and spends nothing', async (_name, change, msg) => {
    const token = await login(app, MEMBER)
    const addressOf = async (t: string) =>
      (await post('app/shop/point/confirmOrder', goodsBody(301, 3011), t)).data.customerShippingAddressDO.addressId
    const own = await addressOf(token)
    const other = await addressOf(await login(app, '13700137000'))
    const goodsTab = await pointRows(token, '2')
    // The change is spread over an otherwise valid order, so each row breaks one thing. Two pieces
    // of item 301 would cost 1000, which 1280 covers, so that refusal can't come from the balance.
    const reply = await post('app/shop/product/createOrder', { ...goodsBody(301, 3011, { addressId: own }), ...change(own, other) }, token)
    expect(reply).toMatchObject({ code: 500, msg })
    expect(member().point).toBe(1280)
    expect(await pointRows(token, '2')).toEqual(goodsTab)
  })
})

describe('points history and rules', () => {
  it('answers the rules to anyone and the history only to its own account', async () => {
    const rules = await get('app/award/guide', {})
    expect(rules.rows.length).toBe(9)
    expect(rules.rows[0]).toEqual({ awardName: expect.any(String), remark: expect.any(String), bonus: expect.any(Number) })
    expect((await get('app/award/list', { pageNum: 1, pageSize: 20 })).code).toBe(401)

    const token = await login(app, MEMBER)
    const history = await get('app/award/list', { pageNum: 1, pageSize: 20 }, token)
    const times: string[] = history.rows.map((r: { createTime: string }) => r.createTime)
    // Sorting a copy matters: `sort` and `reverse` work in place and would reorder the very list
    // under test. The comparison is by text, so it relies on a time format whose text order is
    // also its time order.
    expect(times).toEqual([...times].sort().reverse())
    // The entries must add up to the seed balance, so a change to the seeded points needs a
    // matching history entry, and the whole history has to fit on this page.
    expect(history.rows.reduce((sum: number, r: { bonus: number }) => sum + r.bonus, 0)).toBe(1280)
    expect((await get('app/award/list', { pageNum: 1, pageSize: 20 }, await login(app, GUEST))).rows).toEqual([])
  })
})

describe('membership upgrades', () => {
  it('prices the rest of the membership and is paid through WeChat Pay once', async () => {
    const token = await login(app, MEMBER)
    const expiry = member().expiresAt!
    // The body claims a price of 0.01, yet the quote must say 300.00: the amount sent by the
    // client has no say.
    const quote = (await post('app/order/course/upgrade', { levelId: '2', actualPrice: '0.01' }, token)).data
    // 365 days of the difference between the yearly prices (898 - 598)
    expect(quote).toMatchObject({ duration: 365, actualPrice: '300.00', orderType: 1 })
    expect((await post('app/order/completeFreeOrder', { orderNo: quote.orderNo, client: 'App' }, token)).msg).toBe('该订单需要支付')
    expect(member().vipLevel).toBe(1)

    const prepay = (await post('app/order/wxPay', { orderNo: quote.orderNo, client: 'App' }, token)).data
    const info = wxOrderInfo(prepay)
    // Sends the same payment notice at each call. The second must also be answered with 200 but
    // add nothing, which the exact expiry below proves: 120 days on top, not 240.
    const notify = () => app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'wxpay', orderInfo: info } })
    expect((await notify()).json().code).toBe(200)
    expect((await notify()).json().code).toBe(200)
    // the time left moves to the higher level, joined by the 120 days it had waiting paused
    expect(member()).toMatchObject({ vipLevel: 2, vipLevelName: '进阶', expiresAt: expiry + 120 * DAY_MS })
    const course = (await get('app/orderList/list', { pageNum: 1, pageSize: 20, orderType: '1' }, token)).rows
    expect(course).toContainEqual(expect.objectContaining({ productName: '升级进阶会员', actualPrice: '300.00' }))
  })

  it.each([
    ['a user without a membership', GUEST, '2', '您还没有可升级的会员,请先开通会员'],
    ['the own level', MEMBER, '1', '您已是该等级或更高等级的会员,无需升级'],
    ['an unknown level', MEMBER, '9', '会员等级不存在'],
  ])('explains why %s cannot be upgraded', async (_name, phone, levelId, msg) => {
    const token = await login(app, phone)
    expect(await post('app/order/course/upgrade', { levelId }, token)).toMatchObject({ code: 500, msg })
  })

  it('completes a free upgrade once, for its own account only', async () => {
    const token = await login(app, MEMBER)
    const expiry = member().expiresAt!
    // less than half a day left: nothing to pay
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: expiry - 6 * 60 * 60 * 1000 } })
    const quote = (await post('app/order/course/upgrade', { levelId: '3' }, token)).data
    expect(quote).toMatchObject({ duration: 0, actualPrice: '0.00' })

    const stranger = await login(app, '13700137000')
    // The refused attempts come before the valid one, so its success also shows that they left the
    // order open. Another account gets 404 for this order number, and a client other than `App`
    // gets 400.
    expect((await post('app/order/completeFreeOrder', { orderNo: quote.orderNo, client: 'App' }, stranger)).code).toBe(404)
    expect((await post('app/order/completeFreeOrder', { orderNo: quote.orderNo, client: 'Web' }, token)).code).toBe(400)
    expect((await post('app/order/completeFreeOrder', { orderNo: quote.orderNo, client: 'App' }, token)).code).toBe(200)
    // with the 45 days the level had waiting paused
    expect(member()).toMatchObject({ vipLevel: 3, vipLevelName: '高级', expiresAt: expiry + 45 * DAY_MS })
    expect((await post('app/order/completeFreeOrder', { orderNo: quote.orderNo, client: 'App' }, token)).msg).toBe('订单已完成')
  })
})
