// The embedded web view: shows one web address inside a page. In the browser it is an <iframe>
// that the view puts into the page's host element.
//
// What a framed page may do: run scripts, send forms and open pop-ups. It gets no same-origin
// rights when it is on the app's own origin, so a game page can never read the app's storage (the
// sign-in token) or reach into the app's document; a page of another origin keeps its own origin
// (its own storage), which the browser already keeps apart from the app's. No referrer is sent.
// Only http and https addresses are loaded; anything else (javascript:, data:, file:, a text that is
// no address) shows nothing. Messages the framed page posts are only logged. On iOS an edge strip
// above the frame keeps the swipe-back gesture working over a full-screen page.
//
// A native web view appends the package's word (settings.webviewUserAgentWord) to its user agent;
// a frame cannot change the user agent it sends, so framed pages see the browser's own.

import { coverFrameEdge } from './swipeBack'

export interface WebViewHandle {
  /** Places the view inside its host: `top` px from the host's top, `height` px high, full width. */
  place(top: number, height: number): void
  /** Removes the view and stops listening to its messages. */
  destroy(): void
}

export interface WebViewPort {
  /**
   * Shows `address` in a new view inside `host`; `onMessage` receives what the page posts.
   * Returns null, and shows nothing, when the address is not one the view loads.
   */
  open(host: HTMLElement, address: string, onMessage: (data: unknown) => void): WebViewHandle | null
}

/** The sandbox of every framed page. */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The address the web-view pages give the view: unchanged when it starts with http:// or
 * https:// (or carries another scheme, which the view then refuses), otherwise "http://" in front
 * of it ("example.com/a" → "http://example.com/a", "" → "http://").
 */
export function webviewAddress(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw)
  // A scheme is letters before a ":" that is not followed by a port number ("host:8080/x" has none).
  if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text.trim())) return text
  return `http://${text}`
}

/** The address as a URL when the view loads it (http or https with a host), else null. */
export function loadableAddress(address: string): URL | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.hostname ? url : null
}

/** The sandbox for a page at `url` framed by an app at `appOrigin`. */
export function sandboxFor(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? WEBVIEW_SANDBOX : `${WEBVIEW_SANDBOX} allow-same-origin`
}

const browserWebView: WebViewPort = {
  open(host, address, onMessage) {
    const url = loadableAddress(address)
    if (!url) {
      console.warn('[webview] address not loaded (only http and https):', address)
      return null
    }
    const frame = document.createElement('iframe')
    frame.setAttribute('sandbox', sandboxFor(url, window.location.origin))
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.setAttribute('title', '网页')
    frame.className = 'l-webview'
    frame.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;border:0;display:block;background:#fff'
    // The address exactly as given: the check above parsed this same text.
    frame.src = address
    const listener = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow) return
      onMessage(event.data)
    }
    window.addEventListener('message', listener)
    host.appendChild(frame)
    const edge = coverFrameEdge(host)
    return {
      place(top, height) {
        frame.style.top = `${top}px`
        frame.style.height = `${Math.max(0, height)}px`
      },
      destroy() {
        window.removeEventListener('message', listener)
        frame.remove()
        edge?.remove()
      },
    }
  },
}

let port: WebViewPort = browserWebView

export function webView(): WebViewPort {
  return port
}

/** Tests put their own view in place; null puts the browser's back. */
export function setWebView(next: WebViewPort | null): void {
  port = next ?? browserWebView
}
