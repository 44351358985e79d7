// What every list page shares: the fields its paging object writes (`tvlist`, `tvStatus`,
// `requestStatus`), the paging object itself (`table`, one per page) and `reload`, which the
// empty-list view's button calls. A page mixes in `pagedList<Row>()` and binds `table` in its
// onLoad; a list whose rows arrive at the top level needs only `loadList(request)`. Pages whose
// list reloads on a pull-down and grows at the bottom ask for those hooks too; a page without them
// keeps its scrolling to itself.
import { defineComponent, markRaw } from 'vue'
import type { MyBaseNet } from '../systemlib/MyBaseNet'
import { MyLibTableView, rowsLoader, type PageParams, type TableViewPage, type TvStatus } from './MyLibTableView'

export interface PagedListHooks {
  /** A pull-down reloads the list from its first page. */
  refresh?: boolean
  /** Reaching the bottom asks for the next page. */
  more?: boolean
}

interface WithTable {
  table: { nonPullDownRefresh(): void; nonReachBottom(): void }
}

export function pagedList<Row>(hooks: PagedListHooks = {}) {
  return defineComponent({
    data() {
      return {
        tvlist: [] as Row[],
        tvStatus: 'ok' as TvStatus,
        requestStatus: 0,
        table: markRaw(new MyLibTableView<Row>()),
      }
    },
    onPullDownRefresh: hooks.refresh
      ? function (this: WithTable) {
          this.table.nonPullDownRefresh()
        }
      : undefined,
    onReachBottom: hooks.more
      ? function (this: WithTable) {
          this.table.nonReachBottom()
        }
      : undefined,
    methods: {
      reload(): void {
        this.table.nRequest()
      },
      /** Binds the list to this page with the request of one page (see rowsLoader) and loads page 1. */
      loadList(request: (pageParams: PageParams) => MyBaseNet): void {
        // The data's rows are the unwrapped Row: the same records the table writes.
        this.table
          .nsetCurrentPage(this as unknown as TableViewPage<Row>)
          .nSetLoadFunction(rowsLoader(request))
          .nRequest()
      },
    },
  })
}
