// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { GUEST, login, MEMBER, send } from './test-helpers.ts'

/**
 * A server of its own for this file, closed after the last test.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())

// Tests here create and pay orders, and counts such as a total of 6 hold only for the starting
// data.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }))

async function get(path: string, params: Record<string, unknown>, token?: string) {
  return (await send(app, 'GET', path, params, { token })).json()
}

async function post(path: string, params: Record<string, unknown>, token?: string) {
  return (await send(app, 'POST', path, params, { token })).json()
}

/**
 * The order type selects the list: 1 for courses, 2 for goods, 3 for group orders and 4 for points
 * exchanges. The extra parameters are spread last, so they can also override the paging.
 */
function list(token: string, orderType: string, extra: Record<string, unknown> = {}) {
  return get('app/orderList/list', { pageNum: 1, pageSize: 20, orderType, ...extra }, token)
}

/** Pays an order the way the simulated Alipay of the app confirms it. */
async function payWithAlipay(token: string, orderNo: string) {
  // The signed text is passed on unchanged, because the notification is accepted only with a
  // matching signature.
  const orderInfo = (await post('app/order/aliPay', { orderNo }, token)).data as string
  const res = await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'alipay', orderInfo } })
  // Checked inside the helper, so a failed payment shows up here and not later as a puzzling order
  // status.
  expect(res.json().code).toBe(200)
}

/**
 * Throws when the account has no default address; the tests call it for the member, who has one.
 */
async function defaultAddressId(token: string): Promise<string> {
  const book = (await get('app/user/addressList', { pageNum: 1, pageSize: 20 }, token)).data as { addressId: string; default: boolean }[]
  return String(book.find((a) => a.default)!.addressId)
}

describe('order list', () => {
  it('needs a signed-in user', async () => {
    // The parameters suit the list and both detail routes, so one loop covers them, and the
    // missing token is the reason for each refusal.
    for (const path of ['app/orderList/list', 'app/orderList/productOrderDetails', 'app/orderList/groupOrderDetails']) {
      expect(await get(path, { orderType: '2', orderId: '70001' })).toMatchObject({ code: 401 })
    }
  })

  it("lists the goods orders of the token's account only, newest first, every state of the status table", async () => {
    const member = await login(app, MEMBER)
    const reply = await list(member, '2')
    expect(reply).toMatchObject({ code: 200, total: 6 })
    // The sample orders have their statuses in order of age, so newest first reads 1 to 6.
    expect(reply.rows.map((r: { status: string }) => r.status)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The second row is an order with two lines. Its amounts belong together: 309.00 − 70.00 =
    // 239.00.
    const twoLines = reply.rows[1]
    // list-price sum + freight, the saving against the list prices, and what is paid
    expect(twoLines).toMatchObject({ price: '309.00', yhPrice: '70.00', actualPrice: '239.00', statusName: '等待卖家发货' })
    expect(twoLines.orderListDetailDOList).toHaveLength(2)
    // This line has no list price and no variant. The fields are then empty texts, not missing,
    // and the quantity is a text as well.
    expect(twoLines.orderListDetailDOList[1]).toMatchObject({
      productName: '视力训练卡片套装',
      originalPrice: '',
      sku: '',
      skuSize: '',
      buyNumber: '2',
    })
    expect(twoLines.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const guest = await login(app, GUEST)
    // The request names no customer: the account comes from the token, and the guest sees just the
    // one order of their own.
    const own = await list(guest, '2')
    expect(own.rows.map((r: { orderId: string }) => r.orderId)).toEqual(['70101'])
  })

  it('pages the rows', async () => {
    const member = await login(app, MEMBER)
    const second = await get('app/orderList/list', { pageNum: 2, pageSize: 4, orderType: '2' }, member)
    expect(second.total).toBe(6)
    expect(second.rows.map((r: { status: string }) => r.status)).toEqual(['5', '6'])
    // A page past the end is empty rather than an error or a repeat of the last page.
    expect((await get('app/orderList/list', { pageNum: 3, pageSize: 4, orderType: '2' }, member)).rows).toEqual([])
  })

  it('splits the points exchanges by their kind', async () => {
    const member = await login(app, MEMBER)
    // pointType 1 selects exchanges for courses and 2 those for goods; both lists share order type
    // 4.
    const courses = await list(member, '4', { pointType: '1' })
    expect(courses.rows).toHaveLength(1)
    expect(courses.rows[0]).toMatchObject({ point: '680', productOriginalPrice: '98.00', pointType: '1' })
    const goods = await list(member, '4', { pointType: '2' })
    // A goods exchange can cost points and money together, such as 300 points plus 25.00.
    expect(goods.rows.map((r: { status: string; point: string; price: string }) => [r.status, r.point, r.price])).toEqual([
      ['2', '300', '25.00'],
      ['3', '450', '29.00'],
    ])
  })

  it('lists group orders with the members still missing and the seconds left, which follow the clock', async () => {
    const member = await login(app, MEMBER)
    // The list sends its numbers as texts, so the remaining time has to be converted before it is
    // compared.
    const rows = (await list(member, '3')).rows as Record<string, string>[]
    const open = rows.find((r) => r.orderId === '71001')!
    expect(open).toMatchObject({
      status: '1',
      requiredNum: '3',
      syRequiredNum: '2',
      groupType: '2',
      productPrice: '129.00',
      productOriginalPrice: '229.00',
    })
    const left = Number(open.expirationTime)
    // The value is in seconds: more than 26 hours, or 93600. It is a lower bound because time
    // keeps running during the test.
    expect(left).toBeGreaterThan(26 * 3600)
    // This order has no countdown left to show and gives 0.
    expect(rows.find((r) => r.orderId === '71006')).toMatchObject({ groupType: '0', actualPrice: '25.00', expirationTime: '0' })

    // Moves the server's clock one hour ahead, so the countdown can be tested without waiting.
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: Date.now() + 3600_000 } })
    const later = ((await list(member, '3')).rows as Record<string, string>[]).find((r) => r.orderId === '71001')!
    // An hour is 3600 seconds; 3590 leaves ten seconds of slack for the difference between the two
    // clock readings.
    expect(Number(later.expirationTime)).toBeLessThanOrEqual(left - 3590)
  })

  it('shows a paid membership and no unpaid one among the course orders', async () => {
    const guest = await login(app, GUEST)
    expect((await list(guest, '1')).rows).toEqual([])
    const unpaid = await post('app/order/course', { courseId: 11 }, guest)
    // The unpaid order exists but stays hidden. Once the second order is paid, the list must hold
    // one row, not two.
    expect((await list(guest, '1')).rows).toEqual([])
    const paid = await post('app/order/course', { courseId: 22 }, guest)
    await payWithAlipay(guest, paid.data.orderNo)
    const rows = (await list(guest, '1')).rows
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      orderId: String(paid.data.orderId),
      productName: '进阶会员3个月',
      remark: '会员时长3个月',
      status: '4',
    })
    // The order gives its price in another form than the list, so it is brought to two decimals
    // before comparing.
    expect(rows[0].actualPrice).toBe(Number(paid.data.price).toFixed(2))
    // Proves that the first order was really created; if it had failed, the empty list above would
    // mean nothing.
    expect(unpaid.code).toBe(200)
  })

  it('shows a mall order as unpaid and, once paid, waiting to be sent; its detail reads the same order', async () => {
    const member = await login(app, MEMBER)
    const params = { type: '1', productId: '101', productSkuId: '10101', number: '1', productNumber: '1', orderType: 2 }
    const order = (await post('app/shop/product/createOrder', { ...params, addressId: await defaultAddressId(member) }, member)).data
    // A function, not a value, because the list must be fetched again after the payment. Ids are
    // compared as text, the form in which the list sends them.
    const row = () => list(member, '2').then((r) => r.rows.find((x: { orderId: string }) => x.orderId === String(order.orderId)))
    expect(await row()).toMatchObject({ status: '1', actualPrice: order.totalPrice })
    await payWithAlipay(member, order.orderNo)
    expect(await row()).toMatchObject({ status: '2' })
    const detail = (await get('app/orderList/productOrderDetails', { orderId: order.orderId }, member)).data
    // Detail and list must agree: the same status 2 and the total that was given when the order
    // was created.
    expect(detail).toMatchObject({ orderType: '2', orderStatus: '2', orderNo: order.orderNo, totalPrice: order.totalPrice })
    expect(detail.buyTime).toMatch(/^\d{4}-/)
    expect(detail.customerShippingAddressDO).toMatchObject({ district: expect.any(String) })
  })

  it('shows a group order of the group-buying area: unpaid, then an open group missing people', async () => {
    const member = await login(app, MEMBER)
    const params = { type: '1', productId: '201', productSkuId: '20101', number: '1', productNumber: '1', orderType: 3, groupType: 2 }
    const order = (await post('app/shop/product/createOrder', { ...params, addressId: await defaultAddressId(member) }, member)).data
    const row = () => list(member, '3').then((r) => r.rows.find((x: { orderId: string }) => x.orderId === String(order.orderId)))
    // An unpaid group order has status 0, whereas an unpaid goods order has status 1.
    expect(await row()).toMatchObject({ status: '0', groupType: '2' })
    await payWithAlipay(member, order.orderNo)
    // The buyer counts as the first member once the order is paid: 3 required, 1 present, 2 still
    // missing.
    expect(await row()).toMatchObject({ status: '1', requiredNum: '3', syRequiredNum: '2' })
    const group = (await get('app/orderList/groupOrderDetails', { orderId: order.orderId }, member)).data
    expect(group).toMatchObject({ status: '1', number: '2', type: '2', requiredNum: '3' })
    // One avatar for each person in the group, so 3 required minus 2 missing gives 1.
    expect(group.avatarList).toHaveLength(1)
  })
})

describe('order details', () => {
  it('gives the goods detail with its lines, totals and delivery data; rows without data are left out', async () => {
    const member = await login(app, MEMBER)
    const sent = (await get('app/orderList/productOrderDetails', { orderId: '70003' }, member)).data
    // The totals add up: 49.00 + 0.00 freight − 20.00 discount = 29.00.
    expect(sent).toMatchObject({
      orderType: '2',
      orderStatus: '3',
      productTotalPrice: '49.00',
      freightPrice: '0.00',
      totalDiscount: '20.00',
      totalPrice: '29.00',
      expressNumber: 'SF1402367895561',
      customerShippingAddressDO: { consigneeName: '王丽', district: '西湖区' },
    })
    expect(sent.deliverTime).toMatch(/^\d{4}-/)
    const unpaid = (await get('app/orderList/productOrderDetails', { orderId: '70001' }, member)).data
    // The keys must be absent, since an empty text would still count as a property. The group
    // details differ here: they send an empty successTime.
    expect(unpaid).not.toHaveProperty('buyTime')
    expect(unpaid).not.toHaveProperty('deliverTime')
    expect(unpaid).not.toHaveProperty('expressNumber')
    expect(unpaid.orderNo).toMatch(/^GD/)
  })

  it('gives a points exchange its points total', async () => {
    const member = await login(app, MEMBER)
    const detail = (await get('app/orderList/productOrderDetails', { orderId: '72003' }, member)).data
    // For a points exchange, totalPrice holds the points. The money part, 29.00, is found in the
    // order line.
    expect(detail).toMatchObject({ orderType: '4', totalPrice: '450' })
    expect(detail.orderListDetailDOList[0]).toMatchObject({ point: '450', price: '29.00' })
  })

  // Each row lists just the fields that matter for its state. In 71001, 2 of 3 people are missing;
  // in 71004 the group of 2 is full, so number is 0; 71007 has ended without success, with no time
  // left and no success time.
  it.each([
    ['71001', { status: '1', number: '2', type: '2', requiredNum: '3', successTime: '' }],
    ['71004', { status: '2', number: '0', type: '1', requiredNum: '2' }],
    ['71003', { status: '0', type: '2' }],
    ['71006', { status: '2', type: '0' }],
    ['71007', { status: '3', expirationTime: '0', successTime: '' }],
  ])('group %s has the state of its group', async (orderId, expected) => {
    const member = await login(app, MEMBER)
    const reply = await get('app/orderList/groupOrderDetails', { orderId }, member)
    expect(reply.data).toMatchObject(expected)
  })

  it("answers another account's order exactly as a missing one", async () => {
    const guest = await login(app, GUEST)
    const member = await login(app, MEMBER)
    // Order 70002 belongs to the member and 99999 to nobody. The replies are compared as a whole,
    // so any difference in code or message would fail the test.
    const stranger = await get('app/orderList/productOrderDetails', { orderId: '70002' }, guest)
    const missing = await get('app/orderList/productOrderDetails', { orderId: '99999' }, guest)
    expect(stranger).toEqual(missing)
    expect(stranger).toMatchObject({ code: 404, msg: '订单不存在' })
    // The group route must give this same reply as well, although 71001 is a real group order.
    expect(await get('app/orderList/groupOrderDetails', { orderId: '71001' }, guest)).toEqual(missing)
    // the group state is there for group orders only
    expect((await get('app/orderList/groupOrderDetails', { orderId: '70002' }, member)).code).toBe(404)
    // An empty id is answered as not found.
    expect((await get('app/orderList/productOrderDetails', { orderId: '' }, member)).code).toBe(404)
  })
})
