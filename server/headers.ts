// Security headers of every reply: no content-type sniffing, a referrer policy, and a
// Content-Security-Policy by kind of reply. The app's page gets the app's policy with
// frame-ancestors 'none' (no other site may frame it). The web pages under /h5/ are made to be
// framed by the app wherever it runs, so they carry no frame-ancestors; they run only their own
// script files. Every other reply (JSON, pictures, stored uploads) may load nothing and be framed by
// no one.

import type { FastifyInstance } from 'fastify'
import { appPolicy, REFERRER_POLICY } from '../build/csp.ts'

export const WEB_PAGE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "object-src 'none'; base-uri 'none'; form-action 'self'"
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'"

function isHtml(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^\s*text\/html\b/i.test(contentType)
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', REFERRER_POLICY)
    // A 304 keeps the headers of the stored reply, its policy included: a reply without a body
    // type must not replace the page's policy with the one of a resource.
    if (reply.statusCode !== 304 && !reply.hasHeader('content-security-policy')) {
      const path = req.url.split('?')[0] ?? ''
      const policy = !isHtml(reply.getHeader('content-type'))
        ? RESOURCE_POLICY
        : path.startsWith('/h5/')
          ? WEB_PAGE_POLICY
          : appPolicy(app.dev.publicOrigin, { frameAncestors: true })
      reply.header('content-security-policy', policy)
    }
    return payload
  })
}
