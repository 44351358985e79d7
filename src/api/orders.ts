// The order requests: pricing and creating a goods, group or points order, the order lists and
// one order's detail. Each function prepares one request; the caller adds its callbacks and
// options and starts it.
import type { OrderType, PointType } from '@/types/order'
import type { Params } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** Has the server price a mall order (one variant, cart rows or a group buy) and propose an address. */
export const quoteOrder = (order: Params) => rl.wnet.nApiUrl('app/shop/product/confirmOrder').nPost().nParaDic(order)

/** Creates an order: a mall order to pay, or a points exchange (order kind "4"). */
export const createOrder = (order: Params) => rl.wnet.nApiUrl('app/shop/product/createOrder').nPost().nParaDic(order)

/** One page of the user's orders of one kind; the points list also names its points kind. */
export const orderList = (page: Params, orderType: OrderType, pointType?: PointType) =>
  rl.wnet
    .nApiUrl('app/orderList/list')
    .nGet()
    .nParaDic({ ...page, orderType, ...(pointType !== undefined ? { pointType } : {}) })

/** One goods, group or points order with its lines, prices and address. */
export const orderDetail = (orderId: string) => rl.wnet.nApiUrl('app/orderList/productOrderDetails').nGet().nParaDic({ orderId })

/** The group of a group-buying order: its state, members and time left. */
export const groupOrderDetail = (orderId: string) => rl.wnet.nApiUrl('app/orderList/groupOrderDetails').nGet().nParaDic({ orderId })
