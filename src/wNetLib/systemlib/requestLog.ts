// Copies of request parameters and replies fit for the console: nothing secret-looking is shown.
import { isRecord } from '@/utils/isRecord'

/** Parameter names whose values never reach a log (sign-in codes included). */
export const SECRET_PARAM = /pass|pwd|code|captcha|token|secret/i
/** Reply member names whose values never reach a log (`code` is the reply's status there). */
export const SECRET_REPLY = /pass|pwd|captcha|token|secret|smscode/i

/** A copy fit for the console: secret-looking members are shown as "***". */
export function redactForLog(value: unknown, secret: RegExp = SECRET_PARAM, depth = 0): unknown {
  if (depth > 8) return '…'
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, secret, depth + 1))
  if (!isRecord(value)) return value
  const copy: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(value)) {
    copy[name] = secret.test(name) ? '***' : redactForLog(member, secret, depth + 1)
  }
  return copy
}
