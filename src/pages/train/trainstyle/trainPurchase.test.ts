// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import lSpace from '@/components/lSpace.vue'
import type { PayCallback, PayOrder } from '@/types/payment'
import { filters } from '@/utils/filters'
import { fakeHttp, freshPlatform, hook, reply, sentTo, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { pricedPeriods } from './purchasePeriods'
import trainPurchase, { OFFER_MISSING, ORDERS_DELAY_MS } from './train-purchase.vue'

/**
 * Shared by all tests of the file and emptied in `beforeEach`, so each test counts its calls from
 * zero.
 */
const gotoPage = vi.fn()
const openPay = vi.fn<(order: PayOrder, callback: PayCallback) => void>()
/**
 * Stands in for the payment component: the page's call lands in the `openPay` mock, and a test
 * takes the order and the callback from it to play the payment result by hand.
 */
const PayStub = defineComponent({ name: 'payTypeView', methods: { openPay }, template: '<div />' })

function open(projectId = '204'): VueWrapper {
  const w = mount(trainPurchase, {
    global: { components: { lSpace }, stubs: { payTypeView: PayStub }, mocks: { ...filters, gotoPage, gSafeAreaBottom: 0 } },
  })
  // Mounting runs only Vue's own lifecycle, so the page hook is called by hand, with `projectId`
  // as text.
  hook(w, 'onLoad', { projectId })
  return w
}

/**
 * All eight prices differ, so a sum taken from the wrong period or from the wrong one of its two
 * fields fails the test.
 */
const fullOffer = {
  logo: '/logo.png',
  classifyName: '调节',
  projectName: '调节灵敏度',
  styleName: '纯游戏',
  price: '29.90',
  originalPrice: '39.90',
  threePrice: '79.90',
  threeOriginalPrice: '119.70',
  sixPrice: '149.00',
  sixOriginalPrice: '239.40',
  yearPrice: '268.00',
  yearOriginalPrice: '478.80',
}
const labels = (w: VueWrapper) => w.findAll('.tp-period__label').map((l) => l.text())

// Fake timers come first, so that the delay after a payment runs only when a test advances the
// clock.
beforeEach(() => {
  vi.useFakeTimers()
  freshPlatform()
  fakeHttp()
  rl.wlogin.nSetToken('t1')
  gotoPage.mockReset()
  openPay.mockReset()
})
afterEach(() => {
  // `rl` is shared across the file, so the token is taken back after each test.
  rl.wlogin.nSetToken('')
  vi.useRealTimers()
})

describe('periods an offer carries', () => {
  it.each([
    ['all four', {}, ['一个月', '三个月', '六个月', '一年']],
    ['no one-month field', { price: undefined }, ['三个月', '六个月', '一年']],
    ['a null and an empty price', { sixPrice: null, yearPrice: '' }, ['一个月', '三个月']],
    ['a price of "0"', { price: '0' }, ['一个月', '三个月', '六个月', '一年']],
  ])('%s', (_case, change, shown) => {
    // A key set to `undefined` still overwrites on spread, so the second row has no one-month
    // price although `fullOffer` does.
    expect(pricedPeriods({ ...fullOffer, ...change }).map((p) => p.label)).toEqual(shown)
  })
})

describe('single-game purchase', () => {
  it('shows the game and its periods, and orders the chosen period', async () => {
    const w = open('201')
    expect(sentTo('app/game/visualGameInfo')[0]!.params).toEqual({ projectId: '201' })
    // Until the offer arrives no period can be priced, and the bar shows zero.
    expect(w.find('[data-test="amount"]').text()).toBe('￥0.00')
    await reply('app/game/visualGameInfo', { code: 200, data: fullOffer })
    expect(w.find('.tp-game__name').text()).toBe('调节灵敏度')
    expect(w.find('.tp-game__label').text()).toBe('调节')
    expect(labels(w)).toEqual(['一个月', '三个月', '六个月', '一年'])
    // `text()` joins the sum and the former price with nothing between: 29.90 to pay, 39.90
    // before.
    expect(w.find('.tp-bar__sum').text()).toBe('需支付￥29.90￥39.90')

    // Index 2 is the six-month period; its order `type` is the position + 1, hence the 3 expected
    // below.
    await w.findAll('.tp-period')[2]!.trigger('click')
    expect(w.find('.tp-bar__sum').text()).toBe('需支付￥149.00￥239.40')
    await w.find('.pay-bar__pay').trigger('click')
    // The second tap comes while the first order has no answer yet, and must not create another
    // order.
    await w.find('.pay-bar__pay').trigger('click')
    expect(sentTo('app/order/visual/createVisualOrder').map((r) => r.params)).toEqual([{ projectId: '201', type: 3 }])
  })

  it('chooses the first period shown when the offer has no one-month price', async () => {
    const w = open()
    await reply('app/game/visualGameInfo', { code: 200, data: { ...fullOffer, price: null, originalPrice: null } })
    expect(labels(w)[0]).toBe('三个月')
    expect(w.find('.tp-period.is-selected .tp-period__label').text()).toBe('三个月')
    expect(w.find('.tp-bar__sum').text()).toBe('需支付￥79.90￥119.70')
    await w.find('.pay-bar__pay').trigger('click')
    // The three-month period stands first on screen but keeps position 1 of the full table, so its
    // `type` is 2. Counting among the periods shown would send 1 and order one month.
    expect(sentTo('app/order/visual/createVisualOrder')[0]!.params).toEqual({ projectId: '204', type: 2 })
  })

  it('orders nothing before the offer has arrived, nor after it failed: it says why and asks for the offer again', async () => {
    const w = open()
    await w.find('.pay-bar__pay').trigger('click')
    expect(sentTo('app/game/visualGameInfo')).toHaveLength(1) // the first is still on its way
    await reply('app/game/visualGameInfo', { code: 500, msg: '游戏不存在' })
    // The first toast comes from the tap before the reply, the second is the server's own message.
    expect(toasts()).toEqual([OFFER_MISSING, '游戏不存在'])
    expect(w.findAll('.tp-period')).toHaveLength(0)
    expect(w.find('[data-test="amount"]').text()).toBe('￥0.00')
    await w.find('.pay-bar__pay').trigger('click')
    expect(toasts().at(-1)).toBe(OFFER_MISSING)
    expect(sentTo('app/order/visual/createVisualOrder')).toHaveLength(0)
    // The tap after the failure sends the offer request again, which makes two; the earlier tap
    // added none because the first request was still open.
    expect(sentTo('app/game/visualGameInfo')).toHaveLength(2)
  })

  it('once paid, toasts and opens the course orders 1500 ms later; a failed payment keeps the page', async () => {
    const w = open()
    await reply('app/game/visualGameInfo', { code: 200, data: fullOffer })
    await w.find('.pay-bar__pay').trigger('click')
    await reply('app/order/visual/createVisualOrder', { code: 200, data: { orderNo: 'VIS1', orderId: 3, orderType: 1 } })
    const [order, callback] = openPay.mock.calls[0]!
    callback(0, order)
    // A callback counts once: after the 0 for failure, a later 1 for the same order must neither
    // toast nor leave the page.
    callback(1, order)
    vi.advanceTimersByTime(ORDERS_DELAY_MS)
    expect(toasts()).not.toContain('支付成功！')
    expect(gotoPage).not.toHaveBeenCalled()

    // The failed payment has released the button, so this tap creates a new order with a callback
    // of its own, found at `calls[1]`.
    await w.find('.pay-bar__pay').trigger('click')
    await reply('app/order/visual/createVisualOrder', { code: 200, data: { orderNo: 'VIS2', orderId: 4, orderType: 1 } })
    const [order2, callback2] = openPay.mock.calls[1]!
    callback2(1, order2)
    expect(toasts()).toContain('支付成功！')
    // Stops 1 ms short, then adds it, which pins the delay from both sides.
    vi.advanceTimersByTime(ORDERS_DELAY_MS - 1)
    expect(gotoPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(gotoPage).toHaveBeenCalledWith('/pages/mine/order/orderVip')
  })

  it('opens nothing when the page has gone before the 1500 ms are over', async () => {
    const w = open()
    await reply('app/game/visualGameInfo', { code: 200, data: fullOffer })
    await w.find('.pay-bar__pay').trigger('click')
    await reply('app/order/visual/createVisualOrder', { code: 200, data: { orderNo: 'VIS1' } })
    const [order, callback] = openPay.mock.calls[0]!
    callback(1, order)
    // The payment has succeeded and the jump is already waiting; unloading must cancel it, or it
    // would navigate from a page that is gone.
    hook(w, 'onUnload')
    vi.advanceTimersByTime(ORDERS_DELAY_MS * 2)
    await nextTick()
    expect(gotoPage).not.toHaveBeenCalled()
  })
})
