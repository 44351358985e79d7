// A page that throws (while it renders, in a page hook, in one of its parts, or because its file
// cannot be loaded) shows its own error state; the other pages and their tab bars go on. The page
// host shows the state for the pages in `pageFailures` and clears it on "重新加载".
//
// The failed page's instance is retired at once: it gets its onUnload (so its timers and listeners
// stop) and no further hooks, and whatever late callbacks it still has land on an instance that
// is no longer shown.
import { reactive, type App, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import { log } from '@/utils/log'
import { recordError } from './debug'

/** What a page needs to be told apart and retired: the page stack's entry. */
export interface FailingPage {
  readonly id: number
  readonly route: string
  proxy: ComponentPublicInstance | null
}

/** The error of each failed page, by its entry id. */
export const pageFailures = reactive(new Map<number, unknown>())

/** One line per error, through the app's log, and on the console in development builds. */
export function logError(where: string, err: unknown): void {
  log(`[error] ${where}`, err)
  recordError(`${where}: ${err instanceof Error ? err.message : String(err)}`)
  if (import.meta.env.DEV) console.error(`[error] ${where}`, err)
}

/** Puts the page into its error state; a page already there ignores further errors. */
export function reportPageError(page: FailingPage, where: string, err: unknown): void {
  if (pageFailures.has(page.id)) return
  pageFailures.set(page.id, err)
  logError(`${page.route} ${where}`, err)
  const proxy = page.proxy
  page.proxy = null
  const unload = proxy ? (proxy.$options as Record<string, unknown>).onUnload : undefined
  if (typeof unload !== 'function') return
  try {
    ;(unload as (this: ComponentPublicInstance) => void).call(proxy!)
  } catch {
    // the page has failed already; its clean-up failing too changes nothing
  }
}

export function clearPageError(page: FailingPage): void {
  pageFailures.delete(page.id)
}

/** Every page host registers its page here, so errors that reach the app find the page they came from. */
const hosts = new WeakMap<ComponentInternalInstance, FailingPage>()

export function registerHost(host: ComponentInternalInstance, page: FailingPage): void {
  hosts.set(host, page)
}

function pageOf(instance: ComponentInternalInstance | null): FailingPage | undefined {
  for (let at = instance; at; at = at.parent) {
    const page = hosts.get(at)
    if (page) return page
  }
  return undefined
}

/** Errors that no page host caught: those of a page go to its error state, the rest are logged. */
export function installErrorHandler(app: App): void {
  app.config.errorHandler = (err, instance, info) => {
    const page = pageOf(instance?.$ ?? null)
    if (page) reportPageError(page, info, err)
    else logError(info, err)
  }
}
