// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { AUTH_FAILURES } from './fixtures/auth.ts'
import { SMS_CODE_LIFETIME_MS } from './areas/auth.ts'
import { MEMBER, NEW_PHONE, send, testServer } from './test-helpers.ts'

/**
 * Exercises the app's sign-in, captcha, SMS code and registration routes against one shared
 * in-process server. The usual path is captcha, pre-check, code request, reading the SMS back from
 * the test control, then register with that code. Routes under /__test supply what replies must
 * not reveal and set the server clock, while app.dev.state gives direct sight of the stored
 * accounts. The tests count on starting clean: many register NEW_PHONE anew, and one expects no
 * SMS to be recorded yet.
 */
const app = testServer()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read member by member
type Reply = { code: number; msg: string; data?: any; rows?: any[] }

/**
 * Takes the pending response of either send or app.inject and gives the body alone, so the HTTP
 * status is dropped.
 */
async function json(res: Promise<{ json(): unknown }>): Promise<Reply> {
  return (await res).json() as Reply
}

/**
 * The reply holds only the picture and its uuid. The text comes from the test control, looked up
 * by that uuid.
 */
async function captcha(): Promise<{ uuid: string; text: string; img: string }> {
  const reply = await json(send(app, 'GET', 'app/auth/captchaImage'))
  const { uuid, img } = reply.data as { uuid: string; img: string }
  const control = await json(app.inject({ method: 'GET', url: '/__test/captcha', query: { uuid } }))
  return { uuid, img, text: control.data.text }
}

/**
 * The text returned is good for one code request, so a test that sends several requests calls this
 * before each.
 */
async function preCheck(): Promise<string> {
  return (await json(send(app, 'POST', 'app/auth/checkCode'))).data
}

/** Asks for an SMS code as the app does: captcha, pre-check, then the code request. */
async function requestCode(phone: string, overrides: Record<string, string> = {}) {
  const { uuid, text } = await captcha()
  // The overrides come last and win, so a test can spoil one parameter while the others stay
  // valid: { code: '' } empties the captcha text but keeps its real uuid.
  const params = { phone, countryCode: '86', checkCodeParam: await preCheck(), code: text, uuid, ...overrides }
  return json(send(app, 'GET', 'app/auth/code', params))
}

/**
 * Gives null as long as no SMS has been recorded.
 */
async function lastSms(): Promise<{ phone: string; code: string } | null> {
  return (await json(app.inject({ method: 'GET', url: '/__test/sms' }))).data
}

async function codeFor(phone: string): Promise<string> {
  expect((await requestCode(phone)).code).toBe(200)
  return (await lastSms())!.code
}

function register(params: Record<string, unknown>) {
  // The params come after the defaults, so a caller could replace countryCode or loginType too.
  return json(send(app, 'POST', 'app/auth/register', { countryCode: '86', loginType: '1', ...params }))
}

function signIn(mobile: string, password: string) {
  return json(send(app, 'POST', 'app/auth/login', { mobile, password, loginType: '1' }))
}

/**
 * Used mostly with toEqual here, so a refusal must carry exactly this code and msg and no data
 * beside them.
 */
const refused = (f: { code: number; msg: string }) => ({ code: f.code, msg: f.msg })

describe('sign-in', () => {
  it('gives a working token to the right password', async () => {
    const reply = await signIn(MEMBER, 'abc12345')
    expect(reply.code).toBe(200)
    // newRegister is the string '0' for a sign-in to an existing account; registration answers
    // '1'.
    expect(reply.data).toMatchObject({ newRegister: '0' })
    const token = reply.data.token
    const info = await json(send(app, 'GET', 'app/user/info', {}, { token }))
    expect(info.data).toMatchObject({ customerId: 1, account: MEMBER })
  })

  // The trailing-space row shows that passwords are compared untrimmed. The unknown phone gets the
  // same answer as a wrong password, so the reply does not tell whether a number has an account.
  it.each([
    ['a wrong password', MEMBER, 'abc123456', AUTH_FAILURES.WRONG_PASSWORD],
    ['the password with a trailing space', MEMBER, 'abc12345 ', AUTH_FAILURES.WRONG_PASSWORD],
    ['an unknown phone, answered as a wrong password', '15099990000', 'abc12345', AUTH_FAILURES.WRONG_PASSWORD],
    ['an empty account', '', 'abc12345', AUTH_FAILURES.BAD_PHONE],
    ['an empty password', MEMBER, '', AUTH_FAILURES.NO_PASSWORD],
  ])('refuses %s with its own code', async (_name, mobile, password, expected) => {
    expect(await signIn(mobile, password)).toEqual(refused(expected))
  })
})

describe('captcha and SMS code', () => {
  it('draws a GIF captcha whose text only the test control reveals', async () => {
    const reply = await json(send(app, 'GET', 'app/auth/captchaImage'))
    const { img, uuid } = reply.data as { img: string; uuid: string }
    // Six bytes come from the first eight base64 characters. The signature matches only if img is
    // bare base64, without a data-URL prefix.
    expect(Buffer.from(img, 'base64').subarray(0, 6).toString('latin1')).toBe('GIF89a')
    // Searching the serialised reply finds a text member at any depth, not just directly in data.
    expect(JSON.stringify(reply)).not.toMatch(/"text"/)
    const control = await json(app.inject({ method: 'GET', url: '/__test/captcha', query: { uuid } }))
    expect(control.data.text).toMatch(/^[a-z]{4}$/)
  })

  it('answers the pre-check with a text', async () => {
    expect(typeof (await preCheck())).toBe('string')
  })

  it('sends a six-digit code that is recorded, never returned', async () => {
    const reply = await requestCode(NEW_PHONE)
    expect(reply).toEqual({ code: 200, msg: '操作成功', data: {} })
    const sms = await lastSms()
    // The code is a string, so one with leading zeros keeps its six digits.
    expect(sms).toMatchObject({ phone: NEW_PHONE, code: expect.stringMatching(/^\d{6}$/) })
  })

  it('accepts the captcha text in capitals', async () => {
    const { uuid, text } = await captcha()
    const reply = await json(
      send(app, 'GET', 'app/auth/code', { phone: NEW_PHONE, checkCodeParam: await preCheck(), code: text.toUpperCase(), uuid }),
    )
    expect(reply.data).toEqual({})
  })

  it('answers a wrong captcha with data.code 400, sends nothing and uses the captcha up', async () => {
    const { uuid, text } = await captcha()
    // Five letters can never equal a captcha text, which has four, so this guess is wrong whatever
    // was drawn.
    const wrong = await json(send(app, 'GET', 'app/auth/code', { phone: NEW_PHONE, checkCodeParam: await preCheck(), code: 'zzzzz', uuid }))
    // The outer code stays 200 even though the request failed; the refusal is in data.code. A
    // check of the outer code alone would not notice a wrong captcha.
    expect(wrong).toEqual({ code: 200, msg: '图片验证码错误', data: { code: 400 } })
    expect(await lastSms()).toBeNull()
    // the right text no longer helps: that picture is gone
    const late = await json(send(app, 'GET', 'app/auth/code', { phone: NEW_PHONE, checkCodeParam: await preCheck(), code: text, uuid }))
    expect(late.data).toEqual({ code: 400 })
  })

  // Both rows get the same reply as a wrong text, so an unknown id cannot be told from a bad
  // guess.
  it.each([
    ['an unknown captcha id', { uuid: 'no-such-uuid' }],
    ['no captcha text', { code: '' }],
  ])('treats %s as a wrong captcha', async (_name, overrides) => {
    expect((await requestCode(NEW_PHONE, overrides)).data).toEqual({ code: 400 })
  })

  it('uses a solved captcha up with the code it sends, even for another number', async () => {
    const { uuid, text } = await captcha()
    // Fetches a new pre-check text on each call, so the captcha is the one thing used twice.
    const sendWith = async (phone: string) =>
      json(send(app, 'GET', 'app/auth/code', { phone, checkCodeParam: await preCheck(), code: text, uuid }))
    expect((await sendWith(NEW_PHONE)).data).toEqual({})
    expect(await sendWith('15012340001')).toEqual({ code: 200, msg: '图片验证码错误', data: { code: 400 } })
    // The last SMS is still the first one, so nothing went out to the second number.
    expect((await lastSms())!.phone).toBe(NEW_PHONE)
  })

  it('takes each pre-check text once, and none that it did not give out', async () => {
    const { uuid, text } = await captcha()
    const check = await preCheck()
    const first = await json(send(app, 'GET', 'app/auth/code', { phone: NEW_PHONE, checkCodeParam: check, code: text, uuid }))
    expect(first.data).toEqual({})
    // Pre-check and captcha are both spent by now, and the answer names the pre-check, which shows
    // that it is judged before the captcha.
    const again = await json(send(app, 'GET', 'app/auth/code', { phone: NEW_PHONE, checkCodeParam: check, code: text, uuid }))
    expect(again).toEqual(refused(AUTH_FAILURES.CHECK_FAILED))
    expect(await requestCode(NEW_PHONE, { checkCodeParam: 'made-up' })).toEqual(refused(AUTH_FAILURES.CHECK_FAILED))
  })

  // The second number has eleven characters like a real one but ends in a letter, so checking the
  // length alone would not refuse it.
  it.each([['1234'], ['1380013800a'], ['']])('refuses the phone number "%s"', async (phone) => {
    expect(await requestCode(phone)).toEqual(refused(AUTH_FAILURES.BAD_PHONE))
  })

  it('lists the country codes as top-level rows, China first', async () => {
    const reply = await json(send(app, 'GET', 'app/dict/countryCodes'))
    // The list sits in rows at the top level of the reply, not under data as in the other routes.
    expect(reply.rows?.[0]).toMatchObject({ value: '86' })
  })
})

describe('registration', () => {
  it('creates the account with a salted hash and signs it in', async () => {
    const code = await codeFor(NEW_PHONE)
    const reply = await register({ mobile: NEW_PHONE, password: 'secret88', code })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ newRegister: '1', token: expect.any(String) })
    const info = await json(send(app, 'GET', 'app/user/info', {}, { token: reply.data.token }))
    expect(info.data).toMatchObject({ account: NEW_PHONE, phonenumber: NEW_PHONE, vipLevel: 0, type: '1' })
    const stored = app.dev.state.accountByPhone(NEW_PHONE)!
    // The stored form is three parts joined by $: the word scrypt, 32 hex digits (16 bytes) and 64
    // hex digits (32 bytes). A change to the sizes or the format has to be made here too.
    expect(stored.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(stored.passwordHash).not.toContain('secret88')
    // and the new password signs in from now on
    expect((await signIn(NEW_PHONE, 'secret88')).code).toBe(200)
  })

  it('gives two accounts with the same password different hashes', async () => {
    const other = '15012340001'
    await register({ mobile: NEW_PHONE, password: 'secret88', code: await codeFor(NEW_PHONE) })
    await register({ mobile: other, password: 'secret88', code: await codeFor(other) })
    const state = app.dev.state
    // With equal passwords, only a salt of its own for each account can make the stored values
    // differ.
    expect(state.accountByPhone(NEW_PHONE)!.passwordHash).not.toBe(state.accountByPhone(other)!.passwordHash)
  })

  // The password rows sit just outside the limits: 5 characters are too few and 21 too many. The
  // code always belongs to NEW_PHONE, so the taken and the short phone also show that the number
  // is judged before the code.
  it.each([
    ['a taken phone', { mobile: MEMBER }, AUTH_FAILURES.PHONE_TAKEN],
    ['a short phone', { mobile: '1234' }, AUTH_FAILURES.BAD_PHONE],
    ['a five-character password', { password: 'abc12' }, AUTH_FAILURES.BAD_PASSWORD],
    ['a 21-character password', { password: 'a'.repeat(21) }, AUTH_FAILURES.BAD_PASSWORD],
    ['no password', { password: '' }, AUTH_FAILURES.BAD_PASSWORD],
    ['no code', { code: '' }, AUTH_FAILURES.NO_CODE],
    ['a wrong code', { code: 'wrong' }, AUTH_FAILURES.WRONG_CODE],
  ])('refuses %s with its own code', async (_name, overrides, expected) => {
    const code = await codeFor(NEW_PHONE)
    expect(await register({ mobile: NEW_PHONE, password: 'secret88', code, ...overrides })).toEqual(refused(expected))
    // A refusal must leave no half-made account behind, whichever check it failed.
    expect(app.dev.state.accountByPhone(NEW_PHONE)).toBeUndefined()
  })

  it('refuses a code sent to another phone', async () => {
    const code = await codeFor('15012340001')
    expect(await register({ mobile: NEW_PHONE, password: 'secret88', code })).toEqual(refused(AUTH_FAILURES.WRONG_CODE))
  })

  it('takes a code once: a second registration with it is refused', async () => {
    const code = await codeFor(NEW_PHONE)
    expect((await register({ mobile: NEW_PHONE, password: 'secret88', code })).code).toBe(200)
    // the phone is taken now; the code is gone too, whatever the phone
    app.dev.state.accounts.delete(app.dev.state.accountByPhone(NEW_PHONE)!.customerId)
    expect(await register({ mobile: NEW_PHONE, password: 'secret88', code })).toEqual(refused(AUTH_FAILURES.WRONG_CODE))
  })

  it('keeps the code through a refusal that is not about the code', async () => {
    const code = await codeFor(NEW_PHONE)
    // Neither refusal spends the code: first a password of three characters, then a wrong guess.
    // The third try, with the right code, still succeeds.
    expect((await register({ mobile: NEW_PHONE, password: 'abc', code })).code).toBe(AUTH_FAILURES.BAD_PASSWORD.code)
    expect((await register({ mobile: NEW_PHONE, password: 'secret88', code: 'nope' })).code).toBe(AUTH_FAILURES.WRONG_CODE.code)
    expect((await register({ mobile: NEW_PHONE, password: 'secret88', code })).code).toBe(200)
  })

  it('lets a code expire five minutes after it was sent (server clock)', async () => {
    const code = await codeFor(NEW_PHONE)
    // Taken after the code was sent, so it is slightly later than the real sending time. The two
    // seconds on either side of the limit absorb that gap.
    const sentAt = Date.now()
    const setClock = (now: number) => app.inject({ method: 'POST', url: '/__test/clock', payload: { now } })
    await setClock(sentAt + SMS_CODE_LIFETIME_MS - 2000)
    // still good just before the end: a wrong code does not use it up
    expect((await register({ mobile: NEW_PHONE, password: 'secret88', code: 'nope' })).code).toBe(AUTH_FAILURES.WRONG_CODE.code)
    await setClock(sentAt + SMS_CODE_LIFETIME_MS + 2000)
    expect(await register({ mobile: NEW_PHONE, password: 'secret88', code })).toEqual(refused(AUTH_FAILURES.CODE_EXPIRED))
    // an expired code is gone for good
    await setClock(sentAt)
    // The clock is back inside the lifetime, so a code merely judged by age would work again. The
    // wrong-code answer shows that the expired attempt removed it.
    expect(await register({ mobile: NEW_PHONE, password: 'secret88', code })).toEqual(refused(AUTH_FAILURES.WRONG_CODE))
  })

  it('lets a new code replace the one sent before', async () => {
    const first = await codeFor(NEW_PHONE)
    let second = first
    // Two random six-digit codes can be equal, and then the test would prove nothing, so it asks
    // until they differ. The clock is set from Date.now() each time, hence the growing factor: 61
    // s ahead on the first pass, 122 s on the second.
    for (let waited = 1; second === first; waited++) {
      // each new code to the number waits out the minute after the one before
      await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: Date.now() + waited * 61_000 } })
      second = await codeFor(NEW_PHONE)
    }
    // After one pass the first code is about a minute old, well within its five minutes, so it
    // fails because it was replaced and not because of its age.
    expect((await register({ mobile: NEW_PHONE, password: 'secret88', code: first })).code).toBe(AUTH_FAILURES.WRONG_CODE.code)
    expect((await register({ mobile: NEW_PHONE, password: 'secret88', code: second })).code).toBe(200)
  })
})

describe('test control', () => {
  it('is not there outside test mode', async () => {
    // Needs a server of its own, since the shared one runs with the test control on.
    const plain = buildServer({ testMode: false })
    try {
      const res = await plain.inject({ method: 'GET', url: '/__test/captcha', query: { uuid: 'x' } })
      // Looks at the HTTP status itself, because a route that does not exist has no reply body of
      // the usual shape.
      expect(res.statusCode).toBe(404)
    } finally {
      // Closes the extra server even when the expectation fails, so it does not outlive the test.
      await plain.close()
    }
  })
})
