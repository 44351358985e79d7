/*
 * Drives TapGuard through steps that end by a callback, by a promise or by throwing, and checks
 * after each that the guard is free again. The steps keep their `done` or `resolve` in an outer
 * variable, so the test decides when a step ends.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { TapGuard } from './tapGuard'

describe('TapGuard', () => {
  it('runs one step at a time and is free again once the step has ended', () => {
    const guard = reactive(new TapGuard())
    let finish: () => void = () => undefined
    const started: number[] = []
    // Taps 2 and 3 are refused before their step runs, so `finish` still holds the first tap's
    // done.
    for (let tap = 1; tap <= 3; tap++) guard.run((done) => (started.push(tap), (finish = done)))
    expect(started).toEqual([1])
    expect(guard.pending).toBe(true)
    finish()
    finish() // a second done changes nothing
    expect(guard.run((done) => (started.push(4), done()))).toBe(true)
    expect(started).toEqual([1, 4])
    expect(guard.pending).toBe(false)
  })

  it('holds taps until the page it opens has opened, or failed to', async () => {
    const guard = new TapGuard()
    const moves: string[] = []
    let opened: () => void = () => undefined
    guard.open(() => new Promise<void>((resolve) => ((opened = resolve), moves.push('a'))))
    guard.open(() => (moves.push('b'), Promise.resolve()))
    expect(moves).toEqual(['a'])
    opened()
    // The guard is released in a promise callback, not inside opened(), so microtasks must run
    // before the next tap.
    await Promise.resolve()
    await Promise.resolve()
    guard.open(() => (moves.push('c'), Promise.reject(new Error('no page'))))
    await new Promise((r) => setTimeout(r, 0))
    expect(guard.pending).toBe(false)
    expect(moves).toEqual(['a', 'c'])
  })

  it('ignores taps while its outside condition holds, and frees itself when a step throws', () => {
    let paying = true
    const guard = new TapGuard(() => paying)
    // The condition is asked at each tap, so changing `paying` takes effect at once.
    expect(guard.run((done) => done())).toBe(false)
    paying = false
    expect(() =>
      guard.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(guard.busy()).toBe(false)
  })
})
