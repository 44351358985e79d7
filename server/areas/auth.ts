// Sign-in, registration, captcha and SMS codes, country codes, and the account changes that rest on
// them: a forgotten password, the password reset and phone change of the settings, account removal,
// binding WeChat to an account and signing in by WeChat with a phone number.
//
// Sending an SMS code takes three calls: GET app/auth/captchaImage gives a captcha picture (GIF) and
// its uuid; POST app/auth/checkCode gives a one-time pre-check text; GET app/auth/code with the
// pre-check text, the typed captcha and its uuid "sends" a six-digit code to the phone. No SMS leaves
// the server: the code is only kept here and recorded for GET /__test/sms. A code lives five minutes
// on the server clock and is used up by the first request that it passes (see `takeSmsCode`, which
// the other account paths share); five wrong tries spend it, and the user asks for a new one.
//
// Limits, per phone number and on both send paths: a solved captcha sends one code; after a code,
// the next one waits SMS_WAIT_SECONDS; at most SMS_DAILY_LIMIT codes a day (server clock). Password
// sign-in answers an unknown number and a wrong password alike, and after SIGN_IN_MAX_FAILURES wrong
// passwords refuses that number for SIGN_IN_LOCK_MS. A password reset ends the account's other
// sign-ins; the forgotten-password paths end all of them.
//
// The changes of a signed-in account act on the token's account only: a phone number in the
// parameters is checked against that account (the reset goes to its bound phone) or is the new number
// being proven, never a way to pick another account. Passwords are kept only as salted hashes; an
// account made by the WeChat sign-in has none ('') until it sets its first one.
//
// WeChat union ids come from the platform's WeChat authorisation; the server binds each to at most one
// account, and an account to at most one union id.
//
// The older account pages use their own paths (see "older account paths" below): one call for an SMS
// code, a phone change in two proven steps, and password changes.

import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Captcha } from 'captcha.gif'
import { fail, ok, okRows, type Envelope } from '../envelope.ts'
import { AUTH_FAILURES, WRONG_CAPTCHA_MSG, countryCodeFixtures } from '../fixtures/auth.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { route, type Params } from '../routes.ts'
import { formatDateTime, type Account, type ServerState } from '../state.ts'

/** How long a captcha, a pre-check text and an SMS code stay valid (server clock). */
export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
export const CHECK_LIFETIME_MS = 5 * 60 * 1000
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries that spend a code. */
export const SMS_CODE_MAX_TRIES = 5
/** The wait between two codes to one phone number, which the app also counts down. */
export const SMS_WAIT_SECONDS = 60
/** Codes one phone number may be sent in one day. */
export const SMS_DAILY_LIMIT = 10
/** Wrong passwords in a row after which a number's password sign-in is refused for a while. */
export const SIGN_IN_MAX_FAILURES = 5
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000

const CAPTCHA_LETTERS = 4
const PHONE = /^\d{5,20}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20
/** What a union id of the WeChat authorisation looks like. */
const UNION_ID = /^[A-Za-z0-9_-]{6,64}$/

/** A code sent, and the wrong tries made with it so far. */
interface SentCode {
  code: string
  sentAt: number
  wrongTries: number
}

interface AuthState {
  /** uuid → the captcha's text and when it was drawn. */
  captchas: Map<string, { text: string; createdAt: number }>
  /** Pre-check text → when it was given out. */
  checks: Map<string, number>
  /** Phone number → the last code sent to it. */
  smsCodes: Map<string, SentCode>
}

function authState(app: FastifyInstance): AuthState {
  return app.dev.state.slice<AuthState>('auth', () => ({ captchas: new Map(), checks: new Map(), smsCodes: new Map() }))
}

interface LimitState {
  /** Phone number → the last code sent to it on either path, and the codes of that day. */
  sends: Map<string, { lastAt: number; day: string; count: number }>
  /** Phone number → its wrong passwords since the last sign-in, and the lock they caused. */
  signIns: Map<string, { failures: number; firstAt: number; lockedUntil: number }>
}

function limitState(app: FastifyInstance): LimitState {
  return app.dev.state.slice<LimitState>('auth-limits', () => ({ sends: new Map(), signIns: new Map() }))
}

const failure = (f: { code: number; msg: string }): Envelope => fail(f.code, f.msg)

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return String(value)
  return ''
}

/** The password exactly as typed (spaces count); '' when it is not a text. */
function rawText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Drops the entries that have run out, so the tables stay small on a long-running server. */
function prune<V>(table: Map<string, V>, issuedAt: (value: V) => number, lifetime: number, now: number): void {
  for (const [key, value] of table) if (now - issuedAt(value) > lifetime) table.delete(key)
}

const drawer = new Captcha()
/** The library's colours that stand out on the white field: black, reds, purples, blue, green. */
const CAPTCHA_COLOURS = [0, 1, 2, 3, 4, 5, 9] as const

/**
 * Checks a code typed for the code kept under `key` and uses it up when it passes. Answers null when
 * it passes, else the failure to send back (no code, wrong code, code expired, code spent). The
 * SMS_CODE_MAX_TRIES-th wrong try spends the code: from then on even the right one is refused.
 */
function takeCode(codes: Map<string, SentCode>, key: string, code: string, now: number): Envelope | null {
  if (code === '') return failure(AUTH_FAILURES.NO_CODE)
  const sent = codes.get(key)
  if (!sent) return failure(AUTH_FAILURES.WRONG_CODE)
  if (now - sent.sentAt > SMS_CODE_LIFETIME_MS) {
    codes.delete(key)
    return failure(AUTH_FAILURES.CODE_EXPIRED)
  }
  if (sent.wrongTries >= SMS_CODE_MAX_TRIES) return failure(AUTH_FAILURES.CODE_SPENT)
  if (sent.code !== code) {
    sent.wrongTries += 1
    return failure(sent.wrongTries >= SMS_CODE_MAX_TRIES ? AUTH_FAILURES.CODE_SPENT : AUTH_FAILURES.WRONG_CODE)
  }
  codes.delete(key)
  return null
}

/** As takeCode, for the code sent to `phone` by GET app/auth/code. */
export function takeSmsCode(app: FastifyInstance, phone: string, code: string, now: number): Envelope | null {
  return takeCode(authState(app).smsCodes, phone, code, now)
}

function newCode(now: number): SentCode {
  return { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, wrongTries: 0 }
}

/** The server's day of a moment, for the daily limit. */
function dayOf(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

/** The refusal of a code to `phone` now (too soon after the last one, or the day's codes used), or null. */
function refusedSend(app: FastifyInstance, phone: string, now: number): Envelope | null {
  const last = limitState(app).sends.get(phone)
  if (!last) return null
  const waitMs = last.lastAt + SMS_WAIT_SECONDS * 1000 - now
  if (waitMs > 0) {
    return fail(AUTH_FAILURES.SEND_TOO_SOON.code, `验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`)
  }
  if (last.day === dayOf(now) && last.count >= SMS_DAILY_LIMIT) return failure(AUTH_FAILURES.SEND_DAILY_LIMIT)
  return null
}

function noteSend(app: FastifyInstance, phone: string, now: number): void {
  const sends = limitState(app).sends
  const day = dayOf(now)
  const last = sends.get(phone)
  sends.set(phone, { lastAt: now, day, count: last && last.day === day ? last.count + 1 : 1 })
}

function sendSmsCode(app: FastifyInstance, params: Params, now: number): Envelope {
  const auth = authState(app)

  // The pre-check text works once, and only while it is fresh.
  const check = text(params.checkCodeParam)
  const issuedAt = auth.checks.get(check)
  auth.checks.delete(check)
  if (issuedAt === undefined || now - issuedAt > CHECK_LIFETIME_MS) return failure(AUTH_FAILURES.CHECK_FAILED)

  const phone = text(params.phone)
  if (!PHONE.test(phone)) return failure(AUTH_FAILURES.BAD_PHONE)
  // Checked before the captcha, which a refused send leaves as it was.
  const refused = refusedSend(app, phone, now)
  if (refused) return refused

  // Any answer uses the captcha up: a wrong one (the app draws a new one) and a right one, which
  // sends exactly one code.
  const uuid = text(params.uuid)
  const captcha = auth.captchas.get(uuid)
  auth.captchas.delete(uuid)
  const typed = text(params.code).toLowerCase()
  if (!captcha || now - captcha.createdAt > CAPTCHA_LIFETIME_MS || typed !== captcha.text) {
    return ok({ code: 400 }, { msg: WRONG_CAPTCHA_MSG })
  }

  const sent = newCode(now)
  auth.smsCodes.set(phone, sent)
  noteSend(app, phone, now)
  app.dev.state.recordSms(phone, sent.code)
  return ok({})
}

/**
 * Password sign-in. An unknown number and a wrong password get the same answer after the same work,
 * and both count towards the lock of that number. Each try is counted before its hash is checked,
 * so tries sent at the same time cannot slip past the limit.
 */
async function signIn(app: FastifyInstance, params: Params, now: number): Promise<Envelope> {
  const mobile = text(params.mobile)
  const password = rawText(params.password)
  if (mobile === '') return failure(AUTH_FAILURES.BAD_PHONE)
  if (password === '') return failure(AUTH_FAILURES.NO_PASSWORD)
  const guards = limitState(app).signIns
  let guard = guards.get(mobile)
  // A lock that has ended, or wrong passwords long enough ago, are forgotten.
  const over = guard && (guard.lockedUntil > 0 ? now >= guard.lockedUntil : now - guard.firstAt > SIGN_IN_LOCK_MS)
  if (over) {
    guards.delete(mobile)
    guard = undefined
  }
  if (guard && (now < guard.lockedUntil || guard.failures >= SIGN_IN_MAX_FAILURES)) return failure(AUTH_FAILURES.SIGN_IN_LOCKED)
  if (!guard) {
    guard = { failures: 0, firstAt: now, lockedUntil: 0 }
    guards.set(mobile, guard)
  }
  guard.failures += 1

  const account = app.dev.state.accountByPhone(mobile)
  const matches = await verifyPassword(password, account?.passwordHash ?? '')
  if (account && matches && app.dev.state.accountByPhone(mobile) === account) {
    if (guards.get(mobile) === guard) guards.delete(mobile)
    return ok({ token: app.dev.state.issueToken(account.customerId), newRegister: '0' })
  }
  if (guard.failures >= SIGN_IN_MAX_FAILURES) {
    guard.lockedUntil = Math.max(guard.lockedUntil, now + SIGN_IN_LOCK_MS)
    return failure(AUTH_FAILURES.SIGN_IN_LOCKED)
  }
  return failure(AUTH_FAILURES.WRONG_PASSWORD)
}

async function register(app: FastifyInstance, params: Params, now: number): Promise<Envelope> {
  const state = app.dev.state
  const mobile = text(params.mobile)
  const password = rawText(params.password)
  if (!PHONE.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  if (state.accountByPhone(mobile)) return failure(AUTH_FAILURES.PHONE_TAKEN)
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return failure(AUTH_FAILURES.BAD_PASSWORD)
  const refused = takeSmsCode(app, mobile, text(params.code), now)
  if (refused) return refused
  const passwordHash = await hashPassword(password)
  // Another registration of this number may have finished while the hash was made.
  if (state.accountByPhone(mobile)) return failure(AUTH_FAILURES.PHONE_TAKEN)
  const account = state.createAccount({ account: mobile, countryCode: text(params.countryCode) || '86', passwordHash })
  return ok({ token: state.issueToken(account.customerId), newRegister: '1' })
}

/** The refusal of a password that cannot be set, or null for a good one. */
function refusedPassword(password: string): Envelope | null {
  if (password === '') return failure(AUTH_FAILURES.NO_PASSWORD)
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return failure(AUTH_FAILURES.BAD_PASSWORD)
  return null
}

function accountByUnionId(state: ServerState, unionId: string): Account | undefined {
  for (const account of state.accounts.values()) if (account.wechatUnionId === unionId) return account
  return undefined
}

/** Whether an account other than `self` signs in with this phone number or has it bound. */
function phoneUsedByOther(state: ServerState, phone: string, self?: Account): boolean {
  for (const account of state.accounts.values()) {
    if (account !== self && (account.account === phone || account.phonenumber === phone)) return true
  }
  return false
}

/** The token a request signs in with, if any. */
function requestToken(req: FastifyRequest): string | undefined {
  const token = req.headers.authorization
  return typeof token === 'string' && token !== '' ? token : undefined
}

/**
 * A forgotten password: the SMS code proves the phone, and that phone's account gets the new
 * password. Every sign-in of the account ends: whoever knew the old password is signed out.
 */
async function forgotPassword(app: FastifyInstance, params: Params, now: number): Promise<Envelope> {
  const mobile = text(params.mobile)
  const prove = () => takeSmsCode(app, mobile, text(params.code), now)
  return provenPasswordReset(app, mobile, rawText(params.password), PHONE, prove)
}

/**
 * The new password of the account of `mobile` (a number `phoneRule` accepts), once `prove` has
 * taken the code that proves the phone; every sign-in of the account ends.
 */
async function provenPasswordReset(
  app: FastifyInstance,
  mobile: string,
  password: string,
  phoneRule: RegExp,
  prove: () => Envelope | null,
): Promise<Envelope> {
  if (!phoneRule.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  const account = app.dev.state.accountByPhone(mobile)
  if (!account) return failure(AUTH_FAILURES.UNKNOWN_PHONE)
  const refused = refusedPassword(password) ?? prove()
  if (refused) return refused
  await setPassword(app, account, password)
  return ok()
}

/** Stores the new password's hash and ends the account's sign-ins, all but `keep` when given. */
async function setPassword(app: FastifyInstance, account: Account, password: string, keep?: string): Promise<void> {
  account.passwordHash = await hashPassword(password)
  app.dev.state.endSessions(account.customerId, keep)
}

/**
 * A new password for the signed-in account, proven with a code sent to its bound phone. The
 * account's other sign-ins end; the one that made the change stays.
 */
async function resetPassword(app: FastifyInstance, user: Account, params: Params, now: number, token?: string): Promise<Envelope> {
  const mobile = text(params.mobile)
  if (!PHONE.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  if (user.phonenumber === '' || mobile !== user.phonenumber) return failure(AUTH_FAILURES.NOT_BOUND_PHONE)
  const refused = refusedPassword(rawText(params.password)) ?? takeSmsCode(app, mobile, text(params.code), now)
  if (refused) return refused
  await setPassword(app, user, rawText(params.password), token)
  return ok()
}

/**
 * A new phone number for the signed-in account, proven with a code sent to it. It becomes both the
 * bound phone and the number the user signs in with.
 */
function changePhone(app: FastifyInstance, user: Account, params: Params, now: number): Envelope {
  const state = app.dev.state
  const phone = text(params.phonenumber)
  if (!PHONE.test(phone)) return failure(AUTH_FAILURES.BAD_PHONE)
  if (phone === user.phonenumber && phone === user.account) return failure(AUTH_FAILURES.SAME_PHONE)
  if (phoneUsedByOther(state, phone, user)) return failure(AUTH_FAILURES.PHONE_IN_USE)
  const refused = takeSmsCode(app, phone, text(params.code), now)
  if (refused) return refused
  user.phonenumber = phone
  user.account = phone
  user.countryCode = text(params.countryCode) || user.countryCode
  return ok()
}

/** The first password of an account that has none yet (made by the WeChat sign-in). */
async function changePassword(user: Account, params: Params): Promise<Envelope> {
  if (user.passwordHash !== '') return failure(AUTH_FAILURES.PASSWORD_SET)
  const password = rawText(params.password)
  const refused = refusedPassword(password)
  if (refused) return refused
  const passwordHash = await hashPassword(password)
  // Two first passwords sent at once: the first one to finish is the account's.
  if (user.passwordHash !== '') return failure(AUTH_FAILURES.PASSWORD_SET)
  user.passwordHash = passwordHash
  return ok()
}

/** Binds a WeChat union id to the signed-in account. */
function bindWx(app: FastifyInstance, user: Account, params: Params): Envelope {
  const unionId = text(params.unionId)
  if (!UNION_ID.test(unionId)) return failure(AUTH_FAILURES.NO_UNION_ID)
  if (user.wechatUnionId !== '') return failure(AUTH_FAILURES.HAS_WECHAT)
  if (accountByUnionId(app.dev.state, unionId)) return failure(AUTH_FAILURES.WECHAT_TAKEN)
  user.wechatUnionId = unionId
  return ok()
}

/**
 * A WeChat user proves a phone number and is signed in: the phone's account gets the union id (or
 * already has it), or a new account without a password is made for the phone and the union id.
 */
function bindWxAndLogin(app: FastifyInstance, params: Params, now: number): Envelope {
  const state = app.dev.state
  const mobile = text(params.mobile)
  const unionId = text(params.unionId)
  if (!PHONE.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  if (!UNION_ID.test(unionId)) return failure(AUTH_FAILURES.NO_UNION_ID)
  const account = state.accountByPhone(mobile)
  const owner = accountByUnionId(state, unionId)
  if (owner && owner !== account) return failure(AUTH_FAILURES.WECHAT_TAKEN)
  if (account && account.wechatUnionId !== '' && account.wechatUnionId !== unionId) return failure(AUTH_FAILURES.HAS_WECHAT)
  if (!account && phoneUsedByOther(state, mobile)) return failure(AUTH_FAILURES.PHONE_IN_USE)
  const refused = takeSmsCode(app, mobile, text(params.code), now)
  if (refused) return refused
  if (account) {
    account.wechatUnionId = unionId
    return ok({ token: state.issueToken(account.customerId), newRegister: '0' })
  }
  const created = state.createAccount({ account: mobile, countryCode: text(params.countryCode) || '86', passwordHash: '' })
  created.wechatUnionId = unionId
  return ok({ token: state.issueToken(created.customerId), newRegister: '1' })
}

// ---------------------------------------------------------------- older account paths
//
// POST common/confirmcode/send {types, mobile, action} "sends" a six-digit code and answers only how
// many seconds the app waits before it may ask again (`second`); the code itself reaches the phone
// alone (here: GET /__test/sms). A code serves only the action it was asked for, lives as long as the
// other SMS codes and is used up by the first request that it passes. A phone change takes two proven
// steps: check-change-mobile-valid proves the account's current phone, which allows one changeaccount
// with a code sent to the new number within the next ten minutes. WeChat open ids (the binding page's
// `thirdparty`) are bound to at most one account each, and an account to at most one open id.

export const OLDER_CODE_WAIT_SECONDS = 60
export const MOBILE_CHECK_LIFETIME_MS = 10 * 60 * 1000
/** The older pages take phone numbers of exactly eleven digits. */
const MOBILE = /^\d{11}$/
const OLDER_CODE_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  user: ['bind-wechat', 'change-password'],
  company: ['change-mobile'],
}

interface OlderAuthState {
  /** "action|mobile" → the last code sent for that action to that phone. */
  codes: Map<string, SentCode>
  /** customerId → when the account last proved its current phone for a phone change. */
  mobileChecks: Map<number, number>
  /** WeChat open id → customerId of the account it is bound to. */
  openIds: Map<string, number>
}

function olderState(app: FastifyInstance): OlderAuthState {
  return app.dev.state.slice<OlderAuthState>('auth-older', () => ({
    codes: new Map(),
    mobileChecks: new Map(),
    openIds: new Map(),
  }))
}

/** The older send call shares the wait and the daily limit of each phone number with GET app/auth/code. */
function sendOlderCode(app: FastifyInstance, params: Params, now: number): Envelope {
  const types = text(params.types)
  const action = text(params.action)
  const mobile = text(params.mobile)
  if (!(OLDER_CODE_ACTIONS[types] ?? []).includes(action)) return failure(AUTH_FAILURES.BAD_CODE_ACTION)
  if (!MOBILE.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  const refused = refusedSend(app, mobile, now)
  if (refused) return refused
  const codes = olderState(app).codes
  prune(codes, (c) => c.sentAt, SMS_CODE_LIFETIME_MS, now)
  const sent = newCode(now)
  codes.set(`${action}|${mobile}`, sent)
  noteSend(app, mobile, now)
  app.dev.state.recordSms(mobile, sent.code)
  return ok({ second: OLDER_CODE_WAIT_SECONDS })
}

/** As takeSmsCode, for a code of the older send call asked for `action`. */
function takeOlderCode(app: FastifyInstance, action: string, mobile: string, code: string, now: number): Envelope | null {
  return takeCode(olderState(app).codes, `${action}|${mobile}`, code, now)
}

/** Binds the WeChat open id to the account of the proven phone number. */
function bindWechatByMobile(app: FastifyInstance, params: Params, now: number): Envelope {
  const mobile = text(params.mobile)
  const openId = text(params.thirdparty)
  if (!MOBILE.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  if (!UNION_ID.test(openId)) return failure(AUTH_FAILURES.NO_UNION_ID)
  const account = app.dev.state.accountByPhone(mobile)
  if (!account) return failure(AUTH_FAILURES.UNKNOWN_PHONE)
  const openIds = olderState(app).openIds
  const owner = openIds.get(openId)
  if (owner !== undefined && owner !== account.customerId) return failure(AUTH_FAILURES.WECHAT_TAKEN)
  if (owner === undefined && [...openIds.values()].includes(account.customerId)) return failure(AUTH_FAILURES.HAS_WECHAT)
  const refused = takeOlderCode(app, 'bind-wechat', mobile, text(params.valid), now)
  if (refused) return refused
  openIds.set(openId, account.customerId)
  return ok()
}

/** The signed-in account proves its current phone, the first step of a phone change. */
function checkChangeMobile(app: FastifyInstance, user: Account, params: Params, now: number): Envelope {
  const mobile = text(params.mobile)
  if (!MOBILE.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  if (mobile !== user.account) return failure(AUTH_FAILURES.NOT_BOUND_PHONE)
  const refused = takeOlderCode(app, 'change-mobile', mobile, text(params.valid), now)
  if (refused) return refused
  olderState(app).mobileChecks.set(user.customerId, now)
  return ok()
}

/** The second step: a new number, proven with its own code, after a recent check of the current one. */
function changeAccount(app: FastifyInstance, user: Account, params: Params, now: number): Envelope {
  const checks = olderState(app).mobileChecks
  const checkedAt = checks.get(user.customerId)
  if (checkedAt === undefined || now - checkedAt > MOBILE_CHECK_LIFETIME_MS) return failure(AUTH_FAILURES.NO_MOBILE_CHECK)
  const mobile = text(params.mobile)
  if (!MOBILE.test(mobile)) return failure(AUTH_FAILURES.BAD_PHONE)
  if (mobile === user.account) return failure(AUTH_FAILURES.SAME_PHONE)
  if (phoneUsedByOther(app.dev.state, mobile, user)) return failure(AUTH_FAILURES.PHONE_IN_USE)
  const refused = takeOlderCode(app, 'change-mobile', mobile, text(params.valid), now)
  if (refused) return refused
  checks.delete(user.customerId)
  user.account = mobile
  user.phonenumber = mobile
  return ok()
}

/** A new password for the signed-in account, proven with the current one; its other sign-ins end. */
async function changePasswordWithOld(app: FastifyInstance, user: Account, params: Params, token?: string): Promise<Envelope> {
  const old = rawText(params.oldpassword)
  if (old === '' || user.passwordHash === '' || !(await verifyPassword(old, user.passwordHash))) {
    return failure(AUTH_FAILURES.WRONG_OLD_PASSWORD)
  }
  const password = rawText(params.newpassword)
  const refused = refusedPassword(password)
  if (refused) return refused
  await setPassword(app, user, password, token)
  return ok()
}

/** A new password for the account of the proven phone number (a forgotten password): every sign-in ends. */
async function changePasswordByValid(app: FastifyInstance, params: Params, now: number): Promise<Envelope> {
  const mobile = text(params.mobile)
  const prove = () => takeOlderCode(app, 'change-password', mobile, text(params.valid), now)
  return provenPasswordReset(app, mobile, rawText(params.password), MOBILE, prove)
}

export function registerAuthRoutes(app: FastifyInstance): void {
  route(app, 'POST', 'app/auth/login', {}, (ctx) => signIn(app, ctx.params, ctx.now))

  route(app, 'POST', 'app/auth/register', {}, (ctx) => register(app, ctx.params, ctx.now))

  route(app, 'GET', 'app/auth/captchaImage', {}, (ctx) => {
    const captchas = authState(app).captchas
    prune(captchas, (c) => c.createdAt, CAPTCHA_LIFETIME_MS, ctx.now)
    const colour = CAPTCHA_COLOURS[randomInt(0, CAPTCHA_COLOURS.length)]
    const { buffer, token } = drawer.generate(CAPTCHA_LETTERS, colour)
    const uuid = randomUUID()
    captchas.set(uuid, { text: token.toLowerCase(), createdAt: ctx.now })
    // The picture as base64 GIF data, without a "data:" prefix.
    return ok({ img: buffer.toString('base64'), uuid })
  })

  route(app, 'POST', 'app/auth/checkCode', {}, (ctx) => {
    const checks = authState(app).checks
    prune(checks, (issuedAt) => issuedAt, CHECK_LIFETIME_MS, ctx.now)
    const check = randomBytes(16).toString('hex')
    checks.set(check, ctx.now)
    // A text, so it travels unchanged as the `checkCodeParam` query value of GET app/auth/code.
    return ok(check)
  })

  route(app, 'GET', 'app/auth/code', {}, (ctx) => sendSmsCode(app, ctx.params, ctx.now))

  route(app, 'POST', 'app/auth/forgotPassword', {}, (ctx) => forgotPassword(app, ctx.params, ctx.now))

  route(app, 'POST', 'app/auth/bindWxAndLogin', {}, (ctx) => bindWxAndLogin(app, ctx.params, ctx.now))

  route(app, 'POST', 'app/user/resetPassword', { auth: true }, (ctx) =>
    resetPassword(app, ctx.user, ctx.params, ctx.now, requestToken(ctx.req)),
  )

  route(app, 'POST', 'app/user/changePhone', { auth: true }, (ctx) => changePhone(app, ctx.user, ctx.params, ctx.now))

  route(app, 'POST', 'app/user/changePassword', { auth: true }, (ctx) => changePassword(ctx.user, ctx.params))

  route(app, 'POST', 'app/user/bindWx', { auth: true }, (ctx) => bindWx(app, ctx.user, ctx.params))

  route(app, 'POST', 'app/user/remove', { auth: true }, (ctx) => {
    app.dev.state.removeAccount(ctx.user.customerId)
    return ok()
  })

  route(app, 'POST', 'common/confirmcode/send', {}, (ctx) => sendOlderCode(app, ctx.params, ctx.now))

  route(app, 'POST', 'store/login/bind-wechat-by-mobile', {}, (ctx) => bindWechatByMobile(app, ctx.params, ctx.now))

  route(app, 'POST', 'api/company/staff/check-change-mobile-valid', { auth: true }, (ctx) =>
    checkChangeMobile(app, ctx.user, ctx.params, ctx.now),
  )

  route(app, 'POST', 'api/company/staff/changeaccount', { auth: true }, (ctx) => changeAccount(app, ctx.user, ctx.params, ctx.now))

  route(app, 'POST', 'api/company/staff/changepassword', { auth: true }, (ctx) =>
    changePasswordWithOld(app, ctx.user, ctx.params, requestToken(ctx.req)),
  )

  route(app, 'POST', 'user/login/change-password-by-valid', {}, (ctx) => changePasswordByValid(app, ctx.params, ctx.now))

  route(app, 'GET', 'app/dict/countryCodes', {}, () =>
    okRows(
      countryCodeFixtures.map((row) => ({ ...row })),
      countryCodeFixtures.length,
    ),
  )

  if (app.dev.testMode) {
    // GET /__test/captcha?uuid=…: the text of a captcha still held, so browser tests can type it.
    app.get('/__test/captcha', async (req) => {
      const { uuid } = req.query as { uuid?: unknown }
      const captcha = typeof uuid === 'string' ? authState(app).captchas.get(uuid) : undefined
      return captcha ? ok({ text: captcha.text }) : fail(404, '验证码不存在')
    })

    // DELETE /__test/limits: forgets the waits and daily counts of the codes and the sign-in locks
    // (the codes themselves and their tries stay).
    app.delete('/__test/limits', async () => {
      const limits = limitState(app)
      limits.sends.clear()
      limits.signIns.clear()
      return ok()
    })
  }
}
