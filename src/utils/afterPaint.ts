// Work that the first frame does not need waits until that frame has been painted: a frame
// callback runs just before the paint, a task queued from it runs after. A page in a hidden tab
// gets no frames, so the work also runs after at most a second.
const HIDDEN_FALLBACK_MS = 1000

let painted: Promise<void> | null = null

/** Resolves once the next frame has been painted (one shared wait for every caller of a frame). */
export function afterNextPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      painted = null
      resolve()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0))
    setTimeout(finish, HIDDEN_FALLBACK_MS)
  })
  return painted
}

/**
 * Resolves once the browser has recorded the paint of the element marked `elementtiming="<name>"`,
 * at most `wait` ms after the call; a browser without element timing waits for the next frame. An
 * element removed between its paint and that record loses its place as the page's largest paint.
 */
export function afterElementPaint(name: string, wait = HIDDEN_FALLBACK_MS): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return afterNextPaint()
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === name)) done()
    })
    observer.observe({ type: 'element', buffered: true })
    const timer = setTimeout(done, wait)
  })
}

/** How long the first page has the network to itself before the code that waits for the user loads anyway. */
const SETTLE_MS = 2000
const FIRST_ACTIONS = ['pointerdown', 'keydown'] as const

/**
 * Runs `work` once: at the user's first touch, click or key press, or after `wait` ms, whichever
 * comes first. Code that only an action needs soon (the toast, the list of page files) loads then,
 * and does not share a slow phone's network with the first page's own files and pictures.
 */
export function beforeFirstAction(work: () => void, wait = SETTLE_MS): void {
  const run = () => {
    clearTimeout(timer)
    for (const type of FIRST_ACTIONS) window.removeEventListener(type, run, true)
    work()
  }
  for (const type of FIRST_ACTIONS) window.addEventListener(type, run, { capture: true, passive: true })
  const timer = setTimeout(run, wait)
}
