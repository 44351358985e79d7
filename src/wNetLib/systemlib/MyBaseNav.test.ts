/*
 * Checks navigation on three levels: the address text that getRequest writes, the arguments handed
 * to the bridge, and the page that opens in the end. Tests that spy on the bridge replace the
 * move, so no page changes there; the others run on the real page stack and read its current route
 * and query. The last group is mainly about types: it shows which address texts compile and how a
 * text known only at run time gets through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uncheckedAddress } from '@/app-config'
import * as pageStack from '@/platform/pageStack'
import { NavBridge } from './bridges'
import { MyBaseNav } from './MyBaseNav'
import { freshPlatform, settle } from './testSupport'

const nav = new MyBaseNav()

// The moves use this text only as the label of a logged failure. The pairs that look ambiguous
// here, such as q=a b&c=d, therefore never have to be split again on the way to a page.
describe('MyBaseNav.getRequest', () => {
  it.each([
    ['a number', '/pages/mine/order/orderContent', { id: 5 }, '/pages/mine/order/orderContent?id=5'],
    ['no parameters', '/pages/a/b', undefined, '/pages/a/b'],
    ['an empty record', '/pages/a/b', {}, '/pages/a/b'],
    ['pairs in record order', '/p', { b: 1, a: '选择' }, '/p?b=1&a=选择'],
    ['spaces and "&" unencoded', '/p', { q: 'a b&c=d' }, '/p?q=a b&c=d'],
    ['a record as quoted JSON', '/p', { item: { id: 1, n: 'x' } }, '/p?item="{"id":1,"n":"x"}"'],
    ['a list as quoted JSON', '/p', { ids: [3, 5] }, '/p?ids="[3,5]"'],
    ['a route that has a query gets a second "?"', '/p?a=1', { b: 2 }, '/p?a=1?b=2'],
  ])('%s', (_name, route, params, address) => {
    expect(nav.getRequest(route, params)).toBe(address)
  })
})

describe('MyBaseNav moves', () => {
  beforeEach(() => {
    freshPlatform()
  })

  // The bridge counts backwards in negative numbers. Both undefined and 0 fall back to one page,
  // so a caller cannot ask for a move of zero pages.
  it.each([
    [undefined, -1],
    [0, -1],
    [1, -1],
    [2, -2],
  ])('nBack(%s) hands the bridge %s', (count, expected) => {
    const back = vi.spyOn(NavBridge, 'back').mockResolvedValue()
    void nav.nBack(count)
    expect(back).toHaveBeenCalledWith(expected)
  })

  it.each([
    ['nPush', 'push'],
    ['nRedirectTo', 'redirectTo'],
    ['nReLaunch', 'reLaunch'],
  ] as const)('%s hands the bridge the route and the parameter record itself', (op, bridge) => {
    const move = vi.spyOn(NavBridge, bridge).mockResolvedValue()
    const params = { title: 'a&b=c', id: 5 }
    void nav[op]('/pages/mine/order/orderContent', params)
    expect(move).toHaveBeenCalledWith('/pages/mine/order/orderContent', params)
    // An empty record counts as no parameters: the bridge gets one argument, not the route with {}
    // beside it.
    void nav[op]('/pages/mine/order/orderContent', {})
    expect(move).toHaveBeenLastCalledWith('/pages/mine/order/orderContent')
  })

  // Values arrive as text: 5 becomes "5", and the record becomes its JSON inside double quotes.
  // The title contains "%", "&", "=", "#" and "?", each of which would break it if it travelled
  // inside the address.
  it('the opened page receives every value whole, as text', async () => {
    await pageStack.reLaunch('/pages/index/index')
    await nav.nPush('/pages/mine/help/helpContent', { title: '50% a&b=c#d?', id: 5, item: { k: 1 } })
    expect(pageStack.currentPage()?.route).toBe('pages/mine/help/helpContent')
    expect(pageStack.currentPage()?.query).toEqual({ title: '50% a&b=c#d?', id: '5', item: '"{"k":1}"' })
    await nav.nBack()
    expect(pageStack.currentPage()?.route).toBe('pages/index/index')
  })

  // getRequest would write "?a=1?b=2" for this call, yet the page gets both values, because the
  // record is merged into the route's own query.
  it('a route with its own query keeps it beside the parameters', async () => {
    await pageStack.reLaunch('/pages/index/index')
    await nav.nPush('/pages/mine/help/helpContent?a=1', { b: 2 })
    expect(pageStack.currentPage()?.query).toEqual({ a: '1', b: '2' })
  })

  it('a route outside the page list opens on top with the default window, and back leaves it', async () => {
    await pageStack.reLaunch('/pages/index/index')
    await nav.nPush(uncheckedAddress('/pages/staff/staffList'), { type: '选择' })
    expect(pageStack.currentPage()).toMatchObject({ route: 'pages/staff/staffList', query: { type: '选择' }, tab: false })
    expect(pageStack.currentPage()?.window.navigationStyle).toBe('default')
    await nav.nBack()
    expect(pageStack.currentPage()?.route).toBe('pages/index/index')
  })

  // The helper attaches a logging handler but returns the original promise. A caller that ignores
  // the result causes no unhandled rejection, while one that awaits it still sees the failure.
  it('a failed move is logged, not thrown at the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    void nav.nPush('/pages/mine/newMine') // a tab page cannot be pushed
    await settle()
    expect(warn).toHaveBeenCalled()
  })
})

describe('the addresses the moves take', () => {
  // Checked by the type-check: each @ts-expect-error line must fail to compile, or the check fails.
  const pushTarget = (address: Parameters<MyBaseNav['nPush']>[0]): string => address
  const tabTarget = (address: Parameters<typeof pageStack.switchTab>[0]): string => address

  it('are the routes of the page list, with or without "/", with or without a query', () => {
    const kinds = '编辑'
    const written = [
      pushTarget('/pages/index/index'),
      pushTarget('pages/Mall/goodsDetails'),
      pushTarget('/pages/mine/order/orderIndex?sIndex=1'),
      pushTarget(`/pages/mine/address/address-add?type=${kinds}`),
      tabTarget('/pages/mine/newMine'),
    ]
    // parseAddress strips the leading "/" and the query, so the differently written addresses can
    // be compared as bare routes.
    expect(written.map((a) => pageStack.parseAddress(a).route)).toEqual([
      'pages/index/index',
      'pages/Mall/goodsDetails',
      'pages/mine/order/orderIndex',
      'pages/mine/address/address-add',
      'pages/mine/newMine',
    ])
  })

  it('reject a misspelt route; a text known only at run time is marked unchecked', () => {
    // @ts-expect-error a misspelt route
    pushTarget('/pages/index/indx')
    // @ts-expect-error a misspelt route before a query
    pushTarget('/pages/index/indx?id=1')
    // @ts-expect-error a misspelt tab
    tabTarget('/pages/mine/newMin')
    const stored: string = '/pages/index/index'
    // @ts-expect-error a plain text is not an address until it is marked
    pushTarget(stored)
    expect(pushTarget(uncheckedAddress(stored))).toBe('/pages/index/index')
  })
})
