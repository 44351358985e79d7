// The periods for which a visual-function game is sold, and which of them an offer carries.
import type { VisualGameOffer } from '@/types/training'

type PriceField = 'price' | 'threePrice' | 'sixPrice' | 'yearPrice'
type OriginalField = 'originalPrice' | 'threeOriginalPrice' | 'sixOriginalPrice' | 'yearOriginalPrice'

export interface PurchasePeriod {
  /** Position in display order; the order `type` is the position + 1. */
  position: number
  label: string
  priceField: PriceField
  originalField: OriginalField
}

export const PURCHASE_PERIODS: readonly PurchasePeriod[] = [
  { position: 0, label: '一个月', priceField: 'price', originalField: 'originalPrice' },
  { position: 1, label: '三个月', priceField: 'threePrice', originalField: 'threeOriginalPrice' },
  { position: 2, label: '六个月', priceField: 'sixPrice', originalField: 'sixOriginalPrice' },
  { position: 3, label: '一年', priceField: 'yearPrice', originalField: 'yearOriginalPrice' },
]

/** A price field holds a value unless it is absent, null or empty; "0" is a price. */
export function holdsPrice(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The periods the offer prices, in display order. */
export function pricedPeriods(offer: VisualGameOffer | null | undefined): PurchasePeriod[] {
  if (!offer) return []
  return PURCHASE_PERIODS.filter((period) => holdsPrice(offer[period.priceField]))
}

/** The price and former price of a period as the offer writes them ("" when absent). */
export function periodPrices(offer: VisualGameOffer | null | undefined, period: PurchasePeriod): { price: string; original: string } {
  const read = (value: unknown) => (holdsPrice(value) ? String(value) : '')
  return { price: read(offer?.[period.priceField]), original: read(offer?.[period.originalField]) }
}
