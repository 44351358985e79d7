/*
 * Drives toasts and simulated requests against the app-wide loading counter and checks the order
 * of platform events as well as the counter itself. The two helpers stand in for a request being
 * sent and answered, and fake timers end the toasts at exact moments. Counter and toast state are
 * module-wide, so each test takes a fresh platform first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MyBaseTips } from './MyBaseTips'
import { networkLoadingManage as counter } from './networkLoadingManage'
import { freshPlatform } from './testSupport'

// The request builder's side of the shared counter, as it drives it.
const tips = new MyBaseTips()
function requestSent(title?: string): void {
  tips.nShowLoading(title)
  counter.naddLoading()
}
/**
 * The counter must drop before hiding is asked for: nHideLoading does nothing while the counter is
 * above zero, so the reverse order would leave the indicator showing.
 */
function replyArrived(): void {
  counter.nreduceLoading()
  tips.nHideLoading()
}

describe('toasts and the loading indicator share one counter', () => {
  let events: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    events = freshPlatform().events
  })
  afterEach(() => vi.useRealTimers())

  // The reply brings the counter to 0 and hides at once; the toast then raises it to 1 for 1.5
  // seconds, and its end hides a second time.
  it('a request answered with an error toast: hidden on the reply, hidden again when the toast ends', () => {
    requestSent()
    replyArrived()
    tips.nShowTost('出错了')
    expect(events).toEqual(['loading:', 'hide', 'toast:出错了'])
    expect(counter.nIsLoading()).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(events).toEqual(['loading:', 'hide', 'toast:出错了', 'hide'])
    expect(counter.nIsLoading()).toBe(false)
  })

  // The title is remembered although nothing is shown. At 1500 ms the toast releases its hold, the
  // counter goes from 2 to 1, and the pending request brings the indicator up.
  it('a request sent during a toast shows its indicator only when the toast ends', () => {
    tips.nShowTost('已保存')
    vi.advanceTimersByTime(500)
    requestSent('加载中')
    expect(events).toEqual(['toast:已保存'])
    vi.advanceTimersByTime(1000)
    expect(events).toEqual(['toast:已保存', 'loading:加载中'])
    replyArrived()
    expect(events.at(-1)).toBe('hide')
  })

  it('a reply during a toast leaves the indicator hidden when no other request is pending', () => {
    tips.nShowTost('提示')
    requestSent()
    replyArrived() // counter still held by the toast: nothing hidden yet
    expect(events).toEqual(['toast:提示'])
    vi.advanceTimersByTime(1500)
    expect(events).toEqual(['toast:提示', 'hide'])
  })

  // Two requests make 2, the reply 1, the toast 2 again; when it ends 1 is left, so the indicator
  // returns.
  it('two requests, the first answered with a toast: the indicator returns with the last title', () => {
    requestSent('A')
    requestSent('B')
    replyArrived()
    tips.nShowTost('第一个失败')
    expect(events).toEqual(['loading:A', 'loading:B', 'toast:第一个失败'])
    vi.advanceTimersByTime(1500)
    expect(events.at(-1)).toBe('loading:B')
    replyArrived()
    expect(events.at(-1)).toBe('hide')
    expect(counter.nIsLoading()).toBe(false)
  })

  it.each([
    ['nothing pending', false, 'hide'],
    ['a request pending', true, 'loading:T'],
  ])('two toasts in a row, %s: only the end of the last one decides', (_name, pending, last) => {
    if (pending) {
      requestSent('T')
      // Emptied in place, because the platform keeps writing to this same array.
      events.length = 0
    }
    tips.nShowTost('一')
    vi.advanceTimersByTime(500)
    tips.nShowTost('二')
    vi.advanceTimersByTime(1000) // the first ends: nothing happens
    expect(events).toEqual(['toast:一', 'toast:二'])
    // The second toast began at 500 ms, so it ends at 2000 ms.
    vi.advanceTimersByTime(500)
    expect(events).toEqual(['toast:一', 'toast:二', last])
  })

  it('nShowTostWithTime holds the counter for the given seconds', () => {
    tips.nShowTostWithTime('x', 3)
    vi.advanceTimersByTime(2999)
    expect(counter.nIsLoading()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(counter.nIsLoading()).toBe(false)
  })
})
