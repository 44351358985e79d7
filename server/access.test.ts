// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { accountFixtures } from './fixtures/accounts.ts'
import { verifyPassword } from './passwords.ts'
import { DAY_MS } from './state.ts'
import { GUEST, login, MEMBER, send, testServer } from './test-helpers.ts'

/**
 * One server instance serves the tests in this file, so each test signs in for itself instead of
 * relying on a session from an earlier one.
 */
const app = testServer()

describe('token access', () => {
  // The last two rows are values that do identify the member account, which shows that knowing a
  // phone number or an id is not enough. The exact match on the body also means that a refusal
  // carries no data.
  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
    ['a phone number in place of a token', MEMBER],
    ['a customer id in place of a token', '1'],
  ])('answers 401 for %s', async (_name, token) => {
    for (const path of ['app/user/info', 'app/content/selectNoReadNumber']) {
      const res = await send(app, 'GET', path, {}, { token })
      expect(res.json()).toEqual({ code: 401, msg: '登录已过期' })
    }
  })

  // The member's token is sent along with the guest's identifiers (id 2 and the guest's phone)
  // under several parameter names. The answer must still be customer 1, so the account comes from
  // the token and not from the request.
  it.each([
    ['customerId', { customerId: 2 }],
    ['mobile', { mobile: GUEST }],
    ['account and phonenumber', { account: GUEST, phonenumber: GUEST, uid: '2' }],
  ])('returns the token’s own record whatever %s the client sends', async (_name, params) => {
    const token = await login(app, MEMBER)
    const res = await send(app, 'GET', 'app/user/info', params, { token })
    expect(res.json().data).toMatchObject({ customerId: 1, account: MEMBER })
  })

  it('keeps each session on its own account', async () => {
    const [member, guest] = [await login(app, MEMBER), await login(app, GUEST)]
    // The three requests run at once, with the member on both sides of the guest, so an account
    // remembered between requests instead of looked up per token could show as a wrong id in 1, 2,
    // 1.
    const ids = await Promise.all(
      [member, guest, member].map(async (token) => (await send(app, 'GET', 'app/user/info', {}, { token })).json().data.customerId),
    )
    expect(ids).toEqual([1, 2, 1])
  })

  it('forgets every session on reset', async () => {
    const token = await login(app, MEMBER)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The refusal is read from the code in the JSON body, which is where these routes report their
    // result.
    expect((await send(app, 'GET', 'app/user/info', {}, { token })).json().code).toBe(401)
  })
})

describe('GET app/user/info', () => {
  it('answers every member the app reads, numbers as numbers', async () => {
    const res = await send(app, 'GET', 'app/user/info', {}, { token: await login(app, MEMBER) })
    const { code, data } = res.json()
    expect(code).toBe(200)
    // Types matter here as much as values: vipLevel and remainingTime are numbers, while type and
    // visualDisabled are strings, and a change from '2' to 2 fails. Members not listed are
    // allowed.
    expect(data).toMatchObject({
      customerId: 1,
      account: MEMBER,
      phonenumber: MEMBER,
      avatar: expect.stringMatching(/^\/profile\//),
      point: 1280,
      vipLevel: 1,
      vipLevelName: '基础',
      expiredDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      joinDays: 120,
      trainingFrozen: false,
      visualDisabled: '0',
      expired: false,
      type: '2',
      remainingTime: 364,
      wechatUnionId: '',
      shippingAddress: { province: '浙江省', city: '杭州市', district: '西湖区' },
    })
    // These members must be present, but their values are left open.
    for (const key of ['nickName', 'realName', 'sex', 'birthday', 'age']) expect(data).toHaveProperty(key)
    // Searching the serialized record also covers nested objects and member names, so a hash or
    // password field is caught wherever it sits.
    expect(JSON.stringify(data)).not.toMatch(/password|scrypt/i)
  })

  it('shows the guest as never having bought a course', async () => {
    const res = await send(app, 'GET', 'app/user/info', {}, { token: await login(app, GUEST) })
    expect(res.json().data).toMatchObject({ customerId: 2, vipLevel: 0, type: '1', expired: false, expiredDate: '', remainingTime: 0 })
  })

  // The rows step across the end of a membership that starts with 364 whole days left. Rounding
  // down, 363.5 days on leaves 1 and 364 days on leaves 0 but still active, so zero days left does
  // not mean expired. At 366 days the end has passed, and type changes from '2' to '3'.
  it.each([
    [363.5, { expired: false, type: '2', remainingTime: 1 }],
    [364, { expired: false, type: '2', remainingTime: 0 }],
    [366, { expired: true, type: '3', remainingTime: 0 }],
  ])('follows the server clock, counting whole days left: %f days on', async (days, expected) => {
    const token = await login(app, MEMBER)
    // The clock moves after the sign-in, so the test also relies on the token still being accepted
    // 366 days later.
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: Date.now() + days * DAY_MS } })
    expect((await send(app, 'GET', 'app/user/info', {}, { token })).json().data).toMatchObject(expected)
  })
})

describe('fixture accounts', () => {
  // The stored form is the word scrypt, a hex part and 64 hex digits (32 bytes), joined by dollar
  // signs. The wrong password differs only in its last character, so a check that compared just a
  // prefix would fail here.
  it.each(accountFixtures.map((a) => [a.account, a.passwordHash]))('%s keeps only a scrypt hash of "abc12345"', async (_phone, hash) => {
    expect(hash).toMatch(/^scrypt\$[0-9a-f]+\$[0-9a-f]{64}$/)
    expect(await verifyPassword('abc12345', hash)).toBe(true)
    expect(await verifyPassword('abc12346', hash)).toBe(false)
  })
})

describe('content and counters', () => {
  // These requests carry no token, so the texts must stay readable without signing in.
  it.each([0, 1, 2, 9, 12, 23, 25, 26, 27, 28, 31])('GET app/content/getContent type %i has a text', async (type) => {
    const res = await send(app, 'GET', 'app/content/getContent', { type })
    expect(res.json()).toMatchObject({ code: 200, data: { content: expect.any(String) } })
    expect(res.json().data.content).not.toBe('')
  })

  it('has no script or event handler in the seeded texts', async () => {
    for (const type of [0, 1, 2, 23, 26, 27, 28, 31]) {
      const { content } = (await send(app, 'GET', 'app/content/getContent', { type })).json().data
      expect(content).not.toMatch(/<script|onerror|javascript:/i)
    }
  })

  it('serves the unsafe sample type 99 in test mode only', async () => {
    const unsafe = (await send(app, 'GET', 'app/content/getContent', { type: 99 })).json()
    expect(unsafe.data.content).toMatch(/<img src=x onerror=/)
    // The shared server has the sample, so a second one is built with test mode off to show the
    // 404, and closed here because nothing else does it.
    const plain = buildServer({ testMode: false })
    expect((await send(plain, 'GET', 'app/content/getContent', { type: 99 })).json().code).toBe(404)
    await plain.close()
  })

  it('answers an unknown type as a failure', async () => {
    expect((await send(app, 'GET', 'app/content/getContent', { type: 5 })).json()).toEqual({ code: 404, msg: '内容不存在' })
  })

  // The count must fall from 3 to exactly 2, which holds only if fetching the list marks nothing
  // as read and its first row is an unread message. Opening that message through messageInfo is
  // what lowers the number; there is no separate call to mark it.
  it('GET app/content/selectNoReadNumber counts the unread messages, and reading one lowers it', async () => {
    const token = await login(app, GUEST)
    const count = async () => (await send(app, 'GET', 'app/content/selectNoReadNumber', {}, { token })).json()
    expect(await count()).toMatchObject({ code: 200, data: 3 })
    const first = (await send(app, 'GET', 'app/content/messageList', { pageNum: '1', pageSize: '20' }, { token })).json()
    await send(app, 'GET', 'app/content/messageInfo', { id: String(first.rows[0].id) }, { token })
    expect(await count()).toMatchObject({ code: 200, data: 2 })
  })
})
