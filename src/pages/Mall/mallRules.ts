// The mall's rules that do not depend on a screen: colours and sizes of a product's variants, the
// banner pictures, the freight test, the quantity rules of the variant drawer, the list-price sum
// of an order and the order parameters of the order confirmation.
import { recordRows } from '@/utils/rows'
import type { OrderProductLine, OrderQuote, ProductSku } from '@/types/shop'

/** The first variant of each colour (`sku`), in order of first appearance. */
export function colourList(skus: readonly ProductSku[] | null | undefined): ProductSku[] {
  const seen = new Set<string>()
  const colours: ProductSku[] = []
  for (const sku of recordRows<ProductSku>(skus)) {
    const colour = String(sku.sku ?? '')
    if (seen.has(colour)) continue
    seen.add(colour)
    colours.push(sku)
  }
  return colours
}

/** Every variant of the colour, in the server's order. */
export function sizeList(skus: readonly ProductSku[] | null | undefined, colour: string): ProductSku[] {
  return recordRows<ProductSku>(skus).filter((sku) => String(sku.sku ?? '') === colour)
}

/** The banner pictures' server paths: `headImage` split at ","; empty pieces give no picture. */
export function bannerPaths(headImage: unknown): string[] {
  if (typeof headImage !== 'string' || headImage === '') return []
  return headImage.split(',').filter((path) => path.trim() !== '')
}

/** Freight is charged when the amount is above 0 ("0" and "0.00" are free). */
export function chargesFreight(freightPrice: unknown): boolean {
  return Number(freightPrice) > 0
}

/** The variant's stock as a number; absent or unreadable counts as 0. */
export function stockOf(sku: Partial<ProductSku> | null | undefined): number {
  const n = Number(sku?.stockNumber)
  return Number.isFinite(n) ? n : 0
}

export function isOutOfStock(sku: Partial<ProductSku> | null | undefined): boolean {
  return stockOf(sku) <= 0
}

/**
 * The quantity after a variant is picked: at least 1, at most the variant's stock, and 0 when the
 * variant has none.
 */
export function quantityAfterPick(quantity: number, sku: Partial<ProductSku>): number {
  let next = quantity < 1 ? 1 : quantity
  const stock = stockOf(sku)
  if (stock <= next) next = stock
  return next < 0 ? 0 : next
}

/** Plus: one more, unless the stock is reached, where the quantity becomes the stock. */
export function quantityAfterPlus(quantity: number, sku: Partial<ProductSku>): { quantity: number; atStock: boolean } {
  const stock = stockOf(sku)
  // A negative stock text never makes a negative quantity.
  if (stock <= quantity) return { quantity: Math.max(0, stock), atStock: true }
  return { quantity: quantity + 1, atStock: false }
}

/** Minus: one less, down to 0. */
export function quantityAfterMinus(quantity: number): number {
  return quantity - 1 >= 0 ? quantity - 1 : quantity
}

/**
 * A typed quantity: a whole number above 0, or null when the field should show the former
 * quantity again (empty, 0, or not a whole number).
 */
export function typedQuantity(text: unknown): number | null {
  const trimmed = String(text ?? '').trim()
  if (!/^\d+$/.test(trimmed)) return null
  const n = Number(trimmed)
  return n > 0 ? n : null
}

/** The sum of list price × quantity; a line without a list price counts at its price. */
export function listPriceSum(lines: readonly Partial<OrderProductLine>[] | null | undefined): number {
  let sum = 0
  for (const line of recordRows<Partial<OrderProductLine>>(lines)) {
    const price = Number(line.originalPrice || line.price || 0)
    const number = Number(line.number || 0)
    if (Number.isFinite(price) && Number.isFinite(number)) sum += price * number
  }
  return sum
}

function amountOf(value: unknown): number {
  return value === undefined || value === null || value === '' ? NaN : Number(value)
}

/**
 * "商品原价" as the server prices the order: what is paid, less freight, plus the discount, so the
 * four lines add up; the sum of the lines only when the server's totals are missing.
 */
export function listPriceTotal(quote: Partial<OrderQuote> | null | undefined): number {
  const [total, discount, freight] = [quote?.totalPrice, quote?.totalDiscount, quote?.totalFreightPrice].map(amountOf)
  if (![total, discount, freight].every(Number.isFinite)) return listPriceSum(quote?.productList)
  return (Math.round(total! * 100) + Math.round(discount! * 100) - Math.round(freight! * 100)) / 100
}

/** The order parameters, sent with the pricing and with the order itself. */
export type OrderParams = Record<string, unknown>

const GROUP_TYPES: Record<string, number> = { dd: 0, pt: 2, addpt: 1 }

/**
 * Builds the order parameters from the page query, or null when the cart rows cannot be read
 * (`carIdArray` that is not the JSON text of a list).
 */
export function orderParams(query: Record<string, string | undefined>): OrderParams | null {
  const params: OrderParams = { type: query.type }
  if (query.type === '2') {
    let ids: unknown
    try {
      ids = JSON.parse(query.carIdArray ?? '')
    } catch {
      return null
    }
    if (!Array.isArray(ids)) return null
    params.carIdArray = ids.map((id) => String(id))
  } else {
    params.productId = query.productId
    params.productSkuId = query.productSkuId
    params.number = query.number
    params.productNumber = query.number
  }
  const groupType = query.groupType
  if (groupType === undefined) {
    params.orderType = 2
  } else {
    params.orderType = 3
    if (Object.hasOwn(GROUP_TYPES, groupType)) params.groupType = GROUP_TYPES[groupType]
    if (groupType === 'addpt') params.groupNo = query.groupNo
  }
  return params
}
