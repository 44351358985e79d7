// Points and membership upgrades.
//
// Points: the points-mall list, the goods quote against the user's balance, the points history and
// the ways to earn points, and the exchanges (shop orders of kind 4, created through the mall's
// order path). The server decides everything: an item's points, stock and level come from the
// catalogue, the balance is checked before any point is spent, a course exchange adds its days to
// the token's own membership exactly once, and a goods exchange ships to one of the token's own
// addresses.
//
// Upgrades: the price of moving the running membership to a higher level for the rest of its time,
// as an order that is paid through the membership area's payment paths, or completed here when
// nothing is to be paid. Either way the level changes once, for the time left. A quote
// holds only for UPGRADE_QUOTE_MS and only while the account has the level and expiry it was
// priced for: otherwise completing or paying it is refused (UPGRADE_QUOTE_STALE) and nothing
// changes; a payment of it that a provider confirms anyway is marked refunded.

import type { FastifyInstance } from 'fastify'
import { EnvelopeError, fail, ok, okRows } from '../envelope.ts'
import { levelFixtures, type LevelFixture } from '../fixtures/membership.ts'
import { awardHistoryFixtures, awardRuleFixtures, pointItemFixtures, type PointItemFixture } from '../fixtures/points.ts'
import { route, type AuthedContext } from '../routes.ts'
import { DAY_MS, formatDateTime, type Account } from '../state.ts'
import { registerShopOrderKind, type OrderAddress } from './mall.ts'
import { grantLevelDays, upgradeRunningLevel } from './levels.ts'
import { addPayableOrder } from './membership.ts'
import { registerOrderSource, type OrderRecord } from './orders.ts'
import { bookOf } from './profile.ts'
import { pageOf } from '../paging.ts'
import { pick } from '../rows.ts'
import { cents, yuan } from '../money.ts'
import { newOrderHead } from '../orderNumbers.ts'

/** A points exchange: kind 4 with its points kind (1 course, 2 goods). */
export interface PointOrder {
  orderId: number
  orderNo: string
  orderType: 4
  pointType: 1 | 2
  customerId: number
  productId: number
  skuId: number
  productName: string
  productBrief: string
  coverImage: string
  /** Points paid. */
  point: number
  /** The item's money value (yuan), shown struck through. */
  price: string
  buyNumber: 1
  /** Order status: "2" waiting for shipping (goods), "4" done (the course time is added at once). */
  status: '2' | '4'
  createdAt: number
  /** Goods only: the delivery address as it was when the exchange was made. */
  address: OrderAddress | null
}

export interface AwardEntry {
  icon: string
  awardName: string
  extraContent: string
  bonus: number
  createdAt: number
}

/** An upgrade of the running membership to a higher level, priced for the days it has left. */
export interface UpgradeOrder {
  orderId: number
  orderNo: string
  /** Order kind 1: course or membership. */
  orderType: 1
  customerId: number
  fromLevelId: number
  levelId: number
  /** Whole days of membership left when the upgrade was priced. */
  duration: number
  /** The account's expiry the price was made for. */
  pricedExpiresAt: number
  /** Yuan with two decimals. */
  actualPrice: string
  /** refunded: paid after the quote had lapsed; the account was left as it was. */
  status: 'unpaid' | 'paid' | 'refunded'
  createdAt: number
  paidAt: number | null
}

interface PointsState {
  nextOrderId: number
  orders: PointOrder[]
  /** Units left per item with a stock. */
  stock: Map<number, number>
  /** Points history per customerId, newest first. */
  history: Map<number, AwardEntry[]>
  upgrades: Map<string, UpgradeOrder>
}

/** Order ids of this area start here, apart from the ids of the other areas' orders. */
const FIRST_ORDER_ID = 5001

function seed(): PointsState {
  const stock = new Map<number, number>()
  for (const item of pointItemFixtures) if (item.stockNumber !== undefined) stock.set(item.productId, item.stockNumber)
  return { nextOrderId: FIRST_ORDER_ID, orders: [], stock, history: new Map(), upgrades: new Map() }
}

function pointsState(app: FastifyInstance): PointsState {
  return app.dev.state.slice('points', seed)
}

// ---------------------------------------------------------------------------------------------
// For the order pages.

/** The account's points exchanges, oldest first. */
export function pointOrdersOf(app: FastifyInstance, customerId: number): PointOrder[] {
  return pointsState(app).orders.filter((o) => o.customerId === customerId)
}

/** The account's membership upgrades, oldest first. */
export function upgradeOrdersOf(app: FastifyInstance, customerId: number): UpgradeOrder[] {
  return [...pointsState(app).upgrades.values()].filter((o) => o.customerId === customerId)
}

// ---------------------------------------------------------------------------------------------
// Points history.

/** The seed history lies in whole months before the clock's month; nothing lies ahead of now. */
function seededHistory(customerId: number, now: number): AwardEntry[] {
  const today = new Date(now)
  return (awardHistoryFixtures[customerId] ?? []).map((entry) => {
    const at = new Date(today.getFullYear(), today.getMonth() - entry.monthsAgo, entry.day, entry.hour, 0, 0).getTime()
    const { monthsAgo: _m, day: _d, hour: _h, ...record } = entry
    return { ...record, createdAt: Math.min(at, now - 60_000) }
  })
}

function historyOf(app: FastifyInstance, account: Account, now: number): AwardEntry[] {
  const state = pointsState(app)
  let history = state.history.get(account.customerId)
  if (!history) {
    history = seededHistory(account.customerId, now)
    state.history.set(account.customerId, history)
  }
  return history
}

const EXCHANGE_ICON = '/profile/points/award_exchange.png'

// ---------------------------------------------------------------------------------------------
// Catalogue and exchanges.

function findItem(productId: unknown, skuId: unknown): PointItemFixture | undefined {
  return pointItemFixtures.find((item) => String(item.productId) === String(productId ?? '') && String(item.skuId) === String(skuId ?? ''))
}

function stockOf(app: FastifyInstance, item: PointItemFixture): number | undefined {
  return pointsState(app).stock.get(item.productId)
}

/** What the list and the order confirmation show of a reward, first. */
const ITEM_HEAD = ['productId', 'skuId', 'productName', 'productBrief', 'coverImage', 'requiredPoint'] as const

function listRow(app: FastifyInstance, item: PointItemFixture) {
  const stock = stockOf(app, item)
  return {
    ...pick(item, ITEM_HEAD),
    price: item.price,
    ...(stock !== undefined ? { stockNumber: stock } : {}),
    ...(item.levelId !== undefined ? { levelId: item.levelId } : {}),
  }
}

/** Exactly one of the item: the quantity sent, when any, must be 1. */
function checkSingle(productNumber: unknown): void {
  if (productNumber !== undefined && String(productNumber) !== '1') throw new EnvelopeError(fail(500, '每次只能兑换一件'))
}

/** The item the body names, of the kind the body names (`pointType` 1 course, 2 goods). */
function itemOf(params: Record<string, unknown>, pointType: 1 | 2): PointItemFixture {
  const item = findItem(params.productId, params.productSkuId)
  if (!item || item.productType !== pointType) throw new EnvelopeError(fail(404, '商品不存在'))
  checkSingle(params.productNumber)
  return item
}

function pointKind(value: unknown): 1 | 2 {
  const text = String(value ?? '')
  if (text === '1') return 1
  if (text === '2') return 2
  throw new EnvelopeError(fail(500, '不支持的兑换类型'))
}

function defaultAddress(app: FastifyInstance, account: Account) {
  const chosen = bookOf(app, account).find((address) => address.default === true)
  return chosen ? { ...chosen, addressId: String(chosen.addressId) } : null
}

/** One of the token's own addresses; a stranger's address reads as none. */
function ownAddress(app: FastifyInstance, account: Account, addressId: unknown): NonNullable<PointOrder['address']> {
  const found = bookOf(app, account).find((address) => String(address.addressId) === String(addressId ?? ''))
  if (!found) throw new EnvelopeError(fail(500, '请选择收货地址'))
  return {
    addressId: String(found.addressId),
    consigneeName: found.consigneeName,
    consigneePhone: found.consigneePhone,
    consigneeAddress: found.consigneeAddress,
    province: found.province,
    city: found.city,
    district: found.district,
  }
}

/**
 * Every check first, then the spending: the item, its level (course items), its stock, the
 * address (goods) and the balance. Only when all pass are the points taken, the stock lowered, the
 * course time added (once, with this order) and the spending written to the history.
 */
function exchange(app: FastifyInstance, ctx: AuthedContext): PointOrder {
  const account = ctx.user
  const pointType = pointKind(ctx.params.pointType)
  const item = itemOf(ctx.params, pointType)
  if (pointType === 1 && account.vipLevel !== item.levelId) throw new EnvelopeError(fail(500, '只能兑换您目前所在等级的会员哦!'))
  const stock = stockOf(app, item)
  if (stock !== undefined && stock < 1) throw new EnvelopeError(fail(500, '库存不足'))
  const address = pointType === 2 ? ownAddress(app, account, ctx.params.addressId) : null
  if (account.point < item.requiredPoint) throw new EnvelopeError(fail(500, '积分不足'))

  const state = pointsState(app)
  account.point -= item.requiredPoint
  if (stock !== undefined) state.stock.set(item.productId, stock - 1)
  if (pointType === 1) grantLevelDays(app, account, item.levelId!, item.days ?? 0, ctx.now)
  historyOf(app, account, ctx.now).unshift({
    icon: EXCHANGE_ICON,
    awardName: '积分兑换',
    extraContent: item.productName,
    bonus: -item.requiredPoint,
    createdAt: ctx.now,
  })
  const order: PointOrder = {
    ...newOrderHead(state, 'JF', 4, account.customerId, ctx.now),
    pointType,
    productId: item.productId,
    skuId: item.skuId,
    productName: item.productName,
    productBrief: item.productBrief,
    coverImage: item.coverImage,
    point: item.requiredPoint,
    price: item.price,
    buyNumber: 1,
    status: pointType === 1 ? '4' : '2',
    createdAt: ctx.now,
    address,
  }
  state.orders.push(order)
  return order
}

// ---------------------------------------------------------------------------------------------
// Upgrades.

function yearPrice(level: LevelFixture): number {
  const year = level.courses.find((course) => course.durationUnit === 2 && course.duration === 1)
  return year ? cents(year.price) : 0
}

/** The difference between the two levels' yearly prices, for the days left (cents, never below 0). */
function upgradeCents(from: LevelFixture | undefined, to: LevelFixture, days: number): number {
  const perYear = yearPrice(to) - (from ? yearPrice(from) : 0)
  return Math.max(0, Math.round((perYear * days) / 365))
}

/** How long an upgrade quote holds. */
export const UPGRADE_QUOTE_MS = 30 * 60 * 1000

/** The refusal of a lapsed quote; the upgrade page asks for a new quote when it gets this code. */
export const UPGRADE_QUOTE_STALE = { code: 4701, msg: '会员信息已变化或报价已过期，请重新获取升级报价' }

/** Whether the quote still prices the account as it is now. */
function quoteHolds(order: UpgradeOrder, account: Account | undefined, now: number): boolean {
  return (
    account !== undefined &&
    now - order.createdAt <= UPGRADE_QUOTE_MS &&
    account.vipLevel === order.fromLevelId &&
    account.expiresAt === order.pricedExpiresAt &&
    order.pricedExpiresAt > now
  )
}

function staleQuote(): EnvelopeError {
  return new EnvelopeError(fail(UPGRADE_QUOTE_STALE.code, UPGRADE_QUOTE_STALE.msg))
}

function quoteUpgrade(app: FastifyInstance, account: Account, levelId: unknown, now: number): UpgradeOrder {
  const target = levelFixtures.find((level) => String(level.levelId) === String(levelId ?? ''))
  if (!target) throw new EnvelopeError(fail(500, '会员等级不存在'))
  if (account.vipLevel <= 0 || account.expiresAt === null || account.expiresAt <= now) {
    throw new EnvelopeError(fail(500, '您还没有可升级的会员,请先开通会员'))
  }
  if (target.levelId <= account.vipLevel) throw new EnvelopeError(fail(500, '您已是该等级或更高等级的会员,无需升级'))
  const current = levelFixtures.find((level) => level.levelId === account.vipLevel)
  // Whole days left, to the nearest day: with less than half a day left there is nothing to pay.
  const days = Math.round((account.expiresAt - now) / DAY_MS)
  const state = pointsState(app)
  const order: UpgradeOrder = {
    ...newOrderHead(state, 'UPG', 1, account.customerId, now),
    fromLevelId: account.vipLevel,
    levelId: target.levelId,
    duration: days,
    pricedExpiresAt: account.expiresAt,
    actualPrice: yuan(upgradeCents(current, target, days)),
    status: 'unpaid',
    createdAt: now,
    paidAt: null,
  }
  state.upgrades.set(order.orderNo, order)
  if (Number(order.actualPrice) > 0) {
    addPayableOrder(app, {
      orderNo: order.orderNo,
      customerId: order.customerId,
      price: order.actualPrice,
      subject: `升级${target.levelName}会员`,
      check: (at) => {
        if (!quoteHolds(order, app.dev.state.accounts.get(order.customerId), at)) throw staleQuote()
      },
      onPaid: (paidAt) => completeUpgrade(app, order, paidAt),
    })
  }
  return order
}

/**
 * The level changes once, when the order is paid or completed, if the quote still holds: the
 * running level's time left moves to the higher level. False when the quote no longer holds: a
 * paid one is then marked refunded.
 */
function completeUpgrade(app: FastifyInstance, order: UpgradeOrder, now: number): boolean {
  if (order.status !== 'unpaid') return order.status === 'paid'
  const account = app.dev.state.accounts.get(order.customerId)
  if (!account || !quoteHolds(order, account, now)) {
    if (Number(order.actualPrice) > 0) order.status = 'refunded'
    return false
  }
  order.status = 'paid'
  order.paidAt = now
  upgradeRunningLevel(app, account, order.levelId, now)
  return true
}

function quoteRecord(order: UpgradeOrder) {
  const level = levelFixtures.find((l) => l.levelId === order.levelId)
  return {
    orderId: order.orderId,
    orderNo: order.orderNo,
    orderType: order.orderType,
    levelId: order.levelId,
    levelName: level?.levelName ?? '',
    duration: order.duration,
    actualPrice: order.actualPrice,
  }
}

// ---------------------------------------------------------------------------------------------
// The records of the order pages.

function pointOrderRecord(order: PointOrder): OrderRecord {
  const points = String(order.point)
  return {
    orderId: String(order.orderId),
    orderNo: order.orderNo,
    orderType: '4',
    pointType: order.pointType === 1 ? '1' : '2',
    customerId: order.customerId,
    status: order.status,
    statusName: order.pointType === 1 ? '兑换成功' : '等待卖家发货',
    createdAt: order.createdAt,
    paidAt: order.createdAt,
    sentAt: null,
    expressNumber: '',
    lines: [
      {
        coverimage: order.coverImage,
        productName: order.productName,
        productBrief: order.productBrief,
        price: order.price,
        point: points,
        originalPrice: order.price,
        sku: '',
        skuSize: '',
        buyNumber: String(order.buyNumber),
      },
    ],
    address: order.address ? { ...order.address } : null,
    cover: '',
    title: '',
    remark: '',
    productTotalPrice: points,
    freightPrice: '0.00',
    totalDiscount: '0.00',
    totalPrice: points,
  }
}

function upgradeRecord(order: UpgradeOrder): OrderRecord {
  const level = levelFixtures.find((l) => l.levelId === order.levelId)
  return {
    orderId: String(order.orderId),
    orderNo: order.orderNo,
    orderType: '1',
    customerId: order.customerId,
    status: '4',
    statusName: '交易完成',
    createdAt: order.paidAt ?? order.createdAt,
    paidAt: order.paidAt,
    sentAt: null,
    expressNumber: '',
    lines: [],
    address: null,
    cover: level?.logo ?? '',
    title: `升级${level?.levelName ?? ''}会员`,
    remark: `升级时长${order.duration}天`,
    productTotalPrice: order.actualPrice,
    freightPrice: '0.00',
    totalDiscount: '0.00',
    totalPrice: order.actualPrice,
  }
}

// ---------------------------------------------------------------------------------------------

export function registerPointsRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/shop/point/list', {}, (ctx) => {
    const productType = String(ctx.params.productType ?? '') === '2' ? 2 : 1
    const items = pointItemFixtures.filter((item) => item.productType === productType)
    const rows = pageOf(items, ctx.params).map((item) => listRow(app, item))
    return okRows(rows, items.length)
  })

  route(app, 'POST', 'app/shop/point/confirmOrder', { auth: true }, (ctx) => {
    const item = itemOf(ctx.params, 2)
    const address = defaultAddress(app, ctx.user)
    return ok({
      ...pick(item, ITEM_HEAD),
      customerPoint: ctx.user.point,
      ...(address ? { customerShippingAddressDO: address } : {}),
    })
  })

  registerOrderSource(app, (source, account) => [
    ...pointOrdersOf(source, account.customerId).map(pointOrderRecord),
    ...upgradeOrdersOf(source, account.customerId)
      .filter((order) => order.status === 'paid')
      .map(upgradeRecord),
  ])

  registerShopOrderKind(app, 4, {
    create: (ctx) => {
      const order = exchange(app, ctx)
      return ok({ orderId: order.orderId, orderNo: order.orderNo, orderType: order.orderType, pointType: order.pointType })
    },
  })

  route(app, 'GET', 'app/award/list', { auth: true }, (ctx) => {
    const history = historyOf(app, ctx.user, ctx.now)
    const rows = pageOf(history, ctx.params).map((entry) => ({
      icon: entry.icon,
      awardName: entry.awardName,
      extraContent: entry.extraContent,
      createTime: formatDateTime(entry.createdAt),
      bonus: entry.bonus,
    }))
    return okRows(rows, history.length)
  })

  route(app, 'GET', 'app/award/guide', {}, () => {
    const rows = awardRuleFixtures.map((rule) => ({ ...rule }))
    return okRows(rows, rows.length)
  })

  // The server prices the upgrade; whatever price the client sends is ignored.
  route(app, 'POST', 'app/order/course/upgrade', { auth: true }, (ctx) =>
    ok(quoteRecord(quoteUpgrade(app, ctx.user, ctx.params.levelId, ctx.now))),
  )

  // Completes an upgrade that costs nothing; one that costs money is paid through the payment paths.
  route(app, 'POST', 'app/order/completeFreeOrder', { auth: true }, (ctx) => {
    const client = String(ctx.params.client ?? '')
    if (client !== 'App' && client !== 'Mini') return fail(400, '请求参数格式错误')
    const orderNo = typeof ctx.params.orderNo === 'string' ? ctx.params.orderNo : ''
    const order = pointsState(app).upgrades.get(orderNo)
    if (!order || order.customerId !== ctx.user.customerId) return fail(404, '订单不存在')
    if (order.status !== 'unpaid') return fail(500, '订单已完成')
    if (Number(order.actualPrice) > 0) return fail(500, '该订单需要支付')
    if (!completeUpgrade(app, order, ctx.now)) throw staleQuote()
    return ok()
  })
}
