// Group-buying records as the server sends them: prices are money texts, counts whole-number texts.

/** A product offered for group buying: one row of the group-buying lists (and of the home tab's). */
export interface GroupProduct {
  productId: string
  /** Server-relative picture. */
  coverImage: string
  productName: string
  /** The group price. */
  price: string
  /** The price when bought alone. */
  originalPrice: string
  /** The number of people a group needs. */
  requiredNum: string
  /** Units sold through groups. */
  saleNumber: string
  /** Units left. */
  syNumber: string
  /** Seconds left until the group buying of this product ends. */
  expirationTime: string
  [key: string]: unknown
}

/** The product as the group-buying product page reads it (`productGroup` of POST "app/shop/group/info"). */
export interface GroupProductDetail {
  productId: string
  /** The one variant that every group order of the product buys. */
  skuId: string
  /** Server-relative banner pictures joined by ","; may be empty. */
  headImage: string
  /** HTML: the description. */
  productText: string
  productName: string
  productBrief: string
  /** The group price. */
  price: string
  /** The price when bought alone. */
  originalPrice: string
  requiredNum: string
  saleNumber: string
  /** Seconds left until the group buying of this product ends. */
  expirationTime: string
  [key: string]: unknown
}

/** A group that another user started and that still misses people. */
export interface OpenGroup {
  /** Sent to join the group. */
  groupNo: string
  /** The starter's server-relative picture. */
  avatar: string
  nickName: string
  /** People still missing. */
  syPersonNumber: string
  /** Seconds left for this group. */
  expirationTime: string
  [key: string]: unknown
}

/** The `data` of POST "app/shop/group/info". */
export interface GroupInfo {
  productGroup: GroupProductDetail
  /** In the server's order. */
  productGroupUserPOList: OpenGroup[]
}

/** One row of GET "app/shop/group/messagelist"; only `content` is read. */
export interface GroupNotice {
  content: string
  [key: string]: unknown
}
