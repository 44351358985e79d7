// Shared helpers of the server tests: a test-mode server per file, the fixtures' accounts, and
// signed requests as the app sends them.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { buildServer } from './app.ts'
import { computeSign } from './sign.ts'

/** The fixtures' member account, the one most tests sign in as. */
export const MEMBER = '13800138000'
/** The fixtures' account without a membership. */
export const GUEST = '13900139000'
/** A phone number without an account. */
export const NEW_PHONE = '15012340000'

/** A server in test mode for the test file: put back to its fixtures before each test, closed after the last. */
export function testServer(): FastifyInstance {
  const app = buildServer({ testMode: true })
  afterAll(() => app.close())
  beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }))
  return app
}

export const SIGN_TEXT = 'Lm8Xq2'
export const APP_CONTENT_TYPE = 'application/json;charset=utf-8;text/html'

export interface SendOptions {
  token?: string
  sign?: string
  headers?: Record<string, string>
}

/** GET with the parameters as query texts, or POST with them as the JSON body; signed unless `sign` is given. */
export function send(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  options: SendOptions = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {
    Sign: options.sign ?? computeSign(params, SIGN_TEXT),
    Authorization: options.token ?? '',
    ComeFrom: 'ios',
    ...options.headers,
  }
  if (method === 'GET') {
    const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return app.inject({ method, url: `/${path}`, query, headers })
  }
  return app.inject({
    method,
    url: `/${path}`,
    headers: { ...headers, 'Content-Type': APP_CONTENT_TYPE },
    payload: JSON.stringify(params),
  })
}

/** Signed requests as the account of `token`, answering the reply's JSON; `user` is the account's record. */
export function signedCalls(app: FastifyInstance) {
  const get = async (token: string, path: string, params: Record<string, unknown> = {}) =>
    (await send(app, 'GET', path, params, { token })).json()
  const post = async (token: string, path: string, params: Record<string, unknown> = {}) =>
    (await send(app, 'POST', path, params, { token })).json()
  const user = async (token: string) => (await get(token, 'app/user/info')).data
  return { get, post, user }
}

export async function login(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } })
  return res.json().data.token as string
}

/** A sandbox Apple receipt of one transaction, as the simulated store hands it to the app. */
export function appleReceipt(productId: string, transactionId: string): string {
  const record = { environment: 'Sandbox', bundleId: 'com.lumora.assistant', productId, transactionId, purchaseDate: 1 }
  return Buffer.from(JSON.stringify(record)).toString('base64')
}

/** The order data the app hands to WeChat (and WeChat to the notification), from the server's wxPay reply data. */
export function wxOrderInfo(prepay: Record<string, unknown>): Record<string, unknown> {
  return {
    appid: prepay.appId,
    noncestr: prepay.nonceStr,
    package: prepay.packages,
    partnerid: prepay.partnerId,
    prepayid: prepay.prepayId,
    timestamp: prepay.timestamp,
    sign: prepay.sign,
  }
}

/**
 * Pays the account's order the way the app and the simulated provider do once the user confirms:
 * the order data from the server, then the provider's notification. Answers the order-data reply
 * (the refusal, when the server refuses the payment) and, when there was one, the notification's.
 */
export async function payOrder(
  app: FastifyInstance,
  token: string,
  orderNo: string,
  channel: 'wx' | 'zfb',
): Promise<{ prepay: { code: number; msg?: string }; notified?: { code: number } }> {
  const path = channel === 'wx' ? 'app/order/wxPay' : 'app/order/aliPay'
  const prepay = (await send(app, 'POST', path, { orderNo, client: 'App' }, { token })).json()
  if (prepay.code !== 200) return { prepay }
  const orderInfo: unknown = channel === 'wx' ? wxOrderInfo(prepay.data) : prepay.data
  const provider = channel === 'wx' ? 'wxpay' : 'alipay'
  const notified = (await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider, orderInfo } })).json()
  return { prepay, notified }
}

/** Holds the clock of the test file still, on a whole second, from its first test to its last. */
export function holdClock(at = '2026-06-01T08:00:00Z'): void {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(at) })
  })
  afterAll(() => {
    vi.useRealTimers()
  })
}
