// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MOBILE_CHECK_LIFETIME_MS, SMS_CODE_LIFETIME_MS } from './areas/auth.ts'
import { AUTH_FAILURES } from './fixtures/auth.ts'
import { GUEST, login, MEMBER, NEW_PHONE, send, testServer } from './test-helpers.ts'

/**
 * Exercises the older SMS-code routes through one in-process server: asking for a code, setting a
 * password by code or by the current password, moving an account to a new phone, and binding an
 * open id. A test gets a code from codeFor, spends it on the route under test and compares the
 * reply's code and msg with an AUTH_FAILURES entry. The tests count on starting from fresh
 * accounts: one gives GUEST the password newpass99, and a later one again uses abc12345 as GUEST's
 * current password.
 */
const app = testServer()

const OPEN_ID = 'sim-open-0001'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read member by member
type Reply = { code: number; msg: string; data?: any }
type Failure = { code: number; msg: string }

/**
 * Gives back the parsed body, so the code compared in these tests is the one inside the JSON, not
 * the HTTP status. Without a token the options stay empty and the request goes out unsigned.
 */
const post = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await send(app, 'POST', path, params, token === undefined ? {} : { token })).json() as Reply

/**
 * Picks just code and msg, so any further member of a failure entry is not demanded of the reply.
 */
const refused = (f: Failure) => ({ code: f.code, msg: f.msg })

/**
 * Sets the server clock to an absolute time reckoned from Date.now(), so two calls do not add up:
 * the second replaces the first.
 */
async function moveClock(ms: number): Promise<void> {
  await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: Date.now() + ms } })
}

/**
 * Asks for an older code and reads it back from the test control. These tests ask one number for
 * several codes in a row, so the wait between codes is lifted first (its own tests are elsewhere).
 */
async function codeFor(mobile: string, action: string, types = action === 'change-mobile' ? 'company' : 'user'): Promise<string> {
  await app.inject({ method: 'DELETE', url: '/__test/limits' })
  const sent = await post('common/confirmcode/send', { types, mobile, action })
  // Checked inside the helper so that a refused send fails here, and not later as a puzzling wrong
  // code.
  expect(sent).toMatchObject({ code: 200, data: { second: 60 } })
  const sms = (await app.inject({ method: 'GET', url: '/__test/sms' })).json().data
  // The control hands back one SMS; this makes sure it is the one just asked for and not a message
  // to another number.
  expect(sms.phone).toBe(mobile)
  return sms.code as string
}

const signIn = (mobile: string, password: string) => post('app/auth/login', { mobile, password, loginType: '1' })

describe('older SMS codes', () => {
  it('answers only the wait, never the code', async () => {
    const reply = await post('common/confirmcode/send', { types: 'user', mobile: MEMBER, action: 'change-password' })
    // toEqual rejects extra members, so a reply that also carried the code would fail here;
    // toMatchObject would let it pass.
    expect(reply.data).toEqual({ second: 60 })
  })

  // An action belongs to one kind of types: change-mobile goes with company, change-password with
  // user. The second row breaks that pairing with an action that is otherwise valid.
  it.each([
    ['a phone of ten digits', { types: 'user', mobile: '1380013800', action: 'change-password' }, AUTH_FAILURES.BAD_PHONE],
    ['an action of the other kind', { types: 'user', mobile: MEMBER, action: 'change-mobile' }, AUTH_FAILURES.BAD_CODE_ACTION],
    ['an unknown action', { types: 'company', mobile: MEMBER, action: 'login' }, AUTH_FAILURES.BAD_CODE_ACTION],
  ])('refuses %s', async (_name, params, failure) => {
    expect(await post('common/confirmcode/send', params)).toMatchObject(refused(failure))
  })

  it('serves only the action it was asked for, once, and not after it expired', async () => {
    // The code is real and was sent to the same phone, so the action is the one thing that does
    // not fit. The answer is the plain wrong-code failure.
    const code = await codeFor(MEMBER, 'bind-wechat')
    const change = (valid: string) => post('user/login/change-password-by-valid', { mobile: MEMBER, valid, password: 'newpass99' })
    expect(await change(code)).toMatchObject(refused(AUTH_FAILURES.WRONG_CODE))

    const own = await codeFor(MEMBER, 'change-password')
    expect((await change(own)).code).toBe(200)
    // A spent code is answered as wrong, not as expired, because it no longer exists for the
    // server.
    expect(await change(own)).toMatchObject(refused(AUTH_FAILURES.WRONG_CODE))

    const late = await codeFor(MEMBER, 'change-password')
    // One second past the lifetime. The code was sent just before, so its age is at least
    // SMS_CODE_LIFETIME_MS + 1000 when it is tried.
    await moveClock(SMS_CODE_LIFETIME_MS + 1000)
    expect(await change(late)).toMatchObject(refused(AUTH_FAILURES.CODE_EXPIRED))
  })
})

describe('new password with a code', () => {
  it('sets the password of the proven phone, and the user signs in with it', async () => {
    const valid = await codeFor(GUEST, 'change-password')
    expect((await post('user/login/change-password-by-valid', { mobile: GUEST, valid, password: 'newpass99' })).code).toBe(200)
    expect((await signIn(GUEST, 'newpass99')).code).toBe(200)
    // The old password has to stop working, which shows that it was replaced.
    expect(await signIn(GUEST, 'abc12345')).toMatchObject(refused(AUTH_FAILURES.WRONG_PASSWORD))
  })

  it('keeps the code when the password is refused', async () => {
    const valid = await codeFor(MEMBER, 'change-password')
    const reply = await post('user/login/change-password-by-valid', { mobile: MEMBER, valid, password: '123' })
    expect(reply).toMatchObject(refused(AUTH_FAILURES.BAD_PASSWORD))
    // The same code works after the refusal, so the password is judged before the code is spent.
    // 123456 is also the shortest length accepted: five characters are refused in the table
    // further down.
    expect((await post('user/login/change-password-by-valid', { mobile: MEMBER, valid, password: '123456' })).code).toBe(200)
  })

  it('refuses a phone without an account', async () => {
    // Sending succeeds even for a number without an account; the refusal comes only when the code
    // is used.
    const valid = await codeFor(NEW_PHONE, 'change-password')
    expect(await post('user/login/change-password-by-valid', { mobile: NEW_PHONE, valid, password: 'newpass99' })).toMatchObject(
      refused(AUTH_FAILURES.UNKNOWN_PHONE),
    )
  })
})

describe('password change with the current password', () => {
  // A missing current password gets the same answer as a wrong one.
  it.each([
    ['a wrong current password', { oldpassword: 'wrong123', newpassword: 'newpass99' }, AUTH_FAILURES.WRONG_OLD_PASSWORD],
    ['no current password', { newpassword: 'newpass99' }, AUTH_FAILURES.WRONG_OLD_PASSWORD],
    ['a new password too short', { oldpassword: 'abc12345', newpassword: '12345' }, AUTH_FAILURES.BAD_PASSWORD],
  ])('refuses %s', async (_name, params, failure) => {
    const token = await login(app, MEMBER)
    expect(await post('api/company/staff/changepassword', params, token)).toMatchObject(refused(failure))
    // A refused change must leave the old password in force.
    expect((await signIn(MEMBER, 'abc12345')).code).toBe(200)
  })

  it("changes only the token's account", async () => {
    const token = await login(app, GUEST)
    // The extra mobile names another account. The account must come from the token, so GUEST's
    // password changes and MEMBER's stays as it was.
    const reply = await post(
      'api/company/staff/changepassword',
      { oldpassword: 'abc12345', newpassword: 'newpass99', mobile: MEMBER },
      token,
    )
    expect(reply.code).toBe(200)
    expect((await signIn(GUEST, 'newpass99')).code).toBe(200)
    expect((await signIn(MEMBER, 'abc12345')).code).toBe(200)
  })

  it('needs a sign-in', async () => {
    expect((await post('api/company/staff/changepassword', { oldpassword: 'abc12345', newpassword: 'newpass99' })).code).toBe(401)
  })
})

describe('phone change in two steps', () => {
  // Step one: proves the current phone. MEMBER is fixed here, so it succeeds only with a token of
  // MEMBER's account.
  async function checkCurrent(token: string): Promise<Reply> {
    const valid = await codeFor(MEMBER, 'change-mobile')
    return post('api/company/staff/check-change-mobile-valid', { mobile: MEMBER, valid }, token)
  }

  // Step two: the code goes to the new number, not the current one. The reply is returned
  // unchecked so that tests can expect either success or a refusal.
  async function changeTo(token: string, mobile: string): Promise<Reply> {
    const valid = await codeFor(mobile, 'change-mobile')
    return post('api/company/staff/changeaccount', { mobile, valid }, token)
  }

  it('moves the account to the new number after the current one was proven', async () => {
    const token = await login(app, MEMBER)
    expect((await checkCurrent(token)).code).toBe(200)
    expect((await changeTo(token, NEW_PHONE)).code).toBe(200)
    // Reads the account with the token from before the change, so that token has to survive the
    // move.
    const info = await (await send(app, 'GET', 'app/user/info', {}, { token })).json()
    expect(info.data).toMatchObject({ account: NEW_PHONE, phonenumber: NEW_PHONE })
    expect((await signIn(NEW_PHONE, 'abc12345')).code).toBe(200)
    // the proof served one change only
    expect(await changeTo(token, '15012340001')).toMatchObject(refused(AUTH_FAILURES.NO_MOBILE_CHECK))
  })

  it('refuses a new number without a proof of the current one, or after the proof ran out', async () => {
    const token = await login(app, MEMBER)
    expect(await changeTo(token, NEW_PHONE)).toMatchObject(refused(AUTH_FAILURES.NO_MOBILE_CHECK))
    expect((await checkCurrent(token)).code).toBe(200)
    // The clock moves before changeTo asks for its own code. That code is therefore fresh at the
    // new time, and the refusal can only come from the proof that ran out.
    await moveClock(MOBILE_CHECK_LIFETIME_MS + 1000)
    expect(await changeTo(token, NEW_PHONE)).toMatchObject(refused(AUTH_FAILURES.NO_MOBILE_CHECK))
  })

  it("checks the token's own phone, and a proof of one account does not serve another", async () => {
    const guest = await login(app, GUEST)
    // The code is valid for MEMBER's phone, but the token is GUEST's, so a right code is not
    // enough: the phone must also be the token's own.
    const valid = await codeFor(MEMBER, 'change-mobile')
    expect(await post('api/company/staff/check-change-mobile-valid', { mobile: MEMBER, valid }, guest)).toMatchObject(
      refused(AUTH_FAILURES.NOT_BOUND_PHONE),
    )
    const member = await login(app, MEMBER)
    expect((await checkCurrent(member)).code).toBe(200)
    // MEMBER's proof is open at this moment, yet GUEST still has none, because a proof is kept per
    // account.
    expect(await changeTo(guest, NEW_PHONE)).toMatchObject(refused(AUTH_FAILURES.NO_MOBILE_CHECK))
  })

  it.each([
    ['the same number', MEMBER, AUTH_FAILURES.SAME_PHONE],
    ["another account's number", GUEST, AUTH_FAILURES.PHONE_IN_USE],
  ])('refuses %s', async (_name, mobile, failure) => {
    const token = await login(app, MEMBER)
    // Step one has to succeed first, or the missing proof would hide the refusal under test.
    expect((await checkCurrent(token)).code).toBe(200)
    expect(await changeTo(token, mobile)).toMatchObject(refused(failure))
  })
})

describe('WeChat binding by phone', () => {
  // Asks for a fresh code unless one is passed in. Each call without valid thus has its own unused
  // code, and a second bind cannot fail on a spent one.
  const bind = async (mobile: string, thirdparty: string, valid?: string) =>
    post('store/login/bind-wechat-by-mobile', {
      mobile,
      valid: valid ?? (await codeFor(mobile, 'bind-wechat')),
      thirdparty,
      thirdid: 2,
      types: 4,
    })

  it('binds the open id to the account of the proven phone, once', async () => {
    expect((await bind(MEMBER, OPEN_ID)).code).toBe(200)
    // Repeating the same pair is accepted. The next two lines change one side each: another
    // account with this open id, then this account with another open id, and each has its own
    // failure.
    expect((await bind(MEMBER, OPEN_ID)).code).toBe(200)
    expect(await bind(GUEST, OPEN_ID)).toMatchObject(refused(AUTH_FAILURES.WECHAT_TAKEN))
    expect(await bind(MEMBER, 'sim-open-0002')).toMatchObject(refused(AUTH_FAILURES.HAS_WECHAT))
  })

  it.each([
    ['an empty open id', MEMBER, '', AUTH_FAILURES.NO_UNION_ID],
    ['a phone without an account', NEW_PHONE, OPEN_ID, AUTH_FAILURES.UNKNOWN_PHONE],
  ])('refuses %s', async (_name, mobile, openId, failure) => {
    expect(await bind(mobile, openId)).toMatchObject(refused(failure))
  })

  it('refuses a wrong code', async () => {
    // A real code is waiting for this phone, so the refusal comes from the mismatch and not from
    // the lack of a code.
    await codeFor(MEMBER, 'bind-wechat')
    expect(await bind(MEMBER, OPEN_ID, '000000x')).toMatchObject(refused(AUTH_FAILURES.WRONG_CODE))
  })
})
