// Malformed replies for the browser sweep, and what the sweep reads from a page. A shape takes a
// reply body as the development server sent it and gives the malformed body the page gets instead.
import type { Page, Response } from '@playwright/test'

type Json = unknown
const isRecord = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Applies `change` to every value below the envelope (data, rows and all they hold). */
function below(body: Json, change: (value: Json) => Json): Json {
  if (!isRecord(body)) return body
  const out: Record<string, Json> = { ...body }
  for (const key of ['data', 'rows']) if (key in out) out[key] = change(out[key])
  return out
}

function deep(value: Json, change: (value: Json) => Json): Json {
  const changed = change(value)
  if (Array.isArray(changed)) return changed.map((v) => deep(v, change))
  if (isRecord(changed)) return Object.fromEntries(Object.entries(changed).map(([k, v]) => [k, deep(v, change)]))
  return changed
}

const NUMERIC = /^-?\d+(\.\d+)?$/

export interface Shape {
  name: string
  /** "*": one body for every path; otherwise a change of each path's own reply. */
  every?: Json
  change?: (body: Json) => Json
}

export const SHAPES: Shape[] = [
  { name: 'data null', every: { code: 200, msg: '操作成功', data: null } },
  { name: 'data a text', every: { code: 200, msg: '操作成功', data: '操作成功' } },
  {
    name: 'lists holding null, a number and a text',
    change: (body) => below(body, (v) => deep(v, (x) => (Array.isArray(x) ? [null, 7, '文本', ...x] : x))),
  },
  {
    name: 'a record where a list belongs',
    change: (body) => below(body, (v) => deep(v, (x) => (Array.isArray(x) ? Object.fromEntries(x.map((e, i) => [String(i), e])) : x))),
  },
  {
    name: 'a list where a record belongs',
    change: (body) =>
      below(body, (v) => (isRecord(v) ? [deep(v, (x) => x)] : Array.isArray(v) ? v.map((r) => (isRecord(r) ? [r] : r)) : v)),
  },
  {
    name: 'numbers as text and text as numbers',
    change: (body) =>
      below(body, (v) =>
        deep(v, (x) => {
          if (typeof x === 'number' || (typeof x === 'string' && NUMERIC.test(x))) return '一二'
          if (typeof x === 'string') return 12
          return x
        }),
      ),
  },
  {
    // every other field of every record, from the first
    name: 'missing fields',
    change: (body) =>
      below(body, (v) => deep(v, (x) => (isRecord(x) ? Object.fromEntries(Object.entries(x).filter((_, i) => i % 2 === 1)) : x))),
  },
]

/** App paths the development server answers (the same prefixes it knows). */
export function appPath(url: string): string | null {
  const path = new URL(url).pathname.replace(/^\/+/, '')
  return /^(app|api|common|store|user)\//.test(path) ? path : null
}

/**
 * Watches a page's app requests: the JSON reply of each path (the first one), and waits until
 * no request has been pending for a short while.
 */
export function watchRequests(page: Page) {
  const replies = new Map<string, Json>()
  let pending = 0
  let lastChange = Date.now()
  const touch = () => (lastChange = Date.now())
  page.on('request', (req) => {
    if (!appPath(req.url())) return
    pending += 1
    touch()
  })
  const done = (url: string) => {
    if (!appPath(url)) return
    pending = Math.max(0, pending - 1)
    touch()
  }
  page.on('requestfinished', (req) => done(req.url()))
  page.on('requestfailed', (req) => done(req.url()))
  page.on('response', (res: Response) => {
    const path = appPath(res.url())
    if (!path || replies.has(path)) return
    res.json().then(
      (body) => replies.has(path) || replies.set(path, body),
      () => undefined,
    )
  })
  return {
    replies,
    reset() {
      replies.clear()
      pending = 0
      touch()
    },
    /** Resolves once nothing has been pending for `quietMs` (or after `maxMs`). */
    async settle(quietMs = 80, maxMs = 2000) {
      const start = Date.now()
      while (Date.now() - start < maxMs) {
        if (pending === 0 && Date.now() - lastChange >= quietMs) return
        await page.waitForTimeout(20)
      }
    },
  }
}

/** What the visible page shows: its text without the tab bar's and the bar's, and whether it is its error state. */
export function pageState(page: Page): Promise<{ text: string; errorState: boolean; route: string }> {
  return page.evaluate(() => {
    const host = document.querySelector<HTMLElement>('.page-host[aria-hidden="false"]')
    if (!host) return { text: '', errorState: false, route: '' }
    const parts: string[] = []
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      if (!text || !parent || parent.closest('.tabbar, .native-bar')) continue
      if (parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) parts.push(text)
    }
    // A picture with its own text, or a video player, shows something too.
    for (const el of host.querySelectorAll<HTMLElement>('img[alt]:not([alt=""]), video')) {
      if (el.closest('.tabbar, .native-bar') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      parts.push(el instanceof HTMLImageElement ? `[${el.alt}]` : '[video]')
    }
    return { text: parts.join(' '), errorState: !!host.querySelector('.page-host__failed'), route: host.dataset.route ?? '' }
  })
}
