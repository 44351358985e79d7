// The points requests: the items of the points mall, the record of points awarded and spent, the
// rules for earning them, and the pricing and exchange of an item. Each function prepares one
// request; the caller adds its callbacks and options and starts it.
import type { PointProduct } from '@/types/points'
import type { Params } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import { createOrder } from './orders'

const rl = new MyLibroot()

/** One page of the points mall's items of one product kind (courses or goods). */
export const pointProducts = (page: Params, productType: unknown) =>
  rl.wnet
    .nApiUrl('app/shop/point/list')
    .nGet()
    .nParaDic({ ...page, productType })

/** One page of the user's points record, newest first. */
export const awardList = (page: Params) => rl.wnet.nApiUrl('app/award/list').nGet().nParaDic(page)

/** The ways to earn points, one row each. */
export const awardGuide = () => rl.wnet.nApiUrl('app/award/guide').nGet()

/** Has the server price a goods exchange against the user's balance and propose an address. */
export const quotePointOrder = (order: Params) => rl.wnet.nApiUrl('app/shop/point/confirmOrder').nPost().nParaDic(order)

/** Exchanges points for a course item; a goods exchange is created with its address instead. */
export const exchangeCourse = (row: PointProduct) =>
  createOrder({ orderType: '4', productId: row.productId, productNumber: 1, productSkuId: row.skuId, pointType: 1 })
