/*
 * Mounts the payment bar in its different looks and checks the amount, the button, the height and
 * the slots. The height of the safe area is supplied by the mount helper, so the expected sizes
 * are sums of a look's own height and that fixed number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import payBar from './payBar.vue'

const SAFE_AREA = 68
/**
 * The component reads `gSafeAreaBottom` as a global property, which is why it is mocked here.
 * `data-test` is passed as a plain attribute and shows that attributes land on the footer itself.
 */
const open = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(payBar, { props, slots, attrs: { 'data-test': 'bar' }, global: { mocks: { gSafeAreaBottom: SAFE_AREA } } })

describe('payBar', () => {
  it('shows the amount and the original, sits above the safe area and emits pay on a tap', async () => {
    const w = open({ price: '59.90', original: '89.70', busy: true })
    expect(w.get('.pay-bar__sum').text()).toBe('需支付￥59.90￥89.70')
    const bar = w.get('[data-test="bar"]')
    expect(bar.element.tagName).toBe('FOOTER')
    expect((bar.element as HTMLElement).style.paddingBottom).toBe(`calc(var(--rpx) * ${SAFE_AREA})`)
    const pay = w.get('.pay-bar__pay')
    expect(pay.attributes('aria-busy')).toBe('true')
    await pay.trigger('click')
    // The bar was mounted busy and still emits: `busy` is only announced, so holding back a second
    // payment is up to the page.
    expect(w.emitted('pay')).toHaveLength(1)
  })

  it('shows an empty amount and no original before the price has arrived', () => {
    const w = open()
    expect(w.get('.pay-bar__sum').text()).toBe('需支付￥')
    expect(w.find('.pay-bar__original').exists()).toBe(false)
    expect(w.get('.pay-bar__pay').attributes('aria-busy')).toBe('false')
  })

  // The height is the look's own space plus the safe area, for example 150 + 68 = 218 rpx. An
  // explicit `space` wins over the one that belongs to the look.
  it.each([
    [{}, 150],
    [{ variant: 'member' }, 150],
    [{ variant: 'course' }, 170],
    [{ variant: 'order', space: 140 }, 140],
  ])('%j keeps %i rpx free above the safe area', (props, space) => {
    expect((open(props).element as HTMLElement).style.height).toBe(`calc(var(--rpx) * ${space + SAFE_AREA})`)
  })

  it('as one block button has no amount and its own words', () => {
    const w = open({ variant: 'block', payText: '确认订单' })
    expect(w.find('.pay-bar__sum').exists()).toBe(false)
    expect(w.get('.pay-bar__pay').text()).toBe('确认订单')
  })

  it('lets a page replace the sum, or the whole content', () => {
    // The `sum` slot replaces the amount and leaves the pay button with its default words; the
    // default slot below takes the button away as well.
    expect(open({}, { sum: '<p class="own">合计</p>' }).get('footer').text()).toBe('合计去支付')
    const whole = open({}, { default: '<button class="own">删除</button>' })
    expect(whole.get('footer').text()).toBe('删除')
    expect(whole.find('.pay-bar__pay').exists()).toBe(false)
  })
})
