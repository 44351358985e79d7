/*
 * Drives the user store against a fake HTTP layer. A test stores a token, calls a store operation,
 * settles, answers a request by its index in `sent`, then checks the record, saved values and
 * callbacks. `UserBus` is a single object shared by the tests up to the `createUserBus` group, so
 * its public fields are reset before each one; its load counter and waiting list carry over. The
 * `createUserBus` cases load fresh modules instead, because start-up runs once per module
 * instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import { on, off } from '@/platform/events'
import { UserBus } from './UserBus'

let sent: SentRequest[]
let events: string[]

beforeEach(() => {
  events = freshPlatform().events
  sent = fakeHttp().sent
  // Seeds a recognisable record, so a test that expects it to be kept can tell an untouched record
  // from a replaced or emptied one.
  UserBus.userInfo = { nickName: 'old', customerId: '7' }
  UserBus.message.num = 0
  // With codes still held, `request_countryCodes(done)` would answer from memory and send no
  // request.
  UserBus.countryCodes = []
})

/**
 * Settles before `sent[index]` is read so that pending work has finished, and again afterwards so
 * that the reply's callbacks have run when the caller asserts.
 */
async function reply(index: number, body: unknown): Promise<void> {
  await settle()
  sent[index].respond(body)
  await settle()
}

/**
 * `customerId` and `vipLevel` are numbers here but are expected as '42' and '2'. The store assigns
 * `envelope.data` unchanged, so that conversion happens before its callback; the boolean stays a
 * boolean.
 */
const record = { customerId: 42, nickName: '小明', vipLevel: 2, trainingFrozen: false }

describe('UserBus.getUserInfo', () => {
  it('sends nothing while signed out, unless forced', async () => {
    const done = vi.fn()
    const fail = vi.fn()
    UserBus.getUserInfo(false, done, fail)
    await settle()
    expect(sent).toHaveLength(0)
    expect(done).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    // Forcing skips only the sign-in check, so the same signed-out state now produces one request.
    UserBus.getUserInfo(true)
    await settle()
    expect(sent).toHaveLength(1)
  })

  it('replaces the record whole, saves it, stores the user id, emits the update and calls done', async () => {
    // The token must be set before the call: it is read then, both for the sign-in check and for
    // comparison when the reply arrives.
    rl.wlogin.nSetToken('t1')
    const done = vi.fn()
    const updated = vi.fn()
    on('updateUserLoginData', updated)
    UserBus.getUserInfo(false, done)
    await settle()
    expect(sent[0]).toMatchObject({ method: 'GET' })
    expect(sent[0].url).toMatch(/\/app\/user\/info$/)
    // The load calls `nHideLoading`, so no loading entry may appear among the platform events.
    expect(events.some((e) => e.startsWith('loading:'))).toBe(false)
    await reply(0, { code: 200, data: record })
    off('updateUserLoginData', updated)
    expect(UserBus.userInfo).toEqual({ customerId: '42', nickName: '小明', vipLevel: '2', trainingFrozen: false })
    expect(rl.wstg.nGetObj('userInfoAccount')).toEqual(UserBus.userInfo)
    expect(rl.wlogin.nUserid()).toBe('42')
    expect(updated).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Failures reach `fail` by two routes: the error callback, and the success callback when `data`
  // is not a record. A null body in this table stands for a request that gets no reply.
  it.each([
    ['a server failure', { code: 500, msg: '服务器繁忙' }, true],
    ['no connection', null, true],
    ['an expired sign-in (401)', { code: 401 }, false],
    ['a success whose data is a text', { code: 200, data: 'ok' }, true],
    ['a success whose data is null', { code: 200, data: null }, true],
    ['a success whose data is a list', { code: 200, data: [1] }, true],
  ])('%s keeps the record; fail runs: %s', async (_name, body, failRuns) => {
    rl.wlogin.nSetToken('t1')
    // Each case needs its own mocks. A caller left unsettled by one case, as with 401, stays in
    // the store's waiting list and can be settled by a later case using the same token.
    const done = vi.fn()
    const fail = vi.fn()
    UserBus.getUserInfo(false, done, fail)
    await settle()
    if (body === null) sent[0].fail()
    else sent[0].respond(body)
    await settle()
    expect(UserBus.userInfo).toEqual({ nickName: 'old', customerId: '7' })
    expect(done).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(failRuns ? 1 : 0)
    if (failRuns) expect(fail).toHaveBeenCalledWith(expect.any(Object))
  })

  // Both changes alter the current token, so it no longer equals the 't1' captured when the loads
  // were sent.
  it.each([
    ['the user signed out', () => rl.wlogin.nLogOut()],
    ['another account signed in', () => rl.wlogin.nSetToken('t2')],
  ])('a reply that arrives after %s is dropped', async (_name, change) => {
    rl.wlogin.nSetToken('t1')
    const done = vi.fn()
    const fail = vi.fn()
    UserBus.getUserInfo(false, done, fail)
    // Two loads are open so that one late reply takes the success path and the other the failure
    // path.
    UserBus.getUserInfo(false, done, fail)
    await settle()
    change()
    sent[0].respond({ code: 200, data: record })
    sent[1].respond({ code: 500, msg: '服务器繁忙' })
    await settle()
    expect(UserBus.userInfo).toEqual({ nickName: 'old', customerId: '7' })
    expect(rl.wlogin.nUserid()).not.toBe('42')
    expect(done).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('UserBus overlapping loads', () => {
  // `sex` shows which reply filled the record: '1' comes from the second load, '0' from the first.
  const female = { ...record, sex: '1' }
  const male = { ...record, sex: '0' }

  it('an older reply that arrives last changes nothing; every caller is settled once', async () => {
    rl.wlogin.nSetToken('t1')
    const first = vi.fn()
    const second = vi.fn()
    UserBus.getUserInfo(false, first)
    UserBus.getUserInfo(true, second)
    await settle()
    // The second load holds the latest sequence number, so its reply fills the record and settles
    // both waiting callers.
    sent[1].respond({ code: 200, data: female })
    await settle()
    expect(UserBus.userInfo.sex).toBe('1')
    sent[0].respond({ code: 200, data: male })
    await settle()
    expect(UserBus.userInfo.sex).toBe('1')
    expect(rl.wstg.nGetObj('userInfoAccount')).toMatchObject({ sex: '1' })
    // One call each: the waiting list was emptied by the first settlement, and the overtaken reply
    // settles nobody.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })

  it('an older reply that arrives first waits for the latest, whose failure reaches every caller', async () => {
    rl.wlogin.nSetToken('t1')
    const done = vi.fn()
    const fail = vi.fn()
    UserBus.getUserInfo(false, done, fail)
    UserBus.getUserInfo(false, done, fail)
    await settle()
    // Although it succeeds, this reply belongs to an overtaken load, so the record stays and both
    // callers keep waiting.
    sent[0].respond({ code: 200, data: male })
    await settle()
    expect(UserBus.userInfo).toEqual({ nickName: 'old', customerId: '7' })
    sent[1].respond({ code: 500, msg: '服务器繁忙' })
    await settle()
    expect(UserBus.userInfo).toEqual({ nickName: 'old', customerId: '7' })
    expect(done).not.toHaveBeenCalled()
    // Both calls passed the same mock, so two runs mean one per caller.
    expect(fail).toHaveBeenCalledTimes(2)
  })
})

describe('UserBus other operations', () => {
  it('clearUserInfo leaves a record with no members', () => {
    UserBus.clearUserInfo()
    // An emptied record has no keys, unlike the initial one, whose fields are mostly empty
    // strings.
    expect(UserBus.userInfo).toEqual({})
  })

  it('syncUserTypes copies the stored user type into role', () => {
    rl.wauth.nSetShenfenType('2')
    UserBus.syncUserTypes()
    expect(UserBus.userInfo.role).toBe('2')
  })

  it('get_selectNoReadNumber keeps the count as text and hands the message record to done', async () => {
    rl.wlogin.nSetToken('t1')
    const done = vi.fn()
    UserBus.get_selectNoReadNumber(done)
    await settle()
    expect(sent[0].url).toMatch(/\/app\/content\/selectNoReadNumber$/)
    await reply(0, { code: 200, data: 3 })
    expect(UserBus.message.num).toBe('3')
    expect(done).toHaveBeenCalledWith(UserBus.message)
  })

  it('request_countryCodes loads once, then answers from memory when given done', async () => {
    const done = vi.fn()
    UserBus.request_countryCodes(done)
    await settle()
    // Unlike the user and unread loads, this one does not hide the loading indicator.
    expect(events).toContain('loading:')
    // The null and the 7 are not records and are dropped; the number 852 becomes value '852' and
    // title '+852'.
    await reply(0, { code: 200, rows: [{ value: '86' }, null, 7, { value: 852 }] })
    const codes = [
      { value: '86', title: '+86' },
      { value: '852', title: '+852' },
    ]
    expect(UserBus.countryCodes).toEqual(codes)
    expect(done).toHaveBeenLastCalledWith(UserBus.countryCodes)

    UserBus.request_countryCodes(done)
    await settle()
    expect(sent).toHaveLength(1)
    expect(done).toHaveBeenCalledTimes(2)

    // Without `done` the held list is not consulted, so a second request goes out.
    UserBus.request_countryCodes()
    await settle()
    expect(sent).toHaveLength(2)
  })
})

describe('createUserBus', () => {
  it.each([
    ['with a token stored: role synced, both requests sent without loading', 't1', ['app/user/info', 'app/content/selectNoReadNumber']],
    ['without a token: nothing sent', '', []],
  ])('%s', async (_name, token, paths) => {
    // The `started` flag lives in the module. Clearing the registry and importing again gives each
    // case an unstarted store, and the fakes are imported afterwards so that they belong to the
    // same fresh modules.
    vi.resetModules()
    const support = await import('@/wNetLib/systemlib/testSupport')
    const { rlObj } = await import('@/wNetLib/tarvolib/MyLibroot')
    const platform = support.freshPlatform()
    const http = support.fakeHttp()
    if (token) rlObj.wlogin.nSetToken(token)
    rlObj.wauth.nSetShenfenType('3')
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { createUserBus } = await import('./UserBus')
    const bus = createUserBus()
    // The second call must return early; otherwise the expected paths would appear twice.
    createUserBus()
    await support.settle()
    expect(log).toHaveBeenCalledWith('UserBus start')
    expect(http.sent.map((r) => new URL(r.url).pathname.slice(1))).toEqual(paths)
    // This also holds for the case that sends nothing, since `every` is true for an empty list.
    expect(http.sent.every((r) => r.method === 'GET')).toBe(true)
    expect(platform.events.some((e) => e.startsWith('loading:'))).toBe(false)
    // The role is copied only in the signed-in branch, so without a token the stored '3' never
    // reaches the record.
    expect(bus.userInfo.role).toBe(token ? '3' : undefined)
  })
})
