// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each case mounts its own small page */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { pageScope } from './pageScope'
import type { PageRetries } from './retry'

/**
 * The members the mixin adds, as these tests use them; the mounted instance is cast to this type.
 */
interface ScopedPage {
  alive: boolean
  later(fn: () => void, ms: number): () => void
  every(fn: () => void, ms: number): () => void
  onUnloaded(fn: () => void): () => void
  pageRetries(ms?: number): PageRetries
  $options: { onUnload(this: unknown): void }
}

function page(): ScopedPage & { unload(): void } {
  // onUnload is not a Vue lifecycle hook, so the tests call the merged option themselves, with the
  // instance as `this`; unmounting would not run it.
  const vm = mount(defineComponent({ mixins: [pageScope()], template: '<div />' })).vm as unknown as ScopedPage
  return Object.assign(vm, { unload: () => vm.$options.onUnload.call(vm) })
}

// The fake clock must be in place before a page starts a timer, or that timer would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Each kind of work a page starts: how to start it with `fn` as its callback, and how often `fn`
// runs in 1 s while the page is open.
const kinds: [string, (p: ScopedPage, fn: () => void) => void, number][] = [
  ['a timeout', (p, fn) => p.later(fn, 100), 1],
  ['an interval', (p, fn) => p.every(fn, 100), 10],
  ['a retry', (p, fn) => p.pageRetries(100).retry('list', undefined, fn), 1],
]

describe('pageScope', () => {
  it.each(kinds)('%s runs while the page is open', (_, start, times) => {
    const p = page()
    const fn = vi.fn()
    start(p, fn)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(times)
  })

  it.each(kinds)('%s is cleared at unload and its callback never runs', (_, start) => {
    const p = page()
    const fn = vi.fn()
    start(p, fn)
    p.unload()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    // A count of zero shows that the timer itself was cleared, not just that its callback was
    // skipped by the check for an ended scope.
    expect(vi.getTimerCount()).toBe(0)
    expect(p.alive).toBe(false)
  })

  // An ended scope runs a new clean-up at once, so a timer started now is cleared right after it
  // is set, and a new retry box is stopped as soon as it is made.
  it.each(kinds)('%s started after unload does nothing', (_, start) => {
    const p = page()
    p.unload()
    const fn = vi.fn()
    start(p, fn)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('a stop ends one timer early and keeps the others; each page has its own scope', () => {
    const a = page()
    const b = page()
    const stopped = vi.fn()
    const kept = vi.fn()
    const other = vi.fn()
    // The second pair of parentheses calls the returned stop straight away, while the page is
    // still open.
    a.later(stopped, 100)()
    a.every(kept, 100)
    b.later(other, 100)
    a.unload()
    vi.advanceTimersByTime(100)
    // The first was ended by its own stop and the second by the unload of its page; the third
    // belongs to the other page, which is still open, and fires at 100 ms.
    expect([stopped, kept, other].map((f) => f.mock.calls.length)).toEqual([0, 0, 1])
  })

  it('runs registered clean-ups once at unload, and at once when registered later', () => {
    const p = page()
    const early = vi.fn()
    p.onUnloaded(early)
    p.unload()
    // The second unload finds the scope already ended and returns, so the early clean-up is not
    // run again.
    p.unload()
    const late = vi.fn()
    p.onUnloaded(late)
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1])
  })

  it('refuses a page that replaces its onUnload', () => {
    // For an option like onUnload the component's own value wins over the mixin's, so the check in
    // created no longer finds the mixin's function and throws during the mount.
    const broken = defineComponent({ mixins: [pageScope()], onUnload() {}, template: '<div />' })
    expect(() => mount(broken)).toThrow(/onUnloaded/)
  })
})
