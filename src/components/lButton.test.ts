/*
 * Mounts the button and checks what reaches the page: a native button of type `button`, its
 * classes, its inline width and its click event. Clicks pass through while it is enabled and stop
 * while it is disabled, and props can change this on a mounted instance. No state is shared, since
 * each case mounts its own copy.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import lButton from './lButton.vue'

describe('lButton', () => {
  it('renders a real button with its content and emits click', async () => {
    const wrapper = mount(lButton, { slots: { default: '提交' } })
    const button = wrapper.get('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('提交')
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('emits nothing while disabled and looks disabled', async () => {
    const wrapper = mount(lButton, { props: { disabled: true }, slots: { default: '下一步' } })
    const button = wrapper.get('button')
    expect(button.attributes()).toHaveProperty('disabled')
    expect(button.classes()).toContain('l-button--disabled')
    // Dispatched on the element itself, because `trigger` from Test Utils does nothing on a
    // disabled element and the check would then prove nothing.
    button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.setProps({ disabled: false })
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // A bare number and an 'rpx' string both become a multiple of `--rpx`, so 620 gives
  // `calc(var(--rpx) * 620)`. A percentage passes through unchanged.
  it.each([
    [620, 'calc(var(--rpx) * 620)'],
    ['690rpx', 'calc(var(--rpx) * 690)'],
    ['80%', '80%'],
  ])('width %j', (width, expected) => {
    const wrapper = mount(lButton, { props: { width } })
    expect((wrapper.get('button').element as HTMLElement).style.width).toBe(expected)
  })

  it('has no inline width by default', () => {
    expect(mount(lButton).get('button').attributes('style')).toBeUndefined()
  })

  it.each([
    [{ color_wechat: true }, 'l-button--wechat'],
    [{ color_no: true }, 'l-button--no-color'],
    [{ size_normal: true }, 'l-button--normal'],
  ])('%j sets %s', (props, cls) => {
    expect(mount(lButton, { props }).get('button').classes()).toContain(cls)
  })
})
