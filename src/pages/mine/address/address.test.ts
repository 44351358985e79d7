// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, off, on } from '@/platform/events'
import { fakeHttp, freshPlatform, hook, pathOf, type SentRequest, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import tableNoDataView from '@/components/tableNoDataView.vue'
import type { ShippingAddress } from '@/types/account'
import addressList from './address.vue'
import addressAdd from './address-add.vue'
import { REFRESH_ADDRESS_EVENT, SELECT_ADDRESS_EVENT, openAddressChooser } from './addressEvents'

/**
 * Tests the address list, the chooser that opens it for another page, and the add and edit form.
 * These parts work together through events and storage: the list announces a tapped address with
 * `SELECT_ADDRESS_EVENT`, the form asks for a reload with `REFRESH_ADDRESS_EVENT`, and the address
 * to edit travels under the key `tempAddress`. `nBack` and `nPush` are replaced by spies, so
 * navigation is only recorded and a mounted page stays in place after it. Replies are given by
 * hand through `sent`.
 */
const globals = {
  components: { lSpace, tableNoDataView },
  mocks: { appendUrlServer: (p: string) => `srv${p}`, appendUrl: (p: string) => `img/${p}`, gSafeAreaBottom: 0 },
}

const home: ShippingAddress = {
  addressId: '1001',
  customerId: '1',
  consigneeName: '王丽',
  consigneePhone: '13800138000',
  consigneeLocationId: '330106',
  consigneeAddress: '文三路 90 号',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  default: true,
}
/**
 * Differs from `home` only in id, name and default mark, so tests tell the two apart by these.
 */
const office: ShippingAddress = { ...home, addressId: '1002', consigneeName: '王建国', default: false }

let sent: SentRequest[]
let events: string[]
let back: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  const platform = freshPlatform()
  events = platform.events
  sent = fakeHttp().sent
  // The form sends this stored id as `customerId`, which is why the save tests expect '1' there.
  rl.wstg.nSave('1', 'uid')
  back = vi.spyOn(rl.wnav, 'nBack').mockResolvedValue(undefined)
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})
// The event listeners outlive a single mount, so both events are cleared here; otherwise a spy or
// page from one test could react to the next test's events.
afterEach(() => {
  off(SELECT_ADDRESS_EVENT)
  off(REFRESH_ADDRESS_EVENT)
  vi.useRealTimers()
})

describe('address list', () => {
  // Answers the newest request, the one `onLoad` has just sent. `rows` is loosely typed so that a
  // test can pass any reply, such as an empty list.
  async function openList(query: Record<string, string> = {}, rows: unknown = [home, office]) {
    const w = mount(addressList, { global: globals })
    hook(w, 'onLoad', query)
    sent.at(-1)!.respond({ code: 200, data: rows })
    await settle()
    return w
  }

  it('loads the first page of 20 and shows the list’s `data` as cards', async () => {
    const w = await openList()
    expect(pathOf(sent[0]!)).toBe('app/user/addressList')
    expect(sent[0]!.params).toEqual({ pageNum: '1', pageSize: '20' })
    const cards = w.findAll('.address-item')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('浙江省杭州市西湖区')
    expect(cards[0]!.text()).toContain('默认地址')
    expect(cards[1]!.text()).not.toContain('默认地址')
  })

  it('shows "暂无数据" and the add button for an empty book', async () => {
    const w = await openList({}, [])
    expect(w.text()).toContain('暂无数据')
    await w.get('.l-button').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/mine/address/address-add')
  })

  it('in selection mode hands the tapped address back once and goes back one page, however often it is tapped', async () => {
    const heard = vi.fn()
    on(SELECT_ADDRESS_EVENT, heard)
    const w = await openList({ type: '选择' })
    const body = w.findAll('.address-item__body')[1]!
    await body.trigger('click')
    // Because `nBack` is a spy, the list is still mounted and this second tap really reaches it; a
    // second step back would leave the page that is waiting for the address.
    await body.trigger('click')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0]![0]).toMatchObject({ addressId: '1002', consigneeName: '王建国' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('in the plain list a tap on a card does nothing', async () => {
    const heard = vi.fn()
    on(SELECT_ADDRESS_EVENT, heard)
    const w = await openList()
    await w.find('.address-item__body').trigger('click')
    expect(heard).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('the edit icon stores the address and opens the edit page, without selecting it', async () => {
    const heard = vi.fn()
    on(SELECT_ADDRESS_EVENT, heard)
    // Selection mode is the demanding case: a tap on the card body would hand the address back, so
    // the edit icon must not count as one.
    const w = await openList({ type: '选择' })
    await w.findAll('.address-item__edit')[1]!.trigger('click')
    expect(rl.wstg.nGetObj('tempAddress')).toMatchObject({ addressId: '1002' })
    expect(push).toHaveBeenCalledWith('/pages/mine/address/address-add?type=编辑')
    expect(heard).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('reloads page 1 on refreshAddress until it unloads, leaving other listeners alone', async () => {
    const other = vi.fn()
    on(REFRESH_ADDRESS_EVENT, other)
    const w = await openList()
    emit(REFRESH_ADDRESS_EVENT)
    expect(sent).toHaveLength(2)
    expect(sent[1]!.params).toEqual({ pageNum: '1', pageSize: '20' })
    // Unloading must remove the page's own listener and no other. After the second emit `sent`
    // stays at 2, while `other` has heard both emits.
    hook(w, 'onUnload')
    emit(REFRESH_ADDRESS_EVENT)
    expect(sent).toHaveLength(2)
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('shows the reload line after a failed load', async () => {
    const w = mount(addressList, { global: globals })
    hook(w, 'onLoad', {})
    sent[0]!.respond({ code: 500, msg: '服务器错误' })
    await settle()
    expect(w.text()).toContain('数据获取失败，请检查网络设置！')
    await w.get('.table-no-data__reload').trigger('click')
    expect(sent).toHaveLength(2)
  })
})

describe('choosing an address from an order page', () => {
  it('listens once, opens the list in selection mode and can stop listening', () => {
    const chosen = vi.fn()
    // The returned function ends the listening. It is not needed after a choice, since the first
    // address already removes the listener: `home` arrives and `office` is ignored.
    const stop = openAddressChooser(chosen)
    expect(push).toHaveBeenCalledWith('/pages/mine/address/address', { type: '选择' })
    emit(SELECT_ADDRESS_EVENT, home)
    emit(SELECT_ADDRESS_EVENT, office)
    expect(chosen).toHaveBeenCalledTimes(1)
    expect(chosen).toHaveBeenCalledWith(home)
    const later = vi.fn()
    // Opens the chooser and stops it at once, as for an order page that goes away before anything
    // is chosen.
    openAddressChooser(later)()
    emit(SELECT_ADDRESS_EVENT, home)
    expect(later).not.toHaveBeenCalled()
    stop()
  })

  it('a second chooser replaces the first one’s listener', () => {
    const first = vi.fn()
    const second = vi.fn()
    openAddressChooser(first)
    // Opening again drops the earlier listener. Without that, a chooser left without a choice
    // would still receive the address picked for a later one.
    openAddressChooser(second)
    emit(SELECT_ADDRESS_EVENT, office)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(office)
  })
})

describe('add and edit page', () => {
  function openForm(query: Record<string, string> = {}) {
    // Stored before the mount, like `tempAddress` in the edit tests, so that the values are in
    // place when the form loads.
    rl.wstg.nSaveObj([], 'sav_defalut_ssq')
    const w = mount(addressAdd, { global: globals })
    hook(w, 'onLoad', query)
    return w
  }
  const toasts = () => events.filter((e) => e.startsWith('toast:'))

  // Each row fills in one more field, so the toast names the first one missing, in the order
  // receiver, phone, region. The short phone '139' gets past the phone check and the region is
  // reported next.
  it.each<[string, Record<string, string>, string]>([
    ['all fields empty', {}, '收货人不能为空！'],
    ['only the receiver', { consigneeName: '张三' }, '手机号不能为空！'],
    ['name and phone without a region', { consigneeName: '张三', consigneePhone: '139' }, '省市区不能为空！'],
  ])('with %s the save shows one toast and sends nothing', async (_case, typed, toast) => {
    const w = openForm()
    const inputs = w.findAll('input.crm-form__input')
    if (typed.consigneeName) await inputs[0]!.setValue(typed.consigneeName)
    if (typed.consigneePhone) await inputs[1]!.setValue(typed.consigneePhone)
    await w.get('.l-button').trigger('click')
    expect(toasts()).toEqual([`toast:${toast}`])
    expect(sent).toHaveLength(0)
  })

  it('adds the address with the stored user id, then after 500 ms refreshes the list and goes back', async () => {
    vi.useFakeTimers()
    const refreshed = vi.fn()
    on(REFRESH_ADDRESS_EVENT, refreshed)
    const w = openForm()
    const inputs = w.findAll('input.crm-form__input')
    await inputs[0]!.setValue('张三')
    await inputs[1]!.setValue('13911112222')
    const vm = w.vm as unknown as { detailInfo: Record<string, unknown>; itemList: { areacode?: string }[] }
    // The region is written straight into the form's data instead of being picked, which is why
    // the component is cast to a type that exposes `detailInfo`.
    vm.detailInfo.consigneeLocationId = '440305'
    await w.get('textarea').setValue('科技园 1 号')
    await w.get('.l-button').trigger('click')
    // The first save is still unanswered, so this tap must not add the address a second time.
    await w.get('.l-button').trigger('click')
    expect(sent).toHaveLength(1)
    expect(pathOf(sent[0]!)).toBe('app/user/addShippingAddress')
    // A new address is sent as the default one unless the switch is touched.
    expect(sent[0]!.params).toEqual({
      default: true,
      consigneeName: '张三',
      consigneePhone: '13911112222',
      consigneeLocationId: '440305',
      consigneeAddress: '科技园 1 号',
      customerId: '1',
    })
    sent[0]!.respond({ code: 200 })
    await settle()
    expect(events).toContain('success:操作成功')
    // The success message comes with the reply, but the refresh and the step back wait for the 500
    // ms to pass.
    expect(refreshed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('edits the stored address: its id and values, with its own default mark', async () => {
    // `office` is not the default address, so the `default: false` expected below shows that the
    // stored mark wins over the `true` a new address starts with.
    rl.wstg.nSaveObj(office, 'tempAddress')
    const w = openForm({ type: '编辑' })
    await nextTick()
    expect(w.findAll('input.crm-form__input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['王建国', '13800138000'])
    expect(w.find('.crm-form__value').text()).toBe('浙江省杭州市西湖区')
    expect(w.get('textarea').element.value).toBe('文三路 90 号')
    await w.get('.l-button').trigger('click')
    expect(pathOf(sent[0]!)).toBe('app/user/updateShippingAddress')
    expect(sent[0]!.params).toEqual({
      default: false,
      addressId: '1002',
      consigneeName: '王建国',
      consigneePhone: '13800138000',
      consigneeLocationId: '330106',
      consigneeAddress: '文三路 90 号',
      customerId: '1',
    })
  })

  it('turning the switch off sends default false; a failed save keeps everything and may be sent again', async () => {
    // `home` starts as the default address, so one tap on the switch turns `true` into `false`.
    rl.wstg.nSaveObj(home, 'tempAddress')
    const w = openForm({ type: '编辑' })
    await w.get('[role="switch"]').trigger('click')
    await nextTick()
    await w.get('.l-button').trigger('click')
    expect(sent[0]!.params.default).toBe(false)
    sent[0]!.respond({ code: 500, msg: '地址不存在' })
    await settle()
    expect(back).not.toHaveBeenCalled()
    expect(w.get('textarea').element.value).toBe('文三路 90 号')
    // The failed reply must have released the save button. While a save is waiting, a second tap
    // sends nothing, so a second request proves the release.
    await w.get('.l-button').trigger('click')
    expect(sent).toHaveLength(2)
  })

  it('a reply after the page has gone shows nothing and navigates nowhere, but the list still refreshes', async () => {
    vi.useFakeTimers()
    const refreshed = vi.fn()
    on(REFRESH_ADDRESS_EVENT, refreshed)
    rl.wstg.nSaveObj(home, 'tempAddress')
    const w = openForm({ type: '编辑' })
    await w.get('.l-button').trigger('click')
    // The page unloads between the request and its reply. The address has still changed on the
    // server, so the list needs its refresh, but a step back now would close whichever page the
    // user has moved on to.
    hook(w, 'onUnload')
    sent[0]!.respond({ code: 200 })
    await settle()
    // Twice the usual 500 ms delay, so a message or step back that was merely late would have
    // shown up by now.
    vi.advanceTimersByTime(1000)
    expect(events).not.toContain('success:操作成功')
    expect(back).not.toHaveBeenCalled()
    expect(refreshed).toHaveBeenCalledTimes(1)
  })
})
