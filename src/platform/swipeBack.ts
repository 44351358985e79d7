// The iOS swipe-back gesture: a swipe that starts within the first 20 px of the app frame's left
// edge, runs to the right over at least a third of the frame's width and stays mostly horizontal
// closes the top page, as the phone does. Touches inside an embedded web page never reach the app,
// so a web view puts an edge strip above its frame (`coverFrameEdge`), where the swipe can start.
//
// Safari in a browser tab has a back gesture of its own, which arrives as a history back: there
// the app leaves the edge to it (two gestures would close two pages). An installed web app has no
// gesture of the browser's, so the app's own applies.

export const EDGE_PX = 20

export interface Point {
  x: number
  y: number
}

export interface FrameBox {
  left: number
  width: number
}

/** Whether a touch from `from` to `to` is a back swipe in a frame at `frame`. */
export function isBackSwipe(from: Point, to: Point, frame: FrameBox): boolean {
  const fromEdge = from.x - frame.left
  if (fromEdge < 0 || fromEdge > EDGE_PX) return false
  const dx = to.x - from.x
  const dy = to.y - from.y
  return dx >= frame.width / 3 && Math.abs(dy) * 2 <= dx
}

let installed = false

function frameBox(): FrameBox {
  const frame = document.querySelector('.app-frame')
  if (!frame) return { left: 0, width: window.innerWidth }
  const box = frame.getBoundingClientRect()
  return { left: box.left, width: box.width }
}

/** Safari in a browser tab (not an installed web app), whose own gesture goes back. */
function browserHasGesture(): boolean {
  return (navigator as Navigator & { standalone?: boolean }).standalone === false
}

/** Listens for the gesture on the whole document; `onSwipe` runs once per swipe. Returns the way to stop. */
export function installSwipeBack(onSwipe: () => void): () => void {
  if (installed || typeof document === 'undefined' || browserHasGesture()) return () => undefined
  installed = true
  let from: Point | null = null
  let to: Point | null = null
  const listeners: { [K in 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel']: (event: TouchEvent) => void } = {
    touchstart(event) {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined
      const edge = touch ? touch.clientX - frameBox().left : -1
      from = touch && edge >= 0 && edge <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : null
      to = from
    },
    touchmove(event) {
      const touch = event.touches[0]
      if (!touch || event.touches.length > 1) from = null
      else if (from) to = { x: touch.clientX, y: touch.clientY }
    },
    touchend(event) {
      const touch = event.changedTouches[0]
      if (from && touch) to = { x: touch.clientX, y: touch.clientY }
      const swiped = from !== null && to !== null && isBackSwipe(from, to, frameBox())
      from = to = null
      if (swiped) onSwipe()
    },
    touchcancel() {
      from = to = null
    },
  }
  const options = { capture: true, passive: true }
  for (const [type, listener] of Object.entries(listeners)) document.addEventListener(type, listener as EventListener, options)
  return () => {
    for (const [type, listener] of Object.entries(listeners)) document.removeEventListener(type, listener as EventListener, options)
    installed = false
  }
}

/**
 * Puts the edge strip above a web view's frame in `host` when the gesture is on; returns it (the
 * caller removes it with the frame), or null.
 */
export function coverFrameEdge(host: HTMLElement): HTMLElement | null {
  if (!installed) return null
  const strip = document.createElement('div')
  strip.className = 'swipe-edge'
  strip.setAttribute('aria-hidden', 'true')
  strip.style.cssText = `position:absolute;left:0;top:0;bottom:0;width:${EDGE_PX}px;z-index:1;touch-action:none`
  host.appendChild(strip)
  return strip
}
