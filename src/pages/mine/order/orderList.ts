// The loader of the order lists: the page parameters, the list's order kind and, on the points
// list, the selected tab's points kind; the reply's rows go where the list pager reads them.
import { orderList } from '@/api/orders'
import { copyRowsIntoData, type PageLoader } from '@/wNetLib/tarvolib/MyLibTableView'
import type { OrderType, PointType } from '@/types/order'

export function orderListLoader(orderType: OrderType, pointType?: () => PointType): PageLoader {
  return (pageParams, done) => {
    orderList(pageParams, orderType, pointType?.())
      .nAllCallBack((envelope) => done(copyRowsIntoData(envelope)))
      .nStartload()
  }
}
