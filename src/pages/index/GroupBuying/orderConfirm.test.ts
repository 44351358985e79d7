// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import lSpace from '@/components/lSpace.vue'
import { fakeHttp, freshPlatform } from '@/wNetLib/systemlib/testSupport'
import orderConfirm from './orderConfirm.vue'

describe('fixed order screen', () => {
  it('shows its fixed figures, switches the payment row and sends nothing', async () => {
    freshPlatform()
    const { sent } = fakeHttp()
    // `appendUrlServer` returns the path unchanged here, so picture sources can be compared by
    // file name.
    const w = mount(orderConfirm, { global: { components: { lSpace }, mocks: { gSafeAreaBottom: 0, appendUrlServer: (p: string) => p } } })
    expect(w.findAll('.group-order__row').map((r) => r.text())).toEqual([
      '商品原价￥123.10',
      '优惠￥123.10',
      '配送费￥123.10',
      '总计￥123.10',
    ])
    // The amount to pay is a figure of its own and is not the total of the rows above, which reads
    // 123.10.
    expect(w.find('.pay-bar__sum').text()).toBe('需支付￥789')
    // the empty address card still has a name
    expect(w.find('.address-item__edit').exists()).toBe(false)
    expect(w.find('.address-item__body').attributes('aria-label')).toBe('收货地址')

    // Looks the rows up anew on each call, pairing label and state, so one comparison shows that
    // choosing a row also clears the other.
    const checked = () => w.findAll('[role="radio"]').map((r) => `${r.text()}:${r.attributes('aria-checked')}`)
    expect(checked()).toEqual(['支付宝支付:true', '微信支付:false'])
    await w.findAll('[role="radio"]')[1]!.trigger('click')
    expect(checked()).toEqual(['支付宝支付:false', '微信支付:true'])
    expect(w.findAll('.group-order__check')[1]!.attributes('src')).toContain('list_button_selected.png')

    await w.find('.pay-bar__pay').trigger('click')
    // Neither mounting the screen nor tapping the pay button has produced a request.
    expect(sent).toHaveLength(0)
  })
})
