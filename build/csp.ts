// The Content-Security-Policy of the app's page, shared by the build (a <meta> tag in index.html) and
// the development server (a header). Scripts come only from the app's own origin: no eval, and no
// inline script but the route preload's loader, allowed by its hash. Pictures, requests and media
// come from the app's origin and the app server's; pictures also from data: and blob: addresses
// (captcha, canvas poster, avatar crop). Web views frame any http or https page. Inline styles stay
// allowed (style attributes, the splash screen's <style>).
//
// A <meta> tag cannot carry frame-ancestors, so only the header forbids other sites to frame the app.

import { ROUTE_LOADER_HASH } from './routePreload.ts'

/** The origin of an address ("https://a.example/x/" → "https://a.example"); '' for no address. */
export function originOf(address: string | undefined): string {
  const text = (address ?? '').trim()
  if (text === '') return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`not an http(s) origin: "${text}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) origin: "${text}"`)
  return url.origin
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The policy of the app's page; `serverOrigin` is the app server's origin ('' = the app's own). */
export function appPolicy(serverOrigin: string, options: { frameAncestors?: boolean } = {}): string {
  const server = originOf(serverOrigin)
  const own = server ? `'self' ${server}` : "'self'"
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${ROUTE_LOADER_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `media-src ${own}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  if (options.frameAncestors) directives.push("frame-ancestors 'none'")
  return directives.join('; ')
}
