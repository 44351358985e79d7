// The reply envelope as every request callback receives it, and how a reply body becomes one.
import { isRecord } from '@/utils/isRecord'
import { MyBaseJsTool } from './MyBaseJsTool'
import { parseReplyText } from './NetBridge'

/** Reply payloads are server records of many shapes; pages type them where they read them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReplyData = any

/** The reply envelope as every callback receives it: numbers held by record members are texts. */
export interface ResponseEnvelope {
  /** "200" on success (a server code 1 arrives as "200"), "401" sign-in expired, "502" not signed in. */
  code?: string
  /** Text for the user: the server's `msg` when that is not empty. */
  message?: string
  msg?: string
  data?: ReplyData
  rows?: ReplyData[]
  total?: string
  /** Copy of `code`. */
  status?: string | number
  /** True on a reply delivered from the reply cache. */
  isCatch?: boolean
  info?: string
  [key: string]: unknown
}

const jsTool = new MyBaseJsTool()

/** The envelope that a transport failure, a body that is not an object or a reply without code become. */
export function failureEnvelope(message = '网络错误'): ResponseEnvelope {
  return { data: {}, message }
}

/**
 * Turns a parsed reply body into the envelope the callbacks see: a body that is not an object or
 * has no code becomes the failure envelope; otherwise `status` = `code` and every number held by
 * a record member becomes its text. Works in place on the body.
 */
export function normaliseEnvelope(body: unknown, failureMessage = '网络错误'): ResponseEnvelope {
  if (!isRecord(body) || body.code === undefined || body.code === null) return failureEnvelope(failureMessage)
  body.status = body.code
  jsTool.nTransToStrValue(body)
  return body as ResponseEnvelope
}

/** JSON reply text → normalised envelope, as the transport and the reply handling do it. */
export function normaliseReply(text: string, failureMessage = '网络错误'): ResponseEnvelope {
  const parsed = parseReplyText(text)
  return normaliseEnvelope(parsed.ok ? parsed.body : undefined, failureMessage)
}
