// A page that throws (while it renders, in a page hook, in one of its parts, or because its file
// cannot be loaded) shows its own error state; the other pages and their tab bars go on. The page
// host shows the state for the pages in `pageFailures` and clears it on "重新加载".
//
// The failed page's instance is retired at once: it gets its onUnload (so its timers and listeners
// stop) and no further hooks, and whatever late callbacks it still has land on an instance that
// is no longer shown.
import { reactive, type App } from 'vue'
import { log } from '@/utils/log'
import { callHook, type PageEntry } from './pageStack'

/** The error of each failed page, by its entry id. */
export const pageFailures = reactive(new Map<number, unknown>())

/** One line per error, through the app's log, and on the console in development builds. */
export function logError(where: string, err: unknown): void {
  log('[error]', where, err)
  if (import.meta.env.DEV) console.error('[error]', where, err)
}

/** Puts the page into its error state; a page already there ignores further errors. */
export function reportPageError(page: PageEntry, where: string, err: unknown): void {
  if (pageFailures.has(page.id)) return
  pageFailures.set(page.id, err)
  logError(`${page.route} ${where}`, err)
  // Its clean-up failing too is ignored: the page is in its error state already.
  callHook(page, 'onUnload')
  page.proxy = null
}

export function clearPageError(page: PageEntry): void {
  pageFailures.delete(page.id)
}

/** Errors that no page host caught (the shell's own, those outside every page) are logged once. */
export function installErrorHandler(app: App): void {
  app.config.errorHandler = (err, _instance, info) => logError(info, err)
}
