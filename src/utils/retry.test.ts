/*
 * Drives `PageRetries` on fake timers, so the waits pass at once and a case can stop just before
 * or exactly at a due time. Failures go in through `retry`, the clock is moved by hand, and mock
 * senders show how often a request went out again. Each case builds its own box, so no pending
 * retry carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageRetries, RETRY_DELAY_MS } from './retry'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const failure = { code: '500', message: '服务器错误' }

describe('PageRetries', () => {
  it('sends a failed request again after 2500 ms, and keeps going until it succeeds', () => {
    const retries = new PageRetries()
    // The sends at 2500 and 5000 ms fail and schedule again, and the one at 7500 ms succeeds:
    // three calls in all. Scheduling from inside `send` works because the timer removes its
    // pending entry before it calls `send`.
    let failuresLeft = 2
    const send = vi.fn(() => {
      if (failuresLeft-- > 0) retries.retry('list', failure, send)
      else retries.succeeded('list')
    })
    retries.retry('list', failure, send)
    vi.advanceTimersByTime(RETRY_DELAY_MS - 1)
    expect(send).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(RETRY_DELAY_MS * 10)
    expect(send).toHaveBeenCalledTimes(3)
    expect(retries.isPending('list')).toBe(false)
  })

  it('keeps one pending retry per request name, however many failures arrive', () => {
    const retries = new PageRetries()
    const list = vi.fn()
    const other = vi.fn()
    retries.retry('list', failure, list)
    vi.advanceTimersByTime(1000)
    // Both arrive at 1000 ms while the first retry waits, so they are ignored and do not move its
    // due time of 2500 ms. `allowances` has an entry of its own, due at 3500 ms, exactly where the
    // next advance ends.
    retries.retry('list', failure, list)
    retries.retry('list', failure, list)
    retries.retry('allowances', failure, other)
    vi.advanceTimersByTime(RETRY_DELAY_MS)
    expect(list).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('drops a waiting retry when a later request of the same name succeeds', () => {
    const retries = new PageRetries()
    const send = vi.fn()
    retries.retry('list', failure, send)
    retries.succeeded('list')
    vi.advanceTimersByTime(RETRY_DELAY_MS * 2)
    expect(send).not.toHaveBeenCalled()
  })

  it('stops for good when the page unloads', () => {
    const retries = new PageRetries()
    const send = vi.fn()
    retries.retry('list', failure, send)
    retries.stop()
    retries.retry('list', failure, send)
    vi.advanceTimersByTime(RETRY_DELAY_MS * 4)
    expect(send).not.toHaveBeenCalled()
    // Zero timers shows that the waiting one was cleared, not left to fire without effect.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['401 (sign-in expired)', { code: '401' }],
    ['502 (not signed in)', { code: '502', message: '亲,请先登录' }],
    ['502 read from status', { status: 502 }],
  ])('schedules nothing after %s: the sign-in flow takes over', (_name, envelope) => {
    const retries = new PageRetries()
    const send = vi.fn()
    // Codes are compared as text, so the numeric status 502 matches '502' when `code` is missing.
    retries.retry('list', envelope, send)
    vi.advanceTimersByTime(RETRY_DELAY_MS * 2)
    expect(send).not.toHaveBeenCalled()
  })

  it('retries a transport failure (no code at all)', () => {
    const retries = new PageRetries(1500)
    const send = vi.fn()
    retries.retry('price', { data: {}, message: '网络错误' }, send)
    vi.advanceTimersByTime(1500)
    expect(send).toHaveBeenCalledTimes(1)
  })
})
