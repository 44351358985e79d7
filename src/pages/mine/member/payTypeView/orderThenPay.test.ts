import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payState } from '@/pages/PayBus'
import type { PayCallback, PayOrder, PayStatus } from '@/types/payment'
import { fakeHttp, freshPlatform, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { OrderThenPay, type PayStep } from './orderThenPay'

let sent: SentRequest[]
let payment: OrderThenPay
let alive: boolean
let opened: { order: PayOrder; callback: PayCallback }[]
let paid: number
let step: PayStep

const ORDER_PATH = 'app/order/test'

/** A tap on "去支付"; the order names its tap by `n`. */
function tap(n: number): boolean {
  return payment.start(() => rl.wnet.nApiUrl(ORDER_PATH).nPost().nParaDic({ n }), step)
}
/** The server makes order `orderNo` for the last request sent. */
async function orderMade(orderNo: string): Promise<void> {
  sent.at(-1)!.respond({ code: 200, data: { orderNo } })
  await settle()
}
/** The chooser reports `status` for the payment it was given `index`-th. */
function outcome(index: number, status: PayStatus): void {
  const { order, callback } = opened[index]!
  callback(status, order)
}

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
  rl.wlogin.nSetToken('t1')
  payment = new OrderThenPay()
  alive = true
  opened = []
  paid = 0
  step = {
    alive: () => alive,
    chooser: () => ({ openPay: (order, callback) => void opened.push({ order, callback: callback! }) }),
    paid: () => void paid++,
  }
})
afterEach(() => {
  rl.wlogin.nSetToken('')
  payState.paying = false
})

describe('which payment outcome counts', () => {
  it.each([
    ['a success of the payment waited for', [[0, 1]], 1],
    ['a failure', [[0, 0]], 0],
    [
      'the same success heard twice',
      [
        [0, 1],
        [0, 1],
      ],
      1,
    ],
    [
      'a late success after the same payment failed',
      [
        [0, 0],
        [0, 1],
      ],
      0,
    ],
    ['a success of an earlier payment once a later one has started', [[0, 1]], 0, 2],
    ['a success of the later of two payments', [[1, 1]], 1, 2],
    [
      'the earlier one first, then the later one',
      [
        [0, 1],
        [1, 1],
      ],
      1,
      2,
    ],
  ] as [string, [number, PayStatus][], number, number?][])('%s', async (_case, outcomes, expected, orders = 1) => {
    for (let i = 0; i < orders; i++) {
      tap(i)
      await orderMade(`P${i}`)
    }
    expect(opened.map((o) => o.order.orderNo)).toEqual(['P0', 'P1'].slice(0, orders))
    for (const [index, status] of outcomes) outcome(index, status)
    expect(paid).toBe(expected)
  })

  it('with keepWaiting, a success after a failure of the same payment counts, once', async () => {
    step.keepWaiting = true
    tap(0)
    await orderMade('P0')
    outcome(0, 0)
    expect(paid).toBe(0)
    outcome(0, 1)
    outcome(0, 1)
    expect(paid).toBe(1)
  })

  it('hears nothing once the page has gone', async () => {
    tap(0)
    await orderMade('P0')
    alive = false
    outcome(0, 1)
    expect(paid).toBe(0)
  })
})

describe('taps and order replies', () => {
  it('ignores a tap while the order request is on its way, and one while any payment is in flight', async () => {
    expect(tap(0)).toBe(true)
    expect(payment.busy()).toBe(true)
    expect(tap(1)).toBe(false)
    expect(sent.map((r) => r.params)).toEqual([{ n: 0 }])
    await orderMade('P0')
    expect(payment.busy()).toBe(false)

    payState.paying = true
    const build = vi.fn(() => rl.wnet.nApiUrl(ORDER_PATH).nPost())
    expect(payment.busy()).toBe(true)
    expect(payment.start(build, step)).toBe(false)
    expect(build).not.toHaveBeenCalled()
    expect(sent).toHaveLength(1)
  })

  it('shows why an order failed, opens no payment and lets the next tap order again', async () => {
    tap(0)
    sent[0]!.respond({ code: 500, msg: '课程已下架' })
    await settle()
    expect(toasts()).toEqual(['课程已下架'])
    expect(opened).toHaveLength(0)
    expect(tap(1)).toBe(true)
    expect(sent).toHaveLength(2)
  })

  it('opens no payment for an order that arrives after the page has gone', async () => {
    tap(0)
    alive = false
    await orderMade('P0')
    expect(opened).toHaveLength(0)
    expect(payment.busy()).toBe(false)
  })
})
