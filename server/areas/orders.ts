// The order pages' paths: the order list by kind and the order details. Orders are read only here.
// They come from the areas that make them (course orders of the membership and training areas,
// the mall's goods orders) and from seed orders of the kinds that no area makes yet (more goods
// orders in every state, group-buying orders, points exchanges). Another area can add its own
// orders with `registerOrderSource`. Every order is looked up on the token's account: another
// account's order answers exactly as a missing one.

import type { FastifyInstance } from 'fastify'
import { fail, ok, okRows } from '../envelope.ts'
import {
  ORDER_ADDRESS,
  orderFixtures,
  type GoodsStatus,
  type GroupOrderFixture,
  type OrderLineFixture,
  type PointOrderFixture,
} from '../fixtures/orders.ts'
import { groupProductFixtures } from '../fixtures/group.ts'
import { levelFixtures } from '../fixtures/membership.ts'
import { route } from '../routes.ts'
import { formatDateTime, type Account } from '../state.ts'
import { groupByNo, groupOrdersOf, type GroupOrder } from './group.ts'
import { goodsOrdersOf, type GoodsOrder, type OrderAddress } from './mall.ts'
import { courseOrdersOf, type CourseOrder } from './membership.ts'
import { trainingOrdersOf, type TrainingOrder } from './training2.ts'
import { cents, yuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { timeStamp } from '../orderNumbers.ts'

/** "1" course or membership, "2" goods, "3" group buying, "4" points exchange. */
export type OrderKind = '1' | '2' | '3' | '4'

/** One line of an order, every value a text as the app reads it. */
export interface OrderLineRecord {
  coverimage: string
  productName: string
  productBrief: string
  /** Unit price (yuan). */
  price: string
  /** Points per unit; "" outside points exchanges. */
  point: string
  originalPrice: string
  sku: string
  skuSize: string
  buyNumber: string
}

export interface GroupRecord {
  /** "0" bought alone, "1" joined an open group, "2" started a group. */
  groupType: string
  requiredNum: number
  /** Members who joined, the leader first. */
  avatars: string[]
  /** The group's state: "0" waiting for payment, "1" open, "2" complete, "3" failed. */
  state: '0' | '1' | '2' | '3'
  closesAt: number | null
  completeAt: number | null
  productPrice: string
  productOriginalPrice: string
}

/** An order in the one form the order paths answer from. */
export interface OrderRecord {
  orderId: string
  orderNo: string
  orderType: OrderKind
  /** Points exchanges: "1" a course, "2" goods. */
  pointType?: '1' | '2'
  customerId: number
  status: string
  statusName: string
  createdAt: number
  paidAt: number | null
  sentAt: number | null
  expressNumber: string
  lines: OrderLineRecord[]
  address: OrderAddress | null
  /** Course orders (which have no lines): the cover, name and text of the row. */
  cover: string
  title: string
  remark: string
  /** The sum of the lines at their list prices (yuan; points for an exchange). */
  productTotalPrice: string
  freightPrice: string
  totalDiscount: string
  /** What was paid (yuan; points for an exchange). */
  totalPrice: string
  group?: GroupRecord
}

/** Gives the account's orders of one area. */
export type OrderSource = (app: FastifyInstance, account: Account) => OrderRecord[]

const GOODS_STATUS_NAME: Record<GoodsStatus, string> = {
  '1': '等待买家付款',
  '2': '等待卖家发货',
  '3': '卖家已发货',
  '4': '交易完成',
  '5': '交易已取消',
  '6': '订单已超时',
}

const GROUP_STATUS_NAME: Record<GroupOrderFixture['status'], string> = {
  '0': '等待买家付款',
  '1': '拼团中，快邀请好友参团吧',
  '2': '拼团成功，等待卖家发货',
  '3': '卖家已发货',
  '4': '交易完成',
  '5': '拼团失败，款项将原路退回',
}

const HOUR_MS = 60 * 60 * 1000

/** A line as the areas and the seeds keep it; `point` only on points exchanges. */
type LineSource = Pick<
  OrderLineFixture,
  'coverImage' | 'productName' | 'productBrief' | 'price' | 'originalPrice' | 'sku' | 'skuSize' | 'number' | 'point'
>

function lineRecord(line: LineSource): OrderLineRecord {
  return {
    coverimage: line.coverImage,
    productName: line.productName,
    productBrief: line.productBrief,
    price: line.price,
    point: line.point === undefined ? '' : String(line.point),
    originalPrice: line.originalPrice,
    sku: line.sku,
    skuSize: line.skuSize,
    buyNumber: String(line.number),
  }
}

/** Totals of goods lines: the list-price sum, the discount against it and what is paid. */
function goodsTotals(lines: { price: string; originalPrice: string; number: number }[], freight: string) {
  let paid = 0
  let list = 0
  for (const line of lines) {
    paid += cents(line.price) * line.number
    list += Math.max(cents(line.originalPrice), cents(line.price)) * line.number
  }
  return {
    productTotalPrice: yuan(list),
    totalDiscount: yuan(list - paid),
    freightPrice: yuan(cents(freight)),
    totalPrice: yuan(paid + cents(freight)),
  }
}

/** The members every order shares. */
type OrderCore = Pick<OrderRecord, 'orderNo' | 'orderType' | 'customerId' | 'status' | 'statusName' | 'createdAt' | 'paidAt'> & {
  orderId: number | string
}

/** An order with nothing sent, no lines, address or cover and nothing to pay, then what `more` sets. */
function baseOrder(core: OrderCore, more: Partial<OrderRecord> = {}): OrderRecord {
  return {
    ...core,
    orderId: String(core.orderId),
    sentAt: null,
    expressNumber: '',
    lines: [],
    address: null,
    cover: '',
    title: '',
    remark: '',
    productTotalPrice: '0.00',
    freightPrice: '0.00',
    totalDiscount: '0.00',
    totalPrice: '0.00',
    ...more,
  }
}

/** A seed order's number: the time to the minute and the order id in six digits. */
function orderNo(prefix: string, orderId: number, at: number): string {
  return `${prefix}${timeStamp(at).slice(0, 12)}${String(orderId).padStart(6, '0')}`
}

// ---------------------------------------------------------------------------------------------
// Seed orders, made once per server state from the fixtures and the clock at that time.

/** A seed order of any kind: its number, times and shipping from the fixture, then what `more` sets. */
function seedOrder(
  f: { orderId: number; hoursAgo: number; sentAfterHours?: number; expressNumber?: string },
  prefix: string,
  head: Pick<OrderRecord, 'orderType' | 'customerId' | 'status' | 'statusName'> & { paidAfterMs: number | null },
  now: number,
  more: (createdAt: number) => Partial<OrderRecord>,
): OrderRecord {
  const createdAt = now - f.hoursAgo * HOUR_MS
  const { paidAfterMs, ...rest } = head
  return baseOrder(
    {
      ...rest,
      orderId: f.orderId,
      orderNo: orderNo(prefix, f.orderId, createdAt),
      createdAt,
      paidAt: paidAfterMs === null ? null : createdAt + paidAfterMs,
    },
    {
      sentAt: f.sentAfterHours === undefined ? null : createdAt + f.sentAfterHours * HOUR_MS,
      expressNumber: f.expressNumber ?? '',
      ...more(createdAt),
    },
  )
}

function seedAddress(customerId: number): OrderAddress | null {
  return ORDER_ADDRESS[customerId] ? { ...ORDER_ADDRESS[customerId] } : null
}

function seedGoods(customerId: number, now: number): OrderRecord[] {
  const fixtures = orderFixtures[customerId]?.goods ?? []
  return fixtures.map((f) => {
    const paid = f.status !== '1' && f.status !== '5' && f.status !== '6'
    const head = {
      orderType: '2',
      customerId,
      status: f.status,
      statusName: GOODS_STATUS_NAME[f.status],
      paidAfterMs: paid ? 60_000 : null,
    } as const
    return seedOrder(f, 'GD', head, now, () => ({
      lines: f.lines.map(lineRecord),
      address: seedAddress(customerId),
      ...goodsTotals(f.lines, f.freightPrice),
    }))
  })
}

function groupState(status: GroupOrderFixture['status']): GroupRecord['state'] {
  if (status === '0') return '0'
  if (status === '1') return '1'
  if (status === '5') return '3'
  return '2'
}

function seedGroup(customerId: number, now: number): OrderRecord[] {
  const fixtures = orderFixtures[customerId]?.group ?? []
  return fixtures.map((f) => {
    const alone = f.groupType === '0'
    const unit = alone ? f.line.price : f.productPrice
    const paid = f.status !== '0'
    const head = {
      orderType: '3',
      customerId,
      status: f.status,
      statusName: GROUP_STATUS_NAME[f.status],
      paidAfterMs: paid ? 60_000 : null,
    } as const
    return seedOrder(f, 'PT', head, now, (createdAt) => ({
      lines: [{ ...lineRecord(f.line), price: unit }],
      address: seedAddress(customerId),
      ...goodsTotals([{ ...f.line, price: unit }], '0'),
      group: {
        groupType: f.groupType,
        requiredNum: f.requiredNum,
        avatars: [...f.avatars],
        state: groupState(f.status),
        closesAt: f.closesInHours === undefined ? null : now + f.closesInHours * HOUR_MS,
        completeAt: f.completeAfterHours === undefined ? null : createdAt + f.completeAfterHours * HOUR_MS,
        productPrice: f.productPrice,
        productOriginalPrice: f.line.originalPrice || f.line.price,
      },
    }))
  })
}

function seedPoints(customerId: number, now: number): OrderRecord[] {
  const fixtures: PointOrderFixture[] = orderFixtures[customerId]?.points ?? []
  return fixtures.map((f) => {
    const points = String(f.line.point * f.line.number)
    const statusName = f.pointType === '1' ? '兑换成功' : GOODS_STATUS_NAME[f.status]
    // An exchange is paid (in points) the moment it is made.
    const head = { orderType: '4', customerId, status: f.status, statusName, paidAfterMs: 0 } as const
    return seedOrder(f, 'JF', head, now, () => ({
      pointType: f.pointType,
      lines: [lineRecord(f.line)],
      address: f.pointType === '2' ? seedAddress(customerId) : null,
      productTotalPrice: points,
      totalPrice: points,
    }))
  })
}

interface OrdersState {
  seeded: Map<number, OrderRecord[]>
}

function seedState(now: number): OrdersState {
  const seeded = new Map<number, OrderRecord[]>()
  for (const id of Object.keys(orderFixtures).map(Number)) {
    seeded.set(id, [...seedGoods(id, now), ...seedGroup(id, now), ...seedPoints(id, now)])
  }
  return { seeded }
}

function ordersState(app: FastifyInstance): OrdersState {
  return app.dev.state.slice('orders', () => seedState(app.dev.state.clock.now()))
}

// ---------------------------------------------------------------------------------------------
// Orders of the other areas.

/** A paid course order (no lines): done at once, listed at its payment time, with the row's cover and texts. */
function paidCourseRecord(order: CourseOrder | TrainingOrder, row: Pick<OrderRecord, 'cover' | 'title' | 'remark'>): OrderRecord {
  const price = yuan(cents(order.price))
  return baseOrder(
    {
      orderId: order.orderId,
      orderNo: order.orderNo,
      orderType: '1',
      customerId: order.customerId,
      status: '4',
      statusName: GOODS_STATUS_NAME['4'],
      createdAt: order.paidAt ?? order.createdAt,
      paidAt: order.paidAt,
    },
    { ...row, productTotalPrice: price, totalPrice: price },
  )
}

function courseRecord(order: CourseOrder): OrderRecord {
  const level = levelFixtures.find((l) => l.levelId === order.levelId)
  const course = level?.courses.find((c) => c.courseId === order.courseId)
  return paidCourseRecord(order, {
    cover: level?.logo ?? '',
    title: level && course ? `${level.levelName}会员${course.courseName}` : '会员课程',
    remark: course ? `会员时长${course.courseName}` : '',
  })
}

function trainingRecord(order: TrainingOrder): OrderRecord {
  const swap = order.kind === 'swap'
  return paidCourseRecord(order, {
    cover: swap ? '/profile/order/game-swap.png' : '/profile/order/game-single.png',
    title: order.subject,
    remark: swap ? '游戏调换' : '单项训练',
  })
}

/** A goods order's status: paid waits for shipping; a refunded one (no stock was left) reads as cancelled. */
const GOODS_ORDER_STATUS: Record<GoodsOrder['status'], GoodsStatus> = { unpaid: '1', paid: '2', timedout: '6', refunded: '5' }

/** The members every order of the mall and group-buying areas takes from the area's own order. */
function areaCore(
  order: Pick<GoodsOrder, 'orderId' | 'orderNo' | 'customerId' | 'createdAt' | 'paidAt'>,
  orderType: OrderKind,
  status: string,
  statusName: string,
): OrderCore {
  const { orderId, orderNo, customerId, createdAt, paidAt } = order
  return { orderId, orderNo, orderType, customerId, status, statusName, createdAt, paidAt }
}

function goodsRecord(order: GoodsOrder): OrderRecord {
  const status = GOODS_ORDER_STATUS[order.status]
  return baseOrder(areaCore(order, '2', status, GOODS_STATUS_NAME[status]), {
    lines: order.lines.map(lineRecord),
    address: { ...order.address },
    // The mall's discount is the saving against the list prices: the list-price sum is shown first.
    productTotalPrice: yuan(cents(order.productTotalPrice) + cents(order.totalDiscount)),
    freightPrice: order.freightPrice,
    totalDiscount: order.totalDiscount,
    totalPrice: order.totalPrice,
  })
}

/** A group order of the group-buying area, with the state of its group as of now. */
function groupOrderRecord(app: FastifyInstance, order: GroupOrder, now: number): OrderRecord {
  const product = groupProductFixtures.find((p) => p.productId === order.productId)
  const group = order.groupNo ? groupByNo(app, order.groupNo, now) : undefined
  const alone = order.groupType === 0
  let status: GroupOrderFixture['status'] = '0'
  if (order.status === 'paid') {
    if (order.joinFailed || group?.status === 'failed') status = '5'
    else if (alone || group?.status === 'success') status = '2'
    else status = '1'
  }
  return baseOrder(areaCore(order, '3', status, GROUP_STATUS_NAME[status]), {
    lines: [lineRecord(order)],
    address: { ...order.address },
    productTotalPrice: yuan(cents(order.totalPrice) + cents(order.totalDiscount) - cents(order.freightPrice)),
    freightPrice: order.freightPrice,
    totalDiscount: order.totalDiscount,
    totalPrice: order.totalPrice,
    group: {
      groupType: String(order.groupType),
      requiredNum: group?.requiredNum ?? product?.requiredNum ?? 1,
      avatars: alone ? [app.dev.state.accounts.get(order.customerId)?.avatar ?? ''] : (group?.members ?? []).map((m) => m.avatar),
      state: groupState(status),
      closesAt: group?.expiresAt ?? null,
      completeAt: alone ? order.paidAt : (group?.successAt ?? null),
      productPrice: product?.price ?? order.price,
      productOriginalPrice: order.originalPrice || order.price,
    },
  })
}

const builtInSources: OrderSource[] = [
  (app, account) =>
    courseOrdersOf(app, account.customerId)
      .filter((o) => o.status === 'paid')
      .map(courseRecord),
  (app, account) =>
    trainingOrdersOf(app, account.customerId)
      .filter((o) => o.status === 'paid')
      .map(trainingRecord),
  (app, account) => goodsOrdersOf(app, account.customerId).map(goodsRecord),
  (app, account) => {
    const now = app.dev.state.clock.now()
    return groupOrdersOf(app, account.customerId).map((o) => groupOrderRecord(app, o, now))
  },
  (app, account) => (ordersState(app).seeded.get(account.customerId) ?? []).map((o) => ({ ...o })),
]

// Kept per server (its `dev` record), which every plugin context of the server shares.
const extraSources = new WeakMap<object, OrderSource[]>()

/** Adds the orders of another area (for example group buys once an area makes them). */
export function registerOrderSource(app: FastifyInstance, source: OrderSource): void {
  extraSources.set(app.dev, [...(extraSources.get(app.dev) ?? []), source])
}

/** Every order of the account, newest first. */
export function ordersOf(app: FastifyInstance, account: Account): OrderRecord[] {
  const all = [...builtInSources, ...(extraSources.get(app.dev) ?? [])].flatMap((source) => source(app, account))
  return all.filter((o) => o.customerId === account.customerId).sort((a, b) => b.createdAt - a.createdAt)
}

// ---------------------------------------------------------------------------------------------
// The records the app reads.

function dateText(ms: number | null): string {
  return ms === null ? '' : formatDateTime(ms)
}

function secondsLeft(group: GroupRecord, now: number): string {
  if (group.state !== '1' || group.closesAt === null) return '0'
  return String(Math.max(0, Math.floor((group.closesAt - now) / 1000)))
}

function missing(group: GroupRecord): number {
  return Math.max(0, group.requiredNum - group.avatars.length)
}

function first(order: OrderRecord): OrderLineRecord | undefined {
  return order.lines[0]
}

/** One row of the order list, with the members of its kind. */
export function listRow(order: OrderRecord, now: number): Record<string, unknown> {
  const line = first(order)
  const common = {
    orderId: order.orderId,
    createTime: dateText(order.createdAt),
    status: order.status,
    statusName: order.statusName,
    coverimage: line?.coverimage ?? order.cover,
    productName: line?.productName ?? order.title,
    productBrief: line?.productBrief ?? '',
    buyNumber: line?.buyNumber ?? '1',
  }
  switch (order.orderType) {
    case '1':
      return { ...common, remark: order.remark, actualPrice: order.totalPrice }
    case '2':
      return {
        ...common,
        price: yuan(cents(order.productTotalPrice) + cents(order.freightPrice)),
        yhPrice: order.totalDiscount,
        actualPrice: order.totalPrice,
        orderListDetailDOList: order.lines.map((l) => ({ ...l })),
      }
    case '3': {
      const group = order.group!
      return {
        ...common,
        requiredNum: String(group.requiredNum),
        syRequiredNum: String(missing(group)),
        groupType: group.groupType,
        productPrice: group.productPrice,
        productOriginalPrice: group.productOriginalPrice,
        actualPrice: order.totalPrice,
        expirationTime: secondsLeft(group, now),
      }
    }
    case '4':
      return {
        ...common,
        pointType: order.pointType ?? '',
        point: order.totalPrice,
        price: line?.price ?? '',
        productOriginalPrice: line?.originalPrice || line?.price || '',
      }
  }
}

/** The order detail (goods, group-buying and points orders). */
export function orderDetail(order: OrderRecord): Record<string, unknown> {
  const detail: Record<string, unknown> = {
    orderId: order.orderId,
    orderType: order.orderType,
    orderStatus: order.status,
    orderListDetailDOList: order.lines.map((l) => ({ ...l })),
    productTotalPrice: order.productTotalPrice,
    freightPrice: order.freightPrice,
    totalDiscount: order.totalDiscount,
    totalPrice: order.totalPrice,
    orderNo: order.orderNo,
  }
  if (order.address) detail.customerShippingAddressDO = { ...order.address, default: false }
  if (order.paidAt !== null) detail.buyTime = dateText(order.paidAt)
  if (order.sentAt !== null) detail.deliverTime = dateText(order.sentAt)
  if (order.expressNumber) detail.expressNumber = order.expressNumber
  if (order.group) {
    detail.groupType = order.group.groupType
    detail.actualPrice = order.totalPrice
    detail.productPrice = order.group.productPrice
    detail.productOriginalPrice = order.group.productOriginalPrice
  }
  return detail
}

/** The state of the order's group. */
export function groupDetail(order: OrderRecord, now: number): Record<string, unknown> {
  const group = order.group!
  return {
    status: group.state,
    number: String(group.state === '1' ? missing(group) : 0),
    expirationTime: secondsLeft(group, now),
    successTime: group.state === '2' ? dateText(group.completeAt ?? order.paidAt) : '',
    type: group.groupType,
    avatarList: [...group.avatars],
    requiredNum: String(group.requiredNum),
  }
}

/** The account's own order of that id and one of the kinds; undefined for a stranger's order as for none. */
function ownOrder(app: FastifyInstance, account: Account, orderId: unknown, kinds: OrderKind[]): OrderRecord | undefined {
  if (orderId === undefined || orderId === null || String(orderId).trim() === '') return undefined
  const id = String(orderId).trim()
  return ordersOf(app, account).find((o) => o.orderId === id && kinds.includes(o.orderType))
}

export function registerOrderRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/orderList/list', { auth: true }, (ctx) => {
    const orderType = String(ctx.params.orderType ?? '')
    const pointType = ctx.params.pointType === undefined ? '' : String(ctx.params.pointType)
    const found = ordersOf(app, ctx.user).filter(
      (o) => o.orderType === orderType && (orderType !== '4' || pointType === '' || o.pointType === pointType),
    )
    const rows = pageOf(found, ctx.params).map((o) => listRow(o, ctx.now))
    return okRows(rows, found.length)
  })

  route(app, 'GET', 'app/orderList/productOrderDetails', { auth: true }, (ctx) => {
    const order = ownOrder(app, ctx.user, ctx.params.orderId, ['2', '3', '4'])
    return order ? ok(orderDetail(order)) : fail(404, '订单不存在')
  })

  route(app, 'GET', 'app/orderList/groupOrderDetails', { auth: true }, (ctx) => {
    const order = ownOrder(app, ctx.user, ctx.params.orderId, ['3'])
    return order ? ok(groupDetail(order, ctx.now)) : fail(404, '订单不存在')
  })
}
