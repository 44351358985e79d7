// Request signature check. The client signs every request (except the multipart avatar upload) with
// Sign = md5(signText + signing list + signText), lowercase hex over UTF-8; the server rebuilds the
// signing list from the parameters it received and compares.

import { createHash } from 'node:crypto'
import { valueNestingExceeds } from './depth.ts'

/** Texts are trimmed for the signature only; numbers in shortest form; lists joined by ",". */
function signValue(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return String(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (Array.isArray(value)) return value.map((item) => (item === null || item === undefined ? '' : signValue(item))).join(',')
  // No request of the app sends an object value; its JSON text stands in for it.
  return JSON.stringify(value) ?? ''
}

/**
 * The signing list: names sorted by code unit, absent / null / "undefined" values dropped, values that
 * are exactly "" left out, each entry written as name=value, joined with "&".
 */
export function signingList(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((name) => {
      const value = params[name]
      return value !== undefined && value !== null && value !== 'undefined' && value !== ''
    })
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${signValue(params[name])}`)
    .join('&')
}

export function computeSign(params: Record<string, unknown>, signText: string): string {
  return createHash('md5')
    .update(`${signText}${signingList(params)}${signText}`, 'utf8')
    .digest('hex')
}

/** Parameters nested deeper than any request of the app never match, and are never walked. */
export function signMatches(params: Record<string, unknown>, signText: string, sign: unknown): boolean {
  if (typeof sign !== 'string' || valueNestingExceeds(params)) return false
  return sign === computeSign(params, signText)
}
