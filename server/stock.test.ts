// @vitest-environment node
// Goods and group orders hold their units from the moment they are made: the last units go to one
// order only, an unpaid order gives them back when it times out, and a payment is checked again.
import { describe, expect, it } from 'vitest'
import { GROUP_ORDER_TIMEOUT_MS } from './areas/group.ts'
import { ORDER_TIMEOUT_MS } from './areas/mall.ts'
import { login, MEMBER, payOrder, send, testServer } from './test-helpers.ts'

/**
 * Called at module level so that its hooks cover both describe blocks: the reset before a test
 * brings back the 5 and the 8 units and real time, so a test may sell out or move the clock
 * without tidying up.
 */
const app = testServer()

// two accounts with an address book of their own: MEMBER and
const OTHER = '13700137000'

/**
 * Answers the parsed JSON, not the HTTP response. A refusal comes back as `code` and `msg` inside
 * it and does not throw, so callers compare `code` themselves.
 */
async function post(token: string, path: string, params: Record<string, unknown>) {
  return (await send(app, 'POST', path, params, { token })).json()
}

/**
 * Throws when the first 20 addresses hold no default one, because `find` then gives undefined.
 */
async function defaultAddressId(token: string): Promise<string> {
  const book = (await send(app, 'GET', 'app/user/addressList', { pageNum: 1, pageSize: 20 }, { token })).json().data
  return String(book.find((a: { default: boolean }) => a.default).addressId)
}

/**
 * Joins two replies: the status comes from the list row, the order number from that row's detail
 * request. Undefined means the order is not among the first 50 of its type.
 */
async function orderStatus(token: string, orderType: '2' | '3', orderNo: string): Promise<string | undefined> {
  const rows = (await send(app, 'GET', 'app/orderList/list', { orderType, pageNum: 1, pageSize: 50 }, { token })).json().rows
  const details = await Promise.all(
    rows.map(async (r: { orderId: string; status: string }) => {
      const detail = (await send(app, 'GET', 'app/orderList/productOrderDetails', { orderId: r.orderId }, { token })).json().data
      return { orderNo: detail.orderNo as string, status: r.status }
    }),
  )
  return details.find((d) => d.orderNo === orderNo)?.status
}

/**
 * Moves the server's clock on from its present reading, so calls add up: ORDER_TIMEOUT_MS - 1000
 * and then 2000 land one second past the timeout, without real waiting.
 */
function later(ms: number): void {
  app.dev.state.clock.set(app.dev.state.clock.now() + ms)
}

describe('goods stock', () => {
  // 粉色 M: 5 units
  const pinkM = { type: '1', productId: '101', productSkuId: '10102', orderType: 2 }

  async function order(token: string, productNumber: number) {
    return post(token, 'app/shop/product/createOrder', { ...pinkM, productNumber, addressId: await defaultAddressId(token) })
  }
  async function stock(): Promise<number> {
    const info = (await send(app, 'POST', 'app/shop/product/info', { productId: 101 })).json().data
    return info.productSkuList.find((s: { skuId: number }) => s.skuId === 10102).stockNumber
  }

  it('gives the last units to one of two accounts ordering at once', async () => {
    const [a, b] = await Promise.all([login(app, MEMBER), login(app, OTHER)])
    // Both addresses are read beforehand so that the two createOrder requests start together. They
    // ask for 5 units each, 10 in all, against a stock of 5.
    const addresses = await Promise.all([defaultAddressId(a), defaultAddressId(b)])
    const replies = await Promise.all(
      [a, b].map((token, i) => post(token, 'app/shop/product/createOrder', { ...pinkM, productNumber: 5, addressId: addresses[i] })),
    )
    // Either account may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
    expect(replies.find((r) => r.code === 500).msg).toBe('粉色M库存不足')
    expect(await stock()).toBe(0)

    // Promise.all keeps the order of [a, b], so replies[0] belongs to a whichever request was
    // served first.
    const winner = replies[0].code === 200 ? a : b
    const loser = winner === a ? b : a
    expect((await payOrder(app, winner, replies.find((r) => r.code === 200).data.orderNo, 'wx')).notified?.code).toBe(200)
    // Still 0 and not -5: the units left the stock when the order was made, and the payment takes
    // no second lot.
    expect(await stock()).toBe(0)
    expect(await post(loser, 'app/shop/product/confirmOrder', { ...pinkM, productNumber: 1 })).toMatchObject({
      code: 500,
      msg: '粉色M库存不足',
    })
  })

  it('gives the units of an order left unpaid back when it times out, and refuses its payment', async () => {
    const member = await login(app, MEMBER)
    const held = (await order(member, 5)).data
    // One second before the limit the unpaid order still holds all 5 units; the next step crosses
    // the limit.
    later(ORDER_TIMEOUT_MS - 1000)
    expect(await stock()).toBe(0)
    later(2000)
    expect(await stock()).toBe(5)
    // The refusal comes with the request for the order data, so payOrder returns before any
    // notification is sent.
    expect((await payOrder(app, member, held.orderNo, 'zfb')).prepay).toEqual({ code: 500, msg: '订单已超时，请重新下单' })
    expect(await orderStatus(member, '2', held.orderNo)).toBe('6')

    const other = await login(app, OTHER)
    expect((await order(other, 5)).code).toBe(200)
    expect(await stock()).toBe(0)
  })

  // Both rows end with 0 units for different reasons: in the first the late order takes the 5
  // returned units again, in the second the other account's paid order already has them. The
  // status tells the two apart, '2' against '5'.
  it.each([
    ['takes the units again when they are still there', false, '2', 0],
    ['is refunded when another order has taken them', true, '5', 0],
  ])('a confirmation that arrives after the order timed out %s', async (_case, soldMeanwhile, status, left) => {
    const member = await login(app, MEMBER)
    const held = (await order(member, 5)).data
    // The order data has to be fetched before the clock moves, since the server refuses it once
    // the order has timed out.
    const text = (await post(member, 'app/order/aliPay', { orderNo: held.orderNo })).data
    later(ORDER_TIMEOUT_MS + 1000)
    if (soldMeanwhile) {
      const other = await login(app, OTHER)
      expect((await payOrder(app, other, (await order(other, 5)).data.orderNo, 'wx')).notified?.code).toBe(200)
    }
    // Posted directly because payOrder would ask for new order data first and be refused. The
    // answer is 200 in both rows, also when the money goes back.
    const notified = await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'alipay', orderInfo: text } })
    expect(notified.json().code).toBe(200)
    expect(await orderStatus(member, '2', held.orderNo)).toBe(status)
    expect(await stock()).toBe(left)
  })
})

describe('group stock', () => {
  // 视觉训练卡片套装: 8 units left
  const cards = { type: '1', productId: '202', productSkuId: '20201', number: '1', productNumber: '1', orderType: 3, groupType: 0 }

  async function unitsLeft(): Promise<number> {
    const rows = (await send(app, 'GET', 'app/shop/group/list', { pageNum: 1, pageSize: 20 })).json().rows
    return rows.find((r: { productId: number }) => r.productId === 202).syNumber
  }

  it('sells ten orders of two accounts on eight units only eight times', async () => {
    const tokens = await Promise.all([login(app, MEMBER), login(app, OTHER)])
    const addresses = await Promise.all(tokens.map(defaultAddressId))
    // Even indexes order as the first account and odd ones as the second, five orders each for one
    // unit, so eight fit and two are refused.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post(tokens[i % 2]!, 'app/shop/product/createOrder', { ...cards, addressId: addresses[i % 2] })),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(8)
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(['库存不足', '库存不足'])
    expect(await unitsLeft()).toBe(0)
    // The index leads back to the account that placed the order, as i % 2 did above. Refused
    // replies are skipped because they have no order to pay.
    for (const [i, reply] of replies.entries()) {
      if (reply.code === 200) expect((await payOrder(app, tokens[i % 2]!, reply.data.orderNo, 'zfb')).notified?.code).toBe(200)
    }
    expect(await unitsLeft()).toBe(0)
  })

  it('gives a timed-out order’s unit back; its late confirmation with no unit left ends refunded', async () => {
    const member = await login(app, MEMBER)
    const address = await defaultAddressId(member)
    const held = (await post(member, 'app/shop/product/createOrder', { ...cards, addressId: address })).data
    const text = (await post(member, 'app/order/aliPay', { orderNo: held.orderNo })).data
    // Seven more unpaid orders and the held one make 8, which empties the group; all of them lapse
    // together below.
    for (let i = 0; i < 7; i++) await post(member, 'app/shop/product/createOrder', { ...cards, addressId: address })
    expect(await unitsLeft()).toBe(0)

    later(GROUP_ORDER_TIMEOUT_MS + 1000)
    expect(await unitsLeft()).toBe(8)
    expect((await payOrder(app, member, held.orderNo, 'wx')).prepay).toEqual({ code: 500, msg: '订单已超时，请重新下单' })
    const other = await login(app, OTHER)
    const otherAddress = await defaultAddressId(other)
    // Paid orders this time, so the units are gone for good when the first account's confirmation
    // arrives.
    for (let i = 0; i < 8; i++) {
      const reply = await post(other, 'app/shop/product/createOrder', { ...cards, addressId: otherAddress })
      expect((await payOrder(app, other, reply.data.orderNo, 'wx')).notified?.code).toBe(200)
    }
    const notified = await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'alipay', orderInfo: text } })
    expect(notified.json().code).toBe(200)
    expect(await unitsLeft()).toBe(0)
    // "拼团失败，款项将原路退回"
    expect(await orderStatus(member, '3', held.orderNo)).toBe('5')
  })
})
