// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component, type VNode } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import lTabLayout from '@/components/lTabLayout.vue'
import tableNoDataView from '@/components/tableNoDataView.vue'
import { emit } from '@/platform/events'
import { getMoneyStrNumber_decimal } from '@/utils/money'
import { MyBaseNav } from '@/wNetLib/systemlib/MyBaseNav'
import { fakeHttp, freshPlatform, hook, reply, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import type { PointProduct } from '@/types/points'

/**
 * The tests mount the points mall, the goods confirmation, the record, the rules and the item list
 * in jsdom, with HTTP, navigation and the user store replaced. A page test starts with `open`,
 * checks the request through `sentTo`, answers it with `reply`, and then reads the DOM, the toasts
 * and the navigation spies. Popups are read from the whole document after `showPopups` has moved
 * the fake clock. `user` and the spies are shared by the tests and set up again before each.
 * `user` comes from `vi.hoisted` because Vitest lifts `vi.mock` above the imports, where an
 * ordinary constant would not exist yet.
 */
const user = vi.hoisted(() => ({ info: {} as Record<string, unknown>, getUserInfo: vi.fn() }))
vi.mock('@/pages/UserBus', () => ({
  UserBus: {
    // A getter, not a copied value: `beforeEach` puts a new object into `user.info`, and each read
    // has to reach the current one.
    get userInfo() {
      return user.info
    },
    getUserInfo: user.getUserInfo,
  },
}))

import integral from './integral.vue'
import integralOrder from './integralOrder.vue'
import integralRecord from './integralRecord.vue'
import integralStrategy from './integralStrategy.vue'
import intergralViewKC from './view/intergralViewKC.vue'

/**
 * The request log of the current test. Its length counts requests to whatever path, while `sentTo`
 * picks those of one path.
 */
let sent: SentRequest[]
let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>

/**
 * Replaces the address card with one button, whose `data-edit` makes the `isshowEdit` prop
 * readable from the DOM. `click` must stay declared in `emits`: undeclared, the parent's listener
 * would also fall through to the button and one tap would count twice.
 */
const AddressCard = {
  props: { item: { type: Object, default: () => ({}) }, isshowEdit: { type: Boolean, default: true } },
  emits: ['click'],
  template: `<button type="button" class="address-card" :data-edit="String(isshowEdit)" @click="$emit('click')">{{ item.consigneeName }}</button>`,
}

/**
 * The mount options of both `open` and the list tests. The mocks supply what templates read from
 * the instance; the money formatter among them is the real function, and `appendUrlServer` leaves
 * an empty path empty.
 */
const global = {
  components: { lTabLayout, tableNoDataView },
  stubs: { homeVIPView: true, addressItemView: AddressCard, 'l-space': true },
  mocks: { appendUrlServer: (v: string) => (v ? `S${v}` : ''), gSafeAreaBottom: 0, getMoneyStrNumber_decimal },
}

// The clock is faked before the platform is set up and a page mounted, so timers they start move
// only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers()
  freshPlatform()
  sent = fakeHttp().sent
  // Level "1" matches `COURSE.levelId`, so a course exchange is allowed unless a test changes the
  // level. The object is new for each test, which keeps such a change from reaching the next one.
  user.info = reactive({ vipLevel: '1', point: '1280' })
  // This mock is created once for the file, so its calls must be cleared here or the exact call
  // counts below would add up across tests.
  user.getUserInfo.mockReset()
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  redirect = vi.spyOn(rl.wnav, 'nRedirectTo').mockResolvedValue(undefined)
  // Spied on the prototype, so it covers each navigation object that inherits `nBack`, while the
  // two spies above sit on the shared `rl.wnav` object.
  back = vi.spyOn(MyBaseNav.prototype, 'nBack').mockResolvedValue(undefined)
})
// Clearing the body matters because the mounts attach to it and the popup helpers search the whole
// document: a popup left behind would be read by the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Opens the page as the page stack does: onLoad before the first render, then onShow. */
async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  // The page is wrapped in a host because a vnode hook can only be passed by whoever renders the
  // page.
  const Host = defineComponent({
    render: () =>
      h(page, {
        // Vue calls this hook when the instance has its data and methods but has not rendered yet,
        // so what `onLoad` takes from the query is in place for the first render. `onLoad` is
        // called with the proxy as `this`; a page without one is passed over.
        onVnodeBeforeMount: (vnode: VNode) => {
          const proxy = vnode.component!.proxy!
          ;(proxy.$options as { onLoad?: (this: unknown, q: unknown) => void }).onLoad?.call(proxy, query)
        },
      }),
  })
  // Returns the wrapper of the page, not of the host, so that `hook` and later lookups work on the
  // page itself.
  const w = mount(Host, { global, attachTo: document.body }).findComponent(page) as VueWrapper
  hook(w, 'onShow')
  await settle()
  return w
}

/** The popup shown (not one fading out) as "title content buttons…". */
const popupText = () =>
  [...document.querySelectorAll('.alert-p.is-shown :is(.alert-p__title, .alert-p__content, .alert-p__button)')]
    .map((e) => e.textContent?.trim())
    .filter(Boolean)
    .join(' ')

/**
 * Only a popup marked `is-shown` is tapped. With none shown the lookup gives null and the click
 * throws, so the test fails at this step instead of passing silently.
 */
async function tapPopup(which: 'ok' | 'cancel'): Promise<void> {
  ;(document.querySelector(`.alert-p.is-shown [data-test="${which}"]`) as HTMLElement).click()
  await settle()
}

/**
 * Moves the fake clock by 100 ms and then lets the updates finish; the tests call it before they
 * read `popupText`.
 */
async function showPopups(): Promise<void> {
  vi.advanceTimersByTime(100)
  await settle()
}

const COURSE: PointProduct = {
  productId: '401',
  skuId: '4011',
  productName: '基础会员 1个月',
  coverImage: '/c.png',
  requiredPoint: '600',
  price: '68.00',
  levelId: '1',
}
/**
 * Costs 3000 points against the user's 1280. It has no `levelId`, which only the course rule
 * reads.
 */
const GOODS: PointProduct = {
  productId: '302',
  skuId: '3021',
  productName: '台灯',
  coverImage: '/l.png',
  requiredPoint: '3000',
  price: '199.00',
  stockNumber: '0',
}

describe('item list', () => {
  // Mounts the list without its page and hands it the rows as props, so `sent` holds only what the
  // list itself sends.
  function list(type: 'KC' | 'SW', rows: PointProduct[]): VueWrapper {
    return mount(intergralViewKC, { props: { type, tvlist: rows, requestStatus: 2 }, global, attachTo: document.body }) as VueWrapper
  }

  it('shows goods with their stock, "0" included, and leads to the goods confirmation', async () => {
    const w = list('SW', [GOODS, { ...GOODS, productId: '303', stockNumber: undefined }])
    expect(w.find('.points-list__tip').text()).toBe('温馨提示：兑换后，30个工作日发货，不支持退换哦!')
    // Two rows give one stock line: "0" is a stock and is shown, an undefined stock draws no line.
    expect(w.findAll('.points-card__stock').map((s) => s.text())).toEqual(['剩余0件'])
    await w.find('.points-card__button').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/integral/integralOrder', { skuId: '3021', productId: '302' })
  })

  it.each([
    ['another level', '2'],
    ['no level', '0'],
  ])('refuses a course item of %s before asking', async (_name, vipLevel) => {
    // The item needs level "1", so "2" and "0" both fail the comparison. The level is changed
    // before the mount, and the empty popup text below proves that the question never opened.
    user.info.vipLevel = vipLevel
    const w = list('KC', [COURSE])
    await w.find('.points-card__button').trigger('click')
    await showPopups()
    expect(toasts()).toEqual(['只能兑换您目前所在等级的会员哦!'])
    expect(popupText()).toBe('')
  })

  it('asks, exchanges once, and shows the success at once however fast the server answers', async () => {
    const w = list('KC', [COURSE])
    expect(w.find('.points-list__tip').text()).toBe('温馨提示：兑换后，课程即时添加，请注意核对有效期增加哦！')
    await w.find('.points-card__button').trigger('click')
    await showPopups()
    expect(popupText()).toBe('温馨提示 确认用600积分兑换基础会员 1个月吗？ 取消 确定')
    await tapPopup('cancel')
    // Gives the cancelled question time to close before the next tap. The check after it covers
    // requests to all paths, not just the order.
    vi.advanceTimersByTime(400)
    expect(sent).toHaveLength(0)

    await w.find('.points-card__button').trigger('click')
    await showPopups()
    await tapPopup('ok')
    // `toEqual` tells "4" from 4: the course order sends `orderType` as text and `pointType` 1,
    // while the goods order further down sends the number 4 and `pointType` 2.
    expect(sentTo('app/shop/product/createOrder')[0]!.params).toEqual({
      orderType: '4',
      productId: '401',
      productNumber: 1,
      productSkuId: '4011',
      pointType: 1,
    })
    // a second question while the exchange is on its way sends nothing more
    vi.advanceTimersByTime(400)
    await w.find('.points-card__button').trigger('click')
    await showPopups()
    await tapPopup('ok')
    expect(sentTo('app/shop/product/createOrder')).toHaveLength(1)

    // No time has passed since the second question was answered, so the success popup has to
    // appear although that question has only just been closed.
    await reply('app/shop/product/createOrder', { code: 200 })
    await showPopups()
    expect(popupText()).toBe('兑换成功 确定')
    expect(user.getUserInfo).toHaveBeenCalledTimes(1)
    await tapPopup('ok')
    // After the confirmation the list asks its parent for new rows and opens the orders with
    // `sIndex` 0; the goods exchange ends with 1.
    expect(w.emitted('requestList')).toHaveLength(1)
    expect(push).toHaveBeenCalledWith('/pages/mine/order/orderintegral', { sIndex: 0 })
  })

  it('leaves the points alone when the server refuses', async () => {
    const w = list('KC', [COURSE])
    await w.find('.points-card__button').trigger('click')
    await showPopups()
    await tapPopup('ok')
    await reply('app/shop/product/createOrder', { code: 500, msg: '积分不足' })
    await showPopups()
    expect(toasts()).toEqual(['积分不足'])
    expect(popupText()).toBe('')
    // A refusal costs no points, so the user record is not fetched again; the server's message is
    // the only thing shown.
    expect(user.getUserInfo).not.toHaveBeenCalled()
  })
})

describe('points mall', () => {
  // The tab key and `productType` differ by one: no type opens tab "0" and asks for "1", type "1"
  // asks for "2".
  it.each([
    ['without a type on the course tab', {}, '课程兑换', '1'],
    ['with a type on the goods tab', { type: '1' }, '实物兑换', '2'],
  ])('opens %s', async (_name, query, tab, productType) => {
    const w = await open(integral, query)
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
    expect(sentTo('app/shop/point/list')[0]!.params).toEqual({ pageNum: '1', pageSize: '20', productType })
    expect(user.getUserInfo).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="balance"]').text()).toBe('1280')
  })

  it('drops the other tab’s items at once when the tab changes, and reloads on the list’s request', async () => {
    const w = await open(integral)
    await reply('app/shop/point/list', { code: 200, rows: [COURSE], total: 1 })
    expect(w.findAll('.points-card')).toHaveLength(1)
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    // Checked before the second reply arrives, so the rows must be dropped by the tab change
    // itself and not by the new data.
    expect(w.findAll('.points-card')).toHaveLength(0)
    expect(sentTo('app/shop/point/list')[1]!.params.productType).toBe('2')
    await reply('app/shop/point/list', { code: 200, rows: [GOODS], total: 1 })
    expect(w.find('.points-card__stock').text()).toBe('剩余0件')
    // Emitting runs the page's handler synchronously, so the third request is already logged on
    // the next line. It must keep `productType` "2", the tab now open.
    w.findComponent(intergralViewKC).vm.$emit('requestList')
    expect(sentTo('app/shop/point/list')[2]!.params.productType).toBe('2')
  })

  it('opens the record and rules pages from the header', async () => {
    const w = await open(integral)
    const links = w.findAll('.points-head__link')
    expect(links.map((l) => l.text())).toEqual(['积分记录', '积分攻略'])
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(push.mock.calls.map((c: unknown[]) => c[0])).toEqual(['/pages/integral/integralRecord', '/pages/integral/integralStrategy'])
  })
})

describe('goods confirmation', () => {
  // The quote carries the balance itself: 1280 points against a price of 3000 leave -1720.
  const QUOTE = {
    productName: '台灯',
    productBrief: '柔光',
    coverImage: '/l.png',
    requiredPoint: '3000',
    customerPoint: '1280',
    customerShippingAddressDO: { addressId: '12', consigneeName: '王丽', default: true },
  }

  it('asks for the quote of the item and shows a negative rest as it is', async () => {
    const w = await open(integralOrder, { productId: '302', skuId: '3021' })
    expect(sentTo('app/shop/point/confirmOrder')[0]!.params).toEqual({
      productType: 2,
      productId: '302',
      productNumber: 1,
      productSkuId: '3021',
      pointType: 2,
      orderType: 4,
    })
    await reply('app/shop/point/confirmOrder', { code: 200, data: QUOTE })
    expect(w.find('.address-card').text()).toBe('王丽')
    expect(w.find('.address-card').attributes('data-edit')).toBe('false')
    // The rest is not cut off at zero: 1280 - 3000 appears as "-1,720积分", and the taps below still
    // send the order, since the server decides.
    expect([w.find('[data-test="price"]'), w.find('[data-test="total"]'), w.find('[data-test="rest"]')].map((e) => e.text())).toEqual([
      '3,000积分',
      '1,280积分',
      '-1,720积分',
    ])
    await w.find('.pay-bar__pay').trigger('click')
    // The second tap comes before a reply, so the page must still be holding the first order and
    // send nothing more.
    await w.find('.pay-bar__pay').trigger('click')
    expect(sentTo('app/shop/product/createOrder')).toHaveLength(1)
    // The same fields as the quote request plus `addressId`, here "12" from the address that came
    // with the quote.
    expect(sentTo('app/shop/product/createOrder')[0]!.params).toEqual({
      productType: 2,
      productId: '302',
      productNumber: 1,
      productSkuId: '3021',
      pointType: 2,
      orderType: 4,
      addressId: '12',
    })
  })

  it('without an address asks for one; the chosen address is used; success leads to the goods orders', async () => {
    const w = await open(integralOrder, { productId: '301', skuId: '3011' })
    await reply('app/shop/point/confirmOrder', { code: 200, data: { ...QUOTE, customerShippingAddressDO: undefined } })
    expect(w.text()).toContain('还没有设置收货地址哦，前往设置')
    await w.find('.pay-bar__pay').trigger('click')
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(sentTo('app/shop/product/createOrder')).toHaveLength(0)

    await w.find('.address-choice__empty').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/mine/address/address', { type: '选择' })
    emit('selectAddress', { addressId: '15', consigneeName: '王建国' })
    // Only the first address after opening the address page counts; this second event must leave
    // "15" in place, both on the card and in the order.
    emit('selectAddress', { addressId: '16', consigneeName: '别人' })
    await settle()
    expect(w.find('.address-card').text()).toBe('王建国')

    await w.find('.pay-bar__pay').trigger('click')
    expect(sentTo('app/shop/product/createOrder')[0]!.params.addressId).toBe('15')
    await reply('app/shop/product/createOrder', { code: 200, data: { orderId: '5001' } })
    await showPopups()
    expect(user.getUserInfo).toHaveBeenCalledTimes(1)
    expect(popupText()).toBe('兑换成功 确定')
    await tapPopup('ok')
    // The query is part of the path here, unlike the `nPush` calls, which pass it as an object.
    expect(redirect).toHaveBeenCalledWith('/pages/mine/order/orderintegral?sIndex=1')
  })

  it('goes back when the item cannot be quoted, and an address chosen after leaving changes nothing', async () => {
    const w = await open(integralOrder, { productId: '9', skuId: '9' })
    // Opening the address page first leaves the confirmation waiting for an address, which is the
    // state that leaving has to end.
    await w.find('.address-choice__empty').trigger('click')
    await reply('app/shop/point/confirmOrder', { code: 404, msg: '商品不存在' })
    expect(toasts()).toEqual(['商品不存在'])
    vi.advanceTimersByTime(600)
    expect(back).toHaveBeenCalledTimes(1)
    // The hook is called by hand and the component stays mounted, so a listener still active would
    // draw the card and fail the last check.
    hook(w, 'onUnload')
    emit('selectAddress', { addressId: '15', consigneeName: '王建国' })
    await settle()
    expect(w.find('.address-card').exists()).toBe(false)
  })
})

describe('points record', () => {
  it('groups the rows by month and signs the awards', async () => {
    // Taken from the clock the page also reads, so the first row falls in the current month
    // whenever the test runs, while the 2020 rows stay in the past.
    const month = rl.wtime.nFormat(Date.now(), 'yyyy-MM')
    const w = await open(integralRecord)
    expect(user.getUserInfo).toHaveBeenCalledTimes(1)
    expect(sentTo('app/award/list')[0]!.params).toEqual({ pageNum: '1', pageSize: '20' })
    await reply('app/award/list', {
      code: 200,
      rows: [
        { awardName: '积分兑换', extraContent: '台灯', createTime: `${month}-02 10:00:00`, bonus: '-600' },
        { awardName: '每日训练', extraContent: '完成训练', createTime: '2020-03-02 10:00:00', bonus: '10' },
        { awardName: '签到', extraContent: '无', createTime: '2020-03-01 10:00:00', bonus: '0' },
      ],
      total: 3,
    })
    expect(w.findAll('.points-record__month').map((h) => h.text())).toEqual(['本月', '2020-03'])
    // A positive bonus gains a plus, "-600" stays as sent and "0" has no sign. The title joins the
    // award name and the extra content with " - ".
    expect(w.findAll('.record-card').map((c) => [c.find('.record-card__title').text(), c.find('.record-card__bonus').text()])).toEqual([
      ['积分兑换 - 台灯', '-600'],
      ['每日训练 - 完成训练', '+10'],
      ['签到 - 无', '0'],
    ])
    await w.findAll('.points-head__link')[0]!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/integral/integral')
  })
})

describe('points rules', () => {
  it('shows nine numbered rows until the rules arrive, then one row per rule', async () => {
    const w = await open(integralStrategy)
    // A function, so that each call reads the table as it is then, before and after the reply.
    const cells = () => w.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    expect(cells()).toHaveLength(9)
    // A row without a rule keeps its number, the unit and a bare "+", because the bonus after the
    // sign is empty.
    expect(cells()[8]).toEqual(['9', '', '', '积分', '+'])
    await reply('app/award/guide', { code: 200, rows: [{ awardName: '每日训练', remark: '完成训练', bonus: '10' }] })
    expect(cells()).toEqual([['1', '每日训练', '完成训练', '积分', '+10']])
    expect(w.find('.table-no-data').exists()).toBe(false)
  })
})
