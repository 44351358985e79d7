// The rules of the points pages: who may exchange a course item, the stock line, the exchange
// question, the points texts of the goods confirmation and the month headers of the points record.
import type { AwardRecord, PointProduct } from '@/types/points'
import { getMoneyStrNumber_decimal } from '@/utils/money'
import { rpx } from '@/utils/rpx'
import { escapeHtml } from '@/utils/sanitize'

export const MALL_ROUTE = '/pages/integral/integral'
export const RECORD_ROUTE = '/pages/integral/integralRecord'
export const RULES_ROUTE = '/pages/integral/integralStrategy'
export const GOODS_ORDER_ROUTE = '/pages/integral/integralOrder'
export const POINT_ORDERS_ROUTE = '/pages/mine/order/orderintegral'

export const EXCHANGE_ICON = 'ios/16/pop_icon_confirmthechange.png'
export const COIN_ICON = '/data/profile/static/h5/images/ios/16/list_icon_gold.png'

/** The mall's tab keys and the `productType` each asks for. */
export const COURSE_TAB = '0'
export const GOODS_TAB = '1'

export function productTypeOf(tabKey: string): '1' | '2' {
  return tabKey === GOODS_TAB ? '2' : '1'
}

/** The stock line shows whenever the server names a stock, also "0". */
export function hasStock(row: Pick<PointProduct, 'stockNumber'>): boolean {
  return row.stockNumber !== undefined && row.stockNumber !== null
}

/** Only members of the item's own level may exchange a course item; a user without a level never. */
export function canExchangeCourse(vipLevel: unknown, levelId: unknown): boolean {
  const item = String(levelId ?? '')
  return item !== '' && String(vipLevel ?? '') === item
}

/**
 * The exchange question: the points in red, the product's name and its cover under the text. Every
 * server value is escaped, so a name or picture path shows as written and never becomes markup.
 */
export function exchangeQuestion(row: PointProduct, serverOrigin: string): string {
  const points = escapeHtml(String(row.requiredPoint ?? ''))
  const name = escapeHtml(String(row.productName ?? ''))
  const text =
    `<div style="text-align: center; font-size: ${rpx(34)}">` +
    `确认用<span style="color: #DE2727">${points}</span>积分兑换${name}吗？</div>`
  const cover = String(row.coverImage ?? '')
  if (!cover) return text
  const src = escapeHtml(`${serverOrigin}${cover}`)
  return `${text}<div style="text-align: center"><img src="${src}" alt="${name}" style="max-width: 150px; height: auto" /></div>`
}

function numberOf(value: unknown): number {
  const n = Number(String(value ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/** A whole number of points with thousands separators, followed by "积分". */
export function pointsText(value: unknown): string {
  return `${getMoneyStrNumber_decimal(value, 0)}积分`
}

/** The balance after the exchange; negative when the points do not suffice (the server decides). */
export function balanceAfter(customerPoint: unknown, requiredPoint: unknown): number {
  return numberOf(customerPoint) - numberOf(requiredPoint)
}

/** "+5" for an award, "-600" for a spending as sent, "0" without a sign. */
export function bonusText(bonus: unknown): string {
  const text = String(bonus ?? '')
  return numberOf(text) > 0 ? `+${text}` : text
}

/** "本月" for the current month ("yyyy-MM"), else the first seven characters of the date text. */
export function monthLabel(createTime: unknown, currentMonth: string): string {
  const text = String(createTime ?? '')
  const head = text.length > 7 ? text.slice(0, 7) : text
  return head === currentMonth ? '本月' : head
}

export interface RecordEntry {
  row: AwardRecord
  /** The row's month label. */
  label: string
  /** A month header stands above the row: the first row, and each row whose month differs from the row before. */
  startsMonth: boolean
}

/** The rows in reply order, each with its month label and whether a header starts there. */
export function recordEntries(rows: readonly AwardRecord[], currentMonth: string): RecordEntry[] {
  return rows.map((row, index) => {
    const label = monthLabel(row.createTime, currentMonth)
    const startsMonth = index === 0 || label !== monthLabel(rows[index - 1]!.createTime, currentMonth)
    return { row, label, startsMonth }
  })
}
