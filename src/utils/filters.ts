// The seven formatting helpers that templates apply to one value. Templates call them as global
// functions, e.g. `:src="appendUrlServer(item.avatar)"` or `{{ phoneMosaic(userInfo.phonenumber) }}`
// (they are installed on every component by installGlobals; code imports them from here).
import { imageBase, settings } from '@/settings'
import { lib } from '@/wNetLib/systemlib/libMembers'
import { roundDecimalText, valueText } from './money'

type Value = string | number | null | undefined

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The app image base followed by the file name; "" for an empty value. */
export function appendUrl(value: Value): string {
  return isEmpty(value) ? '' : `${imageBase()}${value}`
}

/** The server origin followed by a server-relative path; "" for an empty value (no image request). */
export function appendUrlServer(value: Value): string {
  return isEmpty(value) ? '' : `${settings.serverOrigin}${value}`
}

/** An 11-character phone number with characters 4 to 7 masked; other lengths unchanged. */
export function phoneMosaic(value: Value): string {
  if (isEmpty(value)) return ''
  const text = String(value)
  if (text.length !== 11) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** Six asterisks and the last four characters; texts of up to four characters unchanged. */
export function bankCardMosaic(value: Value): string {
  if (isEmpty(value)) return ''
  const text = String(value)
  if (text.length <= 4) return text
  return `******${text.slice(-4)}`
}

/** The value written with `decimals` digits after the point, rounded; "" for an empty or unreadable value. */
export function toFixed(value: Value, decimals = 2): string {
  if (isEmpty(value)) return ''
  const places = Math.max(0, Math.floor(decimals) || 0)
  const rounded = roundDecimalText(valueText(value), places)
  if (!rounded) return ''
  return `${rounded.negative ? '-' : ''}${rounded.int}${places > 0 ? `.${rounded.frac}` : ''}`
}

/** As toFixed, but the rounded number itself, so trailing zeros go (2.50 → 2.5). */
export function toFloor(value: Value, decimals = 2): number | '' {
  const text = toFixed(value, decimals)
  return text === '' ? '' : Number(text)
}

/** A server date text ("2024-05-01 08:30:00") written with the pattern; "" for an empty or unreadable one. */
export function formatTime(value: Value, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  if (isEmpty(value)) return ''
  return lib().wtime.nFormat(String(value).replace(/-/g, '/'), pattern)
}

export const filters = { appendUrl, appendUrlServer, phoneMosaic, bankCardMosaic, toFixed, toFloor, formatTime }

export type Filters = typeof filters
