// Group buying: the products on offer, the groups people have opened, and group orders (order kind
// 3 of the mall's order paths). A user starts a group ("pt", groupType 2), joins one that another
// user opened ("addpt", groupType 1, with its `groupNo`) or buys the product alone at its normal
// price ("dd", groupType 0); every group order buys the product's one variant, one unit.
//
// The server decides everything: prices come from the catalogue, the offer and each group close on
// the server clock, and a group order takes its place in a group only when it is paid. A group
// succeeds the moment its last member has paid; a group still missing people when it closes fails.
// A join whose group filled up or closed between the order and its payment ends as failed (a real
// server refunds it).
//
// Stock (`syNumber`, the units left): an order holds its unit from the moment it is made; one left
// unpaid for GROUP_ORDER_TIMEOUT_MS times out and gives the unit back. A timed-out order is refused
// before any money is taken; a payment the provider confirms for one whose unit is gone ends as
// failed and refunded, as a failed join does.
//
// The offers and the seeded groups count their time from the first group-buying request after a
// start or reset: a test that moves the clock asks for the list first.

import type { FastifyInstance } from 'fastify'
import { EnvelopeError, fail, ok, okRows } from '../envelope.ts'
import { groupNoticeFixtures, groupProductFixtures, openGroupFixtures, type GroupProductFixture } from '../fixtures/group.ts'
import { route, type AuthedContext } from '../routes.ts'
import type { Account } from '../state.ts'
import { orderAddress, registerShopOrderKind, type GoodsOrderLine, type OrderAddress } from './mall.ts'
import { addPayableOrder } from './membership.ts'
import { bookOf } from './profile.ts'
import { cents, yuan } from '../money.ts'
import { pageOf } from '../paging.ts'
import { pick } from '../rows.ts'
import { newOrderHead, numbered } from '../orderNumbers.ts'

/** groupType as the order paths send it: 0 alone, 1 join a group, 2 start a group. */
export type GroupType = 0 | 1 | 2
const ALONE: GroupType = 0
const JOIN: GroupType = 1
const START: GroupType = 2

export interface GroupMember {
  /** null for the seeded people, who have no account here. */
  customerId: number | null
  nickName: string
  avatar: string
  joinedAt: number
}

export interface GroupRecord {
  groupNo: string
  productId: number
  /** In order of joining; the first started the group. */
  members: GroupMember[]
  requiredNum: number
  startedAt: number
  expiresAt: number
  status: 'open' | 'success' | 'failed'
  /** When the last member paid. */
  successAt: number | null
}

/** A group order: one line of the product, bought alone or in a group. */
export interface GroupOrder extends GoodsOrderLine {
  orderId: number
  orderNo: string
  /** Order kind 3: group buying. */
  orderType: 3
  customerId: number
  groupType: GroupType
  /** The group joined, or, for a started group, the one its payment opened; null alone. */
  groupNo: string | null
  /** The unit price charged (yuan): the group price, or the normal price alone. */
  price: string
  number: 1
  totalDiscount: string
  freightPrice: string
  totalPrice: string
  address: OrderAddress
  /** timedout: left unpaid too long, its unit given back. */
  status: 'unpaid' | 'paid' | 'timedout'
  /** The order holds its unit (from its creation until it is paid or times out). */
  reserved: boolean
  /** A paid order that could not be served (its group full or closed, or no unit left): a real server refunds it. */
  joinFailed: boolean
  createdAt: number
  paidAt: number | null
}

interface ProductCounts {
  saleNumber: number
  syNumber: number
  endsAt: number
}

interface GroupState {
  products: Map<number, ProductCounts>
  groups: Map<string, GroupRecord>
  orders: Map<string, GroupOrder>
  nextOrderId: number
  nextGroupSeq: number
}

// Group orders count from here, so their ids stand apart from the other kinds' in logs.
const FIRST_ORDER_ID = 3001

/** How long an unpaid group order holds its unit. */
export const GROUP_ORDER_TIMEOUT_MS = 30 * 60 * 1000

function seed(now: number): GroupState {
  const products = new Map<number, ProductCounts>()
  for (const p of groupProductFixtures) {
    products.set(p.productId, { saleNumber: p.saleNumber, syNumber: p.syNumber, endsAt: now + p.endsInSeconds * 1000 })
  }
  const groups = new Map<string, GroupRecord>()
  for (const g of openGroupFixtures) {
    const product = groupProductFixtures.find((p) => p.productId === g.productId)
    if (!product) continue
    groups.set(g.groupNo, {
      groupNo: g.groupNo,
      productId: g.productId,
      members: g.members.map((m) => ({ customerId: null, ...m, joinedAt: now })),
      requiredNum: product.requiredNum,
      startedAt: now,
      expiresAt: now + g.expiresInSeconds * 1000,
      status: 'open',
      successAt: null,
    })
  }
  return { products, groups, orders: new Map(), nextOrderId: FIRST_ORDER_ID, nextGroupSeq: 1 }
}

function groupState(app: FastifyInstance): GroupState {
  return app.dev.state.slice('group', () => seed(app.dev.state.clock.now()))
}

/** Groups whose time is up while they still miss people fail. */
function closeExpired(app: FastifyInstance, now: number): void {
  for (const group of groupState(app).groups.values()) {
    if (group.status === 'open' && now >= group.expiresAt) group.status = 'failed'
  }
}

/** The group with its status as of now. */
export function groupByNo(app: FastifyInstance, groupNo: string, now: number): GroupRecord | undefined {
  closeExpired(app, now)
  return groupState(app).groups.get(groupNo)
}

/** The account's group orders, oldest first (for the order pages); timed-out ones took nothing and are left out. */
export function groupOrdersOf(app: FastifyInstance, customerId: number): GroupOrder[] {
  timeOutUnpaid(app, app.dev.state.clock.now())
  return [...groupState(app).orders.values()].filter((o) => o.customerId === customerId && o.status !== 'timedout')
}

/** Unpaid orders past their time give their unit back. */
function timeOutUnpaid(app: FastifyInstance, now: number): void {
  const state = groupState(app)
  for (const order of state.orders.values()) {
    if (order.status === 'unpaid' && order.reserved && now - order.createdAt >= GROUP_ORDER_TIMEOUT_MS) {
      order.status = 'timedout'
      order.reserved = false
      state.products.get(order.productId)!.syNumber += 1
    }
  }
}

function secondsLeft(until: number, now: number): number {
  return Math.max(0, Math.floor((until - now) / 1000))
}

// ---------------------------------------------------------------------------------------------
// Catalogue.

function findProduct(productId: unknown): GroupProductFixture | undefined {
  const text = typeof productId === 'string' || typeof productId === 'number' ? String(productId).trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  return groupProductFixtures.find((p) => p.productId === Number(text))
}

function countsOf(app: FastifyInstance, product: GroupProductFixture): ProductCounts {
  timeOutUnpaid(app, app.dev.state.clock.now())
  return groupState(app).products.get(product.productId)!
}

function listRow(app: FastifyInstance, product: GroupProductFixture, now: number) {
  const counts = countsOf(app, product)
  return {
    ...pick(product, ['productId', 'coverImage', 'productName', 'price', 'originalPrice', 'requiredNum']),
    saleNumber: counts.saleNumber,
    syNumber: counts.syNumber,
    expirationTime: secondsLeft(counts.endsAt, now),
  }
}

function isMember(group: GroupRecord, account: Account | null): boolean {
  return account !== null && group.members.some((m) => m.customerId === account.customerId)
}

/** The product's groups that still miss people and that the user is not in, closing soonest first. */
function openGroupsFor(app: FastifyInstance, product: GroupProductFixture, account: Account | null, now: number) {
  closeExpired(app, now)
  return [...groupState(app).groups.values()]
    .filter((g) => g.productId === product.productId && g.status === 'open' && !isMember(g, account))
    .sort((a, b) => a.expiresAt - b.expiresAt)
    .map((g) => ({
      groupNo: g.groupNo,
      avatar: g.members[0]!.avatar,
      nickName: g.members[0]!.nickName,
      syPersonNumber: g.requiredNum - g.members.length,
      expirationTime: secondsLeft(g.expiresAt, now),
    }))
}

// ---------------------------------------------------------------------------------------------
// Checks shared by the validation, the pricing and the order.

function productOnOffer(app: FastifyInstance, productId: unknown, now: number): GroupProductFixture {
  const product = findProduct(productId)
  if (!product) throw new EnvelopeError(fail(404, '商品不存在或已下架'))
  if (now >= countsOf(app, product).endsAt) throw new EnvelopeError(fail(500, '拼团活动已结束'))
  return product
}

/** Why the account cannot join the group now, or null when it can. */
function joinRefusal(
  app: FastifyInstance,
  group: GroupRecord | undefined,
  product: GroupProductFixture,
  account: Account,
  now: number,
): string | null {
  closeExpired(app, now)
  if (!group || group.productId !== product.productId) return '该团不存在'
  if (isMember(group, account)) return '您已在该团中'
  if (group.status === 'success' || group.members.length >= group.requiredNum) return '该团已满员，请选择其他团'
  if (group.status !== 'open') return '该团已结束，请选择其他团'
  return null
}

function joinableGroup(app: FastifyInstance, groupNo: unknown, product: GroupProductFixture, account: Account, now: number): GroupRecord {
  const group = typeof groupNo === 'string' && groupNo !== '' ? groupState(app).groups.get(groupNo) : undefined
  const refusal = joinRefusal(app, group, product, account, now)
  if (refusal) throw new EnvelopeError(fail(500, refusal))
  return group!
}

function groupTypeOf(value: unknown): GroupType {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (text === '0') return ALONE
  if (text === '1') return JOIN
  if (text === '2') return START
  throw new EnvelopeError(fail(400, '请求参数格式错误'))
}

interface GroupQuote {
  product: GroupProductFixture
  groupType: GroupType
  group: GroupRecord | null
  unit: number
  discount: number
  total: number
}

/** Prices a group order: one unit of the product's variant, at the group price unless bought alone. */
function quote(app: FastifyInstance, ctx: AuthedContext): GroupQuote {
  const { params, now } = ctx
  if (String(params.type ?? '') !== '1') throw new EnvelopeError(fail(400, '请求参数格式错误'))
  const product = productOnOffer(app, params.productId, now)
  if (String(params.productSkuId ?? '') !== String(product.skuId)) throw new EnvelopeError(fail(404, '商品不存在'))
  const number = String(params.productNumber ?? params.number ?? '').trim()
  if (number !== '1') throw new EnvelopeError(fail(500, '拼团商品每单限购1件'))
  if (countsOf(app, product).syNumber < 1) throw new EnvelopeError(fail(500, '库存不足'))
  const groupType = groupTypeOf(params.groupType)
  const group = groupType === JOIN ? joinableGroup(app, params.groupNo, product, ctx.user, now) : null
  const list = cents(product.originalPrice)
  const unit = groupType === ALONE ? list : cents(product.price)
  return { product, groupType, group, unit, discount: Math.max(0, list - unit), total: unit }
}

function quoteLine(q: GroupQuote) {
  const p = q.product
  return {
    coverImage: p.coverImage,
    productName: p.productName,
    productBrief: p.productBrief,
    sku: p.sku,
    skuSize: p.skuSize,
    price: yuan(q.unit),
    originalPrice: p.originalPrice,
    number: 1,
  }
}

function addressRecord(app: FastifyInstance, account: Account, addressId?: unknown) {
  const book = bookOf(app, account)
  const found = addressId === undefined ? book.find((a) => a.default === true) : book.find((a) => String(a.addressId) === String(addressId))
  return found ? { ...found, addressId: String(found.addressId) } : null
}

// ---------------------------------------------------------------------------------------------
// Payment: the order takes its place in a group.

function memberOf(account: Account | undefined, customerId: number, now: number): GroupMember {
  return { customerId, nickName: account?.nickName ?? '', avatar: account?.avatar ?? '', joinedAt: now }
}

function completeIfFull(group: GroupRecord, now: number): void {
  if (group.status === 'open' && group.members.length >= group.requiredNum) {
    group.status = 'success'
    group.successAt = now
  }
}

/** Before a payment starts: only an order that still holds its unit may be paid. */
function checkPayable(app: FastifyInstance, order: GroupOrder, now: number): void {
  timeOutUnpaid(app, now)
  if (order.status === 'timedout') throw new EnvelopeError(fail(500, '订单已超时，请重新下单'))
}

function markGroupOrderPaid(app: FastifyInstance, order: GroupOrder, now: number): void {
  if (order.status === 'paid') return
  const state = groupState(app)
  const product = findProduct(order.productId)!
  const counts = countsOf(app, product)
  order.status = 'paid'
  order.paidAt = now
  // The money is taken: an order that gave its unit back takes one again, or ends refunded.
  if (!order.reserved) {
    if (counts.syNumber < 1) {
      order.joinFailed = true
      return
    }
    counts.syNumber -= 1
  }
  order.reserved = false
  if (order.groupType === ALONE) return
  counts.saleNumber += 1
  const account = app.dev.state.accounts.get(order.customerId)
  const member = memberOf(account, order.customerId, now)
  if (order.groupType === START) {
    const groupNo = numbered('PT', now, state.nextGroupSeq++, 3)
    const group: GroupRecord = {
      groupNo,
      productId: product.productId,
      members: [member],
      requiredNum: product.requiredNum,
      startedAt: now,
      expiresAt: Math.min(now + product.groupSeconds * 1000, counts.endsAt),
      status: 'open',
      successAt: null,
    }
    state.groups.set(groupNo, group)
    order.groupNo = groupNo
    completeIfFull(group, now)
    return
  }
  const group = state.groups.get(order.groupNo ?? '')
  if (!account || joinRefusal(app, group, product, account, now)) {
    order.joinFailed = true
    return
  }
  group!.members.push(member)
  completeIfFull(group!, now)
}

function createGroupOrder(app: FastifyInstance, ctx: AuthedContext): GroupOrder {
  const q = quote(app, ctx)
  const address =
    ctx.params.addressId === undefined || ctx.params.addressId === '' ? null : addressRecord(app, ctx.user, ctx.params.addressId)
  if (!address) throw new EnvelopeError(fail(500, '请选择收货地址'))
  const state = groupState(app)
  const p = q.product
  const order: GroupOrder = {
    ...newOrderHead(state, 'GP', 3, ctx.user.customerId, ctx.now),
    productId: p.productId,
    skuId: p.skuId,
    groupType: q.groupType,
    groupNo: q.group?.groupNo ?? null,
    productName: p.productName,
    productBrief: p.productBrief,
    coverImage: p.coverImage,
    sku: p.sku,
    skuSize: p.skuSize,
    price: yuan(q.unit),
    originalPrice: p.originalPrice,
    number: 1,
    totalDiscount: yuan(q.discount),
    freightPrice: '0.00',
    totalPrice: yuan(q.total),
    address: orderAddress(address),
    status: 'unpaid',
    reserved: true,
    joinFailed: false,
    createdAt: ctx.now,
    paidAt: null,
  }
  // The quote has just checked the units left, in the same turn: this one is the order's now.
  countsOf(app, p).syNumber -= 1
  state.orders.set(order.orderNo, order)
  addPayableOrder(app, {
    orderNo: order.orderNo,
    customerId: order.customerId,
    price: order.totalPrice,
    subject: p.productName,
    check: (now) => checkPayable(app, order, now),
    onPaid: (now) => markGroupOrderPaid(app, order, now),
  })
  return order
}

// ---------------------------------------------------------------------------------------------

export function registerGroupRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/shop/group/list', {}, (ctx) => {
    const rows = pageOf(groupProductFixtures, ctx.params).map((p) => listRow(app, p, ctx.now))
    return okRows(rows, groupProductFixtures.length)
  })

  route(app, 'GET', 'app/shop/group/messagelist', {}, () => {
    const rows = groupNoticeFixtures.map((content) => ({ content }))
    return okRows(rows, rows.length)
  })

  // Anyone may look (a shared link opens it); the open groups leave out those the user is in.
  route(app, 'POST', 'app/shop/group/info', {}, (ctx) => {
    const product = findProduct(ctx.params.productId)
    if (!product) return fail(404, '商品不存在或已下架')
    const row = listRow(app, product, ctx.now)
    return ok({
      productGroup: {
        productId: product.productId,
        skuId: product.skuId,
        headImage: product.headImages.join(','),
        productText: product.productText,
        productName: product.productName,
        productBrief: product.productBrief,
        price: product.price,
        originalPrice: product.originalPrice,
        requiredNum: product.requiredNum,
        saleNumber: row.saleNumber,
        expirationTime: row.expirationTime,
      },
      productGroupUserPOList: openGroupsFor(app, product, ctx.user, ctx.now),
    })
  })

  route(app, 'POST', 'app/shop/product/validateGroup', { auth: true }, (ctx) => {
    const product = productOnOffer(app, ctx.params.productId, ctx.now)
    joinableGroup(app, ctx.params.groupNo, product, ctx.user, ctx.now)
    return ok()
  })

  registerShopOrderKind(app, 3, {
    confirm: (ctx) => {
      const q = quote(app, ctx)
      return ok({
        productList: [quoteLine(q)],
        customerShippingAddressDO: addressRecord(app, ctx.user),
        productTotalPrice: yuan(q.unit),
        totalDiscount: yuan(q.discount),
        totalFreightPrice: '0.00',
        totalPrice: yuan(q.total),
      })
    },
    create: (ctx) => {
      const order = createGroupOrder(app, ctx)
      return ok({ orderId: order.orderId, orderNo: order.orderNo, orderType: order.orderType, totalPrice: order.totalPrice })
    },
  })
}
