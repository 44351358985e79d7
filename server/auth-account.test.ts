// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AUTH_FAILURES } from './fixtures/auth.ts'
import { GUEST, login, MEMBER, NEW_PHONE, send, testServer } from './test-helpers.ts'

/**
 * All tests of this file share this one server, and many change passwords, numbers or accounts.
 * Each still counts on finding the seeded accounts: one test gives MEMBER the password
 * "newpass99", and later ones sign in with "abc12345" again.
 */
const app = testServer()

const UNION = 'sim-union-0001'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read member by member
type Reply = { code: number; msg: string; data?: any }
type Failure = { code: number; msg: string }

/**
 * Takes the promise of a response, so callers can pass a request without awaiting it first. The
 * cast checks nothing at run time; the expectations of each test do that.
 */
async function json(res: Promise<{ json(): unknown }>): Promise<Reply> {
  return (await res).json() as Reply
}

/**
 * Leaving the token out sends the request without one. An empty string is still passed on as a
 * token, which the WeChat binding test uses for its 401 case.
 */
const post = (path: string, params: Record<string, unknown> = {}, token?: string) =>
  json(send(app, 'POST', path, params, token === undefined ? {} : { token }))

/**
 * Keeps just the code and message, so that `toEqual` against it also fails when a refusal carries
 * any data.
 */
const refused = (f: Failure) => ({ code: f.code, msg: f.msg })

/** Has the server send an SMS code to `phone` the way the app asks for one, and reads it back. */
async function codeFor(phone: string): Promise<string> {
  // The steps build on each other: the picture gives the `uuid`, the test route gives the text
  // drawn for that `uuid`, and the pre-check gives `checkCodeParam`. The code request needs all
  // three.
  const picture = await json(send(app, 'GET', 'app/auth/captchaImage'))
  const uuid = picture.data.uuid as string
  const text = (await json(app.inject({ method: 'GET', url: '/__test/captcha', query: { uuid } }))).data.text
  const checkCodeParam = (await post('app/auth/checkCode')).data
  const sent = await json(send(app, 'GET', 'app/auth/code', { phone, countryCode: '86', checkCodeParam, code: text, uuid }))
  expect(sent).toMatchObject({ code: 200, data: {} })
  // This request names no phone, so it relies on the code just sent being the one that comes back.
  // Await one `codeFor` before starting another.
  return (await json(app.inject({ method: 'GET', url: '/__test/sms' }))).data.code
}

const signIn = (mobile: string, password: string) => post('app/auth/login', { mobile, password, loginType: '1' })

/**
 * Any code other than 200 counts as a failed sign-in, whatever the reason. Tests that care about
 * the reason call `signIn` and look at the code themselves.
 */
async function signsIn(mobile: string, password: string): Promise<boolean> {
  return (await signIn(mobile, password)).code === 200
}

async function userInfo(token: string): Promise<Reply> {
  return json(send(app, 'GET', 'app/user/info', {}, { token }))
}

/**
 * Reads the server's state directly instead of going through a route, so tests can see what no
 * reply shows, such as the password hash. It looks the number up afresh on each call and gives
 * undefined once no account has it.
 */
const account = (phone: string) => app.dev.state.accountByPhone(phone)

describe('forgotten password', () => {
  // The defaults make a good request except for the code, which each test supplies. `params` is
  // spread last, so a case replaces just the field it is about.
  const forgot = (params: Record<string, unknown>) =>
    post('app/auth/forgotPassword', { countryCode: '86', mobile: MEMBER, password: 'newpass99', ...params })

  it('sets the new password of the phone’s account, stored only as a salted hash', async () => {
    const before = account(MEMBER)!.passwordHash
    expect(await forgot({ code: await codeFor(MEMBER) })).toEqual({ code: 200, msg: '操作成功' })
    const hash = account(MEMBER)!.passwordHash
    expect(hash).not.toBe(before)
    // The stored form is the scheme name and two hex fields, 32 digits (16 bytes) and 64 digits
    // (32 bytes), separated by dollar signs. A change of the salt or key length has to be made
    // here too.
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(hash).not.toContain('newpass99')
    expect(await signsIn(MEMBER, 'newpass99')).toBe(true)
    // The old password must stop working as well; the check above would also pass if the server
    // accepted both.
    expect(await signsIn(MEMBER, 'abc12345')).toBe(false)
  })

  it.each<[string, Record<string, string>, Failure]>([
    ['a short phone', { mobile: '1234' }, AUTH_FAILURES.BAD_PHONE],
    ['an unregistered phone', { mobile: NEW_PHONE }, AUTH_FAILURES.UNKNOWN_PHONE],
    ['two empty password fields', { password: '' }, AUTH_FAILURES.NO_PASSWORD],
    ['a five-character password', { password: 'abc12' }, AUTH_FAILURES.BAD_PASSWORD],
    ['a 21-character password', { password: 'a'.repeat(21) }, AUTH_FAILURES.BAD_PASSWORD],
    ['no code', { code: '' }, AUTH_FAILURES.NO_CODE],
    ['a wrong code', { code: 'nope' }, AUTH_FAILURES.WRONG_CODE],
  ])('refuses %s and keeps the old password', async (_name, overrides, expected) => {
    // Sends a real code to the number under test, so that the overridden field is the only thing
    // wrong. The short phone cannot receive one, so that case uses MEMBER's.
    const code = await codeFor(overrides.mobile === NEW_PHONE ? NEW_PHONE : MEMBER)
    // `overrides` comes after `code`, so the cases with an empty or wrong code replace the real
    // one just sent.
    expect(await forgot({ code, ...overrides })).toEqual(refused(expected))
    expect(await signsIn(MEMBER, 'abc12345')).toBe(true)
  })

  it('refuses a code sent to another phone, and takes each code once', async () => {
    const guestCode = await codeFor(GUEST)
    // The code itself is genuine, but it was sent to GUEST while the request names MEMBER: a code
    // counts only for the number it went to.
    expect(await forgot({ code: guestCode })).toEqual(refused(AUTH_FAILURES.WRONG_CODE))
    const code = await codeFor(MEMBER)
    expect((await forgot({ code })).code).toBe(200)
    // A used code is answered like a wrong one. The different password shows that the second
    // request changed nothing, since "newpass99" still signs in below.
    expect(await forgot({ code, password: 'other999' })).toEqual(refused(AUTH_FAILURES.WRONG_CODE))
    expect(await signsIn(MEMBER, 'newpass99')).toBe(true)
  })
})

describe('password reset of the signed-in account', () => {
  // Both phone fields name MEMBER by default, whoever owns the token, which lets a test pair
  // GUEST's token with MEMBER's number.
  const reset = (token: string, params: Record<string, unknown>) =>
    post('app/user/resetPassword', { countryCode: '86', phonenumber: MEMBER, mobile: MEMBER, password: 'newpass99', ...params }, token)

  it('changes the token account’s password with a code sent to its bound phone', async () => {
    const token = await login(app, MEMBER)
    expect((await reset(token, { code: await codeFor(MEMBER) })).code).toBe(200)
    expect(await signsIn(MEMBER, 'newpass99')).toBe(true)
  })

  it('cannot reach another account through the phone in the parameters', async () => {
    const token = await login(app, GUEST)
    const code = await codeFor(MEMBER)
    // The code is valid for MEMBER's phone, so the refusal can only come from comparing that phone
    // with the token's account. Both passwords are then checked, as a mistake could change either
    // account.
    expect(await reset(token, { code })).toEqual(refused(AUTH_FAILURES.NOT_BOUND_PHONE))
    expect(await signsIn(MEMBER, 'abc12345')).toBe(true)
    expect(await signsIn(GUEST, 'abc12345')).toBe(true)
  })

  it.each([
    ['an empty phone', { mobile: '', phonenumber: '' }, AUTH_FAILURES.BAD_PHONE],
    ['no password', { password: '' }, AUTH_FAILURES.NO_PASSWORD],
    ['a short password', { password: 'abc' }, AUTH_FAILURES.BAD_PASSWORD],
    ['a wrong code', { code: '000000x' }, AUTH_FAILURES.WRONG_CODE],
  ])('refuses %s', async (_name, overrides, expected) => {
    const token = await login(app, MEMBER)
    expect(await reset(token, { code: await codeFor(MEMBER), ...overrides })).toEqual(refused(expected))
    expect(await signsIn(MEMBER, 'abc12345')).toBe(true)
  })

  it('needs a valid token', async () => {
    // Code, phone and password are all good here, which leaves the token as the one reason for the
    // 401.
    expect((await reset('no-such-token', { code: await codeFor(MEMBER) })).code).toBe(401)
  })
})

describe('phone change', () => {
  const change = (token: string, params: Record<string, unknown>) =>
    post('app/user/changePhone', { countryCode: '86', phonenumber: NEW_PHONE, ...params }, token)

  it('moves the account to the proven new number, for its record and its sign-in', async () => {
    const token = await login(app, MEMBER)
    expect((await change(token, { code: await codeFor(NEW_PHONE) })).code).toBe(200)
    // The token issued before the change goes on working, and `customerId` stays 1: the number
    // moves, the account and its sign-in do not.
    expect((await userInfo(token)).data).toMatchObject({ customerId: 1, account: NEW_PHONE, phonenumber: NEW_PHONE })
    expect(await signsIn(NEW_PHONE, 'abc12345')).toBe(true)
    // The old number now answers as any number without an account does, with the wrong-password
    // code.
    expect((await signIn(MEMBER, 'abc12345')).code).toBe(AUTH_FAILURES.WRONG_PASSWORD.code)
  })

  it.each<[string, Record<string, string>, Failure]>([
    ['a short number', { phonenumber: '1234' }, AUTH_FAILURES.BAD_PHONE],
    ['the current number', { phonenumber: MEMBER }, AUTH_FAILURES.SAME_PHONE],
    ['another account’s number', { phonenumber: GUEST }, AUTH_FAILURES.PHONE_IN_USE],
    ['no code', { code: '' }, AUTH_FAILURES.NO_CODE],
    ['a wrong code', { code: 'nope' }, AUTH_FAILURES.WRONG_CODE],
  ])('refuses %s and keeps the number', async (_name, overrides, expected) => {
    const token = await login(app, MEMBER)
    // Picks the number that gets the code. "1234" has 4 characters and a missing override counts
    // as 0, so both fall back to NEW_PHONE. GUEST's number gets its own code, so PHONE_IN_USE is
    // not hidden behind a wrong code.
    const phone = (overrides.phonenumber?.length ?? 0) >= 5 ? overrides.phonenumber! : NEW_PHONE
    expect(await change(token, { code: await codeFor(phone), ...overrides })).toEqual(refused(expected))
    expect(account(MEMBER)).toMatchObject({ customerId: 1, phonenumber: MEMBER })
  })

  it('refuses a code that was sent to the old number', async () => {
    const token = await login(app, MEMBER)
    // Holding the old number proves nothing about the new one, so a genuine code for MEMBER is
    // refused for NEW_PHONE.
    expect(await change(token, { code: await codeFor(MEMBER) })).toEqual(refused(AUTH_FAILURES.WRONG_CODE))
  })
})

describe('WeChat binding', () => {
  it('binds the union id to the token’s account once', async () => {
    const token = await login(app, MEMBER)
    expect((await post('app/user/bindWx', { unionId: UNION }, token)).code).toBe(200)
    expect((await userInfo(token)).data.wechatUnionId).toBe(UNION)
    // Uses a second, unused id, so the refusal is about the account already having one and not
    // about the id being taken.
    expect(await post('app/user/bindWx', { unionId: 'sim-union-0002' }, token)).toEqual(refused(AUTH_FAILURES.HAS_WECHAT))
    expect(account(MEMBER)!.wechatUnionId).toBe(UNION)
  })

  it('refuses a union id that another account holds', async () => {
    await post('app/user/bindWx', { unionId: UNION }, await login(app, MEMBER))
    expect(await post('app/user/bindWx', { unionId: UNION }, await login(app, GUEST))).toEqual(refused(AUTH_FAILURES.WECHAT_TAKEN))
    expect(account(GUEST)!.wechatUnionId).toBe('')
  })

  // Covers an empty id, one that is too short, one with spaces and a number instead of a string.
  // `%j` prints the value as JSON, which keeps the empty string visible in the test name.
  it.each([[''], ['abc'], ['has space x'], [42]])('refuses the union id %j', async (unionId) => {
    expect(await post('app/user/bindWx', { unionId }, await login(app, MEMBER))).toEqual(refused(AUTH_FAILURES.NO_UNION_ID))
  })

  it('needs a valid token', async () => {
    expect((await post('app/user/bindWx', { unionId: UNION }, '')).code).toBe(401)
  })
})

describe('WeChat sign-in with a phone number', () => {
  // Has no default phone on purpose: each test names the number, and it must be the one its code
  // was sent to.
  const bindAndLogin = (params: Record<string, unknown>) =>
    post('app/auth/bindWxAndLogin', { countryCode: '86', unionId: UNION, wxClient: 'App', ...params })

  it('makes a new account without a password, which then sets its first one', async () => {
    const code = await codeFor(NEW_PHONE)
    const reply = await bindAndLogin({ code, phonenumber: NEW_PHONE, mobile: NEW_PHONE })
    expect(reply.data).toMatchObject({ newRegister: '1', token: expect.any(String) })
    const token = reply.data.token as string
    expect((await userInfo(token)).data).toMatchObject({ account: NEW_PHONE, wechatUnionId: UNION })
    // An empty hash marks an account without a password. The next line makes sure an empty
    // password does not match it.
    expect(account(NEW_PHONE)!.passwordHash).toBe('')
    expect(await signsIn(NEW_PHONE, '')).toBe(false)

    expect((await post('app/user/changePassword', { password: 'first888' }, token)).code).toBe(200)
    expect(await signsIn(NEW_PHONE, 'first888')).toBe(true)
    // the first password only: a second change needs the SMS reset
    expect(await post('app/user/changePassword', { password: 'second88' }, token)).toEqual(refused(AUTH_FAILURES.PASSWORD_SET))
    expect(await signsIn(NEW_PHONE, 'first888')).toBe(true)
  })

  it('binds the union id to the phone’s existing account and signs it in', async () => {
    const reply = await bindAndLogin({ code: await codeFor(GUEST), phonenumber: GUEST, mobile: GUEST })
    expect(reply.data).toMatchObject({ newRegister: '0' })
    expect((await userInfo(reply.data.token)).data).toMatchObject({ customerId: 2, wechatUnionId: UNION })
  })

  it.each([
    ['a short phone', { mobile: '1234' }, AUTH_FAILURES.BAD_PHONE],
    ['no union id', { unionId: '' }, AUTH_FAILURES.NO_UNION_ID],
    ['no code', { code: '' }, AUTH_FAILURES.NO_CODE],
    ['a wrong code', { code: 'nope' }, AUTH_FAILURES.WRONG_CODE],
  ])('refuses %s', async (_name, overrides, expected) => {
    expect(await bindAndLogin({ code: await codeFor(NEW_PHONE), mobile: NEW_PHONE, ...overrides })).toEqual(refused(expected))
    // A refused request must not leave a half-made account behind for the new number.
    expect(account(NEW_PHONE)).toBeUndefined()
  })

  it('refuses a union id bound to another account, and an account bound to another union id', async () => {
    // MEMBER holds UNION from here on, which sets up both conflicts: GUEST asking for the same id,
    // then MEMBER asking for a different one.
    await post('app/user/bindWx', { unionId: UNION }, await login(app, MEMBER))
    expect(await bindAndLogin({ code: await codeFor(GUEST), mobile: GUEST })).toEqual(refused(AUTH_FAILURES.WECHAT_TAKEN))
    expect(await bindAndLogin({ code: await codeFor(MEMBER), mobile: MEMBER, unionId: 'sim-union-0002' })).toEqual(
      refused(AUTH_FAILURES.HAS_WECHAT),
    )
    expect(account(GUEST)!.wechatUnionId).toBe('')
  })
})

describe('first password', () => {
  it('is refused to an account that has a password: no change without the old one or a code', async () => {
    const token = await login(app, MEMBER)
    expect(await post('app/user/changePassword', { password: 'newpass99' }, token)).toEqual(refused(AUTH_FAILURES.PASSWORD_SET))
    expect(await signsIn(MEMBER, 'abc12345')).toBe(true)
  })

  it.each([
    ['no password', '', AUTH_FAILURES.NO_PASSWORD],
    ['a 21-character password', 'a'.repeat(21), AUTH_FAILURES.BAD_PASSWORD],
  ])('refuses %s for an account without one', async (_name, password, expected) => {
    // Signing in through WeChat with an unknown number is how these tests get an account that has
    // no password yet.
    const reply = await post('app/auth/bindWxAndLogin', { unionId: UNION, mobile: NEW_PHONE, code: await codeFor(NEW_PHONE) })
    expect(await post('app/user/changePassword', { password }, reply.data.token)).toEqual(refused(expected))
    expect(account(NEW_PHONE)!.passwordHash).toBe('')
  })
})

describe('account removal', () => {
  it('removes only the token’s account and ends all its sign-ins', async () => {
    const token = await login(app, MEMBER)
    const other = await login(app, MEMBER)
    const guest = await login(app, GUEST)
    // The `customerId` in the parameters names GUEST's account, but the token decides whose
    // account goes: MEMBER's is removed and GUEST's token still works at the end.
    expect(await post('app/user/remove', { customerId: 2 }, token)).toEqual({ code: 200, msg: '操作成功' })
    expect(account(MEMBER)).toBeUndefined()
    expect((await userInfo(token)).code).toBe(401)
    // This second token was not used for the removal, so its 401 shows that every sign-in of the
    // account ends, not just the current one.
    expect((await userInfo(other)).code).toBe(401)
    expect((await signIn(MEMBER, 'abc12345')).code).toBe(AUTH_FAILURES.WRONG_PASSWORD.code)
    expect((await userInfo(guest)).data).toMatchObject({ customerId: 2 })
  })

  it('never hands the removed account’s id to a new account', async () => {
    // customerId 4 is the highest seeded id
    await post('app/user/remove', {}, await login(app, '13600136000'))
    const reply = await post('app/auth/register', {
      mobile: NEW_PHONE,
      password: 'secret88',
      code: await codeFor(NEW_PHONE),
      loginType: '1',
    })
    // With id 4 gone, a next id worked out as the highest present plus one could be no more than
    // 4. Expecting 5 shows that used ids are remembered.
    expect((await userInfo(reply.data.token)).data.customerId).toBe(5)
  })

  it('needs a valid token', async () => {
    expect((await post('app/user/remove', {}, 'no-such-token')).code).toBe(401)
    // All four seeded accounts are still there, so the refused call removed nobody.
    expect(app.dev.state.accounts.size).toBe(4)
  })
})
