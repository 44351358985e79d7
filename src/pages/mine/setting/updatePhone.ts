// The four variants of the phone/password page, chosen by the query `type`: what each shows, what
// "提交" checks and which request it sends (the paths stand in src/api/account.ts).
//
//   "1"  a new phone number
//   "2"  a new password, by SMS code
//   "3"  a WeChat user binds a phone (signs in)
//   "4"  the first password
import { UPDATE_PHONE_PATHS } from '@/api/account'
import type { NavParams } from '@/wNetLib/systemlib/MyBaseNav'

export type UpdateVariant = '1' | '2' | '3' | '4'

export const CHANGE_PHONE: UpdateVariant = '1'
export const RESET_PASSWORD: UpdateVariant = '2'
export const WECHAT_BIND: UpdateVariant = '3'
export const FIRST_PASSWORD: UpdateVariant = '4'

/** The page's title by variant; the page list's "更换手机号" for the others. */
export function variantTitle(type: string): string {
  switch (type) {
    case RESET_PASSWORD:
      return '重置密码'
    case WECHAT_BIND:
      return '绑定手机'
    case FIRST_PASSWORD:
      return '设置密码'
    default:
      return '更换手机号'
  }
}

/** The line at the top of the page; the bound number stands in full in variant "1". */
export function variantLine(type: string, phonenumber: string): string {
  switch (type) {
    case CHANGE_PHONE:
      return `您当前绑定手机号${phonenumber}`
    case RESET_PASSWORD:
      return '您可以通过绑定的手机重置密码'
    case WECHAT_BIND:
      return '您为微信快捷登录用户，请绑定手机号'
    case FIRST_PASSWORD:
      return '请为您的账号设置一个密码'
    default:
      return ''
  }
}

/** Variant "4" proves no phone: it has no verification block. */
export function hasVerifyBlock(type: string): boolean {
  return type !== FIRST_PASSWORD
}

export function hasPasswordField(type: string): boolean {
  return type === RESET_PASSWORD || type === FIRST_PASSWORD
}

export interface UpdateFields {
  phone: string
  /** The SMS code as typed. */
  code: string
  password: string
  countryCode: string
  /** The WeChat identity of variant "3" (only one that this app session authorised). */
  unionId: string
}

/**
 * Why "提交" sends nothing, as the toast to show, or "" when the request may go. In order: (all but
 * "4") an empty phone, an empty code; then in "2" an empty password, and in "3" a WeChat identity
 * that the app did not authorise.
 */
export function submitRefusal(type: string, fields: UpdateFields): string {
  if (hasVerifyBlock(type)) {
    if (fields.phone === '') return '请输入手机号'
    if (fields.code === '') return '请输入验证码'
  }
  if (type === RESET_PASSWORD && fields.password === '') return '请输入密码'
  if (type === WECHAT_BIND && fields.unionId === '') return 'wechatunionId获取失败'
  return ''
}

export interface UpdateRequest {
  path: string
  params: NavParams
}

/** The request of "提交" by variant; null for a `type` that names no variant. */
export function submitRequest(type: string, fields: UpdateFields, isMiniApp: boolean): UpdateRequest | null {
  const proof = { code: fields.code, phonenumber: fields.phone, countryCode: fields.countryCode }
  switch (type) {
    case CHANGE_PHONE:
      return { path: UPDATE_PHONE_PATHS.changePhone, params: proof }
    case RESET_PASSWORD:
      return { path: UPDATE_PHONE_PATHS.resetPassword, params: { ...proof, mobile: fields.phone, password: fields.password } }
    case WECHAT_BIND:
      return {
        path: UPDATE_PHONE_PATHS.bindWechatAndSignIn,
        params: { ...proof, unionId: fields.unionId, wxClient: isMiniApp ? 'Mini' : 'App', mobile: fields.phone },
      }
    case FIRST_PASSWORD:
      return { path: UPDATE_PHONE_PATHS.firstPassword, params: { password: fields.password } }
    default:
      return null
  }
}
