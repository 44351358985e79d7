// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { CartBus, resetCartBusForTests } from '@/pages/CartBus'
import { setUi, ui } from '@/platform/ui'
import { getMoneyStrNumber } from '@/utils/money'
import { theme } from '@/utils/theme'
import { fakeHttp, freshPlatform, hook, type SentRequest, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import CartIndex from './CartIndex.vue'

/**
 * Drives the cart page through its rows and pay bar, with HTTP, toasts and navigation replaced by
 * recorders. `sent` holds the requests in order: index 0 is the first load, and later entries are
 * the user's changes and the reloads they cause. A successful change therefore takes two answers,
 * one to the change and one to the reload, the latter given by `answerLoad`. The checked ids live
 * in CartBus, outside the component, so they are reset before each test.
 */
let sent: SentRequest[]
let toasts: [string, number][]
let push: ReturnType<typeof vi.spyOn>
/**
 * One mock shared by all mounts, so its calls are cleared in the set-up.
 */
const switchPage = vi.fn()

// The swipe row shows its row and its option side by side.
const SwipeCell = defineComponent({ template: '<div class="swipe"><slot /><slot name="right" /></div>' })

/**
 * Price and quantity are strings, as the tests feed them from the server. The product id differs
 * from the cart id ("p1" against "1"), so a mix-up of the two shows in the requests.
 */
function row(id: string, price: string, number: string) {
  return {
    id,
    productId: `p${id}`,
    productImage: '/i.png',
    productName: `商品${id}`,
    content: '说明',
    skuName: '红',
    skuSize: 'S',
    price,
    originalPrice: '',
    number,
  }
}

async function open(rows: unknown[]): Promise<VueWrapper> {
  const w = mount(CartIndex, {
    global: {
      components: { lSpace, 'van-swipe-cell': SwipeCell },
      mocks: { getMoneyStrNumber, theme, switchPage, appendUrlServer: (p: string) => `http://s${p}`, gSafeAreaBottom: 0 },
    },
  })
  // Showing the page is what starts the load, so the answer can follow at once.
  hook(w, 'onShow')
  await answerLoad(w, rows)
  return w
}

async function answerLoad(w: VueWrapper, rows: unknown[]) {
  // Answers the latest request, which must be the load; the address check stops a test that calls
  // this while another request is the last one.
  const load = sent.at(-1)!
  expect(load.url).toContain('app/shop/product/productCarlist')
  load.respond({ code: 200, rows, total: rows.length })
  await settle()
  await w.vm.$nextTick()
}

const bar = (w: VueWrapper) => w.find('.pay-bar__bar')
const submit = (w: VueWrapper) => w.find('.cart__submit')

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
  resetCartBusForTests()
  switchPage.mockReset()
  toasts = []
  // The interface is read after the platform is renewed, and all of it but `toast` is kept. Toasts
  // are recorded with their seconds because the page uses different durations.
  const base = ui()
  setUi({ ...base, toast: (text, seconds) => void toasts.push([text, seconds]) })
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})

describe('cart page', () => {
  it('an empty cart: count 0, the empty state, a checked select-all box, 0.00 and "去结算" that asks for goods', async () => {
    const w = await open([])
    expect(w.find('.cart__count').text()).toBe('共0件商品')
    expect(w.text()).toContain('还没有添加商品哦，赶快去添加吧！')
    // With no rows none is unchecked, so the select-all box shows as checked, yet submitting still
    // asks for goods.
    expect(w.find('.cart__all').attributes('aria-checked')).toBe('true')
    expect(bar(w).text()).toContain('合计:￥0.00')
    expect(submit(w).text()).toBe('去结算')
    await submit(w).trigger('click')
    expect(toasts).toEqual([['请选择商品！', 1.5]])
    await w.find('.cart__shop').trigger('click')
    expect(switchPage).toHaveBeenCalledWith('/pages/Mall/MallIndex')
  })

  it('totals the checked rows and goes to the order confirmation with their ids in row order', async () => {
    const w = await open([row('8', '9.90', '2'), row('3', '20.00', '3')])
    expect(w.find('.cart__count').text()).toBe('共5件商品')
    // 9.90 x 2 + 20.00 x 3 = 79.80, for 2 + 3 = 5 pieces. Unchecking the second row leaves 19.80
    // and 2 pieces in the pay bar, while the count at the top still covers the whole cart.
    expect(w.find('.cart__sum').text()).toBe('￥79.80')
    expect(submit(w).text()).toBe('去结算(5)')

    await w.findAll('.cart-item__check')[1]!.trigger('click')
    expect(w.find('.cart__sum').text()).toBe('￥19.80')
    expect(submit(w).text()).toBe('去结算(2)')
    expect(w.find('.cart__count').text()).toBe('共5件商品')
    expect(w.find('.cart__all').attributes('aria-checked')).toBe('false')

    // Row 3 is checked again first, then row 8 is unchecked and checked, which leaves 3 checked
    // before 8.
    await w.findAll('.cart-item__check')[1]!.trigger('click')
    await w.findAll('.cart-item__check')[0]!.trigger('click')
    await w.findAll('.cart-item__check')[0]!.trigger('click')
    // checked in the order 3, 8: sent in the order of the rows
    await submit(w).trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/Mall/MallOrderConfirm', { type: 2, carIdArray: '["8","3"]' })
  })

  it('asks the server for each step and changes the quantity only through the reload', async () => {
    const w = await open([row('1', '9.90', '1'), row('2', '5.00', '3')])
    const [first, second] = w.findAll('.cart-item')
    // The minus step at quantity 1 sends nothing; the single request is still the load.
    await first!.findAll('.cart-item__step')[0]!.trigger('click')
    expect(sent).toHaveLength(1)

    await second!.findAll('.cart-item__step')[1]!.trigger('click')
    expect(sent[1]!.url).toContain('app/shop/product/updateCarNumber')
    expect(sent[1]!.params).toEqual({ carId: '2', productNumber: 4 })
    // The server has not answered, so the field keeps 3 although 4 was asked for.
    expect((second!.find('input').element as HTMLInputElement).value).toBe('3')
    sent[1]!.respond({ code: 200 })
    await settle()
    await answerLoad(w, [row('1', '9.90', '1'), row('2', '5.00', '4')])
    expect((w.findAll('.cart-item input')[1]!.element as HTMLInputElement).value).toBe('4')
  })

  it('a typed 0 shows the quantity again; a refused typed quantity does not stay in the field', async () => {
    const w = await open([row('1', '9.90', '2')])
    const input = w.find('.cart-item input')
    // Zero is not sent: leaving the field puts the old quantity back.
    await input.setValue('0')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('2')
    expect(sent).toHaveLength(1)

    await input.setValue('50')
    // Enter and the blur after it both end the typing, but together they may send one request.
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    expect(sent).toHaveLength(2)
    expect(sent[1]!.params).toEqual({ carId: '1', productNumber: 50 })
    sent[1]!.respond({ code: 500, msg: '库存不足' })
    await settle()
    expect(toasts).toEqual([['库存不足', 1.5]])
    expect((input.element as HTMLInputElement).value).toBe('2')
  })

  it('removes one row from its swipe option, and the checked rows in manage mode; after a removal every row is checked', async () => {
    const w = await open([row('1', '9.90', '1'), row('2', '5.00', '1'), row('3', '1.00', '1')])
    const option = w.findAll('.cart__delete')[0]!
    expect(option.attributes('style')).toContain('background: rgb(222, 39, 39)')
    await option.trigger('click')
    expect(sent[1]!.url).toContain('app/shop/product/removeCarNumber')
    expect(sent[1]!.params).toEqual({ carIdArray: ['1'] })
    sent[1]!.respond({ code: 200 })
    await settle()
    // The removal clears the checks before the reload is answered; the new rows then arrive all
    // checked.
    expect(CartBus().checkedIds).toEqual([])
    await answerLoad(w, [row('2', '5.00', '1'), row('3', '1.00', '1')])
    expect(CartBus().checkedIds).toEqual(['2', '3'])

    await w.find('.cart__manage').trigger('click')
    expect(w.find('.cart__manage').text()).toBe('完成')
    // Both rows are checked after the reload, so this click unchecks them.
    await w.find('.cart__all').trigger('click')
    expect(submit(w).text()).toBe('删除')
    await submit(w).trigger('click')
    expect(toasts).toEqual([['请选择商品！', 2]])
    // The three are the first load, the removal and its reload; the empty selection added none.
    expect(sent).toHaveLength(3)

    await w.findAll('.cart-item__check')[1]!.trigger('click')
    expect(submit(w).text()).toBe('删除(1)')
    await submit(w).trigger('click')
    expect(sent[3]!.params).toEqual({ carIdArray: ['3'] })
  })

  it('ends manage mode and reloads at every show', async () => {
    const w = await open([row('1', '9.90', '1')])
    await w.find('.cart__manage').trigger('click')
    // This load is left unanswered: manage mode has to end on showing, without waiting for the
    // rows.
    hook(w, 'onShow')
    await w.vm.$nextTick()
    expect(w.find('.cart__manage').text()).toBe('管理')
    expect(sent).toHaveLength(2)
  })

  it('opens the product from the picture and the name, without touching the check', async () => {
    const w = await open([row('1', '9.90', '1')])
    await w.find('.cart-item__image').trigger('click')
    await w.find('.cart-item__name').trigger('click')
    expect(push).toHaveBeenCalledTimes(2)
    expect(push).toHaveBeenCalledWith('/pages/Mall/goodsDetails', { id: 'p1' })
    // The row was checked by the load, and a click that also reached the check would have cleared
    // it.
    expect(CartBus().checkedIds).toEqual(['1'])
  })
})
