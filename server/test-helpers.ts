// Shared helpers of the server tests: signed requests as the app sends them.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { computeSign } from './sign.ts'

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

export async function login(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } })
  return res.json().data.token as string
}
