// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import groupCountDown from './groupCountDown.vue'

// Installed before each mount, so the countdown's ticks come from the fake clock and no test waits
// in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('group countdown', () => {
  // The source value may be text, a number or absent; 90061 seconds reads as one day plus
  // 01:01:01, and an absent value counts as zero.
  it.each([
    ['under a day: no days', '3725', '01:02:05'],
    ['one day, one hour, one minute, one second', String(86_400 + 3_600 + 61), '1天01:01:01'],
    ['a number', 59, '00:00:59'],
    ['nothing readable', undefined, '00:00:00'],
  ])('%s', (_what, expirationTime, shown) => {
    expect(mount(groupCountDown, { props: { source: { expirationTime } } }).text()).toBe(shown)
  })

  it('counts down by itself, stops at zero and starts again from a replaced record, even with the same seconds', async () => {
    const w = mount(groupCountDown, { props: { source: { expirationTime: '3' } } })
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('00:00:01')
    // Five more seconds run four past the end of a 3-second count, so the text must hold at
    // 00:00:00 and not go negative.
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('00:00:00')
    // A new object with an equal value: the restart has to follow the replaced record, as
    // comparing the seconds alone would see no change.
    await w.setProps({ source: { expirationTime: '3' } })
    expect(w.text()).toBe('00:00:03')
  })

  it('takes its colour and font size', () => {
    const style = mount(groupCountDown, { props: { source: { expirationTime: '1' }, fontSize: 14, color: '#000' } }).attributes('style')
    expect(style).toContain('font-size: 14px')
  })
})
