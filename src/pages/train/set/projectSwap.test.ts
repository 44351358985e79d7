// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import lSpace from '@/components/lSpace.vue'
import tableNoDataView from '@/components/tableNoDataView.vue'
import type { PayCallback, PayOrder } from '@/types/payment'
import { filters } from '@/utils/filters'
import { RETRY_DELAY_MS } from '@/utils/retry'
import { answerAll, fakeHttp, freshPlatform, hook, sentTo, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { PRICE_RETRY_MS } from './projectSwap'
import trainProjectSet from './trainProjectSet.vue'
import trainProjectSetNext from './trainProjectSetNext.vue'

/**
 * Walks through both steps of swapping a game: choosing the one to give up, then choosing its
 * replacement and either using a free swap or paying. `open()` mounts a step and passes its query
 * to `onLoad`; `answerAll` plays the server, and `sentTo` shows what was asked. Timers are fake,
 * so retries happen only when a test advances the clock. Navigation and payment end in mocks, and
 * a test reports a payment's result by calling the callback that `openPay` received.
 */
const gotoPage = vi.fn()
const openPay = vi.fn<(order: PayOrder, callback: PayCallback) => void>()
let back: ReturnType<typeof vi.spyOn>

/**
 * Its `openPay` method is the shared mock, so a call on the mounted component is recorded together
 * with the order and callback.
 */
const PayStub = defineComponent({ name: 'payTypeView', methods: { openPay }, template: '<div class="pay-stub" />' })

function open(page: typeof trainProjectSet | typeof trainProjectSetNext, query: Record<string, string>): VueWrapper {
  const w = mount(page, {
    attachTo: document.body,
    global: {
      components: { lSpace, tableNoDataView },
      stubs: { payTypeView: PayStub },
      mocks: { ...filters, gotoPage, gSafeAreaBottom: 0 },
    },
  })
  hook(w, 'onLoad', query)
  return w
}
/**
 * Fires the unload hook only; the component stays mounted, so whatever stops afterwards was
 * stopped by the hook.
 */
function unload(w: VueWrapper): void {
  hook(w, 'onUnload')
}

/**
 * The rows sit at the top level of the reply, the shape that `markedRows` moves into `data.rows`.
 */
const games = {
  code: 200,
  rows: [
    { projectId: 101, projectName: '穿针引线', logo: '/l1.png' },
    { projectId: 102, projectName: '找不同', logo: '/l2.png' },
  ],
  total: 2,
}
const marks = (w: VueWrapper) => w.findAll('.pc-row').map((r) => r.attributes('aria-checked'))
/**
 * Searched in the whole document, not in the wrapper, and spread into an array because a NodeList
 * has no `map`.
 */
const popupButtons = () => [...document.querySelectorAll('.alert-p__button')] as HTMLButtonElement[]

beforeEach(() => {
  // Must come before mounting, so that the retry timers the page starts are fake ones.
  vi.useFakeTimers()
  freshPlatform()
  fakeHttp()
  rl.wlogin.nSetToken('t1')
  // These mocks live as long as the module. Without a reset, `openPay.mock.calls[0]` could be an
  // earlier test's order and the "not called" checks would count old calls.
  gotoPage.mockReset()
  openPay.mockReset()
  back = vi.spyOn(rl.wnav, 'nBack').mockResolvedValue(undefined)
})
afterEach(() => {
  // `open()` attaches each page to the body and no test unmounts it, so a popup left behind would
  // break the next check that none is open.
  document.body.innerHTML = ''
  rl.wlogin.nSetToken('')
  back.mockRestore()
  vi.useRealTimers()
})

describe('step 1: the game to give up', () => {
  it('lists the category’s first page and passes one choice and the free swaps on', async () => {
    const w = open(trainProjectSet, { id: '11', name: '基础精细目力' })
    expect(sentTo('app/training/projects')[0]!.params).toEqual({ classify: '11', pageNum: '1', pageSize: '20' })
    await answerAll('app/training/projects', games)
    expect(w.find('.pc-list__heading').text()).toBe('基础精细目力')

    await w.find('.swap-bar__button').trigger('click')
    expect(toasts()).toContain('请选择项目')
    expect(gotoPage).not.toHaveBeenCalled()

    await w.findAll('.pc-row')[0]!.trigger('click')
    await w.findAll('.pc-row')[1]!.trigger('click')
    // Tapping the second row clears the first: the choice is single.
    expect(marks(w)).toEqual(['false', 'true'])
    // before the allowance reply the page offers no free swap
    await w.find('.swap-bar__button').trigger('click')
    expect(gotoPage).toHaveBeenLastCalledWith('/pages/train/set/trainProjectSetNext', {
      id: '11',
      name: '基础精细目力',
      sid: '102',
      sname: '找不同',
      num: 0,
    })
    await answerAll('app/game/vipNumber', { code: 200, data: { gameExchangesNumber: 2 } })
    expect(w.find('[data-test="free"]').text()).toBe('2')
    await w.find('.swap-bar__button').trigger('click')
    // `lastCall[1]` is the query. The same button now passes 2 instead of 0, so the number is read
    // at the tap.
    expect(gotoPage.mock.lastCall![1]).toMatchObject({ num: 2 })
  })

  it('asks for the allowances again every 2500 ms while they fail, until the page unloads', async () => {
    const w = open(trainProjectSet, { id: '11', name: 'x' })
    await answerAll('app/game/vipNumber', { code: 500, msg: '忙' })
    vi.advanceTimersByTime(RETRY_DELAY_MS)
    expect(sentTo('app/game/vipNumber')).toHaveLength(2)
    await answerAll('app/game/vipNumber', { code: 500, msg: '忙' })
    // The second failure is answered before the unload, so a retry is already due when the page
    // goes. Five more delays without a third request show that it was called off.
    unload(w)
    vi.advanceTimersByTime(5 * RETRY_DELAY_MS)
    expect(sentTo('app/game/vipNumber')).toHaveLength(2)
  })

  it('shows a failed list with its reload, which asks for page 1 again', async () => {
    const w = open(trainProjectSet, { id: '11', name: 'x' })
    await answerAll('app/training/projects', { code: 500, msg: '失败' })
    await w.find('.table-no-data__reload').trigger('click')
    expect(sentTo('app/training/projects').map((r) => r.params.pageNum)).toEqual(['1', '1'])
    await answerAll('app/training/projects', games)
    expect(w.findAll('.pc-row')).toHaveLength(2)
  })
})

describe('step 2: a free swap', () => {
  // `num` decides the kind of swap: '1' means one free swap is left, so no payment view is
  // mounted.
  const query = { id: '11', name: '基础精细目力', sid: '101', sname: '穿针引线', num: '1' }

  it('swaps once per tap and reports the finished swap; its OK goes back two pages', async () => {
    const w = open(trainProjectSetNext, query)
    // The price is asked for even when the swap is free.
    expect(sentTo('app/training/changePrice')).toHaveLength(1)
    expect(sentTo('app/training/optionalProjects')[0]!.params).toEqual({ classify: '11', pageNum: '1', pageSize: '20' })
    await nextTick()
    expect(w.find('.pay-stub').exists()).toBe(false)
    await answerAll('app/training/optionalProjects', { code: 200, rows: [{ projectId: 121, projectName: '色块配对' }] })

    await w.find('.swap-bar__button').trigger('click')
    expect(toasts()).toContain('请选择项目')
    await w.find('.pc-row').trigger('click')
    await w.find('.swap-bar__button').trigger('click')
    // The second tap comes before the reply and must not send another swap.
    await w.find('.swap-bar__button').trigger('click')
    expect(sentTo('app/game/gameChange')).toHaveLength(1)
    // The game given up comes from the query's `sid`, the new one from the selected row, whose
    // numeric id is sent as text.
    expect(sentTo('app/game/gameChange')[0]!.params).toEqual({ toProjectId: '121', fromProjectId: '101' })

    await answerAll('app/game/gameChange', { code: 200, msg: 'Success' })
    expect(document.querySelector('.alert-p')?.textContent).toContain('游戏调整已完成')
    expect(popupButtons().map((b) => b.textContent?.trim())).toEqual(['知道了'])
    popupButtons()[0]!.click()
    // Two pages back leaves both steps, not just this one.
    expect(back).toHaveBeenCalledWith(2)
  })

  it('keeps the user on the page when the reply is not "Success"', async () => {
    const w = open(trainProjectSetNext, query)
    await answerAll('app/training/optionalProjects', { code: 200, rows: [{ projectId: 121, projectName: '色块配对' }] })
    await w.find('.pc-row').trigger('click')
    await w.find('.swap-bar__button').trigger('click')
    // The code is 200 here as well; it is the message that tells a finished swap from a refused
    // one.
    await answerAll('app/game/gameChange', { code: 200, msg: '本游戏暂不可调换' })
    expect(toasts()).toContain('本游戏暂不可调换')
    expect(document.querySelector('.alert-p')).toBeNull()
    // the button works again
    await w.find('.swap-bar__button').trigger('click')
    expect(sentTo('app/game/gameChange')).toHaveLength(2)
  })
})

describe('step 2: a paid swap', () => {
  // With `num` at '0' the same page asks for payment.
  const query = { id: '11', name: '基础精细目力', sid: '101', sname: '穿针引线', num: '0' }

  it('shows the price, orders the swap once and reports it only for a payment of its own', async () => {
    const w = open(trainProjectSetNext, query)
    // Shown until the price reply arrives.
    expect(w.find('[data-test="price"]').text()).toBe('¥0.00')
    await answerAll('app/training/changePrice', { code: 500, msg: '忙' })
    vi.advanceTimersByTime(PRICE_RETRY_MS)
    await answerAll('app/training/changePrice', { code: 200, data: { price: '9.90', originalPrice: '19.90' } })
    expect(w.find('.swap-bar__sum').text()).toBe('需支付¥9.90￥19.90')
    // Five more intervals send nothing, because the successful reply ended the retries. The two
    // requests are the failed one and its repeat.
    vi.advanceTimersByTime(5 * PRICE_RETRY_MS)
    expect(sentTo('app/training/changePrice')).toHaveLength(2)

    await answerAll('app/training/optionalProjects', { code: 200, rows: [{ projectId: 121, projectName: '色块配对' }] })
    await w.find('.pc-row').trigger('click')
    await w.find('.swap-bar__button').trigger('click')
    await w.find('.swap-bar__button').trigger('click')
    expect(sentTo('app/order/course/changeProject')).toHaveLength(1)
    expect(sentTo('app/order/course/changeProject')[0]!.params).toEqual({ classifyId: '11', fromProjectId: '101', toProjectId: '121' })
    await answerAll('app/order/course/changeProject', { code: 200, data: { orderNo: 'SWP1', orderId: 7, orderType: 1 } })
    expect(openPay).toHaveBeenCalledTimes(1)
    const [order, callback] = openPay.mock.calls[0]!
    // The reply's numeric `orderId` and `orderType` reach the payment view as text.
    expect(order).toEqual({ orderNo: 'SWP1', orderId: '7', orderType: '1' })

    // Result 0 is not a payment, so no popup opens, but it ends this payment and its callback.
    callback(0, order)
    await nextTick()
    expect(document.querySelector('.alert-p')).toBeNull()
    // a late "paid" for a payment that has ended reaches nothing
    callback(1, order)
    await nextTick()
    expect(document.querySelector('.alert-p')).toBeNull()

    // The button works again after the unpaid attempt and creates a new order, SWP2, with a
    // callback of its own.
    await w.find('.swap-bar__button').trigger('click')
    await answerAll('app/order/course/changeProject', { code: 200, data: { orderNo: 'SWP2', orderId: 8, orderType: 1 } })
    const [order2, callback2] = openPay.mock.calls[1]!
    callback2(1, order2)
    await nextTick()
    expect(document.querySelector('.alert-p')?.textContent).toContain('游戏调整已完成')
    popupButtons()[0]!.click()
    // A paid swap leads to the course orders, where a free one would go back two pages.
    expect(gotoPage).toHaveBeenCalledWith('/pages/mine/order/orderVip', { type: 1 })
    expect(back).not.toHaveBeenCalled()
  })
})
