// The app life cycle: launch once, show at start and whenever the app comes back to the
// foreground, hide when it goes to the background. The top page hides and shows with the app.
import { callHook, currentPage } from './pageStack'
import { recordHook } from './debug'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  /** Set when the app was opened through a scene (a `scene` in the launch query). */
  scene?: number
}

export interface AppHooks {
  onLaunch(options: LaunchOptions): void
  onShow(options: LaunchOptions): void
  onHide(): void
}

/** The scene number given to launches that carry a scene text (a code scanned into the app). */
export const SCENE_FROM_CODE = 1047

export function launchOptionsFromLocation(): LaunchOptions {
  const query: Record<string, string> = {}
  new URLSearchParams(window.location.search).forEach((value, key) => {
    query[key] = value
  })
  const hash = window.location.hash.replace(/^#\/?/, '')
  const path = hash.split('?')[0] ?? ''
  return { path, query, ...(query.scene !== undefined ? { scene: SCENE_FROM_CODE } : {}) }
}

function safely(what: string, run: () => void): void {
  recordHook('app', what)
  try {
    run()
  } catch (err) {
    console.error(`[app] ${what} hook failed`, err)
  }
}

/**
 * Runs the launch hook, then the show hook, then opens the first page; afterwards follows the
 * document's visibility for the hide and show hooks.
 */
export async function startLifecycle(hooks: AppHooks, openFirstPage: () => Promise<void>): Promise<void> {
  const options = launchOptionsFromLocation()
  safely('onLaunch', () => hooks.onLaunch({ ...options, query: { ...options.query } }))
  safely('onShow', () => hooks.onShow({ ...options, query: { ...options.query } }))
  await openFirstPage()
  let hidden = document.visibilityState === 'hidden'
  document.addEventListener('visibilitychange', () => {
    const nowHidden = document.visibilityState === 'hidden'
    if (nowHidden === hidden) return
    hidden = nowHidden
    const top = currentPage()
    if (nowHidden) {
      safely('onHide', () => hooks.onHide())
      if (top) callHook(top, 'onHide')
    } else {
      // Coming back is not a new launch: nothing new arrived in the query.
      safely('onShow', () => hooks.onShow({ path: top?.route ?? '', query: {} }))
      if (top) callHook(top, 'onShow')
    }
  })
}
