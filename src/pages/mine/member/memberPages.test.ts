// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit, off, on } from '@/platform/events'
import { getMoneyStrNumber_decimal } from '@/utils/money'
import { MyBaseNav } from '@/wNetLib/systemlib/MyBaseNav'
import { fakeHttp, freshPlatform, hook, reply, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import type { PayCallback, PayOrder } from '@/types/payment'
import type { UserInfo } from '@/types/account'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use have to be
 * created by vi.hoisted; a plain const would not exist yet when the mocked modules are loaded.
 */
const user = vi.hoisted(() => ({ info: {} as Record<string, unknown>, getUserInfo: vi.fn() }))
const pay = vi.hoisted(() => ({ testingApplePay: vi.fn() }))
vi.mock('@/pages/UserBus', () => ({
  UserBus: {
    // A getter, because beforeEach and some tests put a whole new object into user.info. A plain
    // property would keep handing out the empty object from the start.
    get userInfo() {
      return user.info
    },
    getUserInfo: user.getUserInfo,
  },
}))
// The factory hands out one shared pay object, so calls from any page land on the same spy.
// payInFlight answers false, so no page is held back by an earlier payment.
vi.mock('@/pages/PayBus', () => ({ PayBus: () => pay, payInFlight: () => false }))

import member from './member.vue'
import memberUpgrade from './member_upgrade.vue'
import memberDetails from './member_details.vue'

/**
 * Records the order and the callback a page passes to the chooser. No payment runs; a test plays
 * the outcome by calling the recorded callback with 1 for paid or 0 for not paid.
 */
const openPay = vi.fn<(order: PayOrder, callback?: PayCallback) => void>()
/**
 * Stands in for the payment chooser. It declares both props as Boolean so props() can be compared,
 * and Vue turns a Boolean prop that was not passed into false. The openPay method is what a page
 * reaches through its component ref.
 */
const PayType = { props: { isBuyVip: Boolean, isNoResultPush: Boolean }, methods: { openPay }, template: '<div class="pay-type" />' }

let events: string[]
let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
/**
 * Pages mounted and not yet unloaded. open() adds to it and unload() takes out, so afterEach
 * closes just what a test left open.
 */
const opened: VueWrapper[] = []

/**
 * Projects are 4 times and minutes 15 times the level number, so level 2 has 8 and 30 and a
 * swapped column shows up in the benefit table.
 */
const LEVELS = ['1', '2', '3', '4'].map((levelId) => ({
  levelId,
  levelName: `等级${levelId}`,
  logo: `/logo${levelId}.png`,
  trainingNumber: String(Number(levelId) * 4),
  trainingMinute: String(Number(levelId) * 15),
}))
/**
 * Monthly prices worked out from these: 98 / 1 gives 98.0, and 268 / 3 = 89.33 gives 89.3.
 */
const COURSES = [
  { courseId: '21', duration: '1', durationUnit: '1', price: '98', originalPrice: '128' },
  { courseId: '22', duration: '3', durationUnit: '1', price: '268', originalPrice: '384' },
]

beforeEach(() => {
  vi.useFakeTimers()
  events = freshPlatform().events
  fakeHttp()
  user.info = reactive({ vipLevel: '2', vipLevelName: '等级2', expiredDate: '' } as UserInfo)
  user.getUserInfo.mockReset()
  pay.testingApplePay.mockReset()
  openPay.mockReset()
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  redirect = vi.spyOn(rl.wnav, 'nRedirectTo').mockResolvedValue(undefined)
  back = vi.spyOn(MyBaseNav.prototype, 'nBack').mockResolvedValue(undefined)
})
afterEach(() => {
  for (const w of opened.splice(0)) unload(w)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const loadings = () => events.filter((e) => e.startsWith('loading:'))

/**
 * Mounts a page and runs onLoad before onShow. The page joins `opened` before its hooks run, so it
 * is still cleaned up if one throws. The "S" that appendUrlServer puts in front lets a test see
 * that a picture path went through it.
 */
async function open(page: unknown): Promise<VueWrapper> {
  const w = mount(page as never, {
    global: {
      stubs: { homeVIPView: true, payTypeView: PayType, 'l-space': true },
      mocks: { appendUrlServer: (v: string) => (v ? `S${v}` : ''), gSafeAreaBottom: 0, getMoneyStrNumber_decimal },
    },
    attachTo: document.body,
  }) as VueWrapper
  opened.push(w)
  hook(w, 'onLoad', {})
  hook(w, 'onShow')
  await settle()
  return w
}

/**
 * Runs onUnload before unmounting, while the component still exists. Removing the wrapper from
 * `opened` first keeps afterEach from unloading it a second time.
 */
function unload(w: VueWrapper): void {
  const i = opened.indexOf(w)
  if (i >= 0) opened.splice(i, 1)
  hook(w, 'onUnload')
  w.unmount()
}

const tabNames = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())
const selectedTab = (w: VueWrapper) => w.find('[role="tab"][aria-selected="true"]')
/**
 * Read from the document rather than from the wrapper, in document order: title, content, buttons.
 * The result is "" when no popup is open.
 */
const popupText = () =>
  [...document.querySelectorAll('.alert-p__title, .alert-p__content, .alert-p__button')].map((e) => e.textContent?.trim()).join(' ')

/**
 * Timers are fake, so anything the popup delays by up to 400 ms after the tap happens through this
 * step and not by waiting.
 */
async function tapPopup(which: 'ok' | 'cancel' | 'mask'): Promise<void> {
  ;(document.querySelector(`.alert-p [data-test="${which}"]`) as HTMLElement).click()
  await settle()
  vi.advanceTimersByTime(400)
  await settle()
}

async function showPopups(): Promise<void> {
  vi.advanceTimersByTime(100)
  await settle()
}

describe('membership page', () => {
  // Answers the levels but leaves the course request open, so each test decides when, in which
  // order or whether the courses arrive.
  async function loaded(): Promise<VueWrapper> {
    const w = await open(member)
    await reply('app/vip/levels', { code: 200, rows: LEVELS })
    return w
  }

  it('starts on the own level and shows its courses with the monthly price, quietly', async () => {
    const w = await loaded()
    expect(tabNames(w)).toEqual(['等级1', '等级2', '等级3', '等级4'])
    expect(selectedTab(w).text()).toBe('等级2')
    expect(selectedTab(w).find('.level-tabs__bg').attributes('src')).toBe('S/data/profile/static/h5/images/ios/1/vipLevelBG02.png')
    expect(sentTo('app/vip/courses')[0]!.params).toEqual({ levelId: '2' })
    await reply('app/vip/courses', { code: 200, rows: COURSES })
    expect(w.findAll('.member__course').map((t) => t.text())).toEqual(['1个月￥98￥128￥98.0/月', '3个月￥268￥384￥89.3/月'])
    expect(w.find('.pay-bar__price').text()).toBe('￥98')
    await w.findAll('.member__course')[1]!.trigger('click')
    expect(w.find('.pay-bar__price').text()).toBe('￥268')
    expect(loadings()).toEqual([])
    expect(pay.testingApplePay).toHaveBeenCalledTimes(1)
    expect(w.findComponent(PayType).props()).toEqual({ isBuyVip: true, isNoResultPush: false })
  })

  // The tap on the user's own tab gets the toast too, and no further course request goes out: the
  // count stays at the one from loading.
  it('lets a running member only renew: every tab tap shows the toast and sells the same level', async () => {
    user.info.expiredDate = '2999-01-01 00:00:00'
    const w = await loaded()
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    expect(toasts()).toEqual(['只能续费当前等级,如需升级,请点击升级会员', '只能续费当前等级,如需升级,请点击升级会员'])
    expect(sentTo('app/vip/courses')).toHaveLength(1)
    expect(selectedTab(w).text()).toBe('等级2')
  })

  it('lets anyone else change the tab, and shows only the courses of the tab still selected', async () => {
    // Level "0" matches no levelId, so initialTabIndex falls back to 0, the tab of level 1. The
    // expiry date lies in the past, so the lock is off.
    user.info = reactive({ vipLevel: '0', expiredDate: '2000-01-01 00:00:00' })
    const w = await loaded()
    expect(selectedTab(w).text()).toBe('等级1')
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    expect(sentTo('app/vip/courses').map((r) => r.params.levelId)).toEqual(['1', '3'])
    // The answers arrive in reverse: level 3, the selected tab, first and level 1 last. If the
    // late one were accepted, two month courses would replace "1年".
    await reply('app/vip/courses', { code: 200, rows: [{ courseId: '31', duration: '1', durationUnit: '2', price: '1198' }] }, 1)
    await reply('app/vip/courses', { code: 200, rows: COURSES }, 0)
    expect(w.findAll('.member__course').map((t) => t.find('.member__course-length').text())).toEqual(['1年'])
  })

  it('without courses asks to try later; with one it orders once and leaves for the course orders when paid', async () => {
    const w = await loaded()
    expect(w.find('.pay-bar__price').text()).toBe('￥0.0')
    await w.find('.pay-bar__pay').trigger('click')
    expect(toasts()).toEqual(['网络异常，稍后再试'])
    expect(sentTo('app/order/course')).toHaveLength(0)

    await reply('app/vip/courses', { code: 200, rows: COURSES })
    await w.find('.pay-bar__pay').trigger('click')
    await w.find('.pay-bar__pay').trigger('click')
    expect(sentTo('app/order/course')).toHaveLength(1)
    expect(sentTo('app/order/course')[0]!.params).toEqual({ courseId: '21' })
    await reply('app/order/course', { code: 200, data: { orderNo: 'VIP1', orderType: '1' } })
    expect(openPay).toHaveBeenCalledWith({ orderNo: 'VIP1', orderType: '1' }, expect.any(Function))
    const paid = openPay.mock.calls[0]![1]!
    paid(0, {})
    expect(redirect).not.toHaveBeenCalled()
    paid(1, {})
    paid(1, {})
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledWith('/pages/mine/order/orderVip')
  })

  it('reloads on updateLevels without leaving when that reload fails, and stops listening once closed', async () => {
    const w = await loaded()
    emit('updateLevels')
    await settle()
    expect(sentTo('app/vip/levels')).toHaveLength(2)
    // This answers the second request. A failed first load makes the page go back, but a failed
    // reload must leave the user where they are, so 600 ms pass without nBack.
    await reply('app/vip/levels', { code: 500, msg: '服务器错误' })
    vi.advanceTimersByTime(600)
    expect(back).not.toHaveBeenCalled()

    unload(w)
    emit('updateLevels')
    await settle()
    expect(sentTo('app/vip/levels')).toHaveLength(2)
  })

  it('leaves 500 ms after the first load fails', async () => {
    await open(member)
    await reply('app/vip/levels', { code: 500, msg: '服务器错误' })
    vi.advanceTimersByTime(600)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('upgrade page', () => {
  // Brings the page to a shown quote. The user has level 2, so level 3 is selected and its quote
  // is the one answered. The default price of 98.60 leads to the chooser; a test passes "0" for
  // the free path.
  async function quoted(quote: Record<string, unknown> = { orderNo: 'U1', duration: '120', actualPrice: '98.60' }): Promise<VueWrapper> {
    const w = await open(memberUpgrade)
    await reply('app/vip/levels', { code: 200, rows: LEVELS })
    await reply('app/order/course/upgrade', { code: 200, data: quote })
    return w
  }

  it('offers the levels above the own one, each on its own picture, with the quote of the selected one', async () => {
    const w = await quoted()
    expect(tabNames(w)).toEqual(['等级3', '等级4'])
    expect(selectedTab(w).find('.level-tabs__bg').attributes('src')).toBe('S/data/profile/static/h5/images/ios/1/vipLevelBG03.png')
    expect(sentTo('app/order/course/upgrade')[0]!.params).toEqual({ levelId: '3' })
    expect(w.find('[data-test="duration"]').text()).toBe('120天')
    expect(w.find('[data-test="difference"]').text()).toBe('￥98.60')
    expect(w.find('.pay-bar__price').text()).toBe('￥98.60')
    expect(w.findComponent(PayType).props()).toEqual({ isBuyVip: false, isNoResultPush: true })
  })

  it('shows a refused quote in a popup that only "确定" closes, and then leaves', async () => {
    const w = await open(memberUpgrade)
    await reply('app/vip/levels', { code: 200, rows: LEVELS })
    await reply('app/order/course/upgrade', { code: 500, msg: '您已是<b>最高</b>等级' })
    await showPopups()
    expect(toasts()).toEqual([])
    expect(popupText()).toBe('温馨提示 您已是<b>最高</b>等级 确定')
    await tapPopup('mask')
    expect(popupText()).not.toBe('')
    await tapPopup('ok')
    expect(back).toHaveBeenCalledTimes(1)
    // no quote: "去支付" sends nothing
    await w.find('.pay-bar__pay').trigger('click')
    expect(toasts()).toEqual(['网络异常，稍后再试'])
    expect(sentTo('app/order/completeFreeOrder')).toHaveLength(0)
    expect(openPay).not.toHaveBeenCalled()
  })

  it('keeps only the quote of the tab still selected, and pays nothing while it is on its way', async () => {
    const w = await open(memberUpgrade)
    await reply('app/vip/levels', { code: 200, rows: LEVELS })
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await w.find('.pay-bar__pay').trigger('click')
    expect(openPay).not.toHaveBeenCalled()
    await reply('app/order/course/upgrade', { code: 200, data: { orderNo: 'U4', duration: '10', actualPrice: '50.00' } }, 1)
    await reply('app/order/course/upgrade', { code: 200, data: { orderNo: 'U3', duration: '10', actualPrice: '20.00' } }, 0)
    expect(w.find('[data-test="difference"]').text()).toBe('￥50.00')
  })

  it('completes a free quote on the server, then tells the membership page and congratulates', async () => {
    const heard = vi.fn()
    on('updateLevels', heard)
    const w = await quoted({ orderNo: 'U1', duration: '0', actualPrice: '0' })
    await w.find('.pay-bar__pay').trigger('click')
    await w.find('.pay-bar__pay').trigger('click')
    expect(openPay).not.toHaveBeenCalled()
    expect(sentTo('app/order/completeFreeOrder')).toHaveLength(1)
    expect(sentTo('app/order/completeFreeOrder')[0]!.params).toEqual({ orderNo: 'U1', client: 'App' })
    await reply('app/order/completeFreeOrder', { code: 200 })

    expect(user.getUserInfo).toHaveBeenCalledWith(true, expect.any(Function))
    expect(heard).not.toHaveBeenCalled()
    user.info.vipLevelName = '<i>高级</i>'
    user.getUserInfo.mock.calls[0]![1]()
    await showPopups()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(popupText()).toBe('恭喜您 恭喜您成为<i>高级</i>,请尽快添加辅导老师开始针对性的弱视训练 添加辅导老师 查看会员权益')
    await tapPopup('ok')
    expect(push).toHaveBeenCalledWith('/pages/mine/member/member_details')
    off('updateLevels', heard)
  })

  it('pays a quote with a price through the chooser; "添加辅导老师" opens the tutor page', async () => {
    const w = await quoted()
    await w.find('.pay-bar__pay').trigger('click')
    expect(openPay).toHaveBeenCalledWith({ orderNo: 'U1', duration: '120', actualPrice: '98.60' }, expect.any(Function))
    openPay.mock.calls[0]![1]!(0, {})
    expect(user.getUserInfo).not.toHaveBeenCalled()
    openPay.mock.calls[0]![1]!(1, {})
    user.getUserInfo.mock.calls[0]![1]()
    await showPopups()
    await tapPopup('cancel')
    expect(push).toHaveBeenCalledWith('/pages/index/group/group', { type: '老师' })
  })

  it('asks for a new quote when the server refuses a lapsed one, or its payment does not go through', async () => {
    const w = await quoted({ orderNo: 'U1', duration: '0', actualPrice: '0' })
    await w.find('.pay-bar__pay').trigger('click')
    await reply('app/order/completeFreeOrder', { code: 4701, msg: '会员信息已变化或报价已过期，请重新获取升级报价' })
    expect(toasts()).toEqual(['会员信息已变化或报价已过期，请重新获取升级报价'])
    expect(user.getUserInfo).not.toHaveBeenCalled()
    expect(sentTo('app/order/course/upgrade').map((r) => r.params)).toEqual([{ levelId: '3' }, { levelId: '3' }])
    expect(w.find('[data-test="difference"]').text()).toBe('￥')
    await reply('app/order/course/upgrade', { code: 200, data: { orderNo: 'U2', duration: '365', actualPrice: '300.00' } })
    expect(w.find('[data-test="difference"]').text()).toBe('￥300.00')

    // a payment of the new quote that does not go through asks for another
    await w.find('.pay-bar__pay').trigger('click')
    openPay.mock.calls[0]![1]!(0, {})
    await settle()
    expect(sentTo('app/order/course/upgrade')).toHaveLength(3)
    await reply('app/order/course/upgrade', { code: 200, data: { orderNo: 'U3', duration: '365', actualPrice: '300.00' } })
    openPay.mock.calls[0]![1]!(0, {})
    await settle()
    // the callback of a payment of a quote that is no longer shown asks for nothing more
    expect(sentTo('app/order/course/upgrade')).toHaveLength(3)
  })

  it('shows no success and sends no event when the user record cannot be reloaded', async () => {
    const heard = vi.fn()
    on('updateLevels', heard)
    const w = await quoted()
    await w.find('.pay-bar__pay').trigger('click')
    openPay.mock.calls[0]![1]!(1, {})
    // the record load failed: its completion never runs
    await showPopups()
    expect(popupText()).toBe('')
    expect(heard).not.toHaveBeenCalled()
    off('updateLevels', heard)
  })
})

// Each level is a column, so a table row collects one value across the levels: 4 and 8 projects,
// then 15 and 30 minutes.
describe('benefit page', () => {
  it('shows each level with its training projects and minutes', async () => {
    const w = await open(memberDetails)
    await reply('app/vip/levels', { code: 200, rows: LEVELS.slice(0, 2) })
    const rows = w.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))
    expect(rows).toEqual([
      ['会员等级', '等级1', '等级2'],
      ['训练项目', '4个', '8个'],
      ['训练时长', '15分钟', '30分钟'],
    ])
  })
})
