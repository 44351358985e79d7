// A handle for the browser tests, installed only when the app is opened with ?e2e=1 (remembered
// for the browser session): it moves the page stack and records the page hooks that ran.
import * as pageStack from './pageStack'

const FLAG = 'lumora.e2e'
export const hookLog: string[] = []

export function debugEnabled(): boolean {
  try {
    if (new URLSearchParams(window.location.search).get('e2e') === '1') {
      window.sessionStorage.setItem(FLAG, '1')
      return true
    }
    return window.sessionStorage.getItem(FLAG) === '1'
  } catch {
    return false
  }
}

export function recordHook(route: string, hook: string): void {
  if (enabled) hookLog.push(`${route}:${hook}`)
}

/** Toasts shown, in order (a toast replaces the one before it on screen, so tests read them here). */
export const toastLog: string[] = []

export function recordToast(text: string): void {
  if (enabled) toastLog.push(text)
}

let enabled = false
const handle: Record<string, unknown> = {}

/** Adds a test control to the handle (only when the handle is installed). */
export function registerDebug(name: string, value: unknown): void {
  handle[name] = value
}

/** A detached element inside the app frame, for test-only mounts (debug mode only). */
export function debugMountPoint(): HTMLElement {
  const box = document.createElement('div')
  box.setAttribute('data-debug-mount', '')
  ;(document.querySelector('.app-frame') ?? document.body).appendChild(box)
  return box
}

export function installDebugHandle(): void {
  enabled = debugEnabled()
  if (!enabled) return
  Object.assign(handle, {
    push: pageStack.push,
    back: pageStack.back,
    /** The phone's back key: a user back press, which the top page may take over. */
    backPress: pageStack.backPress,
    redirectTo: pageStack.redirectTo,
    reLaunch: pageStack.reLaunch,
    switchTab: pageStack.switchTab,
    pages: () => pageStack.getCurrentPages(),
    hookLog,
    toastLog,
  })
  ;(window as unknown as { __lumora: unknown }).__lumora = handle
  import('./debugModules').then(
    (m) => m.loadDebugModules(),
    (err: unknown) => console.warn('[debug] test helpers failed to load', err),
  )
}
