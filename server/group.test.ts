// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { groupByNo, groupOrdersOf } from './areas/group.ts'
import { GUEST, login, MEMBER, send } from './test-helpers.ts'

/**
 * One server serves the whole file and is closed after the last test, so its state carries over
 * from test to test unless it is reset.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())

// A third account with a default address of its own.
const OTHER = '13700137000'
const HOUR_MS = 3_600_000

// The tests fill groups, place orders and move the clock, so each must start from a reset. The
// promise is returned, which makes the runner wait for it.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }))

/**
 * Leaving out the token sends the request as a visitor who is not signed in.
 */
async function post(path: string, params: Record<string, unknown>, token?: string) {
  return (await send(app, 'POST', path, params, { token })).json()
}

async function get(path: string, params: Record<string, unknown> = {}, token?: string) {
  return (await send(app, 'GET', path, params, { token })).json()
}

/** Moves the server clock on, once the group state exists (it counts from its first use). */
async function later(ms: number): Promise<void> {
  await get('app/shop/group/list')
  // The move is relative to the server clock, so calls add up: 1 hour followed by 3 hours leaves
  // it 4 hours ahead.
  app.dev.state.clock.set(app.dev.state.clock.now() + ms)
}

/** The order query of the order confirmation for a group product (one unit of its variant). */
function groupParams(productId: number, skuId: number, groupType: 0 | 1 | 2, groupNo?: string) {
  // The group kind is 0 for buying alone, 1 for joining the group named by groupNo and 2 for
  // starting a new one. Without a group number the key is left out entirely, not sent as
  // undefined.
  return {
    type: '1',
    productId: String(productId),
    productSkuId: String(skuId),
    number: '1',
    productNumber: '1',
    orderType: 3,
    groupType,
    ...(groupNo === undefined ? {} : { groupNo }),
  }
}

async function defaultAddressId(token: string): Promise<string> {
  // Orders are accepted only with an address of the user's own, so the id is read from the
  // signed-in user's book. An account without a default address makes this helper throw.
  const book = (await get('app/user/addressList', { pageNum: 1, pageSize: 20 }, token)).data as { addressId: string; default: boolean }[]
  return String(book.find((a) => a.default)!.addressId)
}

/** Creates the group order and pays it with Alipay through the simulated provider's notification. */
async function buy(token: string, params: Record<string, unknown>) {
  // The three steps depend on each other: the order gives the number to pay, the payment request
  // gives the signed text, and the notification carries that text back. Only the last step marks
  // the order paid and gives the buyer a place in the group.
  const order = await post('app/shop/product/createOrder', { ...params, addressId: await defaultAddressId(token) }, token)
  expect(order.code).toBe(200)
  const text = (await post('app/order/aliPay', { orderNo: order.data.orderNo }, token)).data as string
  const paid = await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'alipay', orderInfo: text } })
  expect(paid.json().code).toBe(200)
  return order.data as { orderId: number; orderNo: string; orderType: number; totalPrice: string }
}

/**
 * The token is optional but changes the answer: a signed-in user does not see a group they started
 * among the open ones.
 */
async function info(productId: number, token?: string) {
  return (await post('app/shop/group/info', { productId }, token)).data as {
    productGroup: Record<string, unknown>
    productGroupUserPOList: { groupNo: string; nickName: string; syPersonNumber: number; expirationTime: number }[]
  }
}

describe('group products and open groups', () => {
  it('lists the products page by page with the seconds left on the server clock, to anyone', async () => {
    const first = await get('app/shop/group/list', { pageNum: 1, pageSize: 20 })
    expect(first.total).toBe(3)
    expect(first.rows.map((r: { productId: number }) => r.productId)).toEqual([201, 202, 203])
    expect(first.rows[0]).toMatchObject({ price: '129.00', originalPrice: '199.00', requiredNum: 3, saleNumber: 56, syNumber: 44 })
    const before = first.rows[1].expirationTime as number
    await later(HOUR_MS)
    const after = (await get('app/shop/group/list', { pageNum: 1, pageSize: 20 })).rows[1].expirationTime as number
    // An hour is 3600 seconds; one second either way allows for rounding and for the time the
    // calls take themselves.
    expect(before - after).toBeGreaterThanOrEqual(3599)
    expect(before - after).toBeLessThanOrEqual(3601)
    expect((await get('app/shop/group/list', { pageNum: 2, pageSize: 20 })).rows).toEqual([])
    // after the offer ended the product says no time is left
    await later(3 * HOUR_MS)
    // The clock is now 4 hours on and the offer is over. The time left stops at 0 and does not
    // turn negative, and the product stays in the list.
    expect((await get('app/shop/group/list', { pageNum: 1, pageSize: 20 })).rows[1].expirationTime).toBe(0)
  })

  it('answers the notices and the product with its open groups, closing soonest first', async () => {
    const notices = await get('app/shop/group/messagelist')
    expect(notices.rows.length).toBeGreaterThan(0)
    expect(Object.keys(notices.rows[0])).toEqual(['content'])

    const lamp = await info(201)
    expect(lamp.productGroup).toMatchObject({ productId: 201, skuId: 20101, requiredNum: 3, price: '129.00', originalPrice: '199.00' })
    // The product's images come as one text separated by commas, here with three entries.
    expect(String(lamp.productGroup.headImage).split(',')).toHaveLength(3)
    const groups = lamp.productGroupUserPOList
    expect(groups).toHaveLength(7)
    // The number counts the people still missing. With 3 required, a 2 means only the starter has
    // paid and a 1 means two members are in.
    expect(groups.map((g) => g.syPersonNumber)).toEqual([2, 2, 2, 2, 2, 1, 1])
    const left = groups.map((g) => g.expirationTime)
    // The spread matters because sort works in place: without it, the list would be compared with
    // itself and any order would pass.
    expect([...left].sort((a, b) => a - b)).toEqual(left)

    // groups whose time is up leave the list
    await later(2.5 * HOUR_MS)
    // After 2.5 hours the time of exactly one of the seven groups is up.
    expect((await info(201)).productGroupUserPOList).toHaveLength(6)
    // A product number that is unknown and one that is missing altogether both answer 404.
    expect((await post('app/shop/group/info', { productId: 999 })).code).toBe(404)
    expect((await post('app/shop/group/info', {})).code).toBe(404)
  })
})

describe('validating a group before joining it', () => {
  it('needs a signed-in user', async () => {
    expect((await post('app/shop/product/validateGroup', { groupNo: 'PT20101', productId: '201' })).code).toBe(401)
  })

  // A group that exists under another product gets the same reply as one that does not exist. The
  // missing product, in contrast, is reported with its own code and text, although the group
  // number is valid.
  it.each([
    ['an open group of the product', 'PT20101', '201', 200, undefined],
    ['an unknown group', 'PT99999', '201', 500, '该团不存在'],
    ['a group of another product', 'PT20201', '201', 500, '该团不存在'],
    ['no group number', '', '201', 500, '该团不存在'],
    ['an unknown product', 'PT20101', '999', 404, '商品不存在或已下架'],
  ])('%s', async (_what, groupNo, productId, code, msg) => {
    const reply = await post('app/shop/product/validateGroup', { groupNo, productId }, await login(app, MEMBER))
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('refuses a group whose time is up', async () => {
    const token = await login(app, MEMBER)
    // This group has less than an hour left at the start. Once over it is still recognised, so the
    // user reads that it ended and not that it is unknown.
    await later(HOUR_MS)
    expect(await post('app/shop/product/validateGroup', { groupNo: 'PT20201', productId: '202' }, token)).toMatchObject({
      code: 500,
      msg: '该团已结束，请选择其他团',
    })
  })
})

describe('group orders (order kind 3)', () => {
  it('prices a start at the group price and a purchase alone at the normal price, on the server’s figures', async () => {
    const token = await login(app, MEMBER)
    // The price of 0.01 sent along must have no effect: the start is priced at 39.90, and the
    // discount is the normal price less the group price, 69.00 - 39.90 = 29.10.
    const start = await post('app/shop/product/confirmOrder', { ...groupParams(202, 20201, 2), price: '0.01' }, token)
    expect(start.code).toBe(200)
    expect(start.data.productList).toEqual([
      expect.objectContaining({ productName: '视觉训练卡片套装', price: '39.90', originalPrice: '69.00', number: 1, sku: '基础套装' }),
    ])
    expect(start.data).toMatchObject({ totalDiscount: '29.10', totalFreightPrice: '0.00', totalPrice: '39.90' })
    expect(start.data.customerShippingAddressDO).toMatchObject({ default: true, consigneeName: '王丽' })

    // Group kind 0 pays the normal price of 69.00, so the discount falls to 0.00.
    const alone = await post('app/shop/product/confirmOrder', groupParams(202, 20201, 0), token)
    expect(alone.data).toMatchObject({ totalDiscount: '0.00', totalPrice: '69.00' })
    expect(alone.data.productList[0].price).toBe('69.00')
  })

  // Each case changes a valid start order in one respect, so the expected message can be traced to
  // that change alone.
  it.each([
    ['two units', { number: '2', productNumber: '2' }, '拼团商品每单限购1件'],
    ['another variant', { productSkuId: '10101' }, '商品不存在'],
    ['no group kind', { groupType: undefined }, '请求参数格式错误'],
    ['an unknown group kind', { groupType: 5 }, '请求参数格式错误'],
    ['a cart order', { type: '2' }, '请求参数格式错误'],
    ['a join without its group', { groupType: 1 }, '该团不存在'],
  ])('refuses %s', async (_what, change, msg) => {
    const params: Record<string, unknown> = { ...groupParams(202, 20201, 2), ...change }
    // An undefined value in the table stands for a field that is absent, so the key is removed
    // before the request is built.
    for (const key of Object.keys(params)) if (params[key] === undefined) delete params[key]
    const reply = await post('app/shop/product/confirmOrder', params, await login(app, MEMBER))
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  it('refuses to price or order once the offer has ended, and orders only to the user’s own address', async () => {
    const token = await login(app, MEMBER)
    // A real address, but it belongs to another account; sent with the member's token it must be
    // refused like no address at all.
    const stranger = await defaultAddressId(await login(app, OTHER))
    expect((await post('app/shop/product/createOrder', { ...groupParams(202, 20201, 2), addressId: stranger }, token)).msg).toBe(
      '请选择收货地址',
    )
    await later(4 * HOUR_MS)
    expect((await post('app/shop/product/confirmOrder', groupParams(202, 20201, 2), token)).msg).toBe('拼团活动已结束')
  })

  it('a paid start opens a group that others see and join; the last member’s payment completes it', async () => {
    const member = await login(app, MEMBER)
    const other = await login(app, OTHER)
    const order = await buy(member, groupParams(202, 20201, 2))
    expect(order).toMatchObject({ orderType: 3, totalPrice: '39.90' })

    // The order is read from the server state by customer id, because the group number is only
    // known after payment has opened the group.
    const [started] = groupOrdersOf(app, 1)
    expect(started).toMatchObject({ status: 'paid', groupType: 2 })
    const groupNo = started!.groupNo!
    // the starter does not see the own group among the open ones; another user does, missing one person
    expect((await info(202, member)).productGroupUserPOList.map((g) => g.groupNo)).not.toContain(groupNo)
    const seen = (await info(202, other)).productGroupUserPOList.find((g) => g.groupNo === groupNo)
    expect(seen).toMatchObject({ nickName: '小明妈妈', syPersonNumber: 1 })
    // The time is in seconds, so a newly opened group must have nearly two hours left.
    expect(seen!.expirationTime).toBeGreaterThan(7100)
    // The starter already counts as a member and cannot take the second place as well.
    expect((await post('app/shop/product/validateGroup', { groupNo, productId: '202' }, member)).msg).toBe('您已在该团中')

    expect((await post('app/shop/product/validateGroup', { groupNo, productId: '202' }, other)).code).toBe(200)
    // This product needs two people, so the second payment fills the group and completes it.
    await buy(other, groupParams(202, 20201, 1, groupNo))
    const group = groupByNo(app, groupNo, app.dev.state.clock.now())!
    expect(group.status).toBe('success')
    // Members are kept in the order they paid, with the starter first.
    expect(group.members.map((m) => m.customerId)).toEqual([1, 3])
    // Viewed by a third account, which is in no group here, so the group is missing because it is
    // full and not because it is the viewer's own.
    expect((await info(202, await login(app, GUEST))).productGroupUserPOList.map((g) => g.groupNo)).not.toContain(groupNo)
    expect((await post('app/shop/product/validateGroup', { groupNo, productId: '202' }, await login(app, GUEST))).msg).toBe(
      '该团已满员，请选择其他团',
    )

    const row = (await get('app/shop/group/list', { pageNum: 1, pageSize: 20 })).rows[1]
    expect(row).toMatchObject({ saleNumber: 122, syNumber: 6 })
  })

  it('a purchase alone joins no group and counts no group sale; an unpaid order takes no place', async () => {
    const member = await login(app, MEMBER)
    await buy(member, groupParams(201, 20101, 0))
    expect(groupOrdersOf(app, 1)[0]).toMatchObject({ groupNo: null, totalPrice: '199.00' })
    // The order is created but never paid. PT20201 therefore still has its one member afterwards;
    // a place is taken by payment, not by ordering.
    await post(
      'app/shop/product/createOrder',
      { ...groupParams(202, 20201, 1, 'PT20201'), addressId: await defaultAddressId(member) },
      member,
    )
    expect(groupByNo(app, 'PT20201', app.dev.state.clock.now())!.members).toHaveLength(1)
    const row = (await get('app/shop/group/list', { pageNum: 1, pageSize: 20 })).rows[0]
    // Buying alone takes one piece from the stock, 44 to 43, but leaves the group sales at 56.
    expect(row).toMatchObject({ saleNumber: 56, syNumber: 43 })
  })

  it('a join paid after the group filled up takes no place and is marked failed', async () => {
    const member = await login(app, MEMBER)
    const other = await login(app, OTHER)
    const params = groupParams(202, 20201, 1, 'PT20201')
    // Ordered while the group still has a free place, so creation succeeds. The member then orders
    // and pays first, which takes that last place.
    const late = await post('app/shop/product/createOrder', { ...params, addressId: await defaultAddressId(other) }, other)
    expect(late.code).toBe(200)
    await buy(member, params)
    expect(groupByNo(app, 'PT20201', app.dev.state.clock.now())!.status).toBe('success')

    const text = (await post('app/order/aliPay', { orderNo: late.data.orderNo }, other)).data as string
    // The payment for the late order arrives when the group is already complete.
    await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'alipay', orderInfo: text } })
    // The money was received, so the order counts as paid, and joinFailed records that it won no
    // place. The group stays at its two members.
    expect(groupOrdersOf(app, 3)[0]).toMatchObject({ status: 'paid', joinFailed: true })
    expect(groupByNo(app, 'PT20201', app.dev.state.clock.now())!.members).toHaveLength(2)
  })
})
