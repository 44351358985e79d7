/*
 * Drives the paging object with a plain record as the page and a loader that only stores its
 * calls, so a test decides when and in what order replies arrive. setup binds the page and
 * installs the loader; a request, pull-down or reach-bottom then adds a call, and running that
 * call's done writes rows and states into the page at once. Toasts land in the events list that
 * beforeEach renews. The built-in loader is tested through the fake HTTP client instead, and
 * copyRowsIntoData directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import './MyLibroot'
import { fakeHttp, freshPlatform, settle } from '../systemlib/testSupport'
import type { ResponseEnvelope } from '../systemlib/MyBaseNet'
import { copyRowsIntoData, MyLibTableView, type PageParams, type TableViewPage, type TvStatus } from './MyLibTableView'

interface Row {
  id: number
}

/** A loader whose replies the test gives one by one. */
function fakeLoader() {
  const calls: { params: PageParams; done: (e: ResponseEnvelope) => void }[] = []
  return {
    calls,
    // Storing the call leaves the load pending until done is run, and an older entry can still be
    // answered after a newer one.
    loader: (params: PageParams, done: (e: ResponseEnvelope) => void) => void calls.push({ params, done }),
    last: () => calls[calls.length - 1],
  }
}

function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

const ok = (list: Row[]): ResponseEnvelope => ({ code: '200', data: { rows: list } })
/**
 * Without a code this takes the error branch of onReply.
 */
const failed: ResponseEnvelope = { data: {}, message: '网络错误' }

function setup() {
  // The fields start with values that binding must overwrite, so a missing reset would show.
  const page: TableViewPage<Row> = { tvlist: [{ id: -1 }], tvStatus: 'error' as TvStatus, requestStatus: 3 }
  const fake = fakeLoader()
  const tv = new MyLibTableView<Row>().nsetCurrentPage(page).nSetLoadFunction(fake.loader)
  return { page, tv, fake }
}

let events: string[]
beforeEach(() => {
  events = freshPlatform().events
})

const ids = (list: Row[]) => list.map((r) => r.id)
/**
 * Compares whole events, so the text has to equal END_OF_LIST behind the prefix fakeUi writes.
 */
const endToasts = () => events.filter((e) => e === 'toast:亲,我是有底线的').length

describe('MyLibTableView', () => {
  it('binding resets the page fields; a load marks it loading and asks for page 1 of 20', () => {
    const { page, tv, fake } = setup()
    expect(page).toEqual({ tvlist: [], tvStatus: 'ok', requestStatus: 0 })
    tv.nRequest()
    expect(page.requestStatus).toBe(1)
    expect(fake.last().params).toEqual({ pageNum: 1, pageSize: 20 })
  })

  it('a short first page: reach-bottom asks for nothing more', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok(rows(1, 7)))
    expect(page).toMatchObject({ requestStatus: 2, tvStatus: 'ok' })
    expect(page.tvlist).toHaveLength(7)
    // Page 1 brought 7 entries, fewer than 20, so this returns before the page number is raised.
    tv.nonReachBottom()
    expect(fake.calls).toHaveLength(1)
  })

  it('a full page, then an empty one: the end toast shows once and no more requests go out', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok(rows(1, 20)))
    tv.nonReachBottom()
    expect(fake.last().params.pageNum).toBe(2)
    fake.last().done(ok([]))
    expect(endToasts()).toBe(1)
    expect(page.tvlist).toHaveLength(20)
    expect(page.tvStatus).toBe('ok')
    // Each of these calls still raises the page number, to 3 and then 4, but loadDATA returns on
    // the "nodate" list status before it reaches the loader.
    tv.nonReachBottom()
    tv.nonReachBottom()
    expect(fake.calls).toHaveLength(2)
    expect(endToasts()).toBe(1)
    // A pull-down starts over and lets further pages load again.
    tv.nonPullDownRefresh()
    expect(fake.last().params.pageNum).toBe(1)
    fake.last().done(ok(rows(1, 20)))
    tv.nonReachBottom()
    expect(fake.last().params.pageNum).toBe(2)
  })

  it('rows are appended in server order, from data.rows or else data.rank', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done({ code: '200', data: { rank: rows(1, 20) } })
    tv.nonReachBottom()
    fake.last().done(ok(rows(21, 3)))
    expect(ids(page.tvlist)).toEqual(ids(rows(1, 23)))
  })

  it('rows that are not records are dropped; a full first page still pages on', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    const junk = [null, 7, 'text', [1]] as unknown as Row[]
    // The server sent 20 entries, of which 16 are kept. The larger of the two counts decides
    // whether page 1 was full, so page 2 is asked for; the kept rows alone would end the list
    // here.
    fake.last().done(ok([...junk, ...rows(1, 16)]))
    expect(ids(page.tvlist)).toEqual(ids(rows(1, 16)))
    tv.nonReachBottom()
    expect(fake.last().params.pageNum).toBe(2)
    fake.last().done(ok([null, ...rows(17, 2)] as Row[]))
    expect(ids(page.tvlist)).toEqual(ids(rows(1, 18)))
  })

  // Code "200" makes each of these a successful load with no rows, so page 1 publishes an empty
  // list and then turns tvStatus to "nodate".
  it.each([
    ['a list of nothing but junk', { code: '200', data: { rows: [null, 'x', 3] } }],
    ['data null', { code: '200', data: null }],
    ['data a text', { code: '200', data: 'rows' }],
    ['rows a record', { code: '200', data: { rows: { 0: { id: 1 } } } }],
  ])('%s on page 1 shows the empty state', (_name, envelope) => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(envelope as ResponseEnvelope)
    expect(page).toEqual({ tvlist: [], tvStatus: 'nodate', requestStatus: 2 })
  })

  it('an empty first page shows the empty state', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok([]))
    expect(page).toEqual({ tvlist: [], tvStatus: 'nodate', requestStatus: 2 })
    // The end toast belongs to an empty later page; an empty page 1 is told by tvStatus alone.
    expect(endToasts()).toBe(0)
  })

  it('a failed page 2 keeps the rows and is asked for again at the next reach-bottom', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok(rows(1, 20)))
    tv.nonReachBottom()
    // The failure sets the page number back from 2 to 1, so the next reach-bottom counts up to 2
    // again.
    fake.last().done(failed)
    expect(page).toMatchObject({ requestStatus: 3, tvStatus: 'error' })
    expect(page.tvlist).toHaveLength(20)
    tv.nonReachBottom()
    expect(fake.last().params.pageNum).toBe(2)
    fake.last().done(ok(rows(21, 20)))
    expect(ids(page.tvlist)).toEqual(ids(rows(1, 40)))
  })

  it('a failed page-1 reload keeps the rows on screen, and the next page continues them', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok(rows(1, 20)))
    tv.nonPullDownRefresh()
    // Starting the reload emptied the internal list. The error branch refills it from the rows on
    // screen; otherwise rows 21 to 25 would replace the first 20 instead of following them.
    fake.last().done({ code: '500', message: '服务器繁忙', data: {} })
    expect(page.tvStatus).toBe('error')
    expect(ids(page.tvlist)).toEqual(ids(rows(1, 20)))
    tv.nonReachBottom()
    expect(fake.last().params.pageNum).toBe(2)
    fake.last().done(ok(rows(21, 5)))
    expect(ids(page.tvlist)).toEqual(ids(rows(1, 25)))
  })

  it('reach-bottom is ignored while a load is pending', () => {
    const { tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok(rows(1, 20)))
    // The first call raises the page number to 2; the next two return before touching it, so the
    // reach-bottom after the reply asks for page 3.
    tv.nonReachBottom()
    tv.nonReachBottom()
    tv.nonReachBottom()
    expect(fake.calls.map((c) => c.params.pageNum)).toEqual([1, 2])
    fake.last().done(ok(rows(21, 20)))
    tv.nonReachBottom()
    expect(fake.last().params.pageNum).toBe(3)
  })

  it('the reply of a load that a newer one replaced is dropped', () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok(rows(1, 20)))
    tv.nonReachBottom()
    const oldPage2 = fake.last()
    tv.nonPullDownRefresh()
    const refresh = fake.last()
    refresh.done(ok(rows(101, 20)))
    // This answer belongs to load 2 while the refresh was load 3, so it is dropped before it can
    // write rows or states, however often it comes.
    oldPage2.done(ok(rows(21, 20)))
    oldPage2.done(ok(rows(21, 20)))
    expect(ids(page.tvlist)).toEqual(ids(rows(101, 20)))
    expect(page.requestStatus).toBe(2)
    tv.nonReachBottom()
    expect(fake.last().params.pageNum).toBe(2)
  })

  it("the screen list is never the paging object's own list", () => {
    const { page, tv, fake } = setup()
    tv.nRequest()
    fake.last().done(ok(rows(1, 20)))
    // Holds the array published for page 1: page 2 must publish a new array and leave this one at
    // 20 rows.
    const shown = page.tvlist
    tv.nonReachBottom()
    fake.last().done(ok(rows(21, 20)))
    expect(shown).toHaveLength(20)
    expect(page.tvlist).not.toBe(shown)
    expect(page.tvlist).toHaveLength(40)
  })

  it('the built-in loader POSTs the base parameters with the page parameters', async () => {
    const { sent } = fakeHttp()
    const page: TableViewPage<Row> = { tvlist: [], tvStatus: 'ok', requestStatus: 0 }
    // No loader is set here, so the default one, mloadfunction, sends the request.
    const tv = new MyLibTableView<Row>().nsetCurrentPage(page).nSetUrl('app/test/pagedList').nSetParam({ type: '1' })
    tv.nRequest()
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toMatch(/\/app\/test\/pagedList$/)
    expect(sent[0].params).toEqual({ type: '1', pageNum: 1, pageSize: 20 })
    sent[0].respond({ code: 200, data: { rows: [{ id: 1 }] } })
    // The fake client hands over its reply through a promise, whose callbacks must run before the
    // page is read.
    await settle()
    // The reply passes through envelope normalisation, which turns the number 1 into the text "1";
    // envelopes given straight to done skip that step and keep their numbers.
    expect(page.tvlist).toEqual([{ id: '1' }])
    expect(page.requestStatus).toBe(2)
  })

  it('a loader moves the top-level rows into data.rows on success only', () => {
    expect(copyRowsIntoData({ code: '200', rows: [{ id: 1 }], total: '1', data: null }).data).toEqual({ rows: [{ id: 1 }] })
    // With another code the envelope's data stays as it came, and no rows member is added.
    expect(copyRowsIntoData({ code: '500', data: {} }).data).toEqual({})
  })
})
