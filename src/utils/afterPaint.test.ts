import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { beforeFirstAction } from './afterPaint'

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
