// The order paths, and the loader of the order lists: GET "app/orderList/list" with the page parameters, the list's order
// kind and, on the points list, the selected tab's points kind; the reply's rows go where the list
// pager reads them.
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import { copyRowsIntoData, type PageLoader } from '@/wNetLib/tarvolib/MyLibTableView'
import type { OrderType, PointType } from '@/types/order'

const rl = new MyLibroot()

export const ORDER_LIST_PATH = 'app/orderList/list'
export const ORDER_DETAIL_PATH = 'app/orderList/productOrderDetails'
export const GROUP_DETAIL_PATH = 'app/orderList/groupOrderDetails'

export function orderListLoader(orderType: OrderType, pointType?: () => PointType): PageLoader {
  return (pageParams, done) => {
    rl.wnet
      .nApiUrl(ORDER_LIST_PATH)
      .nGet()
      .nParaDic({ ...pageParams, orderType, ...(pointType ? { pointType: pointType() } : {}) })
      .nAllCallBack((envelope) => done(copyRowsIntoData(envelope)))
      .nStartload()
  }
}
