// Build-time settings, read from VITE_* variables with the app's defaults.

import { WEBVIEW_UA_WORD } from './native/userAgentWord'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** The app server's origin without a trailing "/"; by default the origin the app is served from. */
function serverOrigin(): string {
  const configured = text(env.VITE_SERVER_ORIGIN, '')
  if (configured) return configured.replace(/\/+$/, '')
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8787'
}

export const settings = {
  serverOrigin: serverOrigin(),
  /** The six-character text that signs every request; the server holds the same text. */
  signText: text(env.VITE_SIGN_TEXT, 'Lm8Xq2'),
  /** The account for which paid content is hidden (app-store review). */
  reviewAccountPhone: text(env.VITE_REVIEW_ACCOUNT_PHONE, '13800000000'),
  /** Shown until the server's hotline text arrives. */
  defaultHotline: text(env.VITE_DEFAULT_HOTLINE, '400-800-1234'),
  /** Word appended to the user agent of web views. */
  webviewUserAgentWord: text(env.VITE_WEBVIEW_UA_WORD, WEBVIEW_UA_WORD),
  /** Request logging to the console (never the token, passwords or codes). */
  logRequests: env.DEV || env.VITE_LOG_REQUESTS === '1',
}

/** The app server's base for requests: origin followed by "/". */
export function serverBase(): string {
  return `${settings.serverOrigin}/`
}

/** Base of app images named by file. */
export function imageBase(): string {
  return `${settings.serverOrigin}/data/profile/static/h5/images/`
}
