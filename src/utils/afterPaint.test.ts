/*
 * Drives both waiting helpers with fake timers, so a deadline is reached by advancing the clock.
 * The first suite sends window events and counts how often the work runs. The second swaps
 * PerformanceObserver for a small class that keeps callbacks in one shared list: observing adds to
 * it, disconnecting removes, and paint() hands a record to whoever is on it. An empty list at the
 * end therefore shows that the helper stopped listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterElementPaint, beforeFirstAction } from './afterPaint'

describe('beforeFirstAction', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key press', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['the wait running out', () => vi.advanceTimersByTime(2000)],
  ])('runs the work once, at %s', (_what, trigger) => {
    const work = vi.fn()
    beforeFirstAction(work)
    // One millisecond short of the default 2000, so each trigger meets work that is still pending.
    vi.advanceTimersByTime(1999)
    expect(work).not.toHaveBeenCalled()
    trigger()
    expect(work).toHaveBeenCalledTimes(1)
    // neither the other event nor the timer runs it again
    window.dispatchEvent(new Event('pointerdown'))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }))
    vi.advanceTimersByTime(5000)
    expect(work).toHaveBeenCalledTimes(1)
  })
})

describe('afterElementPaint', () => {
  type Listener = (list: { getEntries: () => { identifier: string }[] }) => void
  let listeners: Listener[] = []
  const paint = (identifier: string) => listeners.forEach((l) => l({ getEntries: () => [{ identifier }] }))

  beforeEach(() => {
    vi.useFakeTimers()
    listeners = []
    // The list of supported types must include 'element', or afterElementPaint falls back to
    // afterNextPaint and never observes.
    vi.stubGlobal(
      'PerformanceObserver',
      Object.assign(
        class {
          constructor(private listener: Listener) {}
          observe() {
            listeners.push(this.listener)
          }
          disconnect() {
            listeners = listeners.filter((l) => l !== this.listener)
          }
        },
        { supportedEntryTypes: ['element', 'largest-contentful-paint'] },
      ),
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('resolves at the record of the named element’s paint, not of another one', async () => {
    const done = vi.fn()
    void afterElementPaint('still').then(done)
    paint('other')
    // The then callback runs as a microtask; this turn lets it run before the count is read.
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    paint('still')
    await Promise.resolve()
    expect(done).toHaveBeenCalledTimes(1)
    expect(listeners).toHaveLength(0)
  })

  it('resolves after the wait when no record comes, and stops listening', async () => {
    const done = vi.fn()
    void afterElementPaint('still', 500).then(done)
    await vi.advanceTimersByTimeAsync(499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(listeners).toHaveLength(0)
  })
})
