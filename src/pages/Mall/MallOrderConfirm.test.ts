// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { getMoneyStrNumber } from '@/utils/money'
import { fakeHttp, freshPlatform, hook, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { MyBaseNav } from '@/wNetLib/systemlib/MyBaseNav'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import MallOrderConfirm from './MallOrderConfirm.vue'

/**
 * Plays the order confirmation page from pricing to payment, with stubs for its child views, a
 * fake HTTP layer and spied navigation. `open` mounts the page and fires `onLoad`, which sends the
 * pricing request; `priced` answers it; a tap on the pay button then sends the order. Tests
 * address requests by their position in `sent`, so pricing is entry 0 and the first order entry 1
 * when one page is open.
 */
let sent: SentRequest[]
let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
const openPay = vi.fn()

// Stand-ins for the address card and the payment chooser.
const AddressCard = {
  props: { item: { type: Object, default: () => ({}) }, isshowEdit: { type: Boolean, default: true } },
  emits: ['click'],
  template: `<button type="button" class="address-card" :data-edit="String(isshowEdit)" @click="$emit('click')">{{ item.district }}</button>`,
}
/**
 * The stub offers `openPay` as a component method, so a call the page makes on the chooser ends in
 * the shared mock. The mock outlives a test, which is why it is reset before each one.
 */
const PayType = { methods: { openPay }, template: '<div class="pay-type" />' }

const HOME = { addressId: '12', consigneeName: '王', province: '浙江省', city: '杭州市', district: '西湖区', default: true }
/**
 * The totals deliberately do not match the lines: these come to 75.50 at list price, while 1266.30
 * + 14.20 − 5.00 gives 1275.50. A test that reads 1,275.50 therefore proves that the server's
 * totals were used.
 */
const QUOTE = {
  productList: [
    {
      coverImage: '/a.png',
      productName: '眼罩',
      productBrief: '棉',
      sku: '粉色',
      skuSize: 'M',
      price: '22.90',
      originalPrice: '30.00',
      number: 2,
    },
    {
      coverImage: '/b.png',
      productName: '热敷贴',
      productBrief: '',
      sku: '薰衣草',
      skuSize: '10片装',
      price: '15.50',
      originalPrice: '15.50',
      number: 1,
    },
  ],
  customerShippingAddressDO: HOME,
  totalDiscount: '14.20',
  totalFreightPrice: '5.00',
  totalPrice: '1266.30',
}

/**
 * The query reaches the page through the `onLoad` hook, fired by hand after mounting. The mocks
 * provide the helpers and the safe-area value that the templates read as globals.
 */
function open(query: Record<string, string>): VueWrapper {
  const w = mount(MallOrderConfirm, {
    global: {
      components: { lSpace },
      stubs: { addressItemView: AddressCard, payTypeView: PayType },
      mocks: { getMoneyStrNumber, appendUrlServer: (p: string) => `http://s${p}`, gSafeAreaBottom: 0 },
    },
  })
  hook(w, 'onLoad', query)
  return w
}

/**
 * Fires only the page hook; the component stays mounted, so its text can still be read afterwards.
 */
function unload(w: VueWrapper): void {
  hook(w, 'onUnload')
}

/**
 * Answers entry 0 of `sent`, the pricing of the first page opened in a test; a second page has to
 * be answered by its own index. `settle` lets the reply handlers run and the tick lets the DOM
 * follow.
 */
async function priced(w: VueWrapper, reply: unknown = { code: 200, data: QUOTE }) {
  sent[0]!.respond(reply)
  await settle()
  await w.vm.$nextTick()
}

/**
 * The four lines in page order: list price, discount, freight, total.
 */
const totals = (w: VueWrapper) => w.findAll('.order-confirm__total').map((p) => p.text())

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
  openPay.mockReset()
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  // the request chain's own back after a failure goes through its navigation too
  back = vi.spyOn(MyBaseNav.prototype, 'nBack').mockResolvedValue(undefined)
})
// Some tests switch to fake timers; without this the fake clock would stay on for the tests after
// them.
afterEach(() => vi.useRealTimers())

describe('order confirmation', () => {
  it('prices one variant with the query as it came and the goods order type', async () => {
    const w = open({ type: '1', productId: '101', productSkuId: '10102', number: '2' })
    expect(sent[0]!.url).toContain('app/shop/product/confirmOrder')
    // The quantity goes out under two names, `number` and `productNumber`. A query without
    // `groupType` gives order type 2.
    expect(sent[0]!.params).toEqual({ type: '1', productId: '101', productSkuId: '10102', number: '2', productNumber: '2', orderType: 2 })
    await priced(w)
    expect(w.findAll('.order-line')).toHaveLength(2)
    // from the server's totals: 1,266.30 − 5.00 + 14.20
    expect(totals(w)).toEqual(['商品原价￥1,275.50', '优惠￥14.20', '配送费￥5.00', '总计￥1,266.30'])
    expect(w.find('.pay-bar__price').text()).toBe('￥1,266.30')
    expect(w.find('.address-card').text()).toBe('西湖区')
    expect(w.find('.address-card').attributes('data-edit')).toBe('false')
  })

  it('adds "商品原价" up with the server’s lines, also for a line without a list price', async () => {
    const w = open({ type: '1', productId: '101', productSkuId: '10102', number: '3' })
    // An empty list price falls back to the price: 20.00 × 3 = 60.00. The server's totals below
    // lead to the same figure, 68.00 + 0.00 − 8.00.
    const line = { productName: '眼罩', price: '20.00', originalPrice: '', number: 3 }
    await priced(w, {
      code: 200,
      data: { ...QUOTE, productList: [line], totalDiscount: '0.00', totalFreightPrice: '8.00', totalPrice: '68.00' },
    })
    expect(totals(w)).toEqual(['商品原价￥60.00', '优惠￥0.00', '配送费￥8.00', '总计￥68.00'])
    // without the server's totals, the lines' own sum
    const bare = open({ type: '1', productId: '101', productSkuId: '10102', number: '3' })
    // Both pages share `sent`, so the second page's pricing is entry 1. Its reply has no totals,
    // which leaves the sum of the lines: 20.00 × 3 + 2.00 × 2 = 64.00.
    sent[1]!.respond({ code: 200, data: { productList: [line, { price: '1.50', originalPrice: '2.00', number: 2 }] } })
    await settle()
    await bare.vm.$nextTick()
    expect(totals(bare)[0]).toBe('商品原价￥64.00')
  })

  it('prices cart rows and carries a group buy’s parameters to the order unchanged', async () => {
    const w = open({ type: '2', carIdArray: '["4","7"]', groupType: 'addpt', groupNo: 'G9' })
    // The JSON text becomes a list of ids, and "addpt" becomes group type 1. It is also the one
    // group type that takes `groupNo` along; a query with any `groupType` gets order type 3.
    expect(sent[0]!.params).toEqual({ type: '2', carIdArray: ['4', '7'], orderType: 3, groupType: 1, groupNo: 'G9' })
    await priced(w)
    await w.find('.pay-bar__pay').trigger('click')
    expect(sent[1]!.url).toContain('app/shop/product/createOrder')
    // The pricing parameters again, plus the id of the address the quote proposed.
    expect(sent[1]!.params).toEqual({ type: '2', carIdArray: ['4', '7'], orderType: 3, groupType: 1, groupNo: 'G9', addressId: '12' })
  })

  it('without a proposed address shows the setting row and asks for an address before paying', async () => {
    const w = open({ type: '1', productId: '101', productSkuId: '10102', number: '1' })
    await priced(w, { code: 200, data: { productList: [], customerShippingAddressDO: null } })
    expect(w.text()).toContain('还没有设置收货地址哦，前往设置')
    expect(totals(w)).toEqual(['商品原价￥0.00', '优惠￥0.00', '配送费￥0.00', '总计￥0.00'])
    await w.find('.pay-bar__pay').trigger('click')
    expect(toasts()).toEqual(['请选择收货地址'])
    // Still just the pricing request: the tap stopped at the missing address.
    expect(sent).toHaveLength(1)

    // the chosen address arrives through selectAddress; the totals are not asked for again
    await w.find('.address-choice__empty').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/mine/address/address', { type: '选择' })
    // Plays the part of the address page, which answers through this event and not through the
    // navigation call.
    emit('selectAddress', { ...HOME, addressId: '31', district: '滨江区' })
    await w.vm.$nextTick()
    expect(w.find('.address-card').text()).toBe('滨江区')
    await w.find('.pay-bar__pay').trigger('click')
    // Pricing plus one order; a new pricing after the address choice would make it three.
    expect(sent).toHaveLength(2)
    expect(sent[1]!.params.addressId).toBe('31')
  })

  it('listens for one address choice at a time and stops listening when the page closes', async () => {
    const w = open({ type: '1', productId: '101', productSkuId: '10102', number: '1' })
    await priced(w)
    await w.find('.address-card').trigger('click')
    // A second tap before any choice must not leave two listeners behind. The first event below is
    // taken and ends the listening, so the second one changes nothing.
    await w.find('.address-card').trigger('click')
    emit('selectAddress', { ...HOME, addressId: '31', district: '滨江区' })
    emit('selectAddress', { ...HOME, addressId: '32', district: '上城区' })
    await w.vm.$nextTick()
    expect(w.find('.address-card').text()).toBe('滨江区')

    await w.find('.address-card').trigger('click')
    // Closes the page while a choice is still awaited; the card then keeps the earlier address
    // although the event arrives.
    unload(w)
    emit('selectAddress', { ...HOME, addressId: '33', district: '拱墅区' })
    await w.vm.$nextTick()
    expect(w.find('.address-card').text()).toBe('滨江区')
  })

  it('creates one order per tap and none while one is on its way, and hands it to the payment chooser', async () => {
    const w = open({ type: '1', productId: '101', productSkuId: '10102', number: '1' })
    await priced(w)
    const pay = w.find('.pay-bar__pay')
    await pay.trigger('click')
    // Comes while the first order is unanswered, so `sent` stays at the pricing and one order.
    await pay.trigger('click')
    expect(sent).toHaveLength(2)
    sent[1]!.respond({ code: 500, msg: '库存不足' })
    await settle()
    expect(toasts()).toEqual(['库存不足'])
    expect(openPay).not.toHaveBeenCalled()

    // The failed reply has ended the wait, so this tap sends a new order as entry 2.
    await pay.trigger('click')
    const order = { orderNo: 'GD1', orderId: '1', orderType: '2' }
    sent[2]!.respond({ code: 200, data: order })
    await settle()
    expect(openPay).toHaveBeenCalledWith(order)
    // after a payment left unpaid, another tap makes another order
    await pay.trigger('click')
    expect(sent).toHaveLength(4)
  })

  it('goes back 500 ms after a failed pricing', async () => {
    // Set before the page opens, so the delayed step back is scheduled on the fake clock and the
    // test can move through the 500 ms itself.
    vi.useFakeTimers()
    const w = open({ type: '1', productId: '101', productSkuId: '10103', number: '0' })
    await priced(w, { code: 500, msg: '请选择购买数量' })
    expect(toasts()).toEqual(['请选择购买数量'])
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing for cart rows it cannot read, says so and goes back', async () => {
    vi.useFakeTimers()
    // "[4," is not valid JSON, so `orderParams` returns null and there is no pricing request to
    // answer.
    open({ type: '2', carIdArray: '[4,' })
    expect(sent).toHaveLength(0)
    expect(toasts()).toEqual(['订单信息有误'])
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
