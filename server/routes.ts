// The route helper for app paths (everything under app/, api/, common/, store/, user/).
//
// Usage, in an area module under server/areas/ (then add its register function to `areas` in app.ts):
//
//   import { route } from '../routes.ts'
//   import { ok, okRows, fail } from '../envelope.ts'
//
//   export function registerOrderRoutes(app: FastifyInstance): void {
//     // GET with the signed-in user: ctx.user is the account of the Authorization token.
//     route(app, 'GET', 'app/order/list', { auth: true }, (ctx) => okRows(ordersOf(ctx.user), total))
//     // POST: ctx.params is the JSON body, values keep their types.
//     route(app, 'POST', 'app/order/cancel', { auth: true }, (ctx) =>
//       ctx.params.orderId === undefined ? fail(500, '订单不存在') : ok())
//     // No account needed: ctx.user is the token's account when one is sent, else null.
//     route(app, 'GET', 'app/content/banner', {}, () => ok([]))
//   }
//
// For every request the helper, in this order: counts it and keeps its parameters and headers (test
// mode), applies an injected fault (POST /__test/fault), checks `Sign` (4003 "签名错误"; leave it out
// only with `sign: false`, for multipart uploads, which carry only Authorization), resolves the account
// from the `Authorization` token alone (401 "登录已过期" when `auth: true` and the token is missing,
// unknown or lapsed after 30 days without use), runs the handler and answers its envelope with HTTP 200. Handlers read whose data to use
// from ctx.user only, never from an id or phone number in ctx.params. A handler may also throw
// `new EnvelopeError(fail(code, msg))` to answer early.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { EnvelopeError, fail, type Envelope } from './envelope.ts'
import { signMatches } from './sign.ts'
import type { Account, ServerState } from './state.ts'
import type { Fault, FaultTable, RequestLog, SetReply } from './controls.ts'

export interface DevServer {
  testMode: boolean
  signText: string
  /** The origin the server is reached at (a setting, never the Host header). */
  publicOrigin: string
  state: ServerState
  faults: FaultTable
  requests: RequestLog
}

declare module 'fastify' {
  interface FastifyInstance {
    dev: DevServer
  }
  interface FastifyRequest {
    /** The Content-Type header as the client sent it (the app's carries extra parameters). */
    receivedContentType: string | undefined
  }
}

export const APP_PATH_PREFIXES = ['app/', 'api/', 'common/', 'store/', 'user/'] as const

export function isAppPath(url: string): boolean {
  const path = url.replace(/^\/+/, '')
  return APP_PATH_PREFIXES.some((prefix) => path.startsWith(prefix))
}

export type Params = Record<string, unknown>
export type Method = 'GET' | 'POST' | 'PUT'

export interface RouteContext {
  req: FastifyRequest
  reply: FastifyReply
  /** GET: the query (all texts); POST/PUT: the JSON body (types kept). */
  params: Params
  /** The account of the Authorization token, or null. */
  user: Account | null
  state: ServerState
  /** The server clock in ms (tests can move it). */
  now: number
}

export interface AuthedContext extends RouteContext {
  user: Account
}

export interface RouteOptions {
  auth?: boolean
  sign?: boolean
}

type Result = Envelope | Promise<Envelope>

export const LOGIN_EXPIRED = fail(401, '登录已过期')
export const SIGN_ERROR = fail(4003, '签名错误')
export const BAD_PARAMS = fail(400, '请求参数格式错误')

function tokenAccount(req: FastifyRequest): Account | undefined {
  const token = req.headers.authorization
  if (typeof token !== 'string' || token === '') return undefined
  return req.server.dev.state.accountByToken(token)
}

/** The account of the request's Authorization token; answers 401 "登录已过期" when missing or unknown. */
export function requireUser(req: FastifyRequest): Account {
  const account = tokenAccount(req)
  if (!account) throw new EnvelopeError(LOGIN_EXPIRED)
  return account
}

function isPlainObject(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The received parameters, or null when a body is not a JSON object. */
function receivedParams(req: FastifyRequest, method: Method): Params | null {
  if (method === 'GET') return { ...(req.query as Params | undefined) }
  if (req.body === undefined || req.body === null) return {}
  return isPlainObject(req.body) ? { ...req.body } : null
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Applies a fault; true when it has answered (or dropped) the request itself. */
export async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  switch (fault.mode) {
    case 'code':
      await reply.send(fail(fault.code ?? 500, fault.msg ?? '服务器错误'))
      return true
    case 'nocode':
      await reply.send({ msg: fault.msg ?? '服务器开小差了' })
      return true
    case 'malformed':
      await reply.type('application/json; charset=utf-8').send('{"code":200,"msg":"操作成功","data":{')
      return true
    case 'drop':
      reply.hijack()
      reply.raw.destroy()
      return true
    case 'delay':
      await sleep(fault.delayMs ?? 1000)
      return false
  }
}

/** A reply body set by the test controls, sent in place of the path's own answer. */
function sendSetReply(set: SetReply, reply: FastifyReply): FastifyReply {
  reply.code(200).type('application/json; charset=utf-8')
  return reply.send('text' in set ? set.text : JSON.stringify(set.body))
}

/** The context a handler of a route with these options gets: with `auth: true` the account is there. */
type ContextFor<O extends RouteOptions> = O extends { auth: true } ? AuthedContext : RouteContext

export function route<O extends RouteOptions>(
  app: FastifyInstance,
  method: Method,
  path: string,
  options: O,
  handler: (ctx: ContextFor<O>) => Result,
): void {
  const name = path.replace(/^\/+/, '')
  if (!isAppPath(name)) throw new Error(`route(): "${path}" is not an app path (${APP_PATH_PREFIXES.join(', ')})`)

  app.route({
    method,
    url: `/${name}`,
    handler: async (req, reply) => {
      const dev = app.dev
      const params = receivedParams(req, method)
      if (dev.testMode) {
        const headers = { ...req.headers, 'content-type': req.receivedContentType }
        if (headers['content-type'] === undefined) delete headers['content-type']
        dev.requests.record(name, method, params ?? { body: req.body }, headers)
      }

      const fault = dev.faults.take(name)
      if (fault && (await applyFault(fault, reply))) return reply
      const set = dev.faults.reply(name)
      if (set) return sendSetReply(set, reply)

      let envelope: Envelope
      try {
        if (params === null) throw new EnvelopeError(BAD_PARAMS)
        if (options.sign !== false && !signMatches(params, dev.signText, req.headers.sign)) {
          throw new EnvelopeError(SIGN_ERROR)
        }
        const user = options.auth ? requireUser(req) : (tokenAccount(req) ?? null)
        // With `auth` the user is there (requireUser refuses otherwise); without, it may be null.
        const ctx = { req, reply, params, user, state: dev.state, now: dev.state.clock.now() } as ContextFor<O>
        envelope = await handler(ctx)
      } catch (error) {
        if (!(error instanceof EnvelopeError)) throw error
        envelope = error.envelope
      }
      return reply.code(200).send(envelope)
    },
  })
}
