// Mall records as the server sends them: prices are money texts, counts whole-number texts.
import type { ShippingAddress } from './account'

/** One row of the goods list (GET "app/shop/product/list"); the home tab's product items are the same. */
export interface ProductListRow {
  productId: string
  /** Server-relative picture. */
  coverImage: string
  productName: string
  productBrief: string
  /** The lowest price, shown followed by "起". */
  price: string
  originalPrice: string
  [key: string]: unknown
}

/** One sellable variant of a product: one colour (`sku`) in one size (`skuSize`). */
export interface ProductSku {
  skuId: string
  productId: string
  /** The colour name; variants with the same `sku` are one colour. */
  sku: string
  skuSize: string
  /** Server-relative picture of the colour. */
  skuImage: string
  price: string
  /** May be empty. */
  originalPrice: string
  /** Units in stock; 0 or less is out of stock. */
  stockNumber: string
  [key: string]: unknown
}

/** The product itself inside the product reply. */
export interface ProductDetail {
  productName: string
  productBrief: string
  price: string
  originalPrice: string
  totalSaleNumber: string
  /** Greater than 0 shows the amount, otherwise free freight. */
  freightPrice: string
  productParameterText: string
  /** HTML: the full parameters. */
  productParameter: string
  /** HTML: the description. */
  productText: string
  /** Server-relative banner pictures joined by ",". */
  headImage: string
  [key: string]: unknown
}

/** The `data` of POST "app/shop/product/info". */
export interface Product {
  product: ProductDetail
  productSkuList: ProductSku[]
  /** The user's current address, or nothing. */
  customerShippingAddressVO?: Partial<ShippingAddress> | null
}

/** One cart row (POST "app/shop/product/productCarlist"). */
export interface CartRow {
  /** The row id, sent as `carId` and inside `carIdArray`. */
  id: string
  productId: string
  productImage: string
  productName: string
  /** A line of description. */
  content: string
  /** The colour. */
  skuName: string
  skuSize: string
  price: string
  /** May be empty. */
  originalPrice: string
  number: string
  [key: string]: unknown
}

/** A cart row as the cart page shows it: a copy with its check mark. */
export interface CheckedCartRow extends CartRow {
  checked: boolean
}

/** One order line of the order confirmation. */
export interface OrderProductLine {
  coverImage: string
  productName: string
  productBrief: string
  sku: string
  skuSize: string
  price: string
  /** May be empty. */
  originalPrice: string
  number: string
  [key: string]: unknown
}

/** The `data` of POST "app/shop/product/confirmOrder". */
export interface OrderQuote {
  productList: OrderProductLine[]
  /** The address the server proposes, or nothing. */
  customerShippingAddressDO?: Partial<ShippingAddress> | null
  totalDiscount?: string
  totalFreightPrice?: string
  totalPrice?: string
  [key: string]: unknown
}
