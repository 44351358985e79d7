// The mall: the goods list and product details, the signed-in user's cart, and goods orders. The
// server decides every price, freight and total from its own catalogue: the client names only
// products, variants, quantities, cart rows and an address, and every cart row, address and order
// is looked up on the token's account. A goods order is paid through the payment paths of the
// membership area; once paid, the cart rows it came from leave the cart.
//
// Stock: an order holds its units from the moment it is made, so two orders can never share the
// last ones; an order left unpaid for ORDER_TIMEOUT_MS times out and gives its units back. A
// payment is checked again: a timed-out order is refused before any money is taken, and a
// payment the provider confirms for an order whose units are gone is marked refunded.

import type { FastifyInstance } from 'fastify'
import { EnvelopeError, fail, ok, okRows, type Envelope } from '../envelope.ts'
import { productFixtures, type ProductFixture, type SkuFixture } from '../fixtures/mall.ts'
import { route, type AuthedContext } from '../routes.ts'
import type { Account } from '../state.ts'
import { addPayableOrder } from './membership.ts'
import { bookOf } from './profile.ts'
import { cents, yuan } from '../money.ts'
import { pick } from '../rows.ts'
import { pageOf } from '../paging.ts'
import { newOrderHead } from '../orderNumbers.ts'

export interface CartEntry {
  id: number
  customerId: number
  productId: number
  skuId: number
  number: number
}

export interface GoodsOrderLine {
  productId: number
  skuId: number
  productName: string
  productBrief: string
  coverImage: string
  sku: string
  skuSize: string
  price: string
  originalPrice: string
  number: number
}

/** The delivery address as the order keeps it (a copy taken when the order was made). */
export interface OrderAddress {
  addressId: string
  consigneeName: string
  consigneePhone: string
  consigneeAddress: string
  province: string
  city: string
  district: string
}

export interface GoodsOrder {
  orderId: number
  orderNo: string
  /** Order kind 2: goods. */
  orderType: 2
  customerId: number
  lines: GoodsOrderLine[]
  /** Yuan texts with two decimals. */
  productTotalPrice: string
  totalDiscount: string
  freightPrice: string
  totalPrice: string
  address: OrderAddress
  /** The cart rows the order was made from (none for a single variant). */
  carIds: number[]
  /** timedout: left unpaid too long, its units given back; refunded: paid when no stock was left. */
  status: 'unpaid' | 'paid' | 'timedout' | 'refunded'
  /** The order holds its units (from its creation until it times out). */
  reserved: boolean
  createdAt: number
  paidAt: number | null
}

/** A delivery address of the user's address book, as the address paths hold it. */
export interface MallAddress extends OrderAddress {
  default: boolean
  [member: string]: unknown
}

/** Where the mall reads the user's addresses: the address book's own records. */
export type AddressSource = (app: FastifyInstance, account: Account) => MallAddress[]

interface MallState {
  nextCartId: number
  nextOrderId: number
  carts: CartEntry[]
  orders: Map<string, GoodsOrder>
  /** Units per variant id that are neither sold nor held by an unpaid order. */
  stock: Map<number, number>
}

/** How long an unpaid goods order holds its units. */
export const ORDER_TIMEOUT_MS = 30 * 60 * 1000

function seed(): MallState {
  const stock = new Map<number, number>()
  for (const product of productFixtures) for (const sku of product.skus) stock.set(sku.skuId, sku.stockNumber)
  return { nextCartId: 1, nextOrderId: 1, carts: [], orders: new Map(), stock }
}

function mallState(app: FastifyInstance): MallState {
  return app.dev.state.slice('mall', seed)
}

/** The account's goods orders, oldest first (for the order pages). */
export function goodsOrdersOf(app: FastifyInstance, customerId: number): GoodsOrder[] {
  timeOutUnpaid(app, app.dev.state.clock.now())
  return [...mallState(app).orders.values()].filter((o) => o.customerId === customerId)
}

function addStock(app: FastifyInstance, lines: readonly GoodsOrderLine[], sign: 1 | -1): void {
  const stock = mallState(app).stock
  for (const line of lines) stock.set(line.skuId, (stock.get(line.skuId) ?? 0) + sign * line.number)
}

/** Unpaid orders past their time give their units back. */
function timeOutUnpaid(app: FastifyInstance, now: number): void {
  for (const order of mallState(app).orders.values()) {
    if (order.status === 'unpaid' && order.reserved && now - order.createdAt >= ORDER_TIMEOUT_MS) {
      order.status = 'timedout'
      order.reserved = false
      addStock(app, order.lines, 1)
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Addresses: the address book's own records (the profile area); tests may hand the mall a source
// of their own.

function addressBook(app: FastifyInstance, account: Account): MallAddress[] {
  return bookOf(app, account).map((address) => ({ ...address, addressId: String(address.addressId) }))
}

// Kept per server (its `dev` record), which every plugin context of the server shares.
const addressSources = new WeakMap<object, AddressSource>()

export function setMallAddressSource(app: FastifyInstance, source: AddressSource): void {
  addressSources.set(app.dev, source)
}

function addressesOf(app: FastifyInstance, account: Account): MallAddress[] {
  return (addressSources.get(app.dev) ?? addressBook)(app, account)
}

/** The copy of a delivery address that an order keeps: the address members only. */
export function orderAddress(address: OrderAddress): OrderAddress {
  const { consigneeName, consigneePhone, consigneeAddress, province, city, district } = address
  return { addressId: String(address.addressId), consigneeName, consigneePhone, consigneeAddress, province, city, district }
}

function addressRecord(address: MallAddress | undefined): MallAddress | null {
  return address ? { ...address } : null
}

/** The address the mall proposes: the default one, else none. */
function defaultAddressOf(app: FastifyInstance, account: Account): MallAddress | null {
  return addressRecord(addressesOf(app, account).find((a) => a.default === true))
}

// ---------------------------------------------------------------------------------------------
// Catalogue.

function findProduct(productId: unknown): ProductFixture | undefined {
  const id = Number(productId)
  return Number.isInteger(id) ? productFixtures.find((p) => p.productId === id) : undefined
}

function findSku(skuId: unknown): { product: ProductFixture; sku: SkuFixture } | undefined {
  const id = Number(skuId)
  if (!Number.isInteger(id)) return undefined
  for (const product of productFixtures) {
    const sku = product.skus.find((s) => s.skuId === id)
    if (sku) return { product, sku }
  }
  return undefined
}

/** The lowest variant price: the "from" price of the product. */
function fromPrice(product: ProductFixture): string {
  return yuan(Math.min(...product.skus.map((s) => cents(s.price))))
}

/** A product as the goods lists show it: the lowest variant price is the price "from". */
export function goodsListRow(product: ProductFixture) {
  return {
    ...pick(product, ['productId', 'coverImage', 'productName', 'productBrief']),
    price: fromPrice(product),
    originalPrice: product.originalPrice,
  }
}

function skuRecord(app: FastifyInstance, product: ProductFixture, sku: SkuFixture) {
  return {
    skuId: sku.skuId,
    productId: product.productId,
    sku: sku.sku,
    skuSize: sku.skuSize,
    skuImage: sku.skuImage,
    price: sku.price,
    originalPrice: sku.originalPrice,
    stockNumber: stockOf(app, sku.skuId),
  }
}

/** Units of a variant that can still be ordered. */
function stockOf(app: FastifyInstance, skuId: number): number {
  timeOutUnpaid(app, app.dev.state.clock.now())
  return mallState(app).stock.get(skuId) ?? 0
}

/** A whole quantity of at least 1, else the refusal. */
function quantity(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  if (!Number.isInteger(n) || n < 1) throw new EnvelopeError(fail(500, '请选择购买数量'))
  return n
}

function checkStock(app: FastifyInstance, sku: SkuFixture, wanted: number): void {
  if (wanted > stockOf(app, sku.skuId)) throw new EnvelopeError(fail(500, `${sku.sku}${sku.skuSize}库存不足`))
}

// ---------------------------------------------------------------------------------------------
// Cart.

function cartOf(app: FastifyInstance, account: Account): CartEntry[] {
  return mallState(app).carts.filter((c) => c.customerId === account.customerId)
}

function cartRow(entry: CartEntry) {
  const found = findSku(entry.skuId)!
  return {
    id: entry.id,
    productId: entry.productId,
    productImage: found.sku.skuImage || found.product.coverImage,
    productName: found.product.productName,
    content: found.product.productBrief,
    skuName: found.sku.sku,
    skuSize: found.sku.skuSize,
    price: found.sku.price,
    originalPrice: found.sku.originalPrice,
    number: entry.number,
  }
}

/** The account's own cart row; a stranger's row answers the same as a missing one. */
function ownCartEntry(app: FastifyInstance, account: Account, carId: unknown): CartEntry {
  const id = Number(carId)
  const entry = Number.isInteger(id) ? cartOf(app, account).find((c) => c.id === id) : undefined
  if (!entry) throw new EnvelopeError(fail(404, '购物车商品不存在'))
  return entry
}

function idList(value: unknown): unknown[] {
  if (!Array.isArray(value) || value.length === 0) throw new EnvelopeError(fail(500, '请选择商品'))
  return value
}

// ---------------------------------------------------------------------------------------------
// Orders.

interface Quote {
  lines: GoodsOrderLine[]
  carIds: number[]
  productTotal: number
  discount: number
  freight: number
  total: number
}

function orderLine(product: ProductFixture, sku: SkuFixture, number: number): GoodsOrderLine {
  return {
    productId: product.productId,
    skuId: sku.skuId,
    productName: product.productName,
    productBrief: product.productBrief,
    coverImage: sku.skuImage || product.coverImage,
    sku: sku.sku,
    skuSize: sku.skuSize,
    price: sku.price,
    originalPrice: sku.originalPrice,
    number,
  }
}

/** Prices the choice: one variant (`type` 1) or the account's cart rows (`type` 2). */
function quote(app: FastifyInstance, account: Account, params: Record<string, unknown>): Quote {
  const lines: GoodsOrderLine[] = []
  const carIds: number[] = []
  const type = String(params.type ?? '')
  if (type === '1') {
    const found = findSku(params.productSkuId)
    if (!found || String(found.product.productId) !== String(params.productId)) throw new EnvelopeError(fail(404, '商品不存在'))
    const number = quantity(params.productNumber ?? params.number)
    checkStock(app, found.sku, number)
    lines.push(orderLine(found.product, found.sku, number))
  } else if (type === '2') {
    const seen = new Set<number>()
    for (const carId of idList(params.carIdArray)) {
      const entry = ownCartEntry(app, account, carId)
      if (seen.has(entry.id)) continue
      seen.add(entry.id)
      const found = findSku(entry.skuId)!
      checkStock(app, found.sku, entry.number)
      lines.push(orderLine(found.product, found.sku, entry.number))
      carIds.push(entry.id)
    }
  } else {
    throw new EnvelopeError(fail(400, '请求参数格式错误'))
  }

  let productTotal = 0
  let listTotal = 0
  const freightOf = new Map<number, number>()
  for (const line of lines) {
    productTotal += cents(line.price) * line.number
    listTotal += Math.max(cents(line.originalPrice), cents(line.price)) * line.number
    freightOf.set(line.productId, cents(findProduct(line.productId)!.freightPrice))
  }
  // One freight per product, whatever the number of its variants.
  const freight = [...freightOf.values()].reduce((a, b) => a + b, 0)
  return { lines, carIds, productTotal, discount: listTotal - productTotal, freight, total: productTotal + freight }
}

function quoteLine(line: GoodsOrderLine) {
  const { productId: _p, skuId: _s, ...shown } = line
  return shown
}

/** Takes the units for an order that no longer holds them; false when some are missing. */
function takeUnits(app: FastifyInstance, lines: readonly GoodsOrderLine[]): boolean {
  if (lines.some((line) => stockOf(app, line.skuId) < line.number)) return false
  addStock(app, lines, -1)
  return true
}

/** Before a payment starts: only an order that still holds its units may be paid. */
function checkPayable(app: FastifyInstance, order: GoodsOrder, now: number): void {
  timeOutUnpaid(app, now)
  if (order.status === 'timedout') throw new EnvelopeError(fail(500, '订单已超时，请重新下单'))
  if (order.status !== 'unpaid') throw new EnvelopeError(fail(500, '订单已关闭'))
}

function markGoodsOrderPaid(app: FastifyInstance, order: GoodsOrder, now: number): void {
  if (order.status === 'paid' || order.status === 'refunded') return
  timeOutUnpaid(app, now)
  const state = mallState(app)
  // The money is taken: an order that gave its units back gets them again, or its money back.
  if (!order.reserved && !takeUnits(app, order.lines)) {
    order.status = 'refunded'
    return
  }
  order.reserved = false
  order.status = 'paid'
  order.paidAt = now
  state.carts = state.carts.filter((c) => !(c.customerId === order.customerId && order.carIds.includes(c.id)))
}

function createGoodsOrder(app: FastifyInstance, ctx: AuthedContext): GoodsOrder {
  const address = addressesOf(app, ctx.user).find((a) => String(a.addressId) === String(ctx.params.addressId ?? ''))
  if (ctx.params.addressId === undefined || ctx.params.addressId === '' || !address) {
    throw new EnvelopeError(fail(500, '请选择收货地址'))
  }
  const q = quote(app, ctx.user, ctx.params)
  const state = mallState(app)
  const order: GoodsOrder = {
    ...newOrderHead(state, 'GD', 2, ctx.user.customerId, ctx.now),
    lines: q.lines,
    productTotalPrice: yuan(q.productTotal),
    totalDiscount: yuan(q.discount),
    freightPrice: yuan(q.freight),
    totalPrice: yuan(q.total),
    address: orderAddress(address),
    carIds: q.carIds,
    status: 'unpaid',
    reserved: true,
    createdAt: ctx.now,
    paidAt: null,
  }
  // The quote has just checked the stock, in the same turn: the units are this order's now.
  addStock(app, order.lines, -1)
  state.orders.set(order.orderNo, order)
  addPayableOrder(app, {
    orderNo: order.orderNo,
    customerId: order.customerId,
    price: order.totalPrice,
    subject: q.lines.length === 1 ? q.lines[0]!.productName : `${q.lines[0]!.productName}等${q.lines.length}件商品`,
    check: (now) => checkPayable(app, order, now),
    onPaid: (now) => markGoodsOrderPaid(app, order, now),
  })
  return order
}

// ---------------------------------------------------------------------------------------------
// Other kinds of shop order (group buys, points exchanges) are priced by the areas that own
// them: they register here for their `orderType`, and the two order paths hand them the request.

export interface ShopOrderKind {
  confirm?: (ctx: AuthedContext) => Envelope | Promise<Envelope>
  create?: (ctx: AuthedContext) => Envelope | Promise<Envelope>
}

const orderKinds = new WeakMap<object, Map<string, ShopOrderKind>>()

export function registerShopOrderKind(app: FastifyInstance, orderType: number, kind: ShopOrderKind): void {
  const kinds = orderKinds.get(app.dev) ?? new Map<string, ShopOrderKind>()
  kinds.set(String(orderType), kind)
  orderKinds.set(app.dev, kinds)
}

function otherKind(app: FastifyInstance, ctx: AuthedContext, step: keyof ShopOrderKind): Envelope | Promise<Envelope> | undefined {
  const orderType = String(ctx.params.orderType ?? '')
  if (orderType === '2') return undefined
  const handler = orderKinds.get(app.dev)?.get(orderType)?.[step]
  return handler ? handler(ctx) : fail(500, '不支持的订单类型')
}

// ---------------------------------------------------------------------------------------------

export function registerMallRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/shop/product/list', {}, (ctx) => {
    const name = typeof ctx.params.productName === 'string' ? ctx.params.productName.trim() : ''
    const found = productFixtures.filter((p) => name === '' || p.productName.includes(name))
    return okRows(pageOf(found, ctx.params).map(goodsListRow), found.length)
  })

  route(app, 'POST', 'app/shop/product/info', {}, (ctx) => {
    const product = findProduct(ctx.params.productId)
    if (!product) return fail(404, '商品不存在或已下架')
    const { skus, headImages, coverImage: _c, productId: _id, ...texts } = product
    return ok({
      product: { ...texts, productId: product.productId, price: fromPrice(product), headImage: headImages.join(',') },
      productSkuList: skus.map((sku) => skuRecord(app, product, sku)),
      customerShippingAddressVO: ctx.user ? defaultAddressOf(app, ctx.user) : null,
    })
  })

  // The same variant again adds to its row.
  route(app, 'POST', 'app/shop/product/joinCar', { auth: true }, (ctx) => {
    const found = findSku(ctx.params.productSkuId)
    if (!found || String(found.product.productId) !== String(ctx.params.productId)) return fail(404, '商品不存在')
    const number = quantity(ctx.params.productNumber)
    const state = mallState(app)
    const row = cartOf(app, ctx.user).find((c) => c.skuId === found.sku.skuId)
    checkStock(app, found.sku, number + (row?.number ?? 0))
    if (row) row.number += number
    else
      state.carts.push({
        id: state.nextCartId++,
        customerId: ctx.user.customerId,
        productId: found.product.productId,
        skuId: found.sku.skuId,
        number,
      })
    return ok()
  })

  route(app, 'POST', 'app/shop/product/productCarlist', { auth: true }, (ctx) => {
    const rows = cartOf(app, ctx.user).map(cartRow)
    return okRows(rows, rows.length)
  })

  route(app, 'POST', 'app/shop/product/updateCarNumber', { auth: true }, (ctx) => {
    const entry = ownCartEntry(app, ctx.user, ctx.params.carId)
    const number = quantity(ctx.params.productNumber)
    checkStock(app, findSku(entry.skuId)!.sku, number)
    entry.number = number
    return ok()
  })

  // Every id must be one of the account's rows; otherwise nothing is removed.
  route(app, 'POST', 'app/shop/product/removeCarNumber', { auth: true }, (ctx) => {
    const ids = idList(ctx.params.carIdArray).map((carId) => ownCartEntry(app, ctx.user, carId).id)
    const state = mallState(app)
    state.carts = state.carts.filter((c) => !ids.includes(c.id))
    return ok()
  })

  route(app, 'POST', 'app/shop/product/confirmOrder', { auth: true }, (ctx) => {
    const other = otherKind(app, ctx, 'confirm')
    if (other) return other
    const q = quote(app, ctx.user, ctx.params)
    return ok({
      productList: q.lines.map(quoteLine),
      customerShippingAddressDO: defaultAddressOf(app, ctx.user),
      productTotalPrice: yuan(q.productTotal),
      totalDiscount: yuan(q.discount),
      totalFreightPrice: yuan(q.freight),
      totalPrice: yuan(q.total),
    })
  })

  route(app, 'POST', 'app/shop/product/createOrder', { auth: true }, (ctx) => {
    const other = otherKind(app, ctx, 'create')
    if (other) return other
    const order = createGoodsOrder(app, ctx)
    return ok({ orderId: order.orderId, orderNo: order.orderNo, orderType: order.orderType, totalPrice: order.totalPrice })
  })
}
