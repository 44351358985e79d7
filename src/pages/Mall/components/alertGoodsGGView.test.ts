// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getMoneyStrNumber } from '@/utils/money'
import { fakeHttp, freshPlatform, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import type { Product, ProductSku } from '@/types/shop'
import alertGoodsGGView from './alertGoodsGGView.vue'

/**
 * Exercises the variant drawer through its chips, stepper, buttons and exposed methods. `open`
 * mounts it with a product, which already makes a first choice; `shown` then brings it up in a
 * given mode. Before each test, requests go to a fake HTTP layer, navigation and the sign-in page
 * are spied on, and the user counts as signed in. The tests follow the choice through emitted
 * `selectSKU` events and the quantity field.
 */
let sent: SentRequest[]
let push: ReturnType<typeof vi.spyOn>
let showLogin: ReturnType<typeof vi.spyOn>

/**
 * Stock and prices are text, as the store types have them. The list price has one decimal so that
 * the display has to add both the second one and the thousands separator.
 */
function sku(skuId: string, colour: string, size: string, stockNumber: string, price = '19.90'): ProductSku {
  return { skuId, productId: '101', sku: colour, skuSize: size, skuImage: `/p/${colour}.png`, price, originalPrice: '1299.5', stockNumber }
}

// Pink: S out of stock, M 5, L 2. Blue: every size out of stock.
const SKUS = [
  sku('1', '粉色', 'S', '0'),
  sku('2', '粉色', 'M', '5'),
  sku('3', '粉色', 'L', '2'),
  sku('4', '蓝色', 'S', '0'),
  sku('5', '蓝色', 'M', '0'),
]

function product(skus: ProductSku[] = SKUS): Product {
  return { product: {} as Product['product'], productSkuList: skus, customerShippingAddressVO: null }
}

/**
 * Mounting does not show the drawer; it only sets up the choice. Tests that read or tap its
 * content call `shown` first.
 */
function open(data: Product = product()): VueWrapper<InstanceType<typeof alertGoodsGGView>> {
  return mount(alertGoodsGGView, {
    props: { dicAllData: data },
    global: { mocks: { getMoneyStrNumber, gSafeAreaBottom: 0 } },
  })
}

/**
 * Opens through the component's own method and waits for the render. Mode "1" leaves only the cart
 * button, "2" only the buy button, and no mode gives both.
 */
async function shown(w: VueWrapper<InstanceType<typeof alertGoodsGGView>>, mode?: string) {
  w.vm.open(mode)
  await w.vm.$nextTick()
}

/**
 * Matches the whole text among colour and size chips alike. A missing chip gives undefined, so the
 * test fails at the first use of the result.
 */
const chip = (w: VueWrapper, text: string) => w.findAll('.gg-chip').find((c) => c.text() === text)!
/**
 * Reads the live value of the field, which is text, so quantities are compared with strings such
 * as "1".
 */
const quantity = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  showLogin = vi.spyOn(rl.wlogin, 'nShowLoginPage').mockImplementation(() => {})
  vi.spyOn(rl.wlogin, 'nIsLogin').mockReturnValue('token')
})
afterEach(() => vi.useRealTimers())

describe('variant drawer', () => {
  it('picks the first size of the first colour at creation, even out of stock, and reports it', async () => {
    const w = open()
    // Checked before `shown`, so the event must come from the creation and not from the opening.
    expect(w.emitted('selectSKU')).toEqual([[SKUS[0]]])
    await shown(w)
    expect(chip(w, 'S').classes()).toContain('is-selected')
    expect(w.text()).toContain('剩余0件')
    expect(w.text()).toContain('原价￥1,299.50')
    expect(quantity(w)).toBe('0')

    await w.findAll('.gg-drawer__button')[0]!.trigger('click')
    expect(toasts()).toEqual(['请选择数量'])
    expect(sent).toHaveLength(0)
  })

  it('ignores a tap on an out-of-stock size; an in-stock size brings the quantity between 1 and its stock', async () => {
    const w = open()
    await shown(w)
    await chip(w, 'M').trigger('click')
    // The pick lifts the quantity from 0 to 1, as M has stock.
    expect(quantity(w)).toBe('1')
    w.vm.setQuantity(4)
    await chip(w, 'L').trigger('click')
    // The 4 fits M's stock of 5 but not L's stock of 2, so the pick lowers it.
    expect(quantity(w)).toBe('2')
    await chip(w, 'S').trigger('click')
    expect(chip(w, 'L').classes()).toContain('is-selected')
    // One event from creation, one for M and one for L; the tap on S adds none.
    expect(w.emitted('selectSKU')).toHaveLength(3)
  })

  it('a colour whose sizes are all out of stock chooses its first size and quantity 0', async () => {
    const w = open()
    await shown(w)
    await chip(w, 'M').trigger('click')
    await w.findAll('.gg-chip--colour')[1]!.trigger('click')
    // The size chips follow the colour: blue has no L, so that chip is gone.
    expect(w.findAll('.gg-chip:not(.gg-chip--colour)').map((c) => c.text())).toEqual(['S', 'M'])
    expect(w.emitted('selectSKU')!.at(-1)).toEqual([SKUS[3]])
    expect(quantity(w)).toBe('0')
  })

  it('steps between 0 and the stock, and takes a typed whole number without a stock check', async () => {
    const w = open()
    await shown(w)
    await chip(w, 'M').trigger('click')
    const [minus, plus] = w.findAll('.gg-stepper__button')
    // The pick of M starts at 1, so four taps reach the stock of 5, and taps five and six each
    // bring the toast.
    for (let i = 0; i < 6; i++) await plus!.trigger('click')
    expect(quantity(w)).toBe('5')
    expect(toasts()).toEqual(['已经达到最大库存啦！', '已经达到最大库存啦！'])

    const input = w.find('input')
    await input.setValue('120')
    // Leaving the field is what takes over the typed text.
    await input.trigger('blur')
    expect(w.vm.item_temp.num).toBe(120)
    // With 120 above the stock, plus does not add one but sets the quantity to the stock.
    await plus!.trigger('click')
    expect(quantity(w)).toBe('5')

    // None of these is a whole number above 0, so the field goes back to the 5 it had.
    for (const typed of ['0', '', '1.5']) {
      await input.setValue(typed)
      await input.trigger('blur')
      expect(quantity(w)).toBe('5')
    }
    w.vm.setQuantity(1)
    await minus!.trigger('click')
    // The first tap goes from 1 to 0; this one has to stop there instead of reaching −1.
    await minus!.trigger('click')
    expect(quantity(w)).toBe('0')
  })

  it('adds the choice to the cart, says so and closes; a failure keeps it open', async () => {
    // The drawer closes with a delay after a success. The fake clock lets the test pass that time
    // at once, and also show that after a failure the same 400 ms close nothing.
    vi.useFakeTimers()
    const w = open()
    await shown(w, '1')
    expect(w.findAll('.gg-drawer__button').map((b) => b.text())).toEqual(['加入购物车'])
    await chip(w, 'M').trigger('click')
    // a second tap while the request is on its way sends nothing more
    await w.find('.gg-drawer__button').trigger('click')
    await w.find('.gg-drawer__button').trigger('click')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toContain('app/shop/product/joinCar')
    expect(sent[0]!.params).toEqual({ productId: '101', productSkuId: '2', productNumber: 1 })
    sent[0]!.respond({ code: 500, msg: '库存不足' })
    await settle()
    vi.advanceTimersByTime(400)
    await w.vm.$nextTick()
    expect(w.find('.gg-drawer').exists()).toBe(true)

    // The failure has ended the wait, so the same button sends a second request.
    await w.find('.gg-drawer__button').trigger('click')
    sent[1]!.respond({ code: 200, msg: '操作成功' })
    await settle()
    vi.advanceTimersByTime(400)
    await w.vm.$nextTick()
    expect(toasts()).toEqual(['库存不足', '加入成功！'])
    expect(w.find('.gg-drawer').exists()).toBe(false)

    // reopened: the same variant and quantity
    await shown(w, '2')
    expect(chip(w, 'M').classes()).toContain('is-selected')
    // Neither the closing nor the other mode resets the choice.
    expect(quantity(w)).toBe('1')
  })

  it('buys at once with the chosen variant and quantity, and keeps the mode while it is shown', async () => {
    const w = open()
    await shown(w, '2')
    // Opening again in another mode while the drawer is up has no effect: the buy button stays.
    await shown(w, '1')
    expect(w.findAll('.gg-drawer__button').map((b) => b.text())).toEqual(['立即购买'])
    // the first size is out of stock: quantity 0 buys nothing
    await w.find('.gg-drawer__button').trigger('click')
    expect(toasts()).toEqual(['请选择数量'])
    expect(push).not.toHaveBeenCalled()
    // two taps while the confirmation is still opening open it once
    let opened: () => void = () => undefined
    // Keeps the navigation pending until the test calls `opened`, so the second tap falls into the
    // time when the confirmation is still opening.
    push.mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
    await chip(w, 'M').trigger('click')
    await w.find('.gg-drawer__button').trigger('click')
    await w.find('.gg-drawer__button').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/Mall/MallOrderConfirm', { type: 1, productId: '101', productSkuId: '2', number: 1 }]])
    opened()
    await settle()
    // Once the navigation has resolved, buying works again, which makes the second call.
    await w.find('.gg-drawer__button').trigger('click')
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('sends a signed-out user to the sign-in page from both buttons', async () => {
    // Overrides the signed-in answer for this test; the next `beforeEach` sets it back.
    vi.spyOn(rl.wlogin, 'nIsLogin').mockReturnValue('')
    const w = open()
    await shown(w)
    for (const button of w.findAll('.gg-drawer__button')) await button.trigger('click')
    expect(showLogin).toHaveBeenCalledTimes(2)
    expect(sent).toHaveLength(0)
    expect(push).not.toHaveBeenCalled()
  })

  it('sets the choice up again only for a new product reply', async () => {
    const w = open()
    await shown(w)
    await chip(w, 'M').trigger('click')
    // A new reply object replaces the choice of M. Its one variant has stock 3, so the quantity
    // stays at 1.
    await w.setProps({ dicAllData: product([sku('9', '黄色', 'XL', '3')]) })
    expect(w.emitted('selectSKU')!.at(-1)).toEqual([expect.objectContaining({ skuId: '9' })])
    expect(quantity(w)).toBe('1')
  })

  it('shows no chips for a product without variants and refuses both buttons', async () => {
    const w = open(product([]))
    await shown(w)
    expect(w.findAll('.gg-chip')).toHaveLength(0)
    // Without a first variant there is nothing to report, so the event is never emitted.
    expect(w.emitted('selectSKU')).toBeUndefined()
    for (const button of w.findAll('.gg-drawer__button')) await button.trigger('click')
    expect(sent).toHaveLength(0)
    expect(push).not.toHaveBeenCalled()
  })
})
