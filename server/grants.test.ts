// @vitest-environment node
// Every way of granting membership time lands on the account by one rule, and an upgrade quote
// completes only for the account it was priced for.
import { describe, expect, it } from 'vitest'
import { customerCourseId } from './areas/levels.ts'
import { UPGRADE_QUOTE_MS, UPGRADE_QUOTE_STALE } from './areas/points.ts'
import { levelFixtures } from './fixtures/membership.ts'
import { DAY_MS } from './state.ts'
import { appleReceipt, GUEST, holdClock, login, MEMBER, payOrder, send, testServer, wxOrderInfo } from './test-helpers.ts'

// Days left are whole days, rounded down: a fresh grant reads as the days it gave only while the
// clock stands still.
holdClock()

const app = testServer()

// MEMBER: level 1 running with 365 days; level 2 paused with 120, level 3 paused with 45

type Channel = 'wx' | 'zfb' | 'apple'

/**
 * Returns the parsed body, so the callers check the envelope's code and not the HTTP status.
 */
async function post(token: string, path: string, params: Record<string, unknown>) {
  return (await send(app, 'POST', path, params, { token })).json()
}

/** [levelId, status, days left] of every purchased level, the active one first. */
async function levels(token: string): Promise<[number, number, number][]> {
  const rows = (await send(app, 'GET', 'app/game/selectCustomerCourseList', {}, { token })).json().data
  return rows.map((r: { levelId: number; status: number; remainingTime: number }) => [r.levelId, r.status, r.remainingTime])
}

/** Buys the level's course (index 0: 1 month, 1: 3 months, 2: 12 months) through the channel. */
async function buy(token: string, levelId: number, index: number, channel: Channel): Promise<void> {
  // The fixture supplies both identifiers of a course: courseId for creating the order and iapId
  // for the receipt of the apple channel.
  const course = levelFixtures.find((l) => l.levelId === levelId)!.courses[index]!
  const order = (await post(token, 'app/order/course', { courseId: course.courseId })).data
  if (channel === 'apple') {
    // The transaction id is built from the order number, so receipts for different orders never
    // carry the same one.
    const receipt = appleReceipt(course.iapId, `t-${order.orderNo}`)
    // On this channel the client hands in the receipt itself, and that call completes the order;
    // no provider notification follows.
    expect((await post(token, 'app/order/course/setIapCertificate', { receipt, orderNo: order.orderNo })).code).toBe(200)
    return
  }
  // The other two channels complete through the provider's notification. If payment never got that
  // far, notified is undefined and the check below fails instead of passing unnoticed.
  const { notified } = await payOrder(app, token, order.orderNo, channel)
  expect(notified?.code).toBe(200)
}

describe('the grant rule', () => {
  // Each channel runs the same three cases with the same expected days, so a channel that grants
  // by a rule of its own shows up at once. The sums are 365 + 30 = 395 for the running level, 120
  // + 90 = 210 for the paused one, and 365 for a level not held before.
  for (const channel of ['wx', 'zfb', 'apple'] as const) {
    it.each([
      [
        'the running level extends it',
        1,
        0,
        [
          [1, 1, 395],
          [2, 0, 120],
          [3, 0, 45],
        ],
      ],
      [
        'a paused level adds to its paused days',
        2,
        1,
        [
          [1, 1, 365],
          [2, 0, 210],
          [3, 0, 45],
        ],
      ],
      [
        'a level not held yet waits paused with its days',
        4,
        2,
        [
          [1, 1, 365],
          [2, 0, 120],
          [3, 0, 45],
          [4, 0, 365],
        ],
      ],
    ] as const)(`${channel}: buying %s`, async (_case, levelId, index, expected) => {
      const token = await login(app, MEMBER)
      await buy(token, levelId, index, channel)
      expect(await levels(token)).toEqual(expected)
      // Buying level 2 or 4 must not make it the active one while level 1 still runs; the bought
      // days only wait.
      expect(app.dev.state.accounts.get(1)!.vipLevel).toBe(1)
    })
  }

  it('starts the bought level when none is running, with any days it had waiting', async () => {
    const token = await login(app, GUEST)
    await buy(token, 2, 0, 'wx')
    // This account had no level, so the bought month starts running immediately with its 30 days.
    expect(await levels(token)).toEqual([[2, 1, 30]])

    // the member's running level ends: the next purchase of a paused level starts it with its 120 days
    const member = await login(app, MEMBER)
    // One millisecond in the past is enough to end level 1 while the clock stands still. It then
    // drops out of the list, and level 2 starts with 120 + 30 = 150 days.
    app.dev.state.accounts.get(1)!.expiresAt = app.dev.state.clock.now() - 1
    await buy(member, 2, 0, 'zfb')
    expect(await levels(member)).toEqual([
      [2, 1, 150],
      [3, 0, 45],
    ])
  })

  it('adds a points exchange and a redeem code by the same rule', async () => {
    const token = await login(app, MEMBER)
    // Gives the account enough points for the exchange, so that the outcome does not depend on its
    // starting balance.
    app.dev.state.accounts.get(1)!.point = 5000
    const exchange = { orderType: 4, pointType: 1, productId: 401, productSkuId: 4011, productNumber: 1 }
    expect((await post(token, 'app/shop/product/createOrder', exchange)).code).toBe(200)
    expect((await post(token, 'app/shop/exchange/code', { no: 'LM4D90' })).code).toBe(200)
    // Together the two grants take the running level 1 from 365 to 395 days and leave 90 days
    // waiting on level 4, which was not held before.
    expect(await levels(token)).toEqual([
      [1, 1, 395],
      [2, 0, 120],
      [3, 0, 45],
      [4, 0, 90],
    ])
  })

  it('keeps the levels apart when switching after a purchase of another level', async () => {
    const token = await login(app, MEMBER)
    // Level 2 is paused at this point, so the purchase raises its waiting days from 120 to 150 and
    // level 1 keeps running.
    await buy(token, 2, 0, 'wx')
    expect((await post(token, 'app/game/startCustomerCourse', { id: customerCourseId(1, 2) })).code).toBe(200)
    // Switching exchanges the roles without mixing the days: level 2 runs with its 150, level 1 is
    // put on hold with its 365, and level 3 is untouched.
    expect(await levels(token)).toEqual([
      [2, 1, 150],
      [1, 0, 365],
      [3, 0, 45],
    ])
  })
})

describe('upgrade quotes', () => {
  const clock = app.dev.state.clock
  // Looks the account up on every call. The result is the live object, so a comparison over time
  // needs a copy taken beforehand.
  const member = () => app.dev.state.accounts.get(1)!

  async function quote(token: string, levelId = 2) {
    return (await post(token, 'app/order/course/upgrade', { levelId })).data as { orderNo: string; actualPrice: string; duration: number }
  }
  // Hands back the reply unchecked, because some tests expect the completion to succeed and others
  // expect a refusal.
  async function completeFree(token: string, orderNo: string) {
    return post(token, 'app/order/completeFreeOrder', { orderNo, client: 'App' })
  }

  // Each case supplies one change made between quoting and completing: a renewal, a competing
  // upgrade, a switch of level, or the passing of one second more than the quote's lifetime.
  it.each([
    ['the account renewed after the quote', async (token: string) => buy(token, 1, 2, 'wx')],
    [
      'another quote upgraded the account first',
      async (token: string) => {
        expect((await completeFree(token, (await quote(token, 3)).orderNo)).code).toBe(200)
      },
    ],
    [
      'the account switched to another level',
      async (token: string) => {
        await post(token, 'app/game/startCustomerCourse', { id: customerCourseId(1, 3) })
      },
    ],
    ['the quote is older than its time', async () => clock.set(clock.now() + UPGRADE_QUOTE_MS + 1000)],
  ])('refuses a free quote when %s and changes nothing', async (_case, change) => {
    const token = await login(app, MEMBER)
    // hours before the end: the upgrade costs nothing
    clock.set(member().expiresAt! - 6 * 60 * 60 * 1000)
    const free = await quote(token)
    expect(free.actualPrice).toBe('0.00')
    await change(token)
    // Taken after the change and before the attempt, so the comparison isolates what the refused
    // completion does. The spread copies the account; holding the live object would compare it
    // with itself.
    const before = { account: { ...member() }, levels: await levels(token) }

    expect(await completeFree(token, free.orderNo)).toEqual({ code: UPGRADE_QUOTE_STALE.code, msg: UPGRADE_QUOTE_STALE.msg })
    expect(member()).toEqual(before.account)
    expect(await levels(token)).toEqual(before.levels)
    // a new quote prices the account as it is now
    expect((await quote(token, 4)).orderNo).toMatch(/^UPG/)
  })

  it('refuses to start paying a quote after a renewal; a provider confirmation of it anyway is refunded', async () => {
    const token = await login(app, MEMBER)
    const first = await quote(token)
    // Both quotes are open at once for the same level, and asking for the second does not withdraw
    // the first. That allows one to be caught before payment starts and the other after.
    const second = await quote(token)
    expect(first.actualPrice).toBe('300.00')
    // the first is paid on its way before the renewal, the second only after it
    const prepay = (await post(token, 'app/order/wxPay', { orderNo: first.orderNo, client: 'App' })).data
    // The renewal makes both quotes stale, but the first already has its payment data from the
    // provider step above.
    await buy(token, 1, 2, 'zfb')
    const before = { account: { ...member() }, levels: await levels(token) }

    // The second quote is stopped when payment is prepared, so the user is never asked to pay for
    // it.
    expect((await payOrder(app, token, second.orderNo, 'wx')).prepay).toEqual({ code: 4701, msg: UPGRADE_QUOTE_STALE.msg })
    const info = wxOrderInfo(prepay)
    // For the first quote the payment can no longer be stopped, so the provider's confirmation is
    // still acknowledged with 200. The checks after it show that neither the account nor its
    // levels moved.
    expect(
      (await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'wxpay', orderInfo: info } })).json().code,
    ).toBe(200)
    expect(member()).toEqual(before.account)
    expect(await levels(token)).toEqual(before.levels)
    const courseRows = (await send(app, 'GET', 'app/orderList/list', { orderType: '1', pageNum: 1, pageSize: 20 }, { token })).json().rows
    // The stale upgrade must not turn up among the user's course orders as if it had been bought.
    expect(courseRows.some((r: { productName: string }) => r.productName === '升级进阶会员')).toBe(false)
  })

  it('completes a quote that still holds: the time left moves to the higher level', async () => {
    const token = await login(app, MEMBER)
    const expiry = member().expiresAt!
    // Moves the clock before quoting, so the quote's age has to be counted from its own creation
    // and not from the start of the test.
    clock.set(clock.now() + UPGRADE_QUOTE_MS - 60_000)
    const paid = await quote(token, 4)
    // The quote is now one second short of its lifetime, the latest moment tried here at which it
    // still completes.
    clock.set(clock.now() + UPGRADE_QUOTE_MS - 1000)
    expect((await payOrder(app, token, paid.orderNo, 'zfb')).notified?.code).toBe(200)
    // Only the level changes. The end date stays exactly where level 1 had it, so an upgrade adds
    // no time.
    expect(member()).toMatchObject({ vipLevel: 4, expiresAt: expiry })
    // level 1 is used up by the upgrade; the paused levels wait as they were
    expect(await levels(token)).toEqual([
      [4, 1, expect.any(Number)],
      [2, 0, 120],
      [3, 0, 45],
    ])
    // The account began with 365 days and the clock has moved on twice since, so fewer must be
    // left; a fresh year granted by the upgrade would fail here.
    expect(member().expiresAt! - clock.now()).toBeLessThan(365 * DAY_MS)
  })
})
