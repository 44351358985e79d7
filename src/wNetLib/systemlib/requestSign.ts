// The `Sign` header of every request: the server recomputes it from the parameters it receives
// and refuses a request whose signature differs, so the two sides must write values alike.
import { md5Hex } from './md5'

export type Params = Record<string, unknown>

/** Absent, null and "undefined" values are neither signed nor sent. */
export function isDropped(value: unknown): boolean {
  return value === undefined || value === null || value === 'undefined'
}

function signText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return value.map((item) => (item === undefined || item === null ? '' : signText(item))).join(',')
  return JSON.stringify(value) ?? ''
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * The signing list: the parameters sorted by name in plain character-code order, written as
 * name=value and joined by "&". Empty texts are left out (they are still sent), absent, null and
 * "undefined" values are neither signed nor sent; texts are trimmed, numbers written in their
 * shortest form, booleans as "true"/"false", lists as their elements joined by ",".
 */
export function signingList(params: Params): string {
  return Object.keys(params)
    .filter((name) => !isDropped(params[name]) && params[name] !== '')
    .sort(byCodeUnits)
    .map((name) => `${name}=${signText(params[name])}`)
    .join('&')
}

/** The `Sign` header: MD5 (hex) of the signing text, the signing list and the signing text again. */
export function computeSign(params: Params, signingText: string): string {
  return md5Hex(signingText + signingList(params) + signingText)
}
