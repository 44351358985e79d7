// Membership levels and courses, course orders and their payment: WeChat Pay and Alipay order data
// (sandbox-shaped and signed with a key only the server holds), the payment providers'
// notification that marks an order paid (test mode: the simulated providers of the app call it),
// and Apple receipts. The server decides every price and every payment: an order is paid only by
// a verified notification or an accepted receipt, each receipt grants its membership once, and
// the membership lands on the token's account by the one grant rule of levels.ts (vipLevel,
// vipLevelName, expiresAt, which GET app/user/info reads, and the paused levels).

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { EnvelopeError, fail, ok, okRows } from '../envelope.ts'
import { applyFault, route } from '../routes.ts'
import { formatDateTime, type Account } from '../state.ts'
import {
  ALIPAY_APP_ID,
  WECHAT_APP_ID,
  WECHAT_PARTNER_ID,
  levelFixtures,
  type CourseFixture,
  type LevelFixture,
} from '../fixtures/membership.ts'
import { grantLevelDays } from './levels.ts'
import { cents, yuan } from '../money.ts'
import { newOrderHead, timeStamp } from '../orderNumbers.ts'

export type PayChannel = 'wx' | 'zfb' | 'apple'

/** The payment providers' notification (see its route). */
export const NOTIFY_PATH = '__sim/pay/notify'

export interface CourseOrder {
  orderId: number
  orderNo: string
  /** Order kind 1: course or membership. */
  orderType: 1
  customerId: number
  courseId: number
  levelId: number
  /** The course's price when the order was made (yuan). */
  price: string
  iapId: string
  status: 'unpaid' | 'paid'
  createdAt: number
  paidAt: number | null
  channel: PayChannel | null
  /** The Apple transaction that paid it. */
  transactionId: string | null
}

/** An order of another area (goods) that the payment paths accept: its amount and payment title. */
export interface PayableOrder {
  orderNo: string
  customerId: number
  /** Yuan. */
  price: string
  subject: string
  status: 'unpaid' | 'paid'
  /**
   * Asked before a payment starts: throws the refusal (an EnvelopeError) when the order can no
   * longer be paid (its stock or its price has lapsed), so no money is taken for it.
   */
  check?: (now: number) => void
  /**
   * Runs once, when a verified notification pays the order. The provider has taken the money by
   * then, so an order that can no longer be served is marked refunded here, not refused.
   */
  onPaid: (now: number, channel: PayChannel) => void
}

interface Prepay {
  orderNo: string
  form: 'app' | 'mini'
}

export interface MembershipState {
  /** Signs the providers' order data; never leaves the server. */
  key: Buffer
  nextOrderId: number
  orders: Map<string, CourseOrder>
  /** Orders of other areas, payable with WeChat Pay and Alipay. */
  payables: Map<string, PayableOrder>
  prepays: Map<string, Prepay>
  /** Apple transaction id → the account and order it paid. */
  receipts: Map<string, { customerId: number; orderNo: string }>
}

function seed(): MembershipState {
  return { key: randomBytes(32), nextOrderId: 1, orders: new Map(), payables: new Map(), prepays: new Map(), receipts: new Map() }
}

export function membershipState(app: FastifyInstance): MembershipState {
  return app.dev.state.slice('membership', seed)
}

/** Makes another area's order payable; its `onPaid` runs when it is paid. */
export function addPayableOrder(app: FastifyInstance, order: Omit<PayableOrder, 'status'>): void {
  membershipState(app).payables.set(order.orderNo, { ...order, status: 'unpaid' })
}

/** The account's course orders, oldest first. */
export function courseOrdersOf(app: FastifyInstance, customerId: number): CourseOrder[] {
  return [...membershipState(app).orders.values()].filter((o) => o.customerId === customerId)
}

// ---------------------------------------------------------------------------------------------
// Levels and courses.

function findCourse(courseId: unknown): { level: LevelFixture; course: CourseFixture } | undefined {
  const id = Number(courseId)
  if (!Number.isInteger(id)) return undefined
  for (const level of levelFixtures) {
    const course = level.courses.find((c) => c.courseId === id)
    if (course) return { level, course }
  }
  return undefined
}

function courseByProduct(iapId: string): { level: LevelFixture; course: CourseFixture } | undefined {
  for (const level of levelFixtures) {
    const course = level.courses.find((c) => c.iapId === iapId)
    if (course) return { level, course }
  }
  return undefined
}

function levelRecord(level: LevelFixture) {
  const { courses, ...rest } = level
  return {
    ...rest,
    coursePOList: courses.map(({ courseId, courseName, price, originalPrice }) => ({ courseId, courseName, price, originalPrice })),
  }
}

function courseRow(course: CourseFixture) {
  const { courseId, courseName, price, originalPrice, duration, durationUnit } = course
  return { courseId, courseName, price, originalPrice, duration, durationUnit }
}

function courseDays(course: CourseFixture): number {
  return course.durationUnit === 1 ? course.duration * 30 : course.duration * 365
}

/** The paid course's membership, by the account's one grant rule (see levels.ts). */
function grantMembership(app: FastifyInstance, account: Account, level: LevelFixture, course: CourseFixture, now: number): void {
  grantLevelDays(app, account, level.levelId, courseDays(course), now)
}

function markPaid(app: FastifyInstance, order: CourseOrder, channel: PayChannel, now: number, transactionId: string | null = null): void {
  if (order.status === 'paid') return
  const account = app.dev.state.accounts.get(order.customerId)
  const found = findCourse(order.courseId)
  if (!account || !found) throw new EnvelopeError(fail(500, '订单数据错误'))
  order.status = 'paid'
  order.paidAt = now
  order.channel = channel
  order.transactionId = transactionId
  grantMembership(app, account, found.level, found.course, now)
}

function createOrder(app: FastifyInstance, account: Account, level: LevelFixture, course: CourseFixture, now: number): CourseOrder {
  const state = membershipState(app)
  const order: CourseOrder = {
    ...newOrderHead(state, 'VIP', 1, account.customerId, now),
    courseId: course.courseId,
    levelId: level.levelId,
    price: course.price,
    iapId: course.iapId,
    status: 'unpaid',
    createdAt: now,
    paidAt: null,
    channel: null,
    transactionId: null,
  }
  state.orders.set(order.orderNo, order)
  return order
}

function payOrderRecord(order: CourseOrder) {
  return {
    orderId: order.orderId,
    orderNo: order.orderNo,
    orderType: order.orderType,
    iapId: order.iapId,
    courseId: order.courseId,
    price: order.price,
  }
}

/** The account's own unpaid order of that number; the same answer for a stranger's order as for none. */
function unpaidOrderOf(app: FastifyInstance, account: Account, orderNo: unknown): CourseOrder | PayableOrder {
  const state = membershipState(app)
  const order = typeof orderNo === 'string' ? (state.orders.get(orderNo) ?? state.payables.get(orderNo)) : undefined
  if (!order || order.customerId !== account.customerId) throw new EnvelopeError(fail(404, '订单不存在'))
  if (order.status === 'paid') throw new EnvelopeError(fail(500, '订单已支付'))
  if ('check' in order && order.check) order.check(app.dev.state.clock.now())
  return order
}

// ---------------------------------------------------------------------------------------------
// WeChat Pay and Alipay order data.

function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

/** WeChat's MD5 signature: the fields sorted by name as name=value, "&key=" and the merchant key. */
function wechatSign(fields: Record<string, string>, key: Buffer): string {
  const list = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return md5Upper(`${list}&key=${key.toString('hex')}`)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function wechatPrepay(app: FastifyInstance, order: { orderNo: string }, form: 'app' | 'mini', now: number) {
  const state = membershipState(app)
  const prepayId = `wx${timeStamp(now)}${randomBytes(9).toString('hex')}`
  state.prepays.set(prepayId, { orderNo: order.orderNo, form })
  const nonceStr = randomBytes(16).toString('hex')
  const timestamp = String(Math.floor(now / 1000))
  if (form === 'app') {
    const packages = 'Sign=WXPay'
    const sign = wechatSign(
      { appid: WECHAT_APP_ID, noncestr: nonceStr, package: packages, partnerid: WECHAT_PARTNER_ID, prepayid: prepayId, timestamp },
      state.key,
    )
    return { appId: WECHAT_APP_ID, nonceStr, packages, partnerId: WECHAT_PARTNER_ID, prepayId, timestamp, sign, signType: 'MD5' }
  }
  const packages = `prepay_id=${prepayId}`
  const sign = wechatSign({ appId: WECHAT_APP_ID, nonceStr, package: packages, signType: 'MD5', timeStamp: timestamp }, state.key)
  return { appId: WECHAT_APP_ID, nonceStr, packages, partnerId: WECHAT_PARTNER_ID, prepayId, timestamp, sign, signType: 'MD5' }
}

function alipaySign(text: string, key: Buffer): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64')
}

/** The Alipay app-payment order text: the sorted, encoded parameters and the signature last. */
function alipayOrderText(app: FastifyInstance, order: CourseOrder | PayableOrder, now: number): string {
  const found = 'courseId' in order ? findCourse(order.courseId) : undefined
  const bizContent = JSON.stringify({
    out_trade_no: order.orderNo,
    total_amount: yuan(cents(order.price)),
    subject: 'subject' in order ? order.subject : found ? `${found.level.levelName}${found.course.courseName}` : '会员课程',
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  })
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: bizContent,
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: 'https://pay.lumora.example/notify/alipay',
    sign_type: 'RSA2',
    timestamp: formatDateTime(now),
    version: '1.0',
  }
  const unsigned = Object.keys(params)
    .sort()
    .map((name) => `${name}=${encodeURIComponent(params[name]!)}`)
    .join('&')
  return `${unsigned}&sign=${encodeURIComponent(alipaySign(unsigned, membershipState(app).key))}`
}

/** The order a provider's notification names, when its signature is the server's own. */
function notifiedOrderNo(app: FastifyInstance, provider: unknown, orderInfo: unknown): string | undefined {
  const state = membershipState(app)
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const at = orderInfo.lastIndexOf('&sign=')
    if (at < 0) return undefined
    const unsigned = orderInfo.slice(0, at)
    let sign: string
    try {
      sign = decodeURIComponent(orderInfo.slice(at + 6))
    } catch {
      return undefined
    }
    if (!sameText(sign, alipaySign(unsigned, state.key))) return undefined
    const biz = new URLSearchParams(unsigned).get('biz_content')
    try {
      const outTradeNo = (JSON.parse(biz ?? '') as { out_trade_no?: unknown }).out_trade_no
      return typeof outTradeNo === 'string' ? outTradeNo : undefined
    } catch {
      return undefined
    }
  }
  if (provider === 'wxpay' && orderInfo !== null && typeof orderInfo === 'object') {
    const info = orderInfo as Record<string, unknown>
    const field = (name: string) => (typeof info[name] === 'string' ? (info[name] as string) : '')
    if (field('prepayid')) {
      const prepay = state.prepays.get(field('prepayid'))
      if (!prepay || prepay.form !== 'app') return undefined
      const expected = wechatSign(
        {
          appid: field('appid'),
          noncestr: field('noncestr'),
          package: field('package'),
          partnerid: field('partnerid'),
          prepayid: field('prepayid'),
          timestamp: field('timestamp'),
        },
        state.key,
      )
      return sameText(field('sign'), expected) ? prepay.orderNo : undefined
    }
    const prepayId = field('package').replace(/^prepay_id=/, '')
    const prepay = state.prepays.get(prepayId)
    if (!prepay || prepay.form !== 'mini') return undefined
    const expected = wechatSign(
      {
        appId: WECHAT_APP_ID,
        nonceStr: field('nonceStr'),
        package: field('package'),
        signType: field('signType'),
        timeStamp: field('timeStamp'),
      },
      state.key,
    )
    return sameText(field('paySign'), expected) ? prepay.orderNo : undefined
  }
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Apple receipts.

interface SandboxReceipt {
  productId: string
  transactionId: string
}

/** A sandbox receipt is base64 of its purchase record; anything else is not a receipt. */
export function decodeReceipt(receipt: string): SandboxReceipt | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(receipt)) return undefined
  try {
    const record = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8')) as Record<string, unknown>
    const { productId, transactionId, environment } = record
    if (environment !== 'Sandbox' || typeof productId !== 'string' || typeof transactionId !== 'string' || !transactionId) {
      return undefined
    }
    return { productId, transactionId }
  } catch {
    return undefined
  }
}

/**
 * Which order a new receipt pays: the sent order when it is the account's, unpaid and for the same
 * product; else the account's oldest unpaid order for that product; else a new order, since the
 * store has taken the money.
 */
function orderForReceipt(app: FastifyInstance, account: Account, sentOrderNo: string, productId: string, now: number): CourseOrder {
  const sent = sentOrderNo ? membershipState(app).orders.get(sentOrderNo) : undefined
  if (sent && sent.customerId === account.customerId && sent.status === 'unpaid' && sent.iapId === productId) return sent
  const waiting = courseOrdersOf(app, account.customerId).find((o) => o.status === 'unpaid' && o.iapId === productId)
  if (waiting) return waiting
  const found = courseByProduct(productId)!
  return createOrder(app, account, found.level, found.course, now)
}

// ---------------------------------------------------------------------------------------------

export function registerMembershipRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/vip/levels', {}, () => {
    const levels = levelFixtures.map(levelRecord)
    // The level list twice: as `data` for some pages, as `rows` for others.
    return ok(levels, { rows: levels, total: levels.length })
  })

  route(app, 'GET', 'app/vip/courses', {}, (ctx) => {
    const level = levelFixtures.find((l) => String(l.levelId) === String(ctx.params.levelId))
    const rows = level ? level.courses.map(courseRow) : []
    return okRows(rows, rows.length)
  })

  // The price is the course's: whatever price the client sends is ignored.
  route(app, 'POST', 'app/order/course', { auth: true }, (ctx) => {
    const found = findCourse(ctx.params.courseId)
    if (!found) return fail(500, '课程不存在')
    return ok(payOrderRecord(createOrder(app, ctx.user, found.level, found.course, ctx.now)))
  })

  route(app, 'POST', 'app/order/wxPay', { auth: true }, (ctx) => {
    const order = unpaidOrderOf(app, ctx.user, ctx.params.orderNo)
    const mini = ctx.params.client === 'Mini'
    if (mini && (typeof ctx.params.openId !== 'string' || ctx.params.openId === '')) return fail(500, '缺少openId')
    return ok(wechatPrepay(app, order, mini ? 'mini' : 'app', ctx.now))
  })

  route(app, 'POST', 'app/order/aliPay', { auth: true }, (ctx) => {
    const order = unpaidOrderOf(app, ctx.user, ctx.params.orderNo)
    return ok(alipayOrderText(app, order, ctx.now))
  })

  // Accepts an Apple receipt for the token's account. The reply names the order the receipt paid
  // (the sent one in the usual case); a receipt sent again by its own account is accepted again and
  // grants nothing more. A receipt is granted only to the account that owns its order. Refusals for
  // good, after which the app drops the receipt: 4601 the receipt went to another account, 4602 it
  // is no receipt of ours, 4603 the order it names is another account's. Anything else is
  // transient and the app sends the receipt again later.
  route(app, 'POST', 'app/order/course/setIapCertificate', { auth: true }, (ctx) => {
    const receipt = ctx.params.receipt
    const decoded = typeof receipt === 'string' && receipt !== '' ? decodeReceipt(receipt) : undefined
    if (!decoded || !courseByProduct(decoded.productId)) return fail(4602, '购买凭证无效，无法开通会员')
    const state = membershipState(app)
    const known = state.receipts.get(decoded.transactionId)
    if (known) {
      if (known.customerId !== ctx.user.customerId) return fail(4601, '该购买凭证已被其他账号使用')
      return ok({ orderNo: known.orderNo })
    }
    const sentOrderNo = typeof ctx.params.orderNo === 'string' ? ctx.params.orderNo : ''
    const sent = sentOrderNo ? state.orders.get(sentOrderNo) : undefined
    if (sent && sent.customerId !== ctx.user.customerId) return fail(4603, '该购买凭证的订单不属于当前账号')
    const order = orderForReceipt(app, ctx.user, sentOrderNo, decoded.productId, ctx.now)
    markPaid(app, order, 'apple', ctx.now, decoded.transactionId)
    state.receipts.set(decoded.transactionId, { customerId: ctx.user.customerId, orderNo: order.orderNo })
    return ok({ orderNo: order.orderNo })
  })

  {
    // The payment providers' notification, as the simulated WeChat Pay and Alipay of the app send
    // it after the user confirmed: only order data signed by this server marks its order paid.
    // It stands in for the providers' own server-to-server call, so it is there in every mode.
    // The providers send it again until it is acknowledged, so a repeat changes nothing and is
    // acknowledged again. In test mode it is counted and takes injected faults as app paths do.
    app.post('/__sim/pay/notify', async (req, reply) => {
      if (app.dev.testMode) {
        const params = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
        app.dev.requests.record(NOTIFY_PATH, 'POST', params, {})
        const fault = app.dev.faults.take(NOTIFY_PATH)
        if (fault && (await applyFault(fault, reply))) return reply
      }
      const body = (req.body ?? {}) as { provider?: unknown; orderInfo?: unknown }
      const orderNo = notifiedOrderNo(app, body.provider, body.orderInfo)
      if (!orderNo) return fail(400, '签名错误')
      const channel = body.provider === 'alipay' ? 'zfb' : 'wx'
      const payable = membershipState(app).payables.get(orderNo)
      if (payable) {
        if (payable.status === 'unpaid') {
          payable.status = 'paid'
          payable.onPaid(app.dev.state.clock.now(), channel)
        }
        return ok({ orderNo })
      }
      const order = membershipState(app).orders.get(orderNo)
      if (!order) return fail(404, '订单不存在')
      try {
        markPaid(app, order, body.provider === 'alipay' ? 'zfb' : 'wx', app.dev.state.clock.now())
      } catch (error) {
        if (error instanceof EnvelopeError) return error.envelope
        throw error
      }
      return ok({ orderNo })
    })
  }
}
