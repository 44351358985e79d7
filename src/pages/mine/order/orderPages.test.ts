// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setDevice } from '@/platform/device'
import { fakeHttp, freshPlatform, hook, pathOf, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { MyBaseNav } from '@/wNetLib/systemlib/MyBaseNav'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { getMoneyStrNumber } from '@/utils/money'
import lSpace from '@/components/lSpace.vue'
import noData from '@/components/noData.vue'
import tableNoDataView from '@/components/tableNoDataView.vue'
import type { GroupOrderDetail, OrderDetail, OrderListRow } from '@/types/order'
import orderContent from './orderContent.vue'
import orderGroupButyingContent from './orderGroupButyingContent.vue'
import orderIndex from './orderIndex.vue'
import orderintegral from './orderintegral.vue'
import orderVip from './orderVip.vue'

/**
 * The three shared components are the real ones because the tests read their texts and classes;
 * helpMessageView is stubbed, so its content adds nothing to the page text compared below.
 */
const globals = {
  components: { lSpace, tableNoDataView, noData },
  stubs: { helpMessageView: true },
  mocks: { appendUrlServer: (p: string) => `srv${p}`, getMoneyStrNumber, gSafeAreaBottom: 0 },
}

type Page = typeof orderContent | typeof orderGroupButyingContent | typeof orderIndex | typeof orderintegral | typeof orderVip

/**
 * Mounting doesn't run the page hooks, so onLoad is called by hand with the query, whose values
 * are strings as in a page address. The requests are still unanswered on return: each test replies
 * through `sent` when it needs to.
 */
async function open(page: Page, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mount(page, { global: globals })
  hook(w, 'onLoad', query)
  await settle()
  return w
}

/**
 * The requests in the order they were sent, so an index stands for a moment in the test. A request
 * stays open until its respond is called, which lets tests look at the loading state or answer out
 * of order.
 */
let sent: SentRequest[]
let back: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>
/**
 * `taken` collects the copied texts; setting `works` to false makes the clipboard refuse from then
 * on.
 */
let clipboard: { taken: string[]; works: boolean }

const flat = (w: VueWrapper) => w.text().replace(/\s+/g, '')

/**
 * A list row that differs by its id, which also goes into the product name; tests add the fields
 * their list needs.
 */
const row = (orderId: string, over: Partial<OrderListRow> = {}): OrderListRow => ({
  orderId,
  createTime: '2024-05-01 08:30:00',
  status: '4',
  coverimage: '/c.png',
  productName: `订单${orderId}`,
  point: '300',
  price: '25.00',
  ...over,
})

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
  // the request chain goes back through a navigator of its own: watch every navigator
  back = vi.spyOn(MyBaseNav.prototype, 'nBack').mockResolvedValue(undefined)
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  clipboard = { taken: [], works: true }
  // With `works` false the && stops before the push, so nothing is recorded and the promise
  // resolves to false. Otherwise push returns the new length, at least 1, and the result is true.
  setDevice({ setClipboard: (t) => Promise.resolve(clipboard.works && clipboard.taken.push(t) > 0) })
})
// Several tests switch to fake timers themselves; resetting here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('course order list', () => {
  it('asks for the course orders and shows only the empty picture until it has rows', async () => {
    const w = await open(orderVip)
    expect(sent.map((s) => [pathOf(s), s.params])).toEqual([['app/orderList/list', { pageNum: '1', pageSize: '20', orderType: '1' }]])
    // The empty picture is there while the request is still open, and it stays after the failure
    // below: this list shows the error as a toast only, without the status view of the goods list.
    expect(flat(w)).toBe('亲，还没有订单生成哦~')
    expect(w.find('.table-no-data').exists()).toBe(false)
    sent[0]!.respond({ code: 500, msg: '服务器忙' })
    await settle()
    expect(toasts()).toEqual(['服务器忙'])
    expect(flat(w)).toBe('亲，还没有订单生成哦~')
    // The hook must be absent from the component options, not merely idle, for this page to have
    // no pull-down. The cast is needed because the type of $options doesn't declare it.
    expect((w.vm.$options as { onPullDownRefresh?: unknown }).onPullDownRefresh).toBeUndefined()
  })

  it('lists its rows', async () => {
    const w = await open(orderVip)
    sent[0]!.respond({ code: 200, rows: [row('1', { remark: '会员时长3个月', actualPrice: '188.00' })], total: 1 })
    await settle()
    expect(w.findAll('.ord-vip')).toHaveLength(1)
    expect(flat(w)).not.toContain('亲，还没有订单生成哦~')
  })

  it.each([
    ['after a paid game swap', { type: '1' }, 3],
    ['otherwise', {}, 1],
    ['with another type', { type: '2' }, 1],
  ])('a back press by the user %s goes back %s page(s)', async (_when, query, pages) => {
    const w = await open(orderVip, query)
    // True tells the framework that the page has handled the back press itself; otherwise its
    // default step back would come on top of the nBack call checked next.
    expect(hook(w, 'onBackPress')).toBe(true)
    expect(back).toHaveBeenCalledExactlyOnceWith(pages)
  })
})

describe('goods order list', () => {
  it('asks for the goods orders, shows the status view, and loads page 1 again on pull-down and on reload', async () => {
    const w = await open(orderIndex)
    expect(sent[0]!.params).toEqual({ pageNum: '1', pageSize: '20', orderType: '2' })
    sent[0]!.respond({ code: 200, rows: [], total: 0 })
    await settle()
    // A successful reply without rows and a failed one give different texts in the status view;
    // only the failed one is followed by a tap on reload here.
    expect(flat(w)).toBe('暂无数据')
    hook(w, 'onPullDownRefresh')
    await settle()
    sent[1]!.respond({ code: 500, msg: '失败' })
    await settle()
    expect(w.text()).toContain('数据获取失败，请检查网络设置！')
    await w.get('.table-no-data__reload').trigger('click')
    await settle()
    // Neither the empty reply nor the failed one moves the page number on: the load, the pull-down
    // and the reload tap each ask for page 1.
    expect(sent.map((s) => s.params.pageNum)).toEqual(['1', '1', '1'])
  })
})

describe('points order list', () => {
  it('opened on the goods tab: the first request is already for goods, and the strip moves without a second request', async () => {
    // Tab positions count from 0 and points kinds from 1, so sIndex "1" has to become pointType
    // "2".
    const w = await open(orderintegral, { sIndex: '1' })
    // onReady comes after onLoad has already sent the request. Moving the strip to the goods tab
    // here must not count as a tab change, or the same page would be loaded twice.
    hook(w, 'onReady')
    await settle()
    expect(sent.map((s) => s.params)).toEqual([{ pageNum: '1', pageSize: '20', orderType: '4', pointType: '2' }])
    expect(w.get('[aria-selected="true"]').text()).toBe('商品兑换')
    sent[0]!.respond({ code: 200, rows: [row('72002'), row('72003')], total: 2 })
    await settle()
    // goods exchanges open their detail
    expect(w.findAll('.ord-cell--tap')).toHaveLength(2)
  })

  // Covers a missing value, the first tab itself, a position beyond the two tabs and a text that
  // is no number; all of them end at pointType "1".
  it.each([[undefined], ['0'], ['7'], ['x']])('sIndex %j opens the course tab', async (sIndex) => {
    const w = await open(orderintegral, sIndex === undefined ? {} : { sIndex })
    hook(w, 'onReady')
    expect(sent.map((s) => s.params.pointType)).toEqual(['1'])
    expect(w.get('[aria-selected="true"]').text()).toBe('课程兑换')
  })

  it('a tab change loads that tab; a reply for the tab left is dropped; a tap on the selected tab reloads', async () => {
    const w = await open(orderintegral)
    hook(w, 'onReady')
    sent[0]!.respond({ code: 200, rows: [row('72001')], total: 1 })
    await settle()
    expect(w.findAll('.ord-cell')).toHaveLength(1)
    expect(w.findAll('.ord-cell--tap')).toHaveLength(0)

    // Leaving the course tab while its row is on screen: the list must be emptied at once, as the
    // two tabs draw their rows differently and only goods rows can be tapped.
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    expect(sent[1]!.params.pointType).toBe('2')
    // the course rows went at once; the goods reply has not come
    expect(w.findAll('.ord-cell')).toHaveLength(0)
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await settle()
    expect(sent[2]!.params.pointType).toBe('1')
    // This answers the goods request after the user has gone back to the courses. Its two rows
    // must not appear under the course tab, so the count stays 0 until the reply to the third
    // request arrives.
    sent[1]!.respond({ code: 200, rows: [row('72002'), row('72003')], total: 2 })
    await settle()
    expect(w.findAll('.ord-cell')).toHaveLength(0)
    sent[2]!.respond({ code: 200, rows: [row('72001')], total: 1 })
    await settle()
    expect(w.findAll('.ord-cell')).toHaveLength(1)

    // No tab changes here, yet a fourth request goes out: tapping the selected tab starts again at
    // page 1 of the same kind.
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await settle()
    expect(sent).toHaveLength(4)
    expect(sent[3]!.params).toMatchObject({ pageNum: '1', pointType: '1' })
  })
})

/**
 * A shipped goods order with every part filled in. The totals agree: 229.00 + 8.00 freight - 70.00
 * discount = 167.00. Tests blank or replace single fields to see which rows disappear.
 */
const goodsDetail = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  orderType: '2',
  orderStatus: '3',
  orderListDetailDOList: [
    {
      coverimage: '/c.png',
      productName: '护眼台灯',
      productBrief: '全光谱',
      price: '159.00',
      originalPrice: '229',
      sku: '象牙白',
      skuSize: '标准款',
      buyNumber: '1',
    },
  ],
  productTotalPrice: '229.00',
  freightPrice: '8.00',
  totalDiscount: '70.00',
  totalPrice: '167.00',
  orderNo: 'GD2024050100001',
  buyTime: '2024-05-01 08:31:00',
  deliverTime: '2024-05-02 10:00:00',
  expressNumber: 'SF1402367895561',
  customerShippingAddressDO: {
    consigneeName: '王丽',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    consigneeAddress: '文三路',
    consigneePhone: '13800138000',
  },
  ...over,
})

/**
 * Opens the order detail and answers its single request. The page is returned with the reply
 * already shown, so tests of the loading state use `open` directly.
 */
async function detailPage(detail: OrderDetail): Promise<VueWrapper> {
  const w = await open(orderContent, { id: '70003' })
  sent[0]!.respond({ code: 200, data: detail })
  await settle()
  return w
}
/**
 * The label and value of each data row as one text without whitespace; the rows with a copy link
 * end in "复制".
 */
const rows = (w: VueWrapper) => w.findAll('.od-row').map((r) => r.text().replace(/\s+/g, ''))

describe('order detail', () => {
  it('loads the order of the query and shows address, lines, totals and order data', async () => {
    const w = await open(orderContent, { id: '70003' })
    expect(sent.map((s) => [pathOf(s), s.params])).toEqual([['app/orderList/productOrderDetails', { orderId: '70003' }]])
    expect(w.find('.address-item').exists()).toBe(false)
    sent[0]!.respond({ code: 200, data: goodsDetail() })
    await settle()
    expect(w.get('.address-item').text()).toContain('浙江省杭州市西湖区')
    // The address block is for reading only on this page, so neither the edit link nor the arrow
    // for more may show.
    expect(w.find('.address-item__edit').exists()).toBe(false)
    expect(w.find('.address-item__more').exists()).toBe(false)
    expect(w.get('.od-card__status').text()).toBe('已发货')
    expect(w.get('.ord-line').text().replace(/\s+/g, '')).toBe('护眼台灯￥159.00全光谱原价￥229.00象牙白标准款x1')
    // The comparison fixes the order of the rows as well as their content, and shows that only the
    // order number and the parcel number can be copied.
    expect(rows(w)).toEqual([
      '商品总价￥229.00',
      '配送费￥8.00',
      '优惠￥70.00',
      '总计￥167.00',
      '订单编号GD2024050100001复制',
      '购买时间2024-05-0108:31:00',
      '发货时间2024-05-0210:00:00',
      '发货单号SF1402367895561复制',
    ])
  })

  it.each([
    ['free freight and no discount', { freightPrice: '0.00', totalDiscount: '0' }, ['商品总价￥229.00', '配送费免运费', '总计￥167.00']],
    ['a freight of "0"', { freightPrice: '0', totalDiscount: '0.00' }, ['商品总价￥229.00', '配送费免运费', '总计￥167.00']],
  ])('%s', async (_what, over, totals) => {
    const w = await detailPage(goodsDetail(over))
    // Zero is treated differently in the two rows: freight stays and reads "免运费", while the
    // discount row goes. Comparing just the first three rows proves the latter, because the total
    // directly follows the freight.
    expect(rows(w).slice(0, totals.length)).toEqual(totals)
  })

  it('an order without delivery data keeps the order number with its copy link', async () => {
    // Tries three kinds of missing value, an empty string, undefined and null; each has to remove
    // its row or block instead of leaving a label without a value.
    const w = await detailPage(
      goodsDetail({ buyTime: '', deliverTime: undefined, expressNumber: undefined, customerShippingAddressDO: null }),
    )
    expect(rows(w).slice(-1)).toEqual(['订单编号GD2024050100001复制'])
    expect(w.findAll('.od-copy')).toHaveLength(1)
    expect(w.find('.address-item').exists()).toBe(false)
  })

  it('a points exchange shows points, the cash price struck through and one total row', async () => {
    const line = {
      coverimage: '/c.png',
      productName: '训练眼镜',
      productBrief: '轻巧',
      price: '29.00',
      point: '450',
      buyNumber: '1',
      sku: '',
      skuSize: '',
    }
    // Freight 8.00 and discount 70.00 are still in the data, so their absence below comes from
    // order type "4" and not from empty fields.
    const w = await detailPage(goodsDetail({ orderType: '4', orderStatus: '2', orderListDetailDOList: [line], totalPrice: '450' }))
    expect(w.get('.ord-line').text().replace(/\s+/g, '')).toBe('训练眼镜450积分轻巧29.00元')
    expect(w.get('.ord-line s').text()).toBe('29.00元')
    expect(rows(w)[0]).toBe('商品积分450积分')
    expect(flat(w)).not.toMatch(/配送费|优惠|总计|商品总价/)
  })

  it('a group order is named by the group table; its lines show the count beside the description', async () => {
    const w = await detailPage(goodsDetail({ orderType: '3', orderStatus: '2' }))
    expect(w.get('.od-card__status').text()).toBe('拼团成功待发货')
    // For a group order the count follows the description, before the variant; a goods order with
    // the same line ends in "x1" instead.
    expect(w.get('.ord-line').text().replace(/\s+/g, '')).toBe('护眼台灯￥159.00全光谱x1象牙白标准款')
  })

  it('copies a number with one toast once the clipboard has taken it, and none when it refuses', async () => {
    const w = await detailPage(goodsDetail())
    await w.get('[aria-label="复制发货单号"]').trigger('click')
    // The toast waits for the clipboard's promise, so it can't be checked directly after the tap.
    await settle()
    expect(clipboard.taken).toEqual(['SF1402367895561'])
    expect(toasts()).toEqual(['复制成功！'])
    clipboard.works = false
    await w.get('[aria-label="复制订单编号"]').trigger('click')
    await settle()
    // The toast list keeps growing during a test, so finding still one entry means that the
    // refused copy added none.
    expect(toasts()).toEqual(['复制成功！'])
  })

  it('a failed load toasts and goes back one page 500 ms later', async () => {
    // The clock is faked before the page opens so that its delayed step back falls under the
    // test's control; 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.useFakeTimers()
    await open(orderContent, { id: '99' })
    sent[0]!.respond({ code: 404, msg: '订单不存在' })
    await settle()
    expect(toasts()).toEqual(['订单不存在'])
    vi.advanceTimersByTime(499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

/**
 * A running group of three with one member: two are missing, one avatar is known, and 3725 s are
 * left, which is 01:02:05.
 */
const groupState = (over: Partial<GroupOrderDetail> = {}): GroupOrderDetail => ({
  status: '1',
  number: '2',
  expirationTime: '3725',
  successTime: '',
  type: '2',
  avatarList: ['/a/1.png'],
  requiredNum: '3',
  ...over,
})

/**
 * Answers both requests in the order the page sends them, the group state first and the order
 * detail second; swapping the replies would feed each part the wrong data.
 */
async function groupPage(
  group: GroupOrderDetail,
  detail: OrderDetail = goodsDetail({
    orderType: '3',
    orderStatus: '1',
    groupType: '2',
    productPrice: '129.00',
    productOriginalPrice: '229.00',
    actualPrice: '129.00',
  }),
) {
  const w = await open(orderGroupButyingContent, { id: '71001' })
  sent[0]!.respond({ code: 200, data: group })
  sent[1]!.respond({ code: 200, data: detail })
  await settle()
  return w
}

describe('group-buying detail', () => {
  it('asks for the group state and then the order detail, filling in each part as it arrives', async () => {
    vi.useFakeTimers()
    const w = await open(orderGroupButyingContent, { id: '71001' })
    expect(sent.map((s) => [pathOf(s), s.params])).toEqual([
      ['app/orderList/groupOrderDetails', { orderId: '71001' }],
      ['app/orderList/productOrderDetails', { orderId: '71001' }],
    ])
    // Only the group state is answered at first. The heading and countdown must work without the
    // order detail, and no product line may show until that arrives.
    sent[0]!.respond({ code: 200, data: groupState() })
    await settle()
    expect(w.get('h2').text().replace(/\s+/g, '')).toBe('还差2人成团')
    expect(w.get('.gd-group__count').text()).toBe('2人')
    expect(w.get('.gd-group__line').text().replace(/\s+/g, '')).toBe('剩余时间01:02:05')
    expect(w.findAll('.ord-line')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.get('.order-count-down').text()).toBe('01:02:04')

    sent[1]!.respond({
      code: 200,
      data: goodsDetail({ orderType: '3', groupType: '2', productPrice: '129.00', productOriginalPrice: '229.00' }),
    })
    await settle()
    // The fixture's order detail carries no group size, so "3人团" depends on the earlier group
    // reply: the second reply must add to the page without discarding the first.
    expect(w.get('.ord-line').text().replace(/\s+/g, '')).toBe('护眼台灯￥159.00全光谱x13人团')
    expect(w.get('.gd-goods .ord-cell__sums').text().replace(/\s+/g, '')).toBe('原价:￥229.00拼团价:￥129.00')
  })

  it('a group size of 3 with one avatar: the leader, two empty slots and two dots between them', async () => {
    const w = await groupPage(groupState())
    const pictures = w.findAll('.gd-slot__picture').map((i) => i.attributes('src'))
    // The one known avatar takes the first slot and gets the server prefix; the remaining 3 - 1 =
    // 2 slots get the same placeholder picture. Dots stand only between slots, so three slots have
    // two.
    expect(pictures).toEqual([
      'srv/a/1.png',
      'srv/data/profile/static/h5/images/ios/7/temp_ptwen.png',
      'srv/data/profile/static/h5/images/ios/7/temp_ptwen.png',
    ])
    expect(w.findAll('.gd-slots__dots')).toHaveLength(2)
    expect(w.findAll('.gd-slot__leader').map((l) => l.text())).toEqual(['团长'])
  })

  it('bought alone: one slot whatever the group size, and the price paid', async () => {
    // Type "0" has to win over requiredNum "5", which would otherwise give five slots. The empty
    // list price leaves only the price paid in the sums.
    const w = await groupPage(
      groupState({ type: '0', status: '2', successTime: '2024-05-01 09:00:00', requiredNum: '5' }),
      goodsDetail({ orderType: '3', groupType: '0', actualPrice: '25.00', productOriginalPrice: '' }),
    )
    expect(w.findAll('.gd-slot')).toHaveLength(1)
    expect(w.find('.gd-slots__dots').exists()).toBe(false)
    expect(w.get('.gd-group__line').text()).toBe('已于2024-05-01 09:00:00拼团成功')
    expect(w.find('.order-count-down').exists()).toBe(false)
    expect(w.get('.gd-goods .ord-cell__sums').text().replace(/\s+/g, '')).toBe('支付价格:￥25.00')
  })

  it('a failed group shows neither countdown nor success line; "查看订单" opens the order detail', async () => {
    // The fixture still has 3725 s left, so the countdown is hidden because of status "3" and not
    // because time has run out.
    const w = await groupPage(groupState({ status: '3', number: '1' }))
    expect(w.get('h2').text()).toBe('拼团失败')
    expect(w.find('.gd-group__line').exists()).toBe(false)
    await w.get('.gd-open').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/mine/order/orderContent', { id: '71001' })
  })

  it('goes back once when both loads fail', async () => {
    vi.useFakeTimers()
    await open(orderGroupButyingContent, { id: '71001' })
    sent[0]!.respond({ code: 500, msg: '服务器忙' })
    await settle()
    vi.advanceTimersByTime(200)
    // The second failure comes 200 ms after the first, while the first step back is still waiting.
    // An empty reply has no message of its own and toasts "网络错误".
    sent[1]!.respond({})
    await settle()
    expect(toasts()).toEqual(['服务器忙', '网络错误'])
    // 1000 ms is beyond the 500 ms delay of either failure, so a second step back would have
    // happened by now and closed one page too many.
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does not move once it has closed', async () => {
    vi.useFakeTimers()
    const w = await open(orderGroupButyingContent, { id: '71001' })
    sent[0]!.respond({ code: 500, msg: '服务器忙' })
    await settle()
    // The page closes while the step back is pending. If the delay still ran out with effect, it
    // would close whichever page the user has reached by then.
    hook(w, 'onUnload')
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })
})
