// List paging: loads a server list page by page into the page that shows it. A list page takes its
// own instance and the fields it writes from the `pagedList` mixin, binds itself with
// nsetCurrentPage and gives a loader that sends its request; its pull-down and reach-bottom hooks
// come here. The instance writes the rows (`tvlist`) and the list state (`tvStatus`,
// `requestStatus`) straight into the page's data.
//
// The loads are kept in step with what the page shows:
// - a reach-bottom while a load is pending is ignored;
// - a newer load (pull-down, nRequest) replaces a pending one, whose reply is then dropped;
// - a failed page n > 1 sets the page number back, so the next reach-bottom asks for page n again;
// - a failed page-1 reload keeps the rows on screen, and the next page is appended to them.
//
// Lists scroll and grow; the numbered-pages form of desktop web builds has no place in the phone app.
import { currentPage, livePages, setRefreshing, stopPullDownRefresh } from '@/platform/pageStack'
import { lib } from '../systemlib/libMembers'
import type { MyBaseNet, Params, ResponseEnvelope } from '../systemlib/MyBaseNet'
import { isRecord } from '@/utils/isRecord'
import { recordRows } from '@/utils/rows'

import { statusError, statusLoading, statusNone, statusSuccess } from './listStatus'

export { statusError, statusLoading, statusNone, statusSuccess, type RequestStatus } from './listStatus'
export type TvStatus = 'ok' | 'nodate' | 'error'

/** The fields a list page declares in its data for the paging object to write. */
export interface TableViewPage<Row = unknown> {
  tvlist: Row[]
  tvStatus: TvStatus
  requestStatus: number
}

// A type (not an interface) so it passes where a parameter record is expected.
export type PageParams = {
  pageNum: number
  pageSize: number
}

export type PageLoader = (pageParams: PageParams, done: (envelope: ResponseEnvelope) => void) => void

const PAGE_SIZE = 20
const END_OF_LIST = '亲,我是有底线的'

/**
 * The rows of a page: `data.rows`, else `data.rank`, else none. Only records count as rows: a
 * null, a number or a text in the list is dropped, so no list template meets one.
 */
function rowsOf(envelope: ResponseEnvelope): { rows: unknown[]; sent: number } {
  const data: unknown = envelope.data
  if (!isRecord(data)) return { rows: [], sent: 0 }
  const { rows, rank } = data as { rows?: unknown; rank?: unknown }
  const list = Array.isArray(rows) ? rows : Array.isArray(rank) ? rank : []
  return { rows: recordRows(list), sent: list.length }
}

/**
 * For loaders: the list endpoints send their rows at the top level (`rows`, beside `total`); on
 * code "200" they move into `data.rows`, where the paging object reads them.
 */
export function copyRowsIntoData(envelope: ResponseEnvelope): ResponseEnvelope {
  if (String(envelope.code) === '200') envelope.data = { rows: Array.isArray(envelope.rows) ? [...envelope.rows] : [] }
  return envelope
}

/** The loader of such a list: `request` prepares the request of one page, the loader starts it. */
export function rowsLoader(request: (pageParams: PageParams) => MyBaseNet): PageLoader {
  return (pageParams, done) => {
    request(pageParams)
      .nAllCallBack((envelope) => done(copyRowsIntoData(envelope)))
      .nStartload()
  }
}

/** Stops the pull-down animation of the bound page (which may no longer be on top). */
function stopRefreshOf(page: object): void {
  const entry = livePages().find((p) => p.proxy === page)
  if (entry && entry !== currentPage()) setRefreshing(entry, false)
  else stopPullDownRefresh()
}

export class MyLibTableView<Row = unknown> {
  /** "" at first; "data" after a page with rows; "nodate" once the end was reached. */
  listStatus: '' | 'data' | 'nodate' = ''
  pageDic = { pagesize: PAGE_SIZE, page: 1 }
  private currentPageObj: TableViewPage<Row> | null = null
  private url = ''
  private param: Params = {}
  private list: Row[] = []
  private loader: PageLoader = (pageParams, done) => this.mloadfunction(pageParams, done)
  /** Counts loads, so the reply of a load that a newer one replaced can be told apart. */
  private loadSeq = 0
  private pending = false
  /** Entries the server sent for page 1, dropped ones included: a full page has more to follow. */
  private firstPageSent = 0

  /** Pull-down: page 1 again; lifts the end of the list. */
  nonPullDownRefresh(): void {
    this.listStatus = 'data'
    this.pageDic.page = 1
    this.loadDATA()
  }

  /** Reach-bottom: the next page, unless page 1 was short or a load is still pending. */
  nonReachBottom(): void {
    if (this.pending) return
    const shown = Math.max(this.currentPageObj?.tvlist.length ?? 0, this.firstPageSent)
    if (this.pageDic.page === 1 && shown < PAGE_SIZE) return
    this.pageDic.page += 1
    this.loadDATA()
  }

  /** Binds the page that shows the list and resets its list fields. */
  nsetCurrentPage(page: TableViewPage<Row>): this {
    this.currentPageObj = page
    page.requestStatus = statusNone
    page.tvlist = []
    page.tvStatus = 'ok'
    return this
  }

  /** Request path for the built-in loader. */
  nSetUrl(path: string): this {
    this.url = path
    return this
  }

  /** Base parameters for the built-in loader. */
  nSetParam(params: Params): this {
    this.param = params
    return this
  }

  /** Loads page 1; pages call it on load and to reload. */
  nRequest(): void {
    this.pageDic.page = 1
    this.loadDATA()
  }

  /** Replaces the loader: it sends the request with the page parameters and calls done(envelope). */
  nSetLoadFunction(loader: PageLoader): this {
    this.loader = loader
    return this
  }

  /** The built-in loader: a POST of the base parameters with the page parameters to the set path. */
  mloadfunction(pageParams: PageParams, done: (envelope: ResponseEnvelope) => void): void {
    lib()
      .wnet.nApiUrl(this.url)
      .nParaDic({ ...this.param, ...pageParams })
      .nAllCallBack((envelope) => done(envelope))
      .nStartload()
  }

  /** Loads the current page. */
  loadDATA(): void {
    const page = this.currentPageObj
    if (!page) {
      console.warn('[list] no page bound: call nsetCurrentPage first')
      return
    }
    const requested = this.pageDic.page
    if (requested === 1) this.list = []
    else if (this.listStatus === 'nodate') return

    page.requestStatus = statusLoading
    const seq = ++this.loadSeq
    this.pending = true
    let answered = false
    try {
      this.loader({ pageNum: requested, pageSize: PAGE_SIZE }, (envelope) => {
        // One answer per load, and none for a load that a newer one has replaced.
        if (answered || seq !== this.loadSeq) return
        answered = true
        this.pending = false
        this.onReply(page, requested, envelope)
      })
    } catch (err) {
      console.error('[list] loader failed', err)
      if (!answered && seq === this.loadSeq) {
        answered = true
        this.pending = false
        this.onReply(page, requested, {})
      }
    }
  }

  private onReply(page: TableViewPage<Row>, requested: number, envelope: ResponseEnvelope): void {
    if (requested === 1) this.list = []
    stopRefreshOf(page)

    if (String(envelope.code) === '200') {
      page.requestStatus = statusSuccess
      const { rows: kept, sent } = rowsOf(envelope)
      const rows = kept as Row[]
      if (requested === 1) this.firstPageSent = sent
      if (rows.length > 0 || requested === 1) {
        this.list.push(...rows)
        page.tvlist = [...this.list]
        page.tvStatus = 'ok'
        this.listStatus = 'data'
      } else {
        this.listStatus = 'nodate'
        lib().wtips.nShowTost(END_OF_LIST)
      }
      if (this.list.length === 0) {
        this.listStatus = 'nodate'
        page.tvStatus = 'nodate'
      }
      return
    }

    page.requestStatus = statusError
    page.tvStatus = 'error'
    // The rows already shown stay: the list goes on from them, and the failed page is asked for
    // again at the next reach-bottom.
    this.list = [...page.tvlist]
    if (requested > 1) this.pageDic.page = requested - 1
  }
}
