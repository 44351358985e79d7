// Order records as the order paths send them: every value is a text.
import type { ShippingAddress } from './account'

/** Order kind: "1" course or membership, "2" goods, "3" group buying, "4" points exchange. */
export type OrderType = '1' | '2' | '3' | '4'

/** Points order kind: "1" course exchange, "2" goods exchange. */
export type PointType = '1' | '2'

/** One line of an order (in the goods rows of the list and in the order detail). */
export interface OrderLine {
  /** Server-relative cover. */
  coverimage: string
  productName: string
  productBrief: string
  /** Unit price. */
  price: string
  /** Points price. */
  point?: string
  /** May be empty. */
  originalPrice?: string
  /** Variant name and size; either may be empty. */
  sku?: string
  skuSize?: string
  buyNumber: string
  [key: string]: unknown
}

/** One row of GET "app/orderList/list"; which members are set depends on the order kind. */
export interface OrderListRow {
  /** Passed to the detail pages as the query `id`. */
  orderId: string
  createTime: string
  status: string
  /** The server's own status text. */
  statusName?: string
  coverimage?: string
  productName?: string
  productBrief?: string
  /** Goods: total price; points goods: the product's cash price. */
  price?: string
  /** Goods: discount. */
  yhPrice?: string
  actualPrice?: string
  /** Points price of a points order. */
  point?: string
  /** Course rows: the text beside the price. */
  remark?: string
  buyNumber?: string
  /** Group size. */
  requiredNum?: string
  /** Members still missing. */
  syRequiredNum?: string
  /** "0" bought alone, other values a group purchase. */
  groupType?: string
  /** Group price. */
  productPrice?: string
  /** List price before the group discount (points courses: the cash price). */
  productOriginalPrice?: string
  /** Seconds left until the group closes. */
  expirationTime?: string
  orderListDetailDOList?: OrderLine[]
  [key: string]: unknown
}

/** The `data` of GET "app/orderList/productOrderDetails". */
export interface OrderDetail {
  customerShippingAddressDO?: Partial<ShippingAddress> | null
  orderType: string
  orderStatus: string
  orderListDetailDOList?: OrderLine[]
  productTotalPrice?: string
  freightPrice?: string
  totalDiscount?: string
  /** Amount to pay; for points orders the points total. */
  totalPrice?: string
  orderNo?: string
  buyTime?: string
  deliverTime?: string
  expressNumber?: string
  /** Group orders: "0" bought alone. */
  groupType?: string
  actualPrice?: string
  productPrice?: string
  productOriginalPrice?: string
  [key: string]: unknown
}

/** The `data` of GET "app/orderList/groupOrderDetails". */
export interface GroupOrderDetail {
  /** "0" waiting for payment, "1" open, "2" complete, "3" failed. */
  status: string
  /** Members still missing. */
  number?: string
  /** Seconds left until the group closes. */
  expirationTime?: string
  successTime?: string
  /** "0" a single member slot; other values all slots. */
  type?: string
  /** Server-relative avatars of the members who joined, the leader first. */
  avatarList?: string[]
  requiredNum?: string
  [key: string]: unknown
}
