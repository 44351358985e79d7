// The page stack: every open page stays mounted and only the top one shows. Push, back by n,
// redirect, relaunch and switch tab move it and run the page hooks in the platform's order:
// the page below hides, the new page loads and shows, then becomes ready; a page that leaves
// unloads and the one it uncovers shows again. The top page's address stands in the location
// hash, so a reload relaunches there.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { appConfig, findRoute, type PageWindow } from '@/app-config'
import { recordHook } from './debug'

export type Query = Record<string, string>

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'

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

function syncHash(): void {
  const top = currentPage()
  if (!top || typeof window === 'undefined') return
  const q = encodeQuery(top.query)
  const hash = `#/${top.route}${q ? `?${q}` : ''}`
  if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash)
}

/** The route and query that the location hash names, when it names a page of the app. */
export function addressFromHash(): { route: string; query: Query } | null {
  if (typeof window === 'undefined') return null
  const hash = window.location.hash.replace(/^#/, '')
  if (!hash) return null
  const parsed = parseAddress(hash)
  return findRoute(parsed.route) ? parsed : null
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
    console.error(`[page] ${entry.route} ${name} failed`, err)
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

// Moves run one after another, so a tap during a page load cannot interleave two moves.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(move: () => Promise<T>): Promise<T> {
  const run = queue.then(move, move)
  queue = run.catch(() => undefined)
  return run
}

async function createEntry(route: string, query: Query): Promise<PageEntry> {
  const config = findRoute(route)
  if (!config) throw new NavigationError(`page "${route}" is not in the page list`)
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
  if (!live.includes(entry)) live.push(entry) // hooks run when it mounts
  else callHook(entry, 'onShow')
}

/** Opens a page on top of the stack. */
export function push(address: string, params?: Record<string, unknown>): Promise<void> {
  return serial(async () => {
    const { route, query } = queryFrom(address, params)
    if (findRoute(route)?.tab) throw new NavigationError(`tab page "${route}" cannot be pushed`)
    const entry = await createEntry(route, query)
    hideTop()
    stack.push(entry)
    showEntry(entry)
    syncHash()
  })
}

/** Goes back `count` pages (at least one); the bottom page always stays. */
export function back(count = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const top = stack.pop()!
      if (top.tab) callHook(top, 'onHide')
      else unload(top)
    }
    const uncovered = currentPage()
    if (uncovered) callHook(uncovered, 'onShow')
    syncHash()
  })
}

/**
 * A back press by the user (the navigation bar's back arrow, the phone's back key). The top page may
 * take it over: when its `onBackPress` hook returns true, nothing more happens here; otherwise it
 * goes back one page. Moves of the app's own code (`back`) are never offered to the page.
 */
export function backPress(): Promise<void> {
  const top = currentPage()
  if (top && takesBackPress(top)) return Promise.resolve()
  return back(1)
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
export function redirectTo(address: string, params?: Record<string, unknown>): Promise<void> {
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
    syncHash()
  })
}

/** Closes every page, tab pages included, and opens the address. */
export function reLaunch(address: string, params?: Record<string, unknown>): Promise<void> {
  return serial(async () => {
    const { route, query } = queryFrom(address, params)
    const entry = await createEntry(route, query)
    for (const page of [...live].reverse()) unload(page)
    stack.splice(0, stack.length, entry)
    showEntry(entry)
    syncHash()
  })
}

/** Shows a tab page and closes every other page; tab pages already open keep their state. */
export function switchTab(address: string): Promise<void> {
  return serial(async () => {
    const { route } = parseAddress(address)
    const config = findRoute(route)
    if (!config?.tab) throw new NavigationError(`"${route}" is not a tab page`)
    const existing = live.find((p) => p.route === config.path)
    const entry = existing ?? (await createEntry(config.path, {}))
    const top = currentPage()
    // A tab page only ever stands at the bottom, so when it is on top it is alone: nothing to do.
    if (top === entry) return
    for (const page of [...stack].reverse()) {
      if (page.tab) callHook(page, 'onHide')
      else unload(page)
    }
    stack.splice(0, stack.length, entry)
    showEntry(entry)
    syncHash()
  })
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

/** Opens the first page: the one the location hash names, else the entry page. */
export function start(): Promise<void> {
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
}
