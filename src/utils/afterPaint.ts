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
