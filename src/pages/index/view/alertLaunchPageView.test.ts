// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import alertLaunchPageView from './alertLaunchPageView.vue'
import { off, on } from '@/platform/events'

describe('alertLaunchPageView', () => {
  const hidden = vi.fn()
  beforeEach(() => {
    vi.useFakeTimers()
    hidden.mockReset()
    // Listens on the real event bus, so the same function must be taken off after each test or
    // listeners would pile up from test to test.
    on('hiddenDefalutImages', hidden)
  })
  afterEach(() => {
    off('hiddenDefalutImages', hidden)
    vi.useRealTimers()
  })

  it('shows the server launch picture full screen and closes by itself after 15 000 ms', async () => {
    const w = mount(alertLaunchPageView)
    w.vm.open()
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(w.get('[role="dialog"]').attributes('aria-modal')).toBe('true')
    expect(w.get('img').attributes('src')).toMatch(/\/data\/profile\/static\/share\/defaluetimage\.jpg$/)
    expect(w.get('img').attributes('alt')).toBeTruthy()
    expect(w.get('button').attributes('aria-label')).toBeTruthy()
    // 50 ms have already passed, so this stops at 14999 ms, one short of the automatic close.
    vi.advanceTimersByTime(15000 - 50 - 1)
    expect(hidden).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hidden).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('img').exists()).toBe(false)
    expect(w.emitted('change')).toEqual([[true], [false]])
  })

  it.each([['picture'], ['mask']])('a tap on the %s after 3 s closes at once, and the timer closes once more at 15 s', async (target) => {
    const w = mount(alertLaunchPageView)
    w.vm.open()
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    await w.get(`[data-test="${target}"]`).trigger('click')
    expect(hidden).toHaveBeenCalledTimes(1)
    // showDrawer falls at once, while visibleSync stays true until the 300 ms fade has ended.
    expect(w.vm.showDrawer).toBe(false)
    vi.advanceTimersByTime(300)
    expect(w.vm.visibleSync).toBe(false)
    // 3000 + 300 + 11700 makes 15000 ms since the open. The tap did not cancel the timer, so
    // listeners hear a second event and change emits false twice.
    vi.advanceTimersByTime(15000 - 3300)
    expect(hidden).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(300)
    expect(w.emitted('change')).toEqual([[true], [false], [false]])
  })

  it('ignores an open while present, and a later open restarts the 15 s', () => {
    const w = mount(alertLaunchPageView)
    w.vm.open()
    vi.advanceTimersByTime(10000)
    w.vm.open() // ignored: does not restart the timer
    // 15000 ms after the first open. Had the ignored open restarted the timer, nothing would have
    // been heard yet.
    vi.advanceTimersByTime(5000)
    expect(hidden).toHaveBeenCalledTimes(1)
    // Lets the fade-out finish; before that the next open would be ignored too.
    vi.advanceTimersByTime(300)
    w.vm.open()
    vi.advanceTimersByTime(14999)
    expect(hidden).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(hidden).toHaveBeenCalledTimes(2)
  })

  it('does nothing once the view has gone', () => {
    const w = mount(alertLaunchPageView)
    w.vm.open()
    vi.advanceTimersByTime(3000)
    // Unmounted with 12 s left on the timer: neither the unmount nor the pending timer may send
    // the event.
    w.unmount()
    vi.advanceTimersByTime(20000)
    expect(hidden).not.toHaveBeenCalled()
  })
})
