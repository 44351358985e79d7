// Points mall records as the server sends them: every number arrives as text.
import type { ShippingAddress } from './account'
import type { PointProduct as HomePointProduct } from './home'

/** One row of GET "app/shop/point/list" (the home tab shows the same record). */
export interface PointProduct extends HomePointProduct {
  /** Course items only: the membership level whose members may exchange it. */
  levelId?: string
}

/** The `data` of POST "app/shop/point/confirmOrder". */
export interface PointOrderQuote {
  productName?: string
  productBrief?: string
  /** Server-relative picture. */
  coverImage?: string
  /** Points to pay. */
  requiredPoint?: string
  /** The user's balance. */
  customerPoint?: string
  /** The user's default address; absent when there is none. */
  customerShippingAddressDO?: Partial<ShippingAddress> | null
  [key: string]: unknown
}

/** One row of GET "app/award/list": points awarded or spent. */
export interface AwardRecord {
  /** Server-relative picture. */
  icon?: string
  awardName?: string
  extraContent?: string
  /** Date-time text beginning "yyyy-MM". */
  createTime?: string
  /** Points; negative when spent. */
  bonus?: string
  [key: string]: unknown
}

/** One row of GET "app/award/guide": a way to earn points. */
export interface AwardRule {
  awardName?: string
  /** Description. */
  remark?: string
  bonus?: string
  [key: string]: unknown
}
