// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { levelFixtures } from './fixtures/membership.ts'
import { DAY_MS } from './state.ts'
import { GUEST, login, MEMBER, send, testServer, wxOrderInfo } from './test-helpers.ts'

/**
 * The tests expect the guest to begin without a membership, for instance 29 days left after one
 * purchase, so each of them needs the server in its starting state.
 */
const app = testServer()

/**
 * Index 1 is level 2. Expected names and prices are read from these fixtures, so the tests follow
 * a change of the catalogue instead of repeating its values.
 */
const level2 = levelFixtures[1]!
const course21 = level2.courses[0]!

/**
 * Builds a receipt as base64 of a JSON record. productId selects the course through its iapId, and
 * transactionId tells purchases apart. With the fixed date, the same arguments give the same text,
 * which the repeated-sending tests rely on.
 */
function receiptFor(productId: string, transactionId: string): string {
  const record = { environment: 'Sandbox', bundleId: 'com.lumora.assistant', productId, transactionId, purchaseDate: 1 }
  return Buffer.from(JSON.stringify(record)).toString('base64')
}

async function userInfo(token: string) {
  return (await send(app, 'GET', 'app/user/info', {}, { token })).json().data
}

/**
 * Returns the whole body rather than the order, so that refused orders can be checked by their
 * code too.
 */
async function createOrder(token: string, params: Record<string, unknown> = { courseId: course21.courseId }) {
  return (await send(app, 'POST', 'app/order/course', params, { token })).json()
}

function notify(provider: string, orderInfo: unknown) {
  return app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider, orderInfo } })
}

describe('levels and courses', () => {
  it('sends the level list as data and as rows, each level with its courses', async () => {
    const body = (await send(app, 'GET', 'app/vip/levels')).json()
    expect(body.code).toBe(200)
    // The same list is sent under both names, and the two must stay equal.
    expect(body.rows).toEqual(body.data)
    expect(body.data.map((l: { levelId: number }) => l.levelId)).toEqual([1, 2, 3, 4])
    expect(body.data[1].coursePOList[0]).toEqual({
      courseId: course21.courseId,
      courseName: course21.courseName,
      price: course21.price,
      originalPrice: course21.originalPrice,
    })
  })

  it('lists the courses of one level with their lengths', async () => {
    const body = (await send(app, 'GET', 'app/vip/courses', { levelId: 2 })).json()
    expect(body.rows.map((c: { courseId: number }) => c.courseId)).toEqual(level2.courses.map((c) => c.courseId))
    // Lengths belong to this route; the courses inside the level list above are compared without
    // them.
    expect(body.rows[0]).toMatchObject({ duration: 1, durationUnit: 1 })
  })
})

describe('course orders', () => {
  it('takes the price from the course, never from the client', async () => {
    const token = await login(app, GUEST)
    // Price, total and customerId are all extra input that must have no effect. Customer 1 is the
    // member, while the token is the guest's.
    const body = await createOrder(token, { courseId: course21.courseId, price: '0.01', totalPrice: 0, customerId: 1 })
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ orderType: 1, price: course21.price, iapId: course21.iapId, courseId: course21.courseId })
    expect(body.data.orderNo).toMatch(/^VIP\d{14}\d{4}$/)
    const alipay = (await send(app, 'POST', 'app/order/aliPay', { orderNo: body.data.orderNo }, { token })).json()
    // The signature is the last part of the text, so it is cut off before parsing; URLSearchParams
    // then decodes biz_content. The expected amount appends .00, which needs a course price in
    // whole yuan.
    const biz = JSON.parse(new URLSearchParams(alipay.data.split('&sign=')[0]).get('biz_content')!)
    expect(biz).toMatchObject({ out_trade_no: body.data.orderNo, total_amount: `${course21.price}.00` })
  })

  // A negative id, a text, a missing id and an id without a course all end in the same refusal.
  it.each([[-1], ['abc'], [undefined], [9999]])('refuses course %s', async (courseId) => {
    const token = await login(app, GUEST)
    expect((await createOrder(token, { courseId })).code).toBe(500)
  })

  // No order VIP1 exists, so a 401 shows that the token is checked before the order is looked up.
  it.each([
    ['POST', 'app/order/course', { courseId: course21.courseId }],
    ['POST', 'app/order/wxPay', { orderNo: 'VIP1', client: 'App' }],
    ['POST', 'app/order/aliPay', { orderNo: 'VIP1' }],
    ['POST', 'app/order/course/setIapCertificate', { receipt: receiptFor(course21.iapId, 't1') }],
  ] as const)('%s %s needs a token', async (method, path, params) => {
    // An empty token and an unknown one are both refused.
    expect((await send(app, method, path, params, { token: '' })).json()).toEqual({ code: 401, msg: '登录已过期' })
    expect((await send(app, method, path, params, { token: 'not-a-token' })).json().code).toBe(401)
  })

  it('answers another account’s order as no order', async () => {
    const guest = await login(app, GUEST)
    const member = await login(app, MEMBER)
    const order = (await createOrder(guest)).data
    // The order exists but belongs to the guest. The member gets a plain 404 on both payment
    // routes, so the reply does not confirm that the number is in use.
    for (const path of ['app/order/wxPay', 'app/order/aliPay']) {
      const body = (await send(app, 'POST', path, { orderNo: order.orderNo, client: 'App' }, { token: member })).json()
      expect(body).toEqual({ code: 404, msg: '订单不存在' })
    }
  })
})

describe('WeChat Pay and Alipay', () => {
  it('gives well-formed WeChat app data, and only a notification with the server’s signature pays', async () => {
    const token = await login(app, GUEST)
    const order = (await createOrder(token)).data
    const prepay = (await send(app, 'POST', 'app/order/wxPay', { orderNo: order.orderNo, client: 'App' }, { token })).json().data
    expect(prepay).toMatchObject({ packages: 'Sign=WXPay', signType: 'MD5' })
    expect(prepay.appId).toMatch(/^wx[0-9a-f]{16}$/)
    expect(prepay.prepayId).toMatch(/^wx\d{14}[0-9a-f]{18}$/)
    // 32 uppercase hex digits, the length of an MD5 digest, matching the signType above.
    expect(prepay.sign).toMatch(/^[0-9A-F]{32}$/)
    const info = wxOrderInfo(prepay)
    // Only the signature differs from the valid notification. It has the right length, so the
    // refusal comes from its value, and the level below must still be 0.
    expect((await notify('wxpay', { ...info, sign: '0'.repeat(32) })).json().code).toBe(400)
    expect((await userInfo(token)).vipLevel).toBe(0)

    expect((await notify('wxpay', info)).json()).toMatchObject({ code: 200, data: { orderNo: order.orderNo } })
    // A repeated notification succeeds but grants nothing more: a second grant would raise
    // remainingTime above 29.
    expect((await notify('wxpay', info)).json().code).toBe(200)
    const user = await userInfo(token)
    expect(user).toMatchObject({ vipLevel: 2, vipLevelName: level2.levelName, type: '2', remainingTime: 29 })
    // a paid order cannot be paid again
    expect((await send(app, 'POST', 'app/order/wxPay', { orderNo: order.orderNo, client: 'App' }, { token })).json().code).toBe(500)
  })

  it('pays an Alipay order by its signed order text only', async () => {
    const token = await login(app, GUEST)
    const order = (await createOrder(token)).data
    const text: string = (await send(app, 'POST', 'app/order/aliPay', { orderNo: order.orderNo }, { token })).json().data
    expect(text).toContain('method=alipay.trade.app.pay')
    expect(text).toMatch(/&sign=[^&]+$/)
    // Changes the amount and leaves the old signature in place, so the two no longer match. Digits
    // and the dot are not altered by URL encoding, so the amount is found as written.
    const forged = text.replace(encodeURIComponent(course21.price + '.00'), '0.01')
    expect((await notify('alipay', forged)).json().code).toBe(400)
    // The refused forgery must leave the order unpaid and payable, so the genuine text still works
    // afterwards.
    expect((await notify('alipay', text)).json()).toMatchObject({ code: 200, data: { orderNo: order.orderNo } })
    expect((await userInfo(token)).remainingTime).toBe(29)
  })

  it('extends a running membership of the same level', async () => {
    const token = await login(app, MEMBER)
    // Read from the server's state because the API gives whole days, while the check below
    // compares milliseconds. It must be read before the payment.
    const before = app.dev.state.accounts.get(1)!.expiresAt!
    const order = (await createOrder(token, { courseId: levelFixtures[0]!.courses[0]!.courseId })).data
    const text = (await send(app, 'POST', 'app/order/aliPay', { orderNo: order.orderNo }, { token })).json().data
    await notify('alipay', text)
    // The 30 days are added to the old expiry, not to the time of payment, so no remaining time is
    // lost and the comparison can be exact.
    expect(app.dev.state.accounts.get(1)!.expiresAt).toBe(before + 30 * DAY_MS)
  })
})

describe('Apple receipts', () => {
  it('grants once per receipt however often it is sent, and echoes the order', async () => {
    const token = await login(app, GUEST)
    const order = (await createOrder(token)).data
    const receipt = receiptFor(course21.iapId, 'tx-1')
    // Each repetition must give the same reply as the first, so a client can safely resend after a
    // lost answer, yet the days are granted once.
    for (let i = 0; i < 10; i++) {
      const body = (await send(app, 'POST', 'app/order/course/setIapCertificate', { receipt, orderNo: order.orderNo }, { token })).json()
      expect(body).toEqual({ code: 200, msg: '操作成功', data: { orderNo: order.orderNo } })
    }
    expect(await userInfo(token)).toMatchObject({ vipLevel: 2, remainingTime: 29 })
  })

  it('names the order a receipt really paid, not the one it was sent with', async () => {
    const token = await login(app, GUEST)
    const first = (await createOrder(token)).data
    const receipt = receiptFor(course21.iapId, 'tx-old')
    await send(app, 'POST', 'app/order/course/setIapCertificate', { receipt, orderNo: first.orderNo }, { token })
    // restored later, tagged with a newer order that it did not pay
    const second = (await createOrder(token)).data
    const body = (await send(app, 'POST', 'app/order/course/setIapCertificate', { receipt, orderNo: second.orderNo }, { token })).json()
    // The transaction is already tied to the first order, and that link wins over the order number
    // in the request. The second order stays unpaid, hence still 29 days.
    expect(body.data.orderNo).toBe(first.orderNo)
    expect((await userInfo(token)).remainingTime).toBe(29)
  })

  it('pays the account’s waiting order for a receipt sent without an order number', async () => {
    const token = await login(app, GUEST)
    const order = (await createOrder(token)).data
    const body = (
      await send(app, 'POST', 'app/order/course/setIapCertificate', { receipt: receiptFor(course21.iapId, 'tx-2') }, { token })
    ).json()
    // Without an order number, the receipt is matched to the order this account has waiting.
    expect(body.data.orderNo).toBe(order.orderNo)
  })

  it('refuses a receipt of another account and anything that is no receipt', async () => {
    const [guest, member] = [await login(app, GUEST), await login(app, MEMBER)]
    const receipt = receiptFor(course21.iapId, 'tx-3')
    // No order was created here, so the receipt alone ties the transaction to the guest's account.
    await send(app, 'POST', 'app/order/course/setIapCertificate', { receipt }, { token: guest })
    const before = app.dev.state.accounts.get(1)!.expiresAt
    // A receipt already used by another account has its own code, 4601, and must not move the
    // member's expiry.
    expect((await send(app, 'POST', 'app/order/course/setIapCertificate', { receipt }, { token: member })).json().code).toBe(4601)
    expect(app.dev.state.accounts.get(1)!.expiresAt).toBe(before)
    // In turn: empty, not base64, a JSON record with too few fields, and a complete record whose
    // product is no course. The exact code is left open; it just must not be 200.
    for (const bad of ['', 'not base64!', Buffer.from('{"productId":"x"}').toString('base64'), receiptFor('com.other.app', 'tx-4')]) {
      expect((await send(app, 'POST', 'app/order/course/setIapCertificate', { receipt: bad }, { token: guest })).json().code).not.toBe(200)
    }
  })
})
