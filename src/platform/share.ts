// Sharing a web page into WeChat (a chat or the timeline) or QQ. A browser has no share bridge to
// either app, so the browser provider is a simulated one that behaves as the phone's does: it asks
// the user (a small confirm stands in for the target app), then reports success, failure or a
// cancel. Tests drive it with setShareMode and read what was handed over with lastShareRequest.
import { registerDebug } from './debug'
import { ui } from './ui'

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only: a chat or the timeline. */
  scene?: ShareScene
  /** Content type: a web page with link, title, summary and picture. */
  type: 'web'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareResult {
  ok: boolean
  /** Why it did not succeed: "share:cancel" (the user backed out) or "share:fail". */
  errMsg?: string
}

export interface SharePort {
  share(req: ShareRequest): Promise<ShareResult>
}

/** How the simulated provider answers: ask the user, or answer by itself (tests). */
export type ShareMode = 'success' | 'fail' | 'cancel' | 'ask'

let mode: ShareMode = 'ask'
let last: ShareRequest | null = null

function question(req: ShareRequest): string {
  if (req.provider === 'qq') return '分享给QQ好友/群？'
  return req.scene === 'WXSceneTimeline' ? '分享到微信朋友圈？' : '分享给微信好友/群？'
}

const CANCELLED: ShareResult = { ok: false, errMsg: 'share:cancel' }

const simulatedShare: SharePort = {
  async share(req) {
    last = { ...req }
    switch (mode) {
      case 'success':
        return { ok: true }
      case 'fail':
        return { ok: false, errMsg: 'share:fail' }
      case 'cancel':
        return CANCELLED
      case 'ask': {
        const sure = await ui().modal({
          title: question(req),
          content: req.title || req.href,
          confirmText: '分享',
          cancelText: '取消',
          showCancel: true,
        })
        return sure ? { ok: true } : CANCELLED
      }
    }
  },
}

let port: SharePort = simulatedShare

/** Hands the request to the share provider; never rejects (a provider error is a failure). */
export function share(req: ShareRequest): Promise<ShareResult> {
  try {
    return port.share(req).catch((err: unknown) => ({ ok: false, errMsg: `share:fail ${String(err)}` }))
  } catch (err) {
    return Promise.resolve({ ok: false, errMsg: `share:fail ${String(err)}` })
  }
}

export function setShare(next: SharePort): void {
  port = next
}

/** Puts the simulated provider back (tests). */
export function resetShare(): void {
  port = simulatedShare
  mode = 'ask'
  last = null
}

export function setShareMode(next: ShareMode): void {
  mode = next
}

/** The last request the simulated provider received, or null. */
export function lastShareRequest(): ShareRequest | null {
  return last ? { ...last } : null
}

registerDebug('share', { setMode: setShareMode, last: lastShareRequest })
