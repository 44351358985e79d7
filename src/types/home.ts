// Home tab records as the server sends them: every number arrives as text.
import type { GroupProduct } from './groupBuying'
import type { ProductListRow } from './shop'

/** One row of GET "app/content/bannerList". */
export interface Banner {
  /** Server-relative picture. */
  img: string
  /** "0" web page, "1" mall goods, "2" group-buying product; read as a number. */
  type: string
  /** The web page of type "0". */
  url?: string
  /** The goods (type "1") or group-buying product (type "2"). */
  fkId?: string
  [key: string]: unknown
}

/** A points-mall product, as the home tab lists it. */
export interface PointProduct {
  productId: string
  skuId: string
  productName: string
  /** Server-relative picture. */
  coverImage: string
  requiredPoint: string
  price: string
  /** Units left; may be absent. */
  stockNumber?: string
  [key: string]: unknown
}

/** The `data` of GET "app/home/index". */
export interface HomeSummary {
  /** Today's training progress in percent. */
  pace: string
  /** The mall goods (spelled so by the server). */
  poroductList: ProductListRow[]
  productGroupList: GroupProduct[]
  productPointPOList: PointProduct[]
}

/** The `data` of GET "app/user/homeSpringframe"; an empty `content` means nothing to announce. */
export interface Announcement {
  title?: string
  /** HTML. */
  content?: string
}
