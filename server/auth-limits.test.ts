// @vitest-environment node
// The limits of the account paths: tries per SMS code, the wait and the daily count of codes per
// phone number, the captcha that sends one code, and the lock of password sign-in.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { SIGN_IN_LOCK_MS, SMS_DAILY_LIMIT, SMS_WAIT_SECONDS } from './areas/auth.ts'
import { AUTH_FAILURES } from './fixtures/auth.ts'
import { GUEST, login, MEMBER, NEW_PHONE, send } from './test-helpers.ts'

/**
 * Test mode provides the `/__test/` routes used below to set the clock, reset the state and read
 * captchas and messages.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())

const UNKNOWN = '15099990000'
/**
 * Eight in the morning, local time (months count from 0). That leaves 16 hours before midnight, so
 * the waits of the daily-limit test stay within one day.
 */
const START = new Date(2026, 2, 10, 8, 0, 0).getTime()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read member by member
type Reply = { code: number; msg: string; data?: any }
type Failure = { code: number; msg: string }
const refused = (f: Failure) => ({ code: f.code, msg: f.msg })

/**
 * The last time that was set, not the server's running time. `later` adds to it, so every change
 * of the clock has to go through `setClock`.
 */
let now = START
async function setClock(ms: number): Promise<void> {
  now = ms
  await app.inject({ method: 'POST', url: '/__test/clock', payload: { now } })
}
/** Moves the server clock on by `ms` from the last time set (plus the real time passed since). */
const later = (ms: number) => setClock(now + ms)
/** The wait between two codes, with room for the real time the requests take. */
const AFTER_WAIT = SMS_WAIT_SECONDS * 1000 + 1000

// Clears the codes, waits and locks of the test before, then puts the clock back. Without the
// second step `now` would keep the earlier test's time and `later` would count from there.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  await setClock(START)
})

const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await send(app, method, path, params, token === undefined ? {} : { token })).json() as Reply

/**
 * Solves a captcha without using it up, so a test can hold on to the pair and offer it to several
 * sends.
 */
async function captcha(): Promise<{ uuid: string; text: string }> {
  const uuid = (await call('GET', 'app/auth/captchaImage')).data.uuid as string
  const text = (await app.inject({ method: 'GET', url: '/__test/captcha', query: { uuid } })).json().data.text as string
  return { uuid, text }
}

/** GET app/auth/code as the app sends it, with a fresh pre-check and the given (or a fresh) captcha. */
async function askCode(phone: string, solved?: { uuid: string; text: string }): Promise<Reply> {
  // A reused captcha still comes with a new pre-check, so when such a send is refused the
  // pre-check is not the cause.
  const { uuid, text } = solved ?? (await captcha())
  const checkCodeParam = (await call('POST', 'app/auth/checkCode')).data
  return call('GET', 'app/auth/code', { phone, countryCode: '86', checkCodeParam, code: text, uuid })
}

/**
 * The older send path asks for no captcha, but it wants the purpose of the code: `action` and
 * `types` must suit the request that will use it.
 */
function askOlderCode(mobile: string, action = 'change-password', types = 'user'): Promise<Reply> {
  return call('POST', 'common/confirmcode/send', { types, mobile, action })
}

async function lastCode(phone: string): Promise<string> {
  const sms = (await app.inject({ method: 'GET', url: '/__test/sms' })).json().data
  // The test route returns the latest message whatever its number. This check stops a test from
  // going on with a code that went to someone else.
  expect(sms.phone).toBe(phone)
  return sms.code as string
}

/** A code that is not the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('tries per SMS code', () => {
  interface CodePath {
    name: string
    /** Sends the code (and does what the path needs before it); the token used, if any. */
    prepare(): Promise<string | undefined>
    /**
     * The number the code is sent to. For the phone changes this is the new number, not that of
     * the signed-in account.
     */
    phone: string
    /** Sends the path's request with the typed code. */
    use(code: string, token?: string): Promise<Reply>
  }

  // Returns a function, so building the table of paths sends nothing; the code goes out when the
  // test calls `prepare`. The exact match on empty data matters, since a refused captcha is
  // reported as a code inside `data`.
  const newCode = (phone: string) => async () => {
    expect((await askCode(phone)).data).toEqual({})
    return undefined
  }
  const olderCode = (phone: string, action: string, types: string) => async () => {
    expect((await askOlderCode(phone, action, types)).code).toBe(200)
    return undefined
  }

  const paths: CodePath[] = [
    {
      name: 'registration',
      phone: NEW_PHONE,
      prepare: newCode(NEW_PHONE),
      use: (code) =>
        call('POST', 'app/auth/register', { mobile: NEW_PHONE, password: 'secret88', code, countryCode: '86', loginType: '1' }),
    },
    {
      name: 'forgotten password',
      phone: MEMBER,
      prepare: newCode(MEMBER),
      use: (code) => call('POST', 'app/auth/forgotPassword', { mobile: MEMBER, password: 'newpass99', code, countryCode: '86' }),
    },
    {
      name: 'password reset',
      phone: MEMBER,
      // The token comes back from `prepare` because this path needs a signed-in account; the paths
      // that return undefined run without one.
      prepare: async () => {
        await newCode(MEMBER)()
        return login(app, MEMBER)
      },
      use: (code, token) =>
        call('POST', 'app/user/resetPassword', { mobile: MEMBER, phonenumber: MEMBER, password: 'newpass99', code }, token),
    },
    {
      name: 'phone change',
      phone: NEW_PHONE,
      prepare: async () => {
        await newCode(NEW_PHONE)()
        return login(app, MEMBER)
      },
      use: (code, token) => call('POST', 'app/user/changePhone', { phonenumber: NEW_PHONE, code, countryCode: '86' }, token),
    },
    {
      name: 'WeChat sign-in with a phone',
      phone: NEW_PHONE,
      prepare: newCode(NEW_PHONE),
      use: (code) => call('POST', 'app/auth/bindWxAndLogin', { mobile: NEW_PHONE, unionId: 'sim-union-0001', code, wxClient: 'App' }),
    },
    {
      name: 'older new password',
      phone: MEMBER,
      prepare: olderCode(MEMBER, 'change-password', 'user'),
      // The older paths take the code in the field `valid` instead of `code`.
      use: (valid) => call('POST', 'user/login/change-password-by-valid', { mobile: MEMBER, valid, password: 'newpass99' }),
    },
    {
      name: 'older WeChat binding',
      phone: MEMBER,
      prepare: olderCode(MEMBER, 'bind-wechat', 'user'),
      use: (valid) =>
        call('POST', 'store/login/bind-wechat-by-mobile', { mobile: MEMBER, valid, thirdparty: 'sim-open-0001', thirdid: 2, types: 4 }),
    },
    {
      name: 'older check of the current phone',
      phone: MEMBER,
      prepare: async () => {
        await olderCode(MEMBER, 'change-mobile', 'company')()
        return login(app, MEMBER)
      },
      use: (valid, token) => call('POST', 'api/company/staff/check-change-mobile-valid', { mobile: MEMBER, valid }, token),
    },
    {
      name: 'older phone change',
      phone: NEW_PHONE,
      // This path needs two codes: one to the current phone, spent on the proof, and one to the
      // new phone. The new phone's must go out last, because the test reads the latest message as
      // the code to try.
      prepare: async () => {
        const token = await login(app, MEMBER)
        await olderCode(MEMBER, 'change-mobile', 'company')()
        const proof = await call(
          'POST',
          'api/company/staff/check-change-mobile-valid',
          { mobile: MEMBER, valid: await lastCode(MEMBER) },
          token,
        )
        expect(proof.code).toBe(200)
        await olderCode(NEW_PHONE, 'change-mobile', 'company')()
        return token
      },
      use: (valid, token) => call('POST', 'api/company/staff/changeaccount', { mobile: NEW_PHONE, valid }, token),
    },
  ]

  it.each(paths.map((path) => [path.name, path] as const))(
    '%s: four wrong codes, the fifth spends the code, the right one is then refused',
    async (_name, path) => {
      const token = await path.prepare()
      const code = await lastCode(path.phone)
      // `wrong` gives the next number and keeps six digits: 000041 becomes 000042, and 999999
      // wraps round to 000000. It can never equal the code that was sent.
      for (let i = 0; i < 4; i++) expect(await path.use(wrong(code), token)).toEqual(refused(AUTH_FAILURES.WRONG_CODE))
      // The fifth wrong try already answers that the code is spent, not that it is wrong. From
      // then on even the right code gets that answer, as the next line shows.
      expect(await path.use(wrong(code), token)).toEqual(refused(AUTH_FAILURES.CODE_SPENT))
      expect(await path.use(code, token)).toEqual(refused(AUTH_FAILURES.CODE_SPENT))
    },
  )

  it('takes the right code after four wrong ones, and a new code after a spent one', async () => {
    const register = (code: string) =>
      call('POST', 'app/auth/register', { mobile: NEW_PHONE, password: 'secret88', code, countryCode: '86', loginType: '1' })
    await askCode(NEW_PHONE)
    const spent = await lastCode(NEW_PHONE)
    for (let i = 0; i < 5; i++) await register(wrong(spent))
    // Spending a code does not shorten the wait, so the clock has to pass it before the number can
    // get another.
    await later(AFTER_WAIT)
    expect((await askCode(NEW_PHONE)).data).toEqual({})
    const fresh = await lastCode(NEW_PHONE)
    // Four more wrong tries pass without spending the code, so the count belongs to each code and
    // starts at zero with a new one.
    for (let i = 0; i < 4; i++) expect((await register(wrong(fresh))).code).toBe(AUTH_FAILURES.WRONG_CODE.code)
    expect((await register(fresh)).code).toBe(200)
  })
})

describe('sending codes', () => {
  const senders = [
    ['GET app/auth/code', (phone: string) => askCode(phone)],
    ['POST common/confirmcode/send', (phone: string) => askOlderCode(phone)],
  ] as const

  it.each(senders)('%s refuses a second code to a number inside the wait, and sends it after', async (_name, ask) => {
    expect((await ask(MEMBER)).code).toBe(200)
    // Leaves 1.5 seconds of the wait. The message rounds up to whole seconds, hence the 2 it
    // names, as long as the requests take less than half a second of real time.
    await later(SMS_WAIT_SECONDS * 1000 - 1500)
    expect(await ask(MEMBER)).toEqual({ code: AUTH_FAILURES.SEND_TOO_SOON.code, msg: '验证码发送过于频繁，请2秒后再试' })
    // another number is not held up
    expect((await ask(GUEST)).code).toBe(200)
    // 2.5 seconds after a point 1.5 seconds before the end is 1 second past the wait.
    await later(2500)
    expect((await ask(MEMBER)).code).toBe(200)
  })

  it('counts both send paths against the same wait of a number', async () => {
    expect((await askCode(MEMBER)).code).toBe(200)
    // Tried in both orders, old path after new and new after old, since either could keep a record
    // of its own.
    expect((await askOlderCode(MEMBER)).code).toBe(AUTH_FAILURES.SEND_TOO_SOON.code)
    await later(AFTER_WAIT)
    expect((await askOlderCode(MEMBER)).code).toBe(200)
    expect((await askCode(MEMBER)).code).toBe(AUTH_FAILURES.SEND_TOO_SOON.code)
  })

  it.each(senders)('%s sends a number at most the daily limit of codes, and more the next day', async (_name, ask) => {
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
      expect((await ask(MEMBER)).code).toBe(200)
      // Also waits after the last code, so the refusal that follows comes from the daily count and
      // not from the wait.
      await later(AFTER_WAIT)
    }
    expect(await ask(MEMBER)).toEqual(refused(AUTH_FAILURES.SEND_DAILY_LIMIT))
    // One second past local midnight, less than a full day after the first code: the count follows
    // the calendar day, not the last 24 hours.
    await setClock(new Date(2026, 2, 11, 0, 0, 1).getTime())
    expect((await ask(MEMBER)).code).toBe(200)
  })

  it('leaves the captcha of a refused send usable, and uses it up with the code it sends', async () => {
    expect((await askCode(MEMBER)).code).toBe(200)
    const solved = await captcha()
    expect((await askCode(MEMBER, solved)).code).toBe(AUTH_FAILURES.SEND_TOO_SOON.code)
    await later(AFTER_WAIT)
    expect(await askCode(MEMBER, solved)).toEqual({ code: 200, msg: '操作成功', data: {} })
    // Passes the wait again, so the refusal below can only be about the captcha, which the send
    // above used up.
    await later(AFTER_WAIT)
    expect((await askCode(MEMBER, solved)).data).toEqual({ code: 400 })
  })

  it('lets one solved captcha send one code even when asked many times at once', async () => {
    const solved = await captcha()
    // Five different numbers, 15012340000 to 15012340004, so no wait stands in the way and the
    // shared captcha is the only limit.
    const phones = Array.from({ length: 5 }, (_, i) => `1501234000${i}`)
    const replies = await Promise.all(phones.map((phone) => askCode(phone, solved)))
    // A reply counts as sent only if `data` holds no code either, because a refused captcha is
    // reported there.
    expect(replies.filter((reply) => reply.code === 200 && reply.data?.code === undefined)).toHaveLength(1)
  })
})

describe('password sign-in', () => {
  const signIn = (mobile: string, password: string) => call('POST', 'app/auth/login', { mobile, password, loginType: '1' })

  it('answers an unknown number exactly as a wrong password', async () => {
    // Compares the whole replies, message included: any difference would tell a caller which
    // numbers have an account.
    expect(await signIn(UNKNOWN, 'abc12345')).toEqual(await signIn(MEMBER, 'wrong-password'))
  })

  it.each([
    ['a registered number', MEMBER],
    ['an unknown number', UNKNOWN],
  ])('locks %s for 15 minutes after five wrong passwords, with the same replies', async (_name, mobile) => {
    for (let i = 0; i < 4; i++) expect(await signIn(mobile, `wrong-${i}`)).toEqual(refused(AUTH_FAILURES.WRONG_PASSWORD))
    // The fifth wrong password gets the lock reply itself. The right password is then refused too,
    // so the lock is looked at before the password has any effect.
    expect(await signIn(mobile, 'wrong-4')).toEqual(refused(AUTH_FAILURES.SIGN_IN_LOCKED))
    expect(await signIn(mobile, 'abc12345')).toEqual(refused(AUTH_FAILURES.SIGN_IN_LOCKED))
    // other numbers sign in as before
    expect((await signIn(GUEST, 'abc12345')).code).toBe(200)
    // Stops 1 second short of the end of the lock; the 2 seconds added later lead 1 second past
    // it. The try in between does not make the lock longer.
    await later(SIGN_IN_LOCK_MS - 1000)
    expect(await signIn(mobile, 'abc12345')).toEqual(refused(AUTH_FAILURES.SIGN_IN_LOCKED))
    await later(2000)
    // The unknown number has no right password, so its lock shows as lifted by going back to the
    // plain wrong-password answer.
    expect((await signIn(mobile, 'abc12345')).code).toBe(mobile === MEMBER ? 200 : AUTH_FAILURES.WRONG_PASSWORD.code)
  })

  it('starts counting again after a good sign-in', async () => {
    for (let i = 0; i < 4; i++) await signIn(MEMBER, 'wrong')
    expect((await signIn(MEMBER, 'abc12345')).code).toBe(200)
    // Eight wrong passwords in total, but never five in a row, as the good sign-in between them
    // clears the count.
    for (let i = 0; i < 4; i++) expect((await signIn(MEMBER, 'wrong')).code).toBe(AUTH_FAILURES.WRONG_PASSWORD.code)
    expect((await signIn(MEMBER, 'abc12345')).code).toBe(200)
  })

  it('checks at most five passwords of a burst sent at once', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(MEMBER, `guess-${i}`)))
    // Of 30 guesses at most four may be answered as wrong, since the fifth already gets the lock
    // reply; the other 26 or more are locked. Counting only after a slow password check would let
    // more of the burst through.
    expect(replies.filter((reply) => reply.code === AUTH_FAILURES.WRONG_PASSWORD.code).length).toBeLessThanOrEqual(4)
    expect(replies.filter((reply) => reply.code === AUTH_FAILURES.SIGN_IN_LOCKED.code).length).toBeGreaterThanOrEqual(26)
    expect(await signIn(MEMBER, 'abc12345')).toEqual(refused(AUTH_FAILURES.SIGN_IN_LOCKED))
  })
})

describe('the test control of the limits', () => {
  it('lifts the waits and locks, and nothing else', async () => {
    await askCode(MEMBER)
    // Reads the code before the limits are cleared, so that its use at the end shows the clearing
    // left sent codes alone.
    const code = await lastCode(MEMBER)
    for (let i = 0; i < 5; i++) await call('POST', 'app/auth/login', { mobile: GUEST, password: 'wrong', loginType: '1' })
    await app.inject({ method: 'DELETE', url: '/__test/limits' })
    expect((await call('POST', 'app/auth/login', { mobile: GUEST, password: 'abc12345', loginType: '1' })).code).toBe(200)
    expect((await askOlderCode(NEW_PHONE)).code).toBe(200)
    // the code sent before is still the one that counts
    expect((await call('POST', 'app/auth/forgotPassword', { mobile: MEMBER, password: 'newpass99', code })).code).toBe(200)
  })
})
