// @vitest-environment node
// Apple receipts belong to the account whose order they paid, and the providers' notification is
// safe to send again: signed requests against the development server.
import { describe, expect, it } from 'vitest'
import { levelFixtures } from './fixtures/membership.ts'
import { GUEST, login, MEMBER, send, testServer } from './test-helpers.ts'

const app = testServer()

/**
 * The first course of the fourth level; paying for it is what gives the `vipLevel` of 4 expected
 * below.
 */
const course = levelFixtures[3]!.courses[0]!
const IAP = 'app/order/course/setIapCertificate'

/**
 * Makes a receipt as base64 of a JSON purchase record. The transaction id tells one purchase from
 * another, so tests reuse a receipt to repeat a purchase; the product defaults to the course that
 * `orderOf` orders.
 */
function receiptFor(transactionId: string, productId = course.iapId): string {
  const record = { environment: 'Sandbox', bundleId: 'com.lumora.assistant', productId, transactionId, purchaseDate: 1 }
  return Buffer.from(JSON.stringify(record)).toString('base64')
}

/**
 * Keeps just the two membership fields, so `toEqual` compares what a payment grants and nothing
 * else.
 */
async function user(token: string) {
  const data = (await send(app, 'GET', 'app/user/info', {}, { token })).json().data
  return { vipLevel: data.vipLevel, remainingTime: data.remainingTime }
}

async function orderOf(token: string): Promise<string> {
  return (await send(app, 'POST', 'app/order/course', { courseId: course.courseId }, { token })).json().data.orderNo
}

/**
 * Without an order number the key is left out of the body entirely, which is how a receipt is sent
 * on its own.
 */
async function upload(token: string, receipt: string, orderNo?: string) {
  return (await send(app, 'POST', IAP, orderNo ? { receipt, orderNo } : { receipt }, { token })).json()
}

describe('Apple receipts and the account they belong to', () => {
  it('refuses the receipt of another account’s order, then grants it to the payer once', async () => {
    const [payer, other] = [await login(app, GUEST), await login(app, MEMBER)]
    const orderNo = await orderOf(payer)
    const receipt = receiptFor('tx-own')
    const otherBefore = await user(other)

    const refused = await upload(other, receipt, orderNo)
    // 4603 is about the order's owner and does not use up the receipt: the payer can still redeem
    // it below.
    expect(refused.code).toBe(4603)
    expect(refused.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await user(other)).toEqual(otherBefore)
    expect((await user(payer)).vipLevel).toBe(0)

    expect(await upload(payer, receipt, orderNo)).toMatchObject({ code: 200, data: { orderNo } })
    expect(await upload(payer, receipt, orderNo)).toMatchObject({ code: 200, data: { orderNo } })
    // The receipt was accepted twice, yet level and remaining time are those of one payment, the
    // same pair the notification test expects.
    expect(await user(payer)).toEqual({ vipLevel: 4, remainingTime: 29 })
    // once it has paid the payer's order, nobody else can use it, with or without an order number
    expect((await upload(other, receipt)).code).toBe(4601)
    // This time the order is the other account's own, so the answer is 4601 for the used receipt
    // instead of 4603 for a foreign order.
    expect((await upload(other, receipt, await orderOf(other))).code).toBe(4601)
    expect(await user(other)).toEqual(otherBefore)
  })

  // The third row is valid base64 and valid JSON but lacks most of the purchase fields; the fourth
  // is a complete record for an unknown product.
  it.each([
    ['no receipt', ''],
    ['not base64', 'not base64!'],
    ['no purchase record', Buffer.from('{"productId":"x"}').toString('base64')],
    ['another app’s product', receiptFor('tx-x', 'com.other.app.m1')],
  ])('refuses %s for good (4602) and grants nothing', async (_name, receipt) => {
    const token = await login(app, GUEST)
    // The order belongs to the caller, which leaves the receipt as the one reason to refuse.
    const body = await upload(token, receipt, await orderOf(token))
    expect(body.code).toBe(4602)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect((await user(token)).vipLevel).toBe(0)
  })
})

describe('the payment providers’ notification', () => {
  async function alipayText(token: string, orderNo: string): Promise<string> {
    return (await send(app, 'POST', 'app/order/aliPay', { orderNo }, { token })).json().data
  }
  // Returns the pending request unawaited by itself, so a test can also expect it to reject.
  function notify(orderInfo: string) {
    return app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'alipay', orderInfo } })
  }

  it('takes injected faults; a notification sent again after a lost reply pays once', async () => {
    const token = await login(app, GUEST)
    const text = await alipayText(token, await orderOf(token))
    // With `times: 1` the fault hits the first notification and the repeats go through.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '__sim/pay/notify', mode: 'drop', times: 1 } })
    await expect(notify(text)).rejects.toThrow()
    // The dropped request granted nothing, so the payment has to come from a repeat.
    expect((await user(token)).vipLevel).toBe(0)
    for (let i = 0; i < 3; i++) expect((await notify(text)).json().code).toBe(200)
    expect(await user(token)).toEqual({ vipLevel: 4, remainingTime: 29 })
    const counted = (await app.inject({ method: 'GET', url: '/__test/requests?path=__sim/pay/notify' })).json().data
    // One dropped notification plus three answered ones: a request is counted even when a fault
    // cuts it off.
    expect(counted.count).toBe(4)
  })
})
