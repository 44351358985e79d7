// The loader of the order lists: the page parameters, the list's order kind and, on the points
// list, the selected tab's points kind; the reply's rows go where the list pager reads them. Also
// the whole of a plain order list page: paging with pull-down and more, page 1 at load.
import { defineComponent } from 'vue'
import { orderList } from '@/api/orders'
import { copyRowsIntoData, type PageLoader } from '@/wNetLib/tarvolib/MyLibTableView'
import { pagedList } from '@/wNetLib/tarvolib/pagedList'
import type { OrderListRow, OrderType, PointType } from '@/types/order'

export function orderListLoader(orderType: OrderType, pointType?: () => PointType): PageLoader {
  return (pageParams, done) => {
    orderList(pageParams, orderType, pointType?.())
      .nAllCallBack((envelope) => done(copyRowsIntoData(envelope)))
      .nStartload()
  }
}

/** The goods and group-buying lists: their kind's rows, reloaded by a pull-down, more at the bottom. */
export function orderListPage(orderType: OrderType) {
  return defineComponent({
    mixins: [pagedList<OrderListRow>({ refresh: true, more: true })],
    onLoad() {
      this.table.nsetCurrentPage(this).nSetLoadFunction(orderListLoader(orderType)).nRequest()
    },
  })
}
