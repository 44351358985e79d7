// The texts of the profile rows: the birthday with the age in whole years, the sex and the
// default delivery region.
import type { UserInfo } from '@/types/account'

/**
 * "Y年M月D日（age周岁）" for a birthday text "Y-M-D", the parts exactly as written (leading zeros
 * stay), the age counted against `today`; "" for a text of fewer than two parts. A text of only
 * a year and a month shows "Y年M月（age周岁）", its age counted from the start of that month.
 */
export function GetAge(text: string | null | undefined, today: Date = new Date()): string {
  const parts = String(text ?? '').split('-')
  if (parts.length < 2) return ''
  const [Y, M, D] = parts as [string, string, string | undefined]
  const y = today.getFullYear()
  const m = today.getMonth() + 1
  const d = today.getDate()
  // Compared as numbers: "03" is month 3.
  const year = Number(Y)
  const month = Number(M)
  const day = D === undefined ? 1 : Number(D)
  let age = 0
  if (y !== year) {
    const n = y - year
    if (!(n > 0)) age = 0
    else if (m === month) age = d < day ? n - 1 : n
    else age = m < month ? n - 1 : n
  }
  const date = D === undefined ? `${Y}年${M}月` : `${Y}年${M}月${D}日`
  return `${date}（${age}周岁）`
}

/** "男" for "0", "女" for "1", "保密" for anything else. */
export function sexText(sex: unknown): string {
  const code = sex === undefined || sex === null ? '' : String(sex)
  if (code === '0') return '男'
  if (code === '1') return '女'
  return '保密'
}

/** "province / city / district" of the default address, or "" when it has no province. */
export function addressText(info: UserInfo): string {
  const address = info.shippingAddress
  if (!address || !address.province) return ''
  return `${address.province} / ${address.city ?? ''} / ${address.district ?? ''}`
}
