// The transport of the request builder: sends one request to the app server and hands back the
// reply body, read as text and parsed as JSON. The HTTP status is not examined: the envelope
// decides. POST and PUT send the parameters as a JSON body, other methods as the URL query.
import { appConfig } from '@/app-config'
import { httpRequest } from '@/platform/http'
import { lib } from './libMembers'

/** What the transport delivers: the reply body (the envelope) under `data`. */
export interface TransportReply {
  data: unknown
  [key: string]: unknown
}

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8;text/html'

/**
 * Parses a reply text: the server's `msg`, when not empty, is copied over `message`, and a `code`
 * of 1 (number or text) becomes 200. Gives nothing for a text that is not JSON.
 */
export function parseReplyText(text: string): { ok: true; body: unknown } | { ok: false } {
  let body: unknown
  try {
    body = JSON.parse(text) as unknown
  } catch {
    return { ok: false }
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>
    if (record.msg !== undefined && record.msg !== null && record.msg !== '') record.message = record.msg
    if (record.code === 1 || record.code === '1') record.code = 200
  }
  return { ok: true, body }
}

function queryValue(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => queryValue(v)).join(',')
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function queryText(params: Record<string, unknown>): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    query.append(name, queryValue(value))
  }
  return query.toString()
}

export const NetBridge = {
  request(
    path: string,
    header: Record<string, string>,
    params: Record<string, unknown>,
    method: string,
    onReply: (reply: TransportReply) => void,
    onFail: (error: string) => void,
  ): void {
    const verb = method.toUpperCase()
    const headers = { ...header }
    let url = lib().wcfg.nUrl + path
    let body: string | undefined
    if (verb === 'POST' || verb === 'PUT') {
      headers['Content-Type'] = JSON_CONTENT_TYPE
      body = JSON.stringify(params)
    } else {
      const query = queryText(params)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    }
    httpRequest({ url, method: verb, headers, body, timeoutMs: appConfig.networkTimeout.request })
      .then((result) => {
        if (!result.ok) return onFail(result.error)
        const parsed = parseReplyText(result.text)
        if (!parsed.ok) return onFail('the reply is not JSON')
        onReply({ data: parsed.body })
      })
      .catch((err: unknown) => console.error('[net] reply handling failed', path, err))
  },
}
