// @vitest-environment node
// Sign-in tokens: which ones a password change ends, and how long an unused one lasts.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { TOKEN_IDLE_MS } from './state.ts'
import { GUEST, login, MEMBER, send } from './test-helpers.ts'

const app = buildServer({ testMode: true })
afterAll(() => app.close())
// The reset empties the token table, sets the clock offset to zero and rebuilds the accounts.
// Without it a case that sets "newpass99" would make the default password of signIn fail in the
// next one.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read member by member
type Reply = { code: number; msg: string; data?: any }

const post = async (path: string, params: Record<string, unknown>, token?: string) =>
  (await send(app, 'POST', path, params, token === undefined ? {} : { token })).json() as Reply

/**
 * This probe is itself a use of the token: a successful request moves lastUsedAt to the server's
 * now, and a lapsed token is deleted by being asked about.
 */
const signsIn = async (token: string) => (await send(app, 'GET', 'app/user/info', {}, { token })).json().code === 200

/**
 * Signs in by password, which gives a token that can lapse, unlike the one from the login helper.
 */
async function signIn(mobile: string, password = 'abc12345'): Promise<string> {
  const reply = await post('app/auth/login', { mobile, password, loginType: '1' })
  expect(reply.code).toBe(200)
  return reply.data.token as string
}

/**
 * Walks the whole captcha path in order, since the code request needs the uuid, its text and
 * checkCodeParam. The server keeps only the last SMS, so the code is read straight after it was
 * sent.
 */
async function smsCode(phone: string): Promise<string> {
  const uuid = (await send(app, 'GET', 'app/auth/captchaImage')).json().data.uuid as string
  const text = (await app.inject({ method: 'GET', url: '/__test/captcha', query: { uuid } })).json().data.text
  const checkCodeParam = (await post('app/auth/checkCode', {})).data
  expect((await send(app, 'GET', 'app/auth/code', { phone, checkCodeParam, code: text, uuid })).json().data).toEqual({})
  return (await app.inject({ method: 'GET', url: '/__test/sms' })).json().data.code
}

async function olderCode(mobile: string): Promise<string> {
  expect((await post('common/confirmcode/send', { types: 'user', mobile, action: 'change-password' })).code).toBe(200)
  return (await app.inject({ method: 'GET', url: '/__test/sms' })).json().data.code
}

describe('a new password ends sign-ins', () => {
  // Each row gives a change to run with the caller's own token and whether that token survives it.
  // The forgotten-password rows send the token too, and still lose it.
  it.each<[string, (own: string) => Promise<Reply>, boolean]>([
    [
      'the password reset of the settings keeps the session that made it',
      async (own) => post('app/user/resetPassword', { mobile: MEMBER, password: 'newpass99', code: await smsCode(MEMBER) }, own),
      true,
    ],
    [
      'the older password change keeps the session that made it',
      (own) => post('api/company/staff/changepassword', { oldpassword: 'abc12345', newpassword: 'newpass99' }, own),
      true,
    ],
    [
      'the forgotten password ends every one',
      async (own) => post('app/auth/forgotPassword', { mobile: MEMBER, password: 'newpass99', code: await smsCode(MEMBER) }, own),
      false,
    ],
    [
      'the older forgotten password ends every one',
      async (own) =>
        post('user/login/change-password-by-valid', { mobile: MEMBER, password: 'newpass99', valid: await olderCode(MEMBER) }, own),
      false,
    ],
  ])('%s', async (_name, change, keepsOwn) => {
    // All four sessions must exist before the change: three of the member, one of another account
    // as the control.
    const own = await signIn(MEMBER)
    const otherPhone = await signIn(MEMBER)
    const testSession = await login(app, MEMBER)
    const guest = await signIn(GUEST)
    expect((await change(own)).code).toBe(200)
    expect(await signsIn(own)).toBe(keepsOwn)
    expect(await signsIn(otherPhone)).toBe(false)
    // Being exempt from lapsing does not exempt a token here: endSessions goes by account and the
    // one kept token only.
    expect(await signsIn(testSession)).toBe(false)
    expect(await signsIn(guest)).toBe(true)
    // signIn asserts code 200 itself, so this also proves that the new password is in force.
    expect(await signsIn(await signIn(MEMBER, 'newpass99'))).toBe(true)
  })

  it('ends nothing when the change is refused', async () => {
    const own = await signIn(MEMBER)
    const other = await signIn(MEMBER)
    expect((await post('api/company/staff/changepassword', { oldpassword: 'wrong', newpassword: 'newpass99' }, own)).code).not.toBe(200)
    expect(await signsIn(other)).toBe(true)
  })
})

describe('an unused token lapses', () => {
  // The offset counts from real time, not from the server's current clock, so successive calls
  // replace each other and do not add up.
  const moveClock = (ms: number) => app.inject({ method: 'POST', url: '/__test/clock', payload: { now: Date.now() + ms } })

  it('after 30 days without a request, each request starting the period again', async () => {
    const token = await signIn(MEMBER)
    // One minute short of the limit; the check that follows restarts the period from this moment.
    await moveClock(TOKEN_IDLE_MS - 60_000)
    expect(await signsIn(token)).toBe(true)
    // The last use was at 30 days less 1 minute and the clock now stands at 60 days less 2
    // minutes, a gap of 30 days less 1 minute, so the token still holds.
    await moveClock(2 * TOKEN_IDLE_MS - 120_000)
    expect(await signsIn(token)).toBe(true)
    // At 90 days the gap since the last use is 30 days and 2 minutes, just over the limit.
    await moveClock(3 * TOKEN_IDLE_MS)
    expect((await send(app, 'GET', 'app/user/info', {}, { token })).json()).toEqual({ code: 401, msg: '登录已过期' })
    // and it stays gone when the clock comes back
    await moveClock(0)
    // By the clock alone the token would count as fresh again; it fails because the refused
    // request deleted it.
    expect(await signsIn(token)).toBe(false)
  })

  it('drops lapsed tokens from the table at the next sign-in', async () => {
    for (let i = 0; i < 5; i++) await signIn(MEMBER)
    const before = app.dev.state.tokens.size
    // The jump has to pass two limits: the 30 idle days, so that the tokens lapse, and the hour
    // that must lie between sweeps, so that issuing the next token starts one.
    await moveClock(TOKEN_IDLE_MS + 2 * 60 * 60 * 1000)
    await signIn(GUEST)
    expect(before).toBe(5)
    // The five lapsed tokens are gone and only the guest's new one is left.
    expect(app.dev.state.tokens.size).toBe(1)
  })

  it('keeps the test sign-in’s tokens across clock jumps, so tests can move the clock by months', async () => {
    const token = await login(app, MEMBER)
    // Twelve times the idle limit, which this token outlives because its session has lapses set to
    // false.
    await moveClock(365 * 24 * 60 * 60 * 1000)
    expect(await signsIn(token)).toBe(true)
  })
})
