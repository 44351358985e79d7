// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({ shown: [] as string[], closed: 0 }))
vi.mock('vant/es/toast', () => ({
  showLoadingToast: (o: { message: string }) => void toast.shown.push(o.message),
  showToast: (o: { message: string }) => void toast.shown.push(`toast:${o.message}`),
  closeToast: () => void toast.closed++,
}))

const { ui } = await import('./index')

beforeEach(() => {
  vi.useFakeTimers()
  toast.shown.length = 0
  toast.closed = 0
})
afterEach(() => {
  ui().hideLoading()
  vi.useRealTimers()
})

describe('loading indicator', () => {
  it('a plain indicator waits for the next frame and then 120 ms; a masked one shows at once', () => {
    ui().showLoading('加载中')
    // a long task that holds up the frame does not count towards the wait
    vi.advanceTimersByTime(15)
    expect(toast.shown).toEqual([])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(119)
    expect(toast.shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toast.shown).toEqual(['加载中'])

    ui().showLoading('提交中', true)
    expect(toast.shown).toEqual(['加载中', '提交中'])
  })

  it.each([
    ['before the frame', 0],
    ['after the frame', 100],
  ])('a hide %s means it never shows', (_when, afterFrame) => {
    ui().showLoading()
    if (afterFrame) {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(afterFrame)
    }
    ui().hideLoading()
    vi.advanceTimersByTime(1000)
    expect(toast.shown).toEqual([])
  })

  it('a toast takes the slot of an indicator still waiting', () => {
    ui().showLoading()
    ui().toast('网络错误', 1.5)
    vi.advanceTimersByTime(1000)
    expect(toast.shown).toEqual(['toast:网络错误'])
  })
})
