// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import popupOverlay from './popupOverlay.vue'

/**
 * The slot holds a text area and a paragraph, so events can be sent from inside and from outside a
 * text area. `block` can be overridden, as the props are spread after it.
 */
function overlay(props: Record<string, unknown> = {}) {
  return mount(popupOverlay, {
    props: { block: 'sheet', ...props },
    slots: { default: () => h('div', { class: 'sheet__box' }, [h('textarea'), h('p', 'text')]) },
  })
}

/** Whether an event of the kind, sent from the element, was cancelled. */
function cancelled(target: Element, type: 'touchmove' | 'wheel'): boolean {
  // Both flags are needed: without `bubbles` the event would not climb from the inner element to
  // the overlay, and without `cancelable` preventDefault would have no effect and the result would
  // be false in every case.
  const event = new Event(type, { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event.defaultPrevented
}

describe('popupOverlay', () => {
  it('names the layer and its mask after the block and reports a tap on the mask', async () => {
    const w = overlay({ shown: true })
    expect(w.classes()).toEqual(expect.arrayContaining(['sheet', 'popup-overlay', 'is-shown']))
    await w.get('.sheet__mask').trigger('click')
    expect(w.emitted('mask')).toHaveLength(1)
  })

  // A plain popup stops touch and wheel everywhere, even from a text area in it. With `textArea`
  // set, the wheel is let through in both places and touch is stopped only outside the text area,
  // so long text can still be scrolled by finger.
  it.each([
    ['a plain popup', false, 'p', { touchmove: true, wheel: true }],
    ['a plain popup, in its text area', false, 'textarea', { touchmove: true, wheel: true }],
    ['a popup with a text area, outside it', true, 'p', { touchmove: true, wheel: false }],
    ['a popup with a text area, in it', true, 'textarea', { touchmove: false, wheel: false }],
  ])('keeps the page behind still: %s', (_case, textArea, from, stopped) => {
    const w = overlay({ textArea })
    const target = w.get(from).element
    expect({ touchmove: cancelled(target, 'touchmove'), wheel: cancelled(target, 'wheel') }).toEqual(stopped)
  })
})
