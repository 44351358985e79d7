// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory below is lifted above the imports, so the record it writes to has to be hoisted
 * as well. Each fake call lands in `log`, which keeps shows and closes in one sequence.
 */
const toast = vi.hoisted(() => ({ shown: [] as string[], closed: 0, log: [] as string[] }))
vi.mock('./toast', () => ({
  showLoadingToast: (o: { message: string }) => {
    toast.shown.push(o.message)
    toast.log.push(`loading:${o.message}`)
  },
  showToast: (o: { message: string }) => {
    toast.shown.push(`toast:${o.message}`)
    toast.log.push(`toast:${o.message}`)
  },
  closeToast: () => {
    toast.closed++
    toast.log.push('close')
  },
}))

describe('before the toast has loaded', () => {
  it('calls wait for it and run in their order, so a hide after a masked indicator leaves nothing showing', async () => {
    // The file-level beforeEach has already loaded the toast into the shared instance. Resetting
    // the registry makes the next import evaluate ./index again, with no toast module and no load
    // under way.
    vi.resetModules()
    const fresh = await import('./index')
    fresh.ui().showLoading('提交中', true)
    fresh.ui().hideLoading()
    fresh.ui().toast('已保存', 1.5)
    expect(toast.log).toEqual([])
    // This awaits the same promise the three calls are queued on. Their callbacks were attached
    // first, so they have run by the time the test goes on.
    await fresh.loadToast()
    expect(toast.log).toEqual(['loading:提交中', 'close', 'toast:已保存'])
  })

  it('a hide with nothing loaded or loading asks for nothing', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    fresh.ui().hideLoading()
    await Promise.resolve()
    expect(toast.log).toEqual([])
  })
})

/**
 * Imported while the tests are being collected, before any resetModules call, so this instance
 * keeps its own state apart from the `fresh` ones.
 */
const { ui, loadToast } = await import('./index')

beforeEach(async () => {
  // With the toast loaded, calls reach the fakes synchronously and the timer tests need no awaits.
  await loadToast()
  toast.log.length = 0
  vi.useFakeTimers()
  toast.shown.length = 0
  toast.closed = 0
})
afterEach(() => {
  // Runs before the real timers return, so a frame or timeout still waiting is cancelled on the
  // fake clock that issued it.
  ui().hideLoading()
  vi.useRealTimers()
})

describe('loading indicator', () => {
  it('a plain indicator waits for the next frame and then 120 ms; a masked one shows at once', () => {
    ui().showLoading('加载中')
    // a long task that holds up the frame does not count towards the wait
    vi.advanceTimersByTime(15)
    expect(toast.shown).toEqual([])
    // Fake frames come every 16 ms, so this step moves from 15 to 16 ms and starts the 120 ms
    // timer. It is due at 136 ms: 119 ms more reaches 135, and the last 1 ms fires it.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(119)
    expect(toast.shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toast.shown).toEqual(['加载中'])

    ui().showLoading('提交中', true)
    expect(toast.shown).toEqual(['加载中', '提交中'])
  })

  // The two rows cover both stages of waiting: 0 cancels the requested frame, and 100 cancels the
  // timeout with 20 ms left.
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
