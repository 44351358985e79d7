// Test controls under /__test/, registered only when the server runs in test mode.
//
//   POST   /__test/reset                      state back to the fixtures; faults, counters and clock cleared
//   POST   /__test/login    {phone}           a sign-in token for that account: data {token}; unlike the
//                                             app's sign-ins it does not lapse when the clock moves on
//   POST   /__test/fault    {path, mode, code?, msg?, delayMs?, times?}
//                                             mode "code" answers {code, msg}; "malformed" a body that is not
//                                             JSON; "nocode" {msg} without code; "drop" closes the connection
//                                             without a reply; "delay" waits delayMs, then answers normally.
//                                             times: how many requests to fault (default: until cleared)
//   POST   /__test/reply    {path, body} | {path, text}
//                                             every request of the path gets `body` (any JSON value) or `text`
//                                             (sent as it is) in place of its answer, until reset; path "*" stands
//                                             for every app path without a reply of its own
//   DELETE /__test/fault                      clears every fault and set reply
//   GET    /__test/requests?path=app/user/info
//                                             data {path, count, lastMethod, lastParams, lastHeaders};
//                                             without path: data {counts: {path: n}}
//   GET    /__test/sms                        data {phone, code, sentAt} of the last SMS code, or null
//   POST   /__test/clock    {now?}            server clock set to `now` (ms or a date text); without it, real time
//   DELETE /__test/limits                     lifts the waits and daily counts of SMS codes and the sign-in locks
//                                             (registered by the account paths, server/areas/auth.ts)

import type { FastifyInstance } from 'fastify'
import { fail, ok } from './envelope.ts'
import { EVERY_PATH, FAULT_MODES, normalisePath, type Fault, type FaultMode } from './controls.ts'
import { formatDateTime } from './state.ts'

type Body = Record<string, unknown>

function body(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

function optionalNumber(value: unknown, min: number, max: number): number | undefined | null {
  if (value === undefined || value === null) return undefined
  const n = Number(value)
  return Number.isFinite(n) && n >= min && n <= max ? n : null
}

export function parseFault(input: Body): { path: string; fault: Fault } | string {
  if (typeof input.path !== 'string' || normalisePath(input.path) === '') return 'path is required'
  if (!FAULT_MODES.includes(input.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}`
  const code = optionalNumber(input.code, -1e9, 1e9)
  const delayMs = optionalNumber(input.delayMs, 0, 120_000)
  const times = optionalNumber(input.times, 1, 1e9)
  if (code === null || delayMs === null || times === null || (times !== undefined && !Number.isInteger(times))) {
    return 'code, delayMs and times must be numbers (times a whole number from 1)'
  }
  if (input.msg !== undefined && typeof input.msg !== 'string') return 'msg must be a text'
  const fault: Fault = { mode: input.mode as FaultMode }
  if (code !== undefined) fault.code = code
  if (typeof input.msg === 'string') fault.msg = input.msg
  if (delayMs !== undefined) fault.delayMs = delayMs
  if (times !== undefined) fault.times = times
  return { path: normalisePath(input.path), fault }
}

export function registerTestControls(app: FastifyInstance): void {
  const { state, faults, requests } = app.dev

  app.get('/__test/health', async () => ok())

  app.post('/__test/reset', async () => {
    state.reset()
    faults.clear()
    requests.clear()
    return ok()
  })

  app.post('/__test/login', async (req) => {
    const phone = body(req.body).phone
    const account = typeof phone === 'string' ? state.accountByPhone(phone) : undefined
    if (!account) return fail(404, '账号不存在')
    return ok({ token: state.issueToken(account.customerId, { lapses: false }) })
  })

  app.post('/__test/fault', async (req) => {
    const parsed = parseFault(body(req.body))
    if (typeof parsed === 'string') return fail(400, parsed)
    faults.set(parsed.path, parsed.fault)
    return ok(faults.list())
  })

  app.post('/__test/reply', async (req) => {
    const input = body(req.body)
    const path = input.path
    if (typeof path !== 'string' || (path !== EVERY_PATH && normalisePath(path) === '')) return fail(400, 'path is required')
    if ('text' in input) {
      if (typeof input.text !== 'string') return fail(400, 'text must be a text')
      faults.setReply(path, { text: input.text })
    } else if ('body' in input) {
      faults.setReply(path, { body: input.body })
    } else {
      return fail(400, 'body or text is required')
    }
    return ok()
  })

  app.delete('/__test/fault', async () => {
    faults.clear()
    return ok()
  })

  app.get('/__test/requests', async (req) => {
    const { path } = req.query as { path?: unknown }
    if (typeof path !== 'string' || path === '') return ok({ counts: requests.counts() })
    const record = requests.get(path)
    return ok({ path: normalisePath(path), count: record?.count ?? 0, ...record })
  })

  app.get('/__test/sms', async () => ok(state.lastSms))

  app.post('/__test/clock', async (req) => {
    const now = body(req.body).now
    if (now === undefined || now === null || now === '') {
      state.clock.reset()
    } else {
      const ms = typeof now === 'number' ? now : Date.parse(String(now).replace(/^(\d{4})-(\d\d)-(\d\d) /, '$1-$2-$3T'))
      if (!Number.isFinite(ms)) return fail(400, 'now must be ms or a date text')
      state.clock.set(ms)
    }
    const current = state.clock.now()
    return ok({ now: current, text: formatDateTime(current) })
  })
}
