// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import alertPView from '@/pages/index/view/alertPView.vue'
import keltaSwitch from './keltaSwitch.vue'
import type { KeltaRow } from './keltaSwitch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A course-level column as the caller builds it: one switch per row, bound to the rows' flags. */
function column(titles: string[], active: number, onChange: (id: string | number) => void = () => undefined) {
  // Ids start at 'L1', so the row at index 1 is 'L2'. An `active` of -1 matches no row. The array
  // is reactive because the switches change these very objects, and the host must render again
  // when they do.
  const rows = reactive<KeltaRow[]>(titles.map((title, i) => ({ id: `L${i + 1}`, title, defaultStatus: i === active })))
  const Host = defineComponent({
    render: () =>
      h(
        'div',
        rows.map((row, index) =>
          h(keltaSwitch, {
            key: row.id,
            list: rows,
            index,
            id: row.id,
            title: row.title,
            defaultSwitch: row.defaultStatus,
            switchList: row.defaultStatus ? ['', '启用中'] : ['已暂停', ''],
            bj_color: row.defaultStatus ? '#FFD500' : '#F0F1F2',
            checked_bj_color: '#fff',
            checked_color: '#000',
            onChange,
          }),
        ),
      ),
  })
  const w = mount(Host)
  // `switches` is a function so that each call searches the current tree.
  return { w, rows, switches: () => w.findAllComponents(keltaSwitch) }
}

type Column = ReturnType<typeof column>

/**
 * Taps and moves the clock 50 ms, then waits for the render. A popup asked for by the tap is open
 * afterwards.
 */
async function tapRow(c: Column, index: number): Promise<void> {
  await c.switches()[index]!.get('[role="switch"]').trigger('click')
  vi.advanceTimersByTime(50)
  await c.w.vm.$nextTick()
}

function popup(c: Column, index: number) {
  return c.switches()[index]!.findComponent(alertPView)
}

/**
 * Waits out the popup's 300 ms fade as well, so the popup is gone on return. A test that needs a
 * moment within the fade must click the button itself.
 */
async function answer(c: Column, index: number, button: 'ok' | 'cancel'): Promise<void> {
  await popup(c, index).get(`[data-test="${button}"]`).trigger('click')
  vi.advanceTimersByTime(300)
  await c.w.vm.$nextTick()
}

/**
 * Reads the logical state, which turns on with the tap, while the question is still open. `knobs`
 * reads what the user sees, and that moves after OK. The two can therefore differ while a popup is
 * showing.
 */
function states(c: Column): boolean[] {
  return c.switches().map((s) => s.get('[role="switch"]').attributes('aria-checked') === 'true')
}

function knobs(c: Column): boolean[] {
  return c.switches().map((s) => s.get('.kelta__knob').classes('is-on'))
}

describe('keltaSwitch', () => {
  it('does nothing on a tap on the active row, or on a disabled switch', async () => {
    const c = column(['初级', '中级'], 0)
    await tapRow(c, 0)
    expect(popup(c, 0).find('[role="dialog"]').exists()).toBe(false)
    // A switch without rows, and not active either, so `disabled` alone is what stops the popup.
    const lone = mount(keltaSwitch, { props: { list: [], index: 0, id: 'L9', title: '高级', disabled: true } })
    await lone.get('[role="switch"]').trigger('click')
    vi.advanceTimersByTime(50)
    await lone.vm.$nextTick()
    expect(lone.find('[role="dialog"]').exists()).toBe(false)
    expect(lone.find('.kelta__veil').exists()).toBe(true)
  })

  it('asks "温馨提示" naming the active level first and the tapped one second; the knob waits', async () => {
    const c = column(['初级', '中级', '高级'], 0)
    await tapRow(c, 2)
    const dialog = popup(c, 2)
    expect(dialog.get('h2').text()).toBe('温馨提示')
    expect(dialog.get('.alert-p__content').text()).toBe('即将暂停初级会员，更换成高级会员，确认要更换吗？')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    expect(dialog.get('img').attributes('src')).toMatch(/new\/popover_icon\.png$/)
    // The first knob is still on and the tapped one still off: nothing moves on screen until the
    // question is answered.
    expect(knobs(c)).toEqual([true, false, false])
  })

  it('shows level titles from the server as text, never as markup', async () => {
    const c = column(['<img src=x onerror="window.__x=1">初级', '<b>中级</b>'], 0)
    await tapRow(c, 1)
    const content = popup(c, 1).get('.alert-p__content')
    expect(content.find('img').exists()).toBe(false)
    expect(content.find('b').exists()).toBe(false)
    // `text()` returns text content, so tags appear here literally when they were escaped. Parsed
    // tags would have vanished from the string.
    expect(content.text()).toBe('即将暂停<img src=x onerror="window.__x=1">初级会员，更换成<b>中级</b>会员，确认要更换吗？')
  })

  it('names no level (and no "undefined") when no row is active', async () => {
    // With -1 there is no active title to name. Its place in the sentence stays empty: "即将暂停会员".
    const c = column(['初级', '中级'], -1)
    await tapRow(c, 1)
    expect(popup(c, 1).get('.alert-p__content').text()).toBe('即将暂停会员，更换成中级会员，确认要更换吗？')
  })

  it('on OK emits the row id once and leaves exactly that row active; every knob follows', async () => {
    const onChange = vi.fn()
    const c = column(['初级', '中级', '高级'], 0, onChange)
    await tapRow(c, 1)
    await answer(c, 1, 'ok')
    expect(onChange.mock.calls).toEqual([['L2']])
    // `onChange` is a bare mock that touches no row, so the flags were moved by the switch itself,
    // in the caller's own objects.
    expect(c.rows.map((r) => r.defaultStatus)).toEqual([false, true, false])
    expect(states(c)).toEqual([false, true, false])
    expect(knobs(c)).toEqual([false, true, false])
  })

  it('on cancel goes back to its former state, so the row can be asked for again', async () => {
    const onChange = vi.fn()
    const c = column(['初级', '中级'], 0, onChange)
    await tapRow(c, 1)
    await answer(c, 1, 'cancel')
    expect(onChange).not.toHaveBeenCalled()
    expect(states(c)).toEqual([true, false])
    expect(knobs(c)).toEqual([true, false])
    expect(c.rows.map((r) => r.defaultStatus)).toEqual([true, false])
    // A switch that kept its "on" state after the cancel would treat this tap as one on an active
    // row and ask nothing.
    await tapRow(c, 1)
    expect(popup(c, 1).find('[role="dialog"]').exists()).toBe(true)
  })

  // A tap at each moment of the popup's 300 ms fade-out after an answer: the tap either asks
  // again or leaves the switch as it was, and a tap once the popup is gone always asks.
  it.each([
    ['取消', 'cancel', 0],
    ['取消', 'cancel', 150],
    ['取消', 'cancel', 299],
    ['取消', 'cancel', 300],
    ['确定 refused by the server', 'ok', 0],
    ['确定 refused by the server', 'ok', 200],
  ] as const)('after %s (%s), a tap %i ms later never sticks', async (_label, button, after) => {
    const c = column(['初级', '中级'], 0)
    await tapRow(c, 1)
    // Clicks directly instead of using `answer`, which would skip past the fade that this test is
    // about.
    await popup(c, 1).get(`[data-test="${button}"]`).trigger('click')
    if (button === 'ok') {
      // The caller reloads its list at once with the former level active.
      c.rows[0]!.defaultStatus = true
      c.rows[1]!.defaultStatus = false
    }
    // With 0 the next tap comes as the fade begins, with 150 halfway through it, and with 300 when
    // it has just ended.
    vi.advanceTimersByTime(after)
    await c.w.vm.$nextTick()
    await c.switches()[1]!.get('[role="switch"]').trigger('click')
    vi.advanceTimersByTime(50)
    await c.w.vm.$nextTick()
    // A popup that is fading out may still be in the DOM, so the presence of the dialog proves
    // nothing. The `is-shown` class tells a popup that is really open.
    const asked = popup(c, 1).find('.is-shown').exists()
    if (!asked) {
      expect(states(c)).toEqual([true, false])
      expect(knobs(c)).toEqual([true, false])
      // The tap was swallowed, which is allowed during the fade. After a further 300 ms the fade
      // is over, and a new tap has to ask.
      vi.advanceTimersByTime(300)
      await tapRow(c, 1)
    }
    expect(popup(c, 1).find('.is-shown').exists()).toBe(true)
    // Both are on while the question is open: the active row, and the tapped one waiting for its
    // answer.
    expect(states(c)).toEqual([true, true])
    await answer(c, 1, 'cancel')
    expect(states(c)).toEqual([true, false])
  })

  it('follows the caller when a refused change puts the former level back', async () => {
    const c = column(['初级', '中级'], 0, () => undefined)
    await tapRow(c, 1)
    await answer(c, 1, 'ok')
    // The server refused: the caller reloads its list, which has the first level active again.
    c.rows[0]!.defaultStatus = true
    c.rows[1]!.defaultStatus = false
    // The switch had turned itself on after OK; it must now take the caller's flag over its own
    // state.
    await c.w.vm.$nextTick()
    expect(states(c)).toEqual([true, false])
    expect(knobs(c)).toEqual([true, false])
    await tapRow(c, 1)
    expect(popup(c, 1).find('[role="dialog"]').exists()).toBe(true)
  })
})
