// The rules of the forgotten-password page: its two variants and the checks of "设置新密码".
import { MIN_PHONE_LENGTH } from './verifyCode'

/** The query `from` of the variant that sets a password from inside the app. */
export const SET_FROM = 'set'

export function retrieveTitle(from: string): string {
  return from === SET_FROM ? '设置密码' : '忘记密码'
}

/** The toast after a new password was accepted. */
export function retrieveDoneText(from: string): string {
  return from === SET_FROM ? '设置密码成功' : '修改密码成功'
}

/**
 * Why "设置新密码" sends nothing, as the toast to show, or "" when the request may go: a phone
 * number shorter than five characters first, then two passwords that are not exactly the same. Two
 * empty passwords are the same: the server decides about those, and about the SMS code.
 */
export function setPasswordRefusal(phone: string, password: string, passwordAgain: string): string {
  if (phone.length < MIN_PHONE_LENGTH) return '手机号格式错误'
  if (password !== passwordAgain) return '密码不一致'
  return ''
}
