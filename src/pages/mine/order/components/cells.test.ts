// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { getMoneyStrNumber } from '@/utils/money'
import type { OrderLine, OrderListRow } from '@/types/order'
import orderGoodsCell from './orderGoodsCell.vue'
import orderGroupBuyingCell from './orderGroupBuyingCell.vue'
import orderIntegralCell from './orderIntegralCell.vue'
import orderIntegralNOCell from './orderIntegralNOCell.vue'
import orderVipCell from './orderVipCell.vue'

/**
 * Spy on nPush of the shared navigator `rl.wnav`. Its arguments are the only trace a tap leaves,
 * since the mocked call resolves without opening a page.
 */
let push: ReturnType<typeof vi.spyOn>

type Cell =
  typeof orderGoodsCell | typeof orderGroupBuyingCell | typeof orderIntegralCell | typeof orderIntegralNOCell | typeof orderVipCell

/**
 * Mounts one row with the helpers its template expects as globals. appendUrlServer is a fake that
 * only prefixes "srv", while getMoneyStrNumber is the real function, so the expected sums below
 * also check the money format.
 */
function cell(component: Cell, item: OrderListRow) {
  return mount(component, {
    props: { item },
    global: { mocks: { appendUrlServer: (p: string) => `srv${p}`, getMoneyStrNumber } },
  })
}
/**
 * Drops all whitespace so that template line breaks don't matter; this is why the date and time
 * run together as "2024-05-0108:30:00" in the expected texts.
 */
const text = (w: ReturnType<typeof cell>) => w.text().replace(/\s+/g, '')

/**
 * `over` is spread last, so a key passed as undefined also replaces its default: `line({ price:
 * undefined })` is a line without a price.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  coverimage: '/c/1.png',
  productName: '护眼台灯',
  productBrief: '全光谱',
  price: '159.00',
  originalPrice: '1229',
  sku: '象牙白',
  skuSize: '标准款',
  buyNumber: '2',
  ...over,
})

/**
 * The status code and statusName are shown in two places: "2" becomes "待发货" at the top, while
 * statusName is printed as it comes at the bottom. The sums agree: 309.00 - 70.00 = 239.00.
 */
const goods = (over: Partial<OrderListRow> = {}): OrderListRow => ({
  orderId: '70002',
  createTime: '2024-05-01 08:30:00',
  status: '2',
  statusName: '等待卖家发货',
  price: '309.00',
  yhPrice: '70.00',
  actualPrice: '239.00',
  orderListDetailDOList: [line()],
  ...over,
})

/**
 * One of three people has joined, so two are missing. expirationTime is in seconds: 3725 = 1 h + 2
 * min + 5 s, shown as 01:02:05.
 */
const group = (over: Partial<OrderListRow> = {}): OrderListRow => ({
  orderId: '71001',
  createTime: '2024-05-01 08:30:00',
  status: '1',
  statusName: '拼团中',
  syRequiredNum: '2',
  coverimage: '/c/2.png',
  productName: '训练眼镜',
  productBrief: '轻巧',
  productOriginalPrice: '49.00',
  buyNumber: '1',
  requiredNum: '3',
  groupType: '2',
  actualPrice: '19.90',
  productPrice: '19.90',
  expirationTime: '3725',
  ...over,
})

beforeEach(() => {
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})

describe('goods row', () => {
  it('shows date, status, each line and the totals, and opens the order detail on a tap anywhere', async () => {
    const w = cell(orderGoodsCell, goods())
    const shown = text(w)
    expect(shown).toContain('购买日期：2024-05-0108:30:00待发货')
    expect(shown).toContain('护眼台灯￥159.00全光谱原价￥1,229.00象牙白标准款x2')
    expect(shown).toContain('总价:￥309.00优惠:￥70.00实付款:￥239.00')
    expect(shown).toContain('等待卖家发货查看订单')
    // The tap lands on an inner element and has to bubble up to the row. "Exactly once" also rules
    // out a second handler on the way that would open the page twice.
    await w.get('.ord-line__brief').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/mine/order/orderContent', { id: '70002' })
  })

  // "0" and "0.00" are non-empty strings and therefore truthy, so the row has to judge the
  // discount by its amount and not by the presence of text.
  it.each(['0', '0.00', ''])('a discount of "%s" shows no discount', (yhPrice) => {
    expect(text(cell(orderGoodsCell, goods({ yhPrice })))).not.toContain('优惠')
  })

  it('a line without list price, variant or size shows neither the struck price nor the variant', () => {
    const w = cell(orderGoodsCell, goods({ orderListDetailDOList: [line({ originalPrice: '', sku: '', skuSize: '' })] }))
    expect(w.find('s').exists()).toBe(false)
    expect(w.find('.ord-line__variant').exists()).toBe(false)
    expect(text(w)).toContain('x2')
  })

  // Comparing the whole text proves that nothing else slips in: the unknown code "9" leaves the
  // status empty, yet the server's statusName still shows, and undefined lines count as none.
  it('a status outside the table and a row without lines show only dates, totals and status text', () => {
    const w = cell(orderGoodsCell, goods({ status: '9', orderListDetailDOList: undefined }))
    expect(w.get('.ord-cell__status').text()).toBe('')
    expect(w.findAll('.ord-line')).toHaveLength(0)
    expect(text(w)).toBe('购买日期：2024-05-0108:30:00总价:￥309.00优惠:￥70.00实付款:￥239.00等待卖家发货查看订单')
  })
})

describe('group-buying row', () => {
  // The clock must be faked before the row is mounted, or its countdown would run on real time.
  // Real timers come back after each test so that the other groups aren't affected.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('while the group misses people: "待分享,差2人" and the time left counting down', async () => {
    const w = cell(orderGroupBuyingCell, group())
    expect(w.get('.ord-cell__status').text()).toBe('待分享,差2人')
    expect(text(w)).toContain('剩余时间01:02:05')
    expect(text(w)).toContain('x13人团')
    // Advancing the clock runs the countdown, but Vue patches the DOM only on the next tick, hence
    // the wait before reading 3725 - 2 = 3723 s as 01:02:03.
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(w.get('.order-count-down').text()).toBe('01:02:03')
    // a new row starts the countdown again from its own time
    await w.setProps({ item: group({ expirationTime: String(86_400 + 3_600 + 60 + 1) }) })
    // 90061 s less one day of 86400 s leaves 3661 s, which is 01:01:01; the day part appears only
    // here, as the earlier times are below one day.
    expect(w.get('.order-count-down').text()).toBe('1天01:01:01')
  })

  it('a complete group shows its status name and the server text instead of the countdown', () => {
    const w = cell(orderGroupBuyingCell, group({ status: '2', statusName: '拼团成功，等待卖家发货' }))
    expect(w.get('.ord-cell__status').text()).toBe('拼团成功待发货')
    expect(w.find('.order-count-down').exists()).toBe(false)
    expect(text(w)).toContain('拼团成功，等待卖家发货拼团详情')
  })

  it.each([
    ['0', '原价:￥49.00支付价格:￥25.00'],
    ['1', '原价:￥49.00拼团价:￥19.90'],
    ['2', '原价:￥49.00拼团价:￥19.90'],
  ])('groupType "%s" shows %s', (groupType, prices) => {
    // actualPrice is 25.00 and productPrice stays 19.90, so the result shows which field was read:
    // "0" takes the price paid, "1" and "2" take the group price.
    const w = cell(orderGroupBuyingCell, group({ groupType, actualPrice: '25.00', status: '4' }))
    expect(w.get('.ord-cell__sums').text().replace(/\s+/g, '')).toBe(prices)
  })

  it('opens the group-buying detail on a tap', async () => {
    await cell(orderGroupBuyingCell, group()).trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/mine/order/orderGroupButyingContent', { id: '71001' })
  })
})

describe('a row without its price fields', () => {
  // the price beside the name stays empty instead of reading "undefined"
  it.each([
    ['goods', () => cell(orderGoodsCell, goods({ orderListDetailDOList: [line({ price: undefined })] })), '￥'],
    ['group', () => cell(orderGroupBuyingCell, group({ productOriginalPrice: undefined })), '￥'],
    ['points', () => cell(orderIntegralCell, group({ point: undefined })), '积分'],
  ] as const)('%s row', (_kind, make, shown) => {
    // The table holds functions rather than mounted rows, so that mounting happens inside the
    // test, after beforeEach has set the spy, and not while the tests are being collected.
    const w = make()
    expect(w.get('.ord-line__price').text()).toBe(shown)
    expect(w.text()).not.toContain('undefined')
  })
})

describe('points and course rows', () => {
  // One fixture feeds three components, and its three cash amounts differ so that a mix-up would
  // show: the points goods row prints 29.00, the points course row 98.00 and the course row
  // 188.00.
  const points = (over: Partial<OrderListRow> = {}): OrderListRow => ({
    orderId: '72003',
    createTime: '2024-05-01 08:30:00',
    status: '3',
    statusName: '卖家已发货',
    coverimage: '/c/3.png',
    productName: '训练眼镜',
    productBrief: '轻巧',
    point: '450',
    price: '29.00',
    productOriginalPrice: '98.00',
    remark: '会员时长3个月',
    actualPrice: '188.00',
    ...over,
  })

  it('a points goods row shows points and the cash price, and opens the order detail', async () => {
    const w = cell(orderIntegralCell, points())
    expect(text(w)).toBe('兑换日期：2024-05-0108:30:00已发货训练眼镜450积分轻巧29.00元卖家已发货查看订单')
    expect(w.get('s').text()).toBe('29.00元')
    await w.trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/mine/order/orderContent', { id: '72003' })
  })

  it.each([
    ['points course', orderIntegralNOCell, '兑换日期：2024-05-0108:30:00训练眼镜450积分轻巧98.00元'],
    ['course', orderVipCell, '训练眼镜购买日期：2024-05-0108:30:00会员时长3个月￥188.00'],
  ] as const)('a %s row shows its fields and opens nothing', async (_what, component, shown) => {
    const w = cell(component, points())
    expect(text(w)).toBe(shown)
    // Both the row and its picture are tapped, since either could carry a handler of its own. The
    // missing button role shows that the row isn't announced as tappable either.
    await w.trigger('click')
    await w.get('img').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(w.find('[role="button"]').exists()).toBe(false)
  })
})
