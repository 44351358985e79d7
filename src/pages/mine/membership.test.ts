// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, reply, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import type { PayCallback, PayChannelId, PayOrder } from '@/types/payment'
import type { MembershipLevel } from '@/types/membership'

/**
 * Two signatures to keep apart: PayBus takes order, channel, callback, while the chooser takes
 * order, callback. The callback is therefore argument 2 of pay.openPay and argument 1 of
 * chooserPay. All three spies are hoisted because vi.mock factories run before ordinary constants
 * exist.
 */
const pay = vi.hoisted(() => ({ openPay: vi.fn<(order: PayOrder, channel: PayChannelId, callback?: PayCallback) => void>() }))
const user = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
const chooserPay = vi.hoisted(() => vi.fn<(order: PayOrder, callback?: PayCallback) => void>())
vi.mock('@/pages/PayBus', () => ({ PayBus: () => pay, payInFlight: () => false }))
vi.mock('@/pages/UserBus', () => ({ UserBus: { userInfo: {}, getUserInfo: user.getUserInfo } }))

import openCourses from './openCourses.vue'
import memberPrivilege from './member-privilege.vue'
import payTypeView, { payTypeRows } from './member/payTypeView/payTypeView.vue'

let events: string[]

/**
 * appendUrlServer gives its argument back unchanged here. The openCourses tests extend these stubs
 * with one for the chooser, while the payTypeView tests mount the real one.
 */
const globals = { mocks: { appendUrlServer: (v: string) => v, gSafeAreaBottom: 0 }, stubs: { userHeader: true, 'l-space': true } }

beforeEach(() => {
  vi.useFakeTimers()
  events = freshPlatform().events
  fakeHttp()
  pay.openPay.mockReset()
  chooserPay.mockReset()
  user.getUserInfo.mockReset()
})
afterEach(() => vi.useRealTimers())

function level(levelId: string, courses: [string, string][], extra: Partial<MembershipLevel> = {}): MembershipLevel {
  return {
    levelId,
    levelName: `等级${levelId}`,
    trainingNumber: '8',
    trainingMinute: '30',
    gameExchangesNumber: '1',
    extrahoursCourseNumber: '2',
    coursesSuspendedNumber: '3',
    ifTutor: '1',
    relaxationTraining: '0',
    stereoscopicTraining: '',
    coursePOList: courses.map(([courseId, price]) => ({
      courseId,
      courseName: `课程${courseId}`,
      price,
      originalPrice: `${Number(price) * 2}`,
    })),
    ...extra,
  }
}

const LEVELS = [
  level('1', [
    ['11', '68'],
    ['12', '188'],
    ['13', '598'],
  ]),
  level(
    '2',
    [
      ['21', '98'],
      ['22', '268'],
    ],
    { label: '热门' },
  ),
  level('3', []),
]

describe('payTypeView', () => {
  // The Apple row needs both a membership purchase and the iOS app; with either missing the list
  // falls back to the other channels. The mini-program build has WeChat alone.
  it.each([
    ['membership in the iOS app', true, { nIsIOS: true, nIsApp: true, nIsMiniApp: false }, ['apple']],
    ['other purchase in the iOS app', false, { nIsIOS: true, nIsApp: true, nIsMiniApp: false }, ['zfb', 'wx']],
    ['membership on Android', true, { nIsIOS: false, nIsApp: true, nIsMiniApp: false }, ['zfb', 'wx']],
    ['mini-program build', true, { nIsIOS: false, nIsApp: false, nIsMiniApp: true }, ['wx']],
  ])('rows for %s', (_name, isBuyVip, flags, ids) => {
    const rows = payTypeRows(isBuyVip, flags)
    expect(rows.map((r) => r.id)).toEqual(ids)
    // Whatever the list holds, its first row starts selected, so a channel is chosen before any
    // tap.
    expect(rows.map((r) => r.isClick)).toEqual(ids.map((_id, i) => (i === 0 ? '1' : '0')))
  })

  function mountChooser(props: Record<string, unknown> = {}) {
    return mount(payTypeView, { props, global: globals, attachTo: document.body })
  }

  it('keeps exactly one row selected and pays through the selected channel', async () => {
    const w = mountChooser({ isBuyVip: true })
    const rows = w.findAll('[role="radio"]')
    expect(rows.map((r) => r.text())).toEqual(['支付宝支付', '微信支付'])
    await rows[1]!.trigger('click')
    // A second tap on the same row must leave it selected: the rows behave like radio buttons and
    // do not toggle.
    await rows[1]!.trigger('click')
    expect(w.findAll('[aria-checked="true"]').map((r) => r.attributes('data-channel'))).toEqual(['wx'])
    w.vm.openPay({ orderNo: 'A' })
    expect(pay.openPay).toHaveBeenCalledWith({ orderNo: 'A' }, 'wx', expect.any(Function))
    expect(w.text()).not.toContain('温馨提示')
    w.unmount()
  })

  // The page's own callback receives the result in all three cases. The props decide what the
  // chooser does besides: reload the user record, nothing, or open its own popup.
  it.each([
    ['isBuyVip', { isBuyVip: true }, 'reload'],
    ['isNoResultPush', { isNoResultPush: true }, 'nothing'],
    ['no props', {}, 'popup'],
  ])('after status 1 with %s', async (_name, props, what) => {
    const w = mountChooser(props)
    const page = vi.fn()
    w.vm.openPay({ orderNo: 'A', orderId: '9', orderType: '2' }, page)
    // Argument 2 is the callback the chooser gave to PayBus. Calling it plays the payment result,
    // which the chooser then passes on to the page.
    pay.openPay.mock.calls[0]![2]!(1, { orderNo: 'A' })
    await settle()
    vi.advanceTimersByTime(100)
    await settle()
    expect(page).toHaveBeenCalledWith(1, { orderNo: 'A' })
    expect(user.getUserInfo).toHaveBeenCalledTimes(what === 'reload' ? 1 : 0)
    expect(document.body.textContent?.includes('支付成功，您可以继续购买或查看订单')).toBe(what === 'popup')
    w.unmount()
  })

  it.each([
    ['3', '/pages/mine/order/orderGroupButyingContent'],
    ['2', '/pages/mine/order/orderContent'],
  ])('"查看订单" of an order of kind %s replaces the page with %s', async (orderType, route) => {
    const redirect = vi.spyOn(rl.wnav, 'nRedirectTo').mockResolvedValue()
    const w = mountChooser()
    w.vm.openPay({ orderNo: 'A', orderId: '9', orderType })
    // The result carries no data, so the id "9" in the route must come from the order handed to
    // openPay. Kind "3" leads to the group-buying page, kind "2" to the ordinary order page.
    pay.openPay.mock.calls[0]![2]!(1, {})
    await settle()
    await w.get('[data-test="ok"]').trigger('click')
    expect(redirect).toHaveBeenCalledWith(route, { id: '9' })
    w.unmount()
  })

  it('a failure reaches the page and opens nothing; a chooser that has gone does nothing', async () => {
    const w = mountChooser()
    const page = vi.fn()
    w.vm.openPay({ orderNo: 'A' }, page)
    const inner = pay.openPay.mock.calls[0]![2]!
    inner(0, {})
    await settle()
    expect(page).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="ok"]').exists()).toBe(false)
    w.unmount()
    // The result arrives after the chooser was unmounted. Even a success must then reach neither
    // the page nor the user record, so the count stays at 1 from the earlier failure.
    inner(1, {})
    expect(page).toHaveBeenCalledTimes(1)
    expect(user.getUserInfo).not.toHaveBeenCalled()
  })
})

describe('openCourses', () => {
  // Replaces the chooser, so these tests cover the page alone. A real component with an openPay
  // method is needed because the page calls it on the mounted chooser; the call is passed on to
  // the chooserPay spy.
  const PayStub = defineComponent({
    name: 'payTypeView',
    methods: {
      openPay(order: PayOrder, callback?: PayCallback) {
        chooserPay(order, callback)
      },
    },
    template: '<div />',
  })
  type CoursesPage = VueWrapper<InstanceType<typeof openCourses>>

  // Mounting does not run onLoad, so it is called by hand. The levels request it sends stays
  // unanswered, which lets a test look at the placeholders first.
  async function openPage(): Promise<CoursesPage> {
    const w = mount(openCourses, { global: { ...globals, stubs: { ...globals.stubs, payTypeView: PayStub } }, attachTo: document.body })
    w.vm.$options.onLoad?.call(w.vm, {})
    await settle()
    return w
  }

  const payBar = (w: CoursesPage) => w.get('.pay-bar__sum').text()
  const tapPay = async (w: CoursesPage) => {
    await w.get('.pay-bar__pay').trigger('click')
    await settle()
  }

  it('shows placeholders that ignore taps, and sends no order for course -1', async () => {
    const w = await openPage()
    expect(sentTo('app/vip/levels')).toHaveLength(1)
    expect(events.some((e) => e.startsWith('loading:'))).toBe(false)
    const cards = w.findAll('.oc-level')
    expect(cards.map((c) => c.attributes('disabled'))).toEqual(['', '', '', ''])
    expect(cards.map((c) => c.text())).toEqual(Array(4).fill('待解锁(可购买）'))
    expect(w.findAll('.oc-benefit__value').map((c) => c.text())).toEqual([
      '8个',
      '60分钟',
      '每月1个',
      '每月1次',
      '每月1次',
      '有',
      '有',
      '有',
      '有',
    ])
    expect(payBar(w)).toBe('需支付￥0￥0')
    await tapPay(w)
    expect(sentTo('app/order/course')).toHaveLength(0)
    expect(toasts()).toEqual(['请选择课程'])
    w.unmount()
  })

  it('a level card selects its first course; "去支付" orders that course once however often it is tapped', async () => {
    const w = await openPage()
    await reply('app/vip/levels', { code: 200, data: LEVELS, rows: LEVELS }, 0)
    expect(w.get('.oc-heading').text()).toBe('等级1会员可享以下权益')
    await w.findAll('.oc-option')[2]!.trigger('click')
    expect(payBar(w)).toBe('需支付￥598￥1196')
    await w.findAll('.oc-level')[1]!.trigger('click')
    expect(w.get('.oc-heading').text()).toBe('等级2会员可享以下权益')
    expect(w.findAll('.oc-option.is-selected').map((o) => o.text())).toEqual(['课程21¥98¥196'])
    expect(
      w
        .findAll('.oc-benefit__value')
        .map((c) => c.text())
        .slice(2),
    ).toEqual(['每月1个', '每月2次', '每月3次', '有', '无', '无', '无'])
    expect(w.findAll('.oc-benefit').map((c) => c.classes('is-shaded'))).toEqual([false, false, true, true, false, false, true, true, false])

    await tapPay(w)
    await tapPay(w)
    expect(sentTo('app/order/course').map((r) => r.params)).toEqual([{ courseId: '21' }])
    await reply('app/order/course', { code: 200, data: { orderNo: 'VIP1', orderId: 1, orderType: 1, iapId: 'x' } }, 0)
    expect(chooserPay).toHaveBeenCalledWith({ orderNo: 'VIP1', orderId: '1', orderType: '1', iapId: 'x' }, expect.any(Function))
    // the next tap after the reply may order again
    await tapPay(w)
    expect(sentTo('app/order/course')).toHaveLength(2)
    w.unmount()
  })

  it('a level without courses pays nothing, not the course of the level before', async () => {
    const w = await openPage()
    await reply('app/vip/levels', { code: 200, data: LEVELS }, 0)
    await w.findAll('.oc-level')[2]!.trigger('click')
    expect(w.findAll('.oc-option')).toHaveLength(0)
    expect(payBar(w)).toBe('需支付￥0￥0')
    await tapPay(w)
    expect(sentTo('app/order/course')).toHaveLength(0)
    w.unmount()
  })

  it('after a paid order "立即进入" replaces the page with the course-order list; a failure changes nothing', async () => {
    const redirect = vi.spyOn(rl.wnav, 'nRedirectTo').mockResolvedValue()
    const w = await openPage()
    await reply('app/vip/levels', { code: 200, data: LEVELS }, 0)
    await tapPay(w)
    await reply('app/order/course', { code: 200, data: { orderNo: 'VIP1' } }, 0)
    const callback = chooserPay.mock.calls[0]![1]!
    callback(0, {})
    await settle()
    expect(w.find('[data-test="ok"]').exists()).toBe(false)
    callback(1, {})
    await settle()
    expect(w.get('.alert-p__content').text()).toBe('恭喜您支付成功')
    await w.get('[data-test="ok"]').trigger('click')
    expect(redirect).toHaveBeenCalledWith('/pages/mine/order/orderVip')
    w.unmount()
  })
})

describe('member-privilege', () => {
  it('compares at most four levels, with course prices by position', async () => {
    const five = [...LEVELS, level('4', [['41', '198']]), level('5', [['51', '1']])]
    const w = mount(memberPrivilege, { global: globals })
    w.vm.$options.onLoad?.call(w.vm, {})
    expect(w.findAll('thead th')).toHaveLength(2)
    await reply('app/vip/levels', { code: 200, data: five }, 0)
    expect(w.findAll('thead th').map((th) => th.text())).toEqual(['会员等级', '等级1', '热门等级2', '等级3', '等级4'])
    const rows = w.findAll('tbody tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))
    expect(rows[2]).toEqual(['游戏调换个数', '1个/月', '1个/月', '1个/月', '1个/月'])
    expect(rows[6]).toEqual(['眼睛放松训练', '无', '无', '无', '无'])
    expect(rows.slice(9)).toEqual([
      ['课程11', '68元', '98元', '', '198元'],
      ['课程12', '188元', '268元', '', ''],
      ['课程13', '598元', '', '', ''],
    ])
    expect(w.findAll('tbody tr').map((tr) => tr.classes('is-shaded'))).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
    ])
    expect(w.text()).toContain('会员特权当月有效，到期后清零重新计算')
  })
})
