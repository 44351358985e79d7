// WeChat authorisation: the platform signs in with the WeChat provider (a one-time code), then reads
// the WeChat user profile with the same provider, whose `unionId` identifies the user's WeChat. A
// browser has no WeChat app to hand over to, so the browser provider is a simulated one that
// behaves as the phone's does: it asks the user (a small confirm stands in for WeChat's own
// authorisation screen), then answers with a fake code and profile, or with the error object a
// provider gives on a failure or a cancel. Tests drive it with setWechatMode.
//
// The union id of the last successful authorisation of this app session is kept in memory only
// (`authorisedUnionId`), so a page that needs the user's WeChat identity can tell an identity the
// user really authorised from one that merely stands in a page address.
import { registerDebug } from './debug'
import { ui } from './ui'

export interface WechatLogin {
  /** The one-time code of the sign-in. */
  code: string
}

export interface WechatProfile {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
}

/** What a provider reports when a step fails: its message ("login:fail cancel") and a code. */
export interface WechatError {
  errMsg: string
  errCode?: number
}

export interface WechatPort {
  /** Signs in with the WeChat provider; rejects with a WechatError. */
  login(): Promise<WechatLogin>
  /** The WeChat user profile of the signed-in provider; rejects with a WechatError. */
  getUserInfo(): Promise<WechatProfile>
}

export type WechatAuthResult = { ok: true; code: string; unionId: string; profile: WechatProfile } | { ok: false; error: WechatError }

/** How the simulated provider answers: ask the user, or answer by itself (tests). */
export type WechatMode = 'ask' | 'success' | 'fail' | 'cancel'

let mode: WechatMode = 'ask'
let signedIn = false
let authorised = ''

const CANCELLED: WechatError = { errMsg: 'login:fail cancel', errCode: -2 }
const NOT_AVAILABLE: WechatError = { errMsg: 'login:fail 微信登录失败', errCode: -1 }

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes)
  crypto.getRandomValues(values)
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The simulated phone's WeChat user: one identity for the whole app session. */
const simulatedUser: WechatProfile = {
  unionId: `sim-union-${randomHex(8)}`,
  openId: `sim-open-${randomHex(8)}`,
  nickName: '微信用户',
  avatarUrl: '',
}

async function userAllows(): Promise<boolean> {
  return ui().modal({
    title: '微信授权',
    content: '“Lumora助手”申请获取你的微信头像、昵称等公开信息',
    confirmText: '允许',
    cancelText: '拒绝',
    showCancel: true,
  })
}

const simulatedWechat: WechatPort = {
  async login() {
    signedIn = false
    if (mode === 'fail') throw { ...NOT_AVAILABLE }
    if (mode === 'cancel') throw { ...CANCELLED }
    if (mode === 'ask' && !(await userAllows())) throw { ...CANCELLED }
    signedIn = true
    return { code: randomHex(16) }
  },
  async getUserInfo() {
    if (!signedIn) throw { errMsg: 'getUserInfo:fail not login', errCode: -1 }
    return { ...simulatedUser }
  },
}

let port: WechatPort = simulatedWechat

function asWechatError(err: unknown, step: string): WechatError {
  if (typeof err === 'object' && err !== null && typeof (err as WechatError).errMsg === 'string') {
    const { errMsg, errCode } = err as WechatError
    return errCode === undefined ? { errMsg } : { errMsg, errCode }
  }
  return { errMsg: `${step}:fail ${err instanceof Error ? err.message : String(err)}` }
}

/**
 * Signs in with the WeChat provider, then reads the user profile with it. Never rejects: a failure
 * or a cancel of either step is the provider's error object.
 */
export async function authorizeWechat(): Promise<WechatAuthResult> {
  let login: WechatLogin
  try {
    login = await port.login()
  } catch (err) {
    return { ok: false, error: asWechatError(err, 'login') }
  }
  let profile: WechatProfile
  try {
    profile = await port.getUserInfo()
  } catch (err) {
    return { ok: false, error: asWechatError(err, 'getUserInfo') }
  }
  const unionId = typeof profile.unionId === 'string' ? profile.unionId : ''
  if (unionId) authorised = unionId
  return { ok: true, code: login.code, unionId, profile }
}

/** The union id of the last successful authorisation of this app session; "" when none. */
export function authorisedUnionId(): string {
  return authorised
}

export function setWechat(next: WechatPort): void {
  port = next
}

/** Puts the simulated provider back, asking the user, with nothing authorised (tests). */
export function resetWechat(): void {
  port = simulatedWechat
  mode = 'ask'
  signedIn = false
  authorised = ''
}

export function setWechatMode(next: WechatMode): void {
  mode = next
}

registerDebug('wechat', { setMode: setWechatMode, unionId: () => simulatedUser.unionId })
