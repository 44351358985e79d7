// The page stack: every open page stays mounted and only the top one shows. Push, back by n,
// redirect, relaunch and switch tab move it and run the page hooks in the platform's order:
// the page below hides, the new page loads and shows, then becomes ready; a page that leaves
// unloads and the one it uncovers shows again. Each page of the stack has an entry in the browser's
// history, so the browser's Back is a back press; the top page's address stands in the location
// hash, so a reload relaunches there.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { appConfig, findRoute, type NavTarget, type PageWindow, type RouteConfig, type RoutePath } from '@/app-config'
import { recordHook } from './debug'
import { getSystemInfo } from './system'
import { reportPageError } from './pageErrors'
import { afterNextPaint } from '@/utils/afterPaint'

export type Query = Record<string, string>

export type PageHookName = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly window: PageWindow
  readonly tab: boolean
  readonly component: Component
  title: string
  refreshing: boolean
  proxy: ComponentPublicInstance | null
  ready: boolean
}

export class NavigationError extends Error {}

type PageResolver = (route: string) => Promise<Component>

let resolvePage: PageResolver = () => Promise.reject(new NavigationError('no page resolver set'))
let nextId = 1

/** Every mounted page, in the order it was opened (tab pages stay here while another tab shows). */
const live = shallowReactive<PageEntry[]>([])
/** The page stack, bottom first. */
const stack = shallowReactive<PageEntry[]>([])

export function setPageResolver(resolver: PageResolver): void {
  resolvePage = resolver
}

export function livePages(): readonly PageEntry[] {
  return live
}

export function currentPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** The stack as the pages see it: route (no leading "/") and the load query. */
export function getCurrentPages(): { route: string; options: Query }[] {
  return stack.map((p) => ({ route: p.route, options: { ...p.query } }))
}

// ---------------------------------------------------------------- addresses

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as written
  }
}

/** Splits "/route?a=1&b=2" into its route and query; values are decoded where they can be. */
export function parseAddress(address: string): { route: string; query: Query } {
  const at = address.indexOf('?')
  const route = (at < 0 ? address : address.slice(0, at)).replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const piece of address.slice(at + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const name = safeDecode(eq < 0 ? piece : piece.slice(0, eq))
      query[name] = eq < 0 ? '' : safeDecode(piece.slice(eq + 1))
    }
  }
  return { route, query }
}

/** The text a parameter value takes in an address: records and lists as quoted JSON. */
export function paramText(value: unknown): string {
  if (value !== null && typeof value === 'object') return `"${JSON.stringify(value)}"`
  return String(value)
}

function queryFrom(address: string, params?: Record<string, unknown>): { route: string; query: Query } {
  if (!params) return parseAddress(address)
  // The caller's record travels beside the address, so values holding "&", "=", "#", "?" or "%"
  // arrive whole. A route that already carries a query keeps it.
  const { route, query } = parseAddress(address)
  for (const [name, value] of Object.entries(params)) query[name] = paramText(value)
  return { route, query }
}

function encodeQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

function addressOf(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const q = encodeQuery(entry.query)
  return `#/${entry.route}${q ? `?${q}` : ''}`
}
/** The route and query that the location hash names, when it names a page of the app. */
export function addressFromHash(): { route: RoutePath; query: Query } | null {
  if (typeof window === 'undefined') return null
  const hash = window.location.hash.replace(/^#/, '')
  if (!hash) return null
  const { route, query } = parseAddress(hash)
  const config = findRoute(route)
  return config ? { route: config.path, query } : null
}

// ---------------------------------------------------------------- hooks

export function callHook(entry: PageEntry, name: PageHookName, arg?: unknown): void {
  const proxy = entry.proxy
  if (!proxy) return
  recordHook(entry.route, name)
  const hook = (proxy.$options as Record<string, unknown>)[name]
  if (typeof hook !== 'function') return
  try {
    ;(hook as (this: ComponentPublicInstance, a?: unknown) => void).call(proxy, arg)
  } catch (err) {
    reportPageError(entry, name, err)
  }
}

/** Called by the page host once the page's component exists, before its first render. */
export function pageCreated(entry: PageEntry, proxy: ComponentPublicInstance): void {
  entry.proxy = markRaw(proxy)
  callHook(entry, 'onLoad', { ...entry.query })
  if (currentPage() === entry) callHook(entry, 'onShow')
}

/** Called by the page host after the page's first render. */
export function pageMounted(entry: PageEntry): void {
  entry.ready = true
  callHook(entry, 'onReady')
}

// ---------------------------------------------------------------- moves

// Moves run one after another, so a tap during a page load cannot interleave two moves. A move
// never waits for another queued move (that one would wait for it in turn): inside the queue the
// `...Now` forms move the stack and `settleHistory` brings the browser's history along.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(move: () => Promise<T>): Promise<T> {
  const run = queue.then(move, move)
  queue = run.catch(() => undefined)
  return run
}

async function createEntry(route: string, query: Query): Promise<PageEntry> {
  // A route outside the page list opens, with the app's default window, the page the resolver
  // gives for a route without a page: it says the page is not open yet, and back leaves it.
  const config: RouteConfig = findRoute(route) ?? { path: route, style: appConfig.window }
  const component = await resolvePage(config.path)
  return shallowReactive({
    id: nextId++,
    route: config.path,
    query,
    window: config.style,
    tab: config.tab === true,
    component: markRaw(component),
    title: config.style.navigationBarTitleText,
    refreshing: false,
    proxy: null,
    ready: false,
  }) as PageEntry
}

function unload(entry: PageEntry): void {
  callHook(entry, 'onUnload')
  const i = live.indexOf(entry)
  if (i >= 0) live.splice(i, 1)
}

function hideTop(): void {
  const top = currentPage()
  if (top) callHook(top, 'onHide')
}

function showEntry(entry: PageEntry): void {
  if (!live.includes(entry))
    live.push(entry) // hooks run when it mounts
  else callHook(entry, 'onShow')
}

/** Each address whose push is under way: a second push of it (a double tap on a link) joins the first. */
const opening = new Map<string, Promise<void>>()

/** Opens a page on top of the stack; the same address pushed again while it opens opens it once. */
export function push(address: NavTarget, params?: Record<string, unknown>): Promise<void> {
  let target: { route: string; query: Query }
  try {
    target = queryFrom(address, params)
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
  const { route, query } = target
  const key = addressOf(target)
  const pending = opening.get(key)
  if (pending) return pending
  const run = serial(async () => {
    if (findRoute(route)?.tab) throw new NavigationError(`tab page "${route}" cannot be pushed`)
    const entry = await createEntry(route, query)
    hideTop()
    stack.push(entry)
    showEntry(entry)
    await settleHistory()
  })
  opening.set(key, run)
  const opened = () => {
    if (opening.get(key) === run) opening.delete(key)
  }
  run.then(opened, opened)
  return run
}

function backNow(count: number): boolean {
  const n = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
  if (n <= 0) return false
  for (let i = 0; i < n; i++) {
    const top = stack.pop()!
    if (top.tab) callHook(top, 'onHide')
    else unload(top)
  }
  const uncovered = currentPage()
  if (uncovered) callHook(uncovered, 'onShow')
  return true
}

/** Goes back `count` pages (at least one); the bottom page always stays. */
export function back(count = 1): Promise<void> {
  return serial(async () => {
    if (backNow(count)) await settleHistory()
  })
}

/** The tab page the app falls back to: the first of the tab bar. */
const HOME_TAB = appConfig.tabBar.list[0]!.pagePath

/**
 * A back press by the user (the navigation bar's back arrow, the phone's back key, the swipe-back
 * gesture). The top page may take it over: when its `onBackPress` hook returns true, nothing more
 * happens here; otherwise it goes back one page, and the only page of the stack, when it is not a
 * tab page, gives way to the home tab. Moves of the app's own code (`back`) are never offered to
 * the page.
 */
export function backPress(): Promise<void> {
  const top = currentPage()
  if (top && takesBackPress(top)) return Promise.resolve()
  return serial(async () => {
    if ((await pressedBackNow()) !== 'none') await settleHistory()
  })
}

/** What a back press that the page did not take did: went back, went home, or nothing (a tab page alone). */
async function pressedBackNow(): Promise<'back' | 'home' | 'none'> {
  if (backNow(1)) return 'back'
  const only = currentPage()
  if (!only || only.tab) return 'none'
  await switchTabNow(HOME_TAB)
  return 'home'
}

function takesBackPress(entry: PageEntry): boolean {
  const proxy = entry.proxy
  const hook = proxy ? (proxy.$options as Record<string, unknown>).onBackPress : undefined
  if (typeof hook !== 'function') return false
  try {
    return (hook as (this: ComponentPublicInstance) => unknown).call(proxy!) === true
  } catch (err) {
    console.error(`[page] ${entry.route} onBackPress failed`, err)
    return false
  }
}

/** Replaces the current page; tab pages cannot be the target. */
export function redirectTo(address: NavTarget, params?: Record<string, unknown>): Promise<void> {
  return serial(async () => {
    const { route, query } = queryFrom(address, params)
    if (findRoute(route)?.tab) throw new NavigationError(`tab page "${route}" cannot be a redirect target`)
    const entry = await createEntry(route, query)
    const top = stack.pop()
    if (top) {
      if (top.tab) callHook(top, 'onHide')
      else unload(top)
    }
    stack.push(entry)
    showEntry(entry)
    await settleHistory()
  })
}

/** Closes every page, tab pages included, and opens the address. */
export function reLaunch(address: NavTarget, params?: Record<string, unknown>): Promise<void> {
  return serial(async () => {
    const { route, query } = queryFrom(address, params)
    const entry = await createEntry(route, query)
    for (const page of [...live].reverse()) unload(page)
    stack.splice(0, stack.length, entry)
    showEntry(entry)
    await settleHistory()
  })
}

async function switchTabNow(address: string): Promise<boolean> {
  const { route } = parseAddress(address)
  const config = findRoute(route)
  if (!config?.tab) throw new NavigationError(`"${route}" is not a tab page`)
  const existing = live.find((p) => p.route === config.path)
  const entry = existing ?? (await createEntry(config.path, {}))
  const top = currentPage()
  // A tab page only ever stands at the bottom, so when it is on top it is alone: nothing to do.
  if (top === entry) return false
  for (const page of [...stack].reverse()) {
    if (page.tab) callHook(page, 'onHide')
    else unload(page)
  }
  stack.splice(0, stack.length, entry)
  showEntry(entry)
  return true
}

/** Shows a tab page and closes every other page; tab pages already open keep their state. */
export function switchTab(address: NavTarget): Promise<void> {
  return serial(async () => {
    if (await switchTabNow(address)) await settleHistory()
  })
}

// ---------------------------------------------------------------- browser history

// Every page of the stack has its own entry in the browser's history, so the browser's Back (and
// the back key or gesture of a phone browser or an installed web app, which arrive as a history
// back) is a back press. Entries carry their position; the app keeps the entries of its stack in a
// row: the bottom page at `bottomPos`, the top page at `bottomPos + stack.length - 1`, and, when
// the bottom page is not a tab page, one entry below it, so that Back there still reaches the app
// and goes to the home tab. A tab page alone has nothing of the app below it: Back leaves the app.
// After every move the history is brought in line: a push adds an entry, a back returns through
// the entries, redirect, relaunch and tab switch replace them. Entries the user moves forward to
// reopen nothing (the app returns to its own), nor does an address typed into the location bar until
// a reload. A reload keeps the position and relaunches at the
// top page, whose entry then becomes the bottom one.

/** What the page stack needs of the browser's session history; tests put their own in place. */
export interface HistoryPort {
  /** The state of the entry shown now. */
  state(): unknown
  push(state: HistoryStamp, address: string): void
  /** Without an address the entry keeps its own. */
  replace(state: HistoryStamp, address?: string): void
  go(delta: number): void
  /** `listener` receives the state of every entry the browser moves to. */
  listen(listener: (state: unknown) => void): void
}

export interface HistoryStamp {
  lumoraPos: number
}

const browserHistory: HistoryPort = {
  state: () => window.history.state,
  push: (state, address) => window.history.pushState(state, '', address),
  replace: (state, address) => window.history.replaceState(state, '', address),
  go: (delta) => window.history.go(delta),
  listen: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
}

/** How long a move waits for the browser to arrive at the entry it asked for. */
const TRAVERSE_WAIT_MS = 1000

let sessionHistory: HistoryPort | null = null
/** The position of the entry the browser shows. */
let histPos = 0
/** The position of the bottom page's entry. */
let bottomPos = 0
/** Set while a move of the app waits for the browser to arrive. */
let arrival: ((pos: number | null) => void) | null = null

function posOf(state: unknown): number | null {
  const pos = typeof state === 'object' && state !== null ? (state as Partial<HistoryStamp>).lumoraPos : undefined
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : null
}

function stamp(pos: number): HistoryStamp {
  return { lumoraPos: pos }
}

/** Follows the browser's history from now on; the entry shown now is the bottom page's. */
export function attachHistory(port: HistoryPort): void {
  sessionHistory = port
  const pos = posOf(port.state())
  histPos = bottomPos = pos ?? 0
  if (pos === null) port.replace(stamp(histPos))
  port.listen(onBrowserMove)
}

function traverse(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const arrived = (pos: number | null): void => {
      clearTimeout(timer)
      arrival = null
      if (pos !== null) histPos = pos
      resolve()
    }
    const timer = setTimeout(() => arrived(null), TRAVERSE_WAIT_MS)
    arrival = arrived
    sessionHistory!.go(delta)
  })
}

/** Brings the browser's entries in line with the stack (see above). */
async function settleHistory(): Promise<void> {
  const top = currentPage()
  if (!top || typeof window === 'undefined') return
  if (!sessionHistory) {
    // Not following the history (unit tests): the address alone.
    if (window.location.hash !== addressOf(top)) window.history.replaceState(window.history.state, '', addressOf(top))
    return
  }
  if (!stack[0]!.tab && bottomPos === 0) bottomPos = 1 // keep an entry below the bottom page
  const target = bottomPos + stack.length - 1
  if (histPos > target) await traverse(target - histPos)
  while (histPos < target) {
    histPos += 1
    sessionHistory.push(stamp(histPos), addressOf(stack[histPos - bottomPos] ?? top))
  }
  sessionHistory.replace(stamp(histPos), addressOf(currentPage() ?? top))
}

function onBrowserMove(state: unknown): void {
  const pos = posOf(state)
  if (arrival) {
    arrival(pos)
    return
  }
  if (pos === null) {
    // An entry the app did not make, after the one shown (an address typed into the location bar):
    // it opens nothing and stands for the top page from now on; a reload opens its address.
    histPos += 1
    bottomPos += 1
    sessionHistory?.replace(stamp(histPos))
    return
  }
  histPos = pos
  void serial(followBrowser)
}

/** The browser moved by the user's hand: each entry back is a back press; forward reopens nothing. */
async function followBrowser(): Promise<void> {
  let steps = bottomPos + stack.length - 1 - histPos
  let leave = false
  while (steps > 0) {
    steps -= 1
    const top = currentPage()
    if (!top || takesBackPress(top)) break
    const done = await pressedBackNow()
    if (done === 'back') continue
    // Below the only page: its entries are the home tab's now, or the app's to leave.
    bottomPos = histPos
    leave = done === 'none'
    break
  }
  await settleHistory()
  if (leave) sessionHistory?.go(-(histPos + 1))
}

// ---------------------------------------------------------------- page window

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.title = title
}

export function setRefreshing(entry: PageEntry, value: boolean): void {
  entry.refreshing = value
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = currentPage()
  if (!top || !top.window.enablePullDownRefresh) return
  top.refreshing = true
  callHook(top, 'onPullDownRefresh')
}

/**
 * Opens the first page: the one the location hash names, else the entry page; from now on the
 * browser's history follows the stack, and on iOS the swipe from the left edge is a back press.
 */
export function start(browser: HistoryPort = browserHistory): Promise<void> {
  attachHistory(browser)
  // Only the iOS app has the gesture: its code loads there, once the first frame has been painted.
  if (getSystemInfo().platform === 'ios')
    void afterNextPaint()
      .then(() => import('./swipeBack'))
      .then(
        (m) => m.installSwipeBack(() => void backPress()),
        (err: unknown) => console.warn('[page] the swipe-back gesture did not load', err),
      )
  const fromHash = addressFromHash()
  const route = fromHash?.route ?? appConfig.entryPagePath
  const query = fromHash?.query ?? {}
  return reLaunch(`/${route}`, query)
}

/** Forgets every page without running hooks (tests). */
export function resetForTests(): void {
  live.splice(0, live.length)
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  opening.clear()
  sessionHistory = null
  histPos = bottomPos = 0
  arrival = null
}
