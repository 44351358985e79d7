// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { customerCourseId } from './areas/levels.ts'
import { NO_TUTOR_MSG, tutorFixtures } from './fixtures/levels.ts'
import { DAY_MS } from './state.ts'
import { GUEST, holdClock, login, MEMBER, send, testServer } from './test-helpers.ts'

// Days left are whole days, rounded down: a fresh grant reads as the days it gave only while the
// clock stands still.
holdClock()

/**
 * Shared by all tests below. Several of them use up the same code or switch the same levels and
 * still expect the starting numbers, so the state must be fresh when a test begins.
 */
const app = testServer()

const LIST = 'app/game/selectCustomerCourseList'
const SWITCH = 'app/game/startCustomerCourse'
const LOOKUP = 'app/home/exchangeCodeByCode'
const REDEEM = 'app/shop/exchange/code'

/**
 * One purchased level of an account. The id names the purchase and is what switching takes, while
 * levelId names the level. Status is 1 for the running level and 0 for a paused one; remainingTime
 * is in whole days and goes down only while the level runs.
 */
interface Row {
  id: number
  levelId: number
  levelName: string
  levelLogo: string
  status: number
  remainingTime: number
}

async function rows(token: string): Promise<Row[]> {
  return (await send(app, 'GET', LIST, {}, { token })).json().data as Row[]
}

async function userInfo(token: string) {
  return (await send(app, 'GET', 'app/user/info', {}, { token })).json().data
}

/**
 * Keeps the server's order, so comparisons also check that the running level comes first and the
 * paused ones follow by level.
 */
const summary = (list: Row[]) => list.map((r) => [r.levelId, r.status, r.remainingTime])

describe('purchased levels', () => {
  it('lists the running membership as the active row, then the paused levels', async () => {
    const token = await login(app, MEMBER)
    const list = await rows(token)
    expect(summary(list)).toEqual([
      [1, 1, 365],
      [2, 0, 120],
      [3, 0, 45],
    ])
    // The first argument is the account and the second the level, so this is the member's own
    // purchase of level 2.
    expect(list[1]).toMatchObject({ id: customerCourseId(1, 2), levelName: '进阶', levelLogo: '/profile/level/level_2.png' })
    expect(await rows(await login(app, GUEST))).toEqual([])
  })

  it('switching pauses the running level with its time left and starts the chosen one', async () => {
    const token = await login(app, MEMBER)
    // Ten days pass before the switch: level 1 is paused at 365 - 10 = 355, and level 2 starts
    // with its full 120.
    app.dev.state.clock.set(app.dev.state.clock.now() + 10 * DAY_MS)
    expect((await send(app, 'POST', SWITCH, { id: customerCourseId(1, 2) }, { token })).json().code).toBe(200)
    expect(summary(await rows(token))).toEqual([
      [2, 1, 120],
      [1, 0, 355],
      [3, 0, 45],
    ])
    // The user record takes its level and days from the running row, so it must follow the switch.
    expect(await userInfo(token)).toMatchObject({ vipLevel: 2, vipLevelName: '进阶', remainingTime: 120, type: '2' })

    // and back: the paused days did not run while paused
    app.dev.state.clock.set(app.dev.state.clock.now() + 20 * DAY_MS)
    // The id is sent as text this time and must work like the number. Level 2 ran for 20 days, 120
    // - 20 = 100, while level 1 still has 355.
    await send(app, 'POST', SWITCH, { id: String(customerCourseId(1, 1)) }, { token })
    expect(summary(await rows(token))).toEqual([
      [1, 1, 355],
      [2, 0, 100],
      [3, 0, 45],
    ])
  })

  // An id that belongs to another account gets the same answer as one that does not exist, so the
  // reply does not tell them apart.
  it.each([
    ['an id of another account', customerCourseId(2, 2)],
    ['an unknown id', 999],
    ['no id', undefined],
  ])('refuses %s and changes nothing', async (_name, id) => {
    const token = await login(app, MEMBER)
    const before = await rows(token)
    const body = (await send(app, 'POST', SWITCH, id === undefined ? {} : { id }, { token })).json()
    expect(body).toMatchObject({ code: 500, msg: '课程不存在' })
    expect(await rows(token)).toEqual(before)
  })

  it('switching to the active row changes nothing', async () => {
    const token = await login(app, MEMBER)
    const before = await rows(token)
    // Success, not a refusal: the row is the account's own, and its days must not start afresh.
    expect((await send(app, 'POST', SWITCH, { id: customerCourseId(1, 1) }, { token })).json().code).toBe(200)
    expect(await rows(token)).toEqual(before)
  })

  it.each([LIST, 'app/user/tutor'])('GET %s needs a sign-in', async (path) => {
    expect((await send(app, 'GET', path)).json().code).toBe(401)
  })
})

describe('tutor', () => {
  it('answers a member with the assigned tutor and a guest with a refusal', async () => {
    const member = (await send(app, 'GET', 'app/user/tutor', {}, { token: await login(app, MEMBER) })).json()
    expect(member).toMatchObject({ code: 200, data: tutorFixtures[0] })
    const guest = (await send(app, 'GET', 'app/user/tutor', {}, { token: await login(app, GUEST) })).json()
    // The guest is signed in, so the refusal is 500 with a message and not the 401 of a missing
    // sign-in.
    expect(guest).toMatchObject({ code: 500, msg: NO_TUTOR_MSG })
  })
})

describe('redeem codes', () => {
  it('looks a code up without using it', async () => {
    const token = await login(app, GUEST)
    // The second round would be told that the code is used if the first had consumed it. Type '1'
    // afterwards shows that no membership was granted.
    for (let i = 0; i < 2; i++) {
      expect((await send(app, 'POST', LOOKUP, { no: 'LM2A30' }, { token })).json()).toMatchObject({
        code: 200,
        data: '兑换内容：进阶会员30天',
      })
    }
    expect((await userInfo(token)).type).toBe('1')
  })

  it.each([
    ['empty', '', '请输入兑换码'],
    ['unknown', 'NOPE123', '兑换码不存在，请核对后重新输入'],
    ['used', 'LMUSED01', '该兑换码已被使用'],
  ])('refuses a lookup and a redeem of an %s code', async (_name, no, msg) => {
    // Lookup and redeem must give the same message for the same code, and a refused redeem must
    // leave the guest without a membership.
    const token = await login(app, GUEST)
    expect((await send(app, 'POST', LOOKUP, { no }, { token })).json()).toMatchObject({ code: 500, msg })
    expect((await send(app, 'POST', REDEEM, { no }, { token })).json()).toMatchObject({ code: 500, msg })
    expect((await userInfo(token)).type).toBe('1')
  })

  it('a code grants its level once, to whoever sends it first', async () => {
    const guest = await login(app, GUEST)
    // Spaces around the code and lower case are accepted: this must match LM2A30.
    expect((await send(app, 'POST', REDEEM, { no: ' lm2a30 ' }, { token: guest })).json().code).toBe(200)
    expect(await userInfo(guest)).toMatchObject({ vipLevel: 2, vipLevelName: '进阶', type: '2', remainingTime: 30 })

    // Tries the account that redeemed the code and then another one, as a code is used up for
    // everybody. The guest must stay at 30 days, not reach 60.
    for (const token of [guest, await login(app, MEMBER)]) {
      expect((await send(app, 'POST', REDEEM, { no: 'LM2A30' }, { token })).json()).toMatchObject({ code: 500, msg: '该兑换码已被使用' })
    }
    expect((await userInfo(guest)).remainingTime).toBe(30)
  })

  // Days are added to the level the code names: 365 + 7 = 372 for the running one, 45 + 365 = 410
  // for a paused one. A level not held yet joins as a paused row with its 90 days.
  it.each([
    [
      'the running level',
      'LM1B7DAYS',
      [
        [1, 1, 372],
        [2, 0, 120],
        [3, 0, 45],
      ],
    ],
    [
      'a paused level',
      'LM3C365',
      [
        [1, 1, 365],
        [2, 0, 120],
        [3, 0, 410],
      ],
    ],
    [
      'a level not held',
      'LM4D90',
      [
        [1, 1, 365],
        [2, 0, 120],
        [3, 0, 45],
        [4, 0, 90],
      ],
    ],
  ])('for a member, a code of %s adds its days there', async (_name, no, expected) => {
    const token = await login(app, MEMBER)
    expect((await send(app, 'POST', REDEEM, { no }, { token })).json().code).toBe(200)
    expect(summary(await rows(token))).toEqual(expected)
    // Even a code for a higher level leaves level 1 running; only a switch changes that.
    expect((await userInfo(token)).vipLevel).toBe(1)
  })

  it('after the membership has run out, a code of a paused level starts it with the days it had', async () => {
    const token = await login(app, MEMBER)
    // 400 days are more than the 365 left, so the membership has ended and the type turns to '3'.
    // With nothing running, the code starts level 2 at once with 120 + 30 = 150 days. Level 1
    // drops out of the list, and level 3 keeps its 45 because it was paused throughout.
    app.dev.state.clock.set(app.dev.state.clock.now() + 400 * DAY_MS)
    expect((await userInfo(token)).type).toBe('3')
    await send(app, 'POST', REDEEM, { no: 'LM2A30' }, { token })
    expect(summary(await rows(token))).toEqual([
      [2, 1, 150],
      [3, 0, 45],
    ])
    expect(await userInfo(token)).toMatchObject({ vipLevel: 2, type: '2', remainingTime: 150 })
  })

  // Even a lookup, which changes nothing, is refused without a token.
  it.each([LOOKUP, REDEEM])('POST %s needs a sign-in', async (path) => {
    expect((await send(app, 'POST', path, { no: 'LM2A30' })).json().code).toBe(401)
  })
})
