// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { popupLifecycle, POPUP_FADE_IN_MS, POPUP_REMOVE_MS } from './popupLifecycle'

// A bare popup, as the share sheet or the message drawer would be written.
const Sheet = defineComponent({
  mixins: [popupLifecycle],
  methods: {
    open() {
      // Passes on whether the open was accepted, which the tests use to tell an ignored open from
      // a real one.
      return this.popupOpen()
    },
    close() {
      this.popupClose()
    },
  },
  render() {
    // The element exists for as long as visibleSync is true; the class alone follows the fade.
    return this.visibleSync ? h('div', { class: ['sheet', { 'is-shown': this.showDrawer }] }) : null
  },
})

function state(w: ReturnType<typeof mount<typeof Sheet>>) {
  // The pair names the phase: [false, false] is hidden, [true, true] is shown, and [true, false]
  // is fading in or out.
  return [w.vm.visibleSync, w.vm.showDrawer]
}

describe('popup life cycle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('puts the popup in at once, fades it in 50 ms later and removes it 300 ms after a close', async () => {
    const w = mount(Sheet)
    expect(w.find('.sheet').exists()).toBe(false)
    expect(w.vm.open()).toBe(true)
    await w.vm.$nextTick()
    expect(w.find('.sheet').classes()).not.toContain('is-shown')
    // Stops at 49 ms, one short of the fade-in, so the next single millisecond proves the exact
    // delay.
    vi.advanceTimersByTime(POPUP_FADE_IN_MS - 1)
    expect(state(w)).toEqual([true, false])
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.sheet').classes()).toContain('is-shown')
    // Nothing was emitted at the open itself; the event comes with the fade-in step.
    expect(w.emitted('change')).toEqual([[true]])

    w.vm.close()
    await w.vm.$nextTick()
    expect(state(w)).toEqual([true, false])
    expect(w.find('.sheet').classes()).not.toContain('is-shown')
    vi.advanceTimersByTime(POPUP_REMOVE_MS - 1)
    expect(w.find('.sheet').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.sheet').exists()).toBe(false)
    expect(w.emitted('change')).toEqual([[true], [false]])
  })

  // 10 ms falls before the 50 ms fade-in step and 100 ms after it, so both phases in which the
  // popup is present are covered.
  it.each([
    ['fading in', 10],
    ['shown', 100],
  ])('ignores an open while %s and while fading out', (_state, wait) => {
    const w = mount(Sheet)
    w.vm.open()
    vi.advanceTimersByTime(wait)
    expect(w.vm.open()).toBe(false)
    w.vm.close()
    vi.advanceTimersByTime(POPUP_REMOVE_MS - 1)
    // At 299 ms the popup is still in the page, and presence alone decides that an open is
    // ignored; one millisecond later it is accepted.
    expect(w.vm.open()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state(w)).toEqual([false, false])
    expect(w.vm.open()).toBe(true)
  })

  it('a close within the first 50 ms cancels the fade-in', () => {
    const w = mount(Sheet)
    w.vm.open()
    vi.advanceTimersByTime(20)
    w.vm.close()
    vi.advanceTimersByTime(1000)
    // The close replaces the pending fade-in step, so change(true) is never emitted and only the
    // removal is reported.
    expect(w.emitted('change')).toEqual([[false]])
    expect(state(w)).toEqual([false, false])
  })

  it('a second close restarts the 300 ms, and a close when hidden still reports the removal', () => {
    const w = mount(Sheet)
    w.vm.open()
    vi.advanceTimersByTime(100)
    w.vm.close()
    vi.advanceTimersByTime(200)
    w.vm.close()
    vi.advanceTimersByTime(200)
    // 400 ms have passed since the first close but only 200 since the second, which replaced the
    // pending removal; 100 more complete its 300.
    expect(w.vm.visibleSync).toBe(true)
    vi.advanceTimersByTime(100)
    expect(w.vm.visibleSync).toBe(false)
    expect(w.emitted('change')).toEqual([[true], [false]])
    w.vm.close()
    vi.advanceTimersByTime(POPUP_REMOVE_MS)
    // Closing a hidden popup still schedules the removal step, so a listener gets a further
    // change(false).
    expect(w.emitted('change')).toEqual([[true], [false], [false]])
  })

  it('does nothing more once the popup has gone', () => {
    const w = mount(Sheet)
    w.vm.open()
    const changes = w.emitted('change')
    w.unmount()
    // The fade-in step was still pending at the unmount; beforeUnmount cancels it, which leaves no
    // timer behind.
    expect(vi.getTimerCount()).toBe(0)
    expect(changes).toBeUndefined()
  })
})
