/*
 * Checks the app's built configuration against lists written out by hand, so a change to a route,
 * its order or its window settings fails here until the matching list changes too. One list holds
 * the paths in registration order; the smaller lists hold the pages that depart from a default
 * setting. A helper turns a condition on a page's window settings into the paths that meet it, and
 * the tests compare those paths with the lists. The remaining tests cover the entry page, the tab
 * bar, route lookup and the network time-outs.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, isTabRoute, type PageWindow } from './app-config'

// The page list, in registration order.
const PAGE_LIST = [
  'pages/index/index',
  'pages/Mall/MallIndex',
  'pages/train/train',
  'pages/train/newTrain',
  'pages/Cart/CartIndex',
  'pages/mine/mine',
  'pages/mine/help/help',
  'pages/mine/help/helpContent',
  'pages/index/group/group',
  'pages/index/VisionQuery/VisionQuery',
  'pages/index/VisionQuery/VisionQueryResult',
  'pages/index/GroupBuying/GroupBuying',
  'pages/index/GroupBuying/GroupBuyingContent',
  'pages/index/GroupBuying/orderConfirm',
  'pages/mine/myInfo/myInfo',
  'pages/mine/address/address',
  'pages/mine/address/address-add',
  'pages/mine/ExchangeCode/ExchangeCode',
  'pages/integral/integral',
  'pages/integral/integralRecord',
  'pages/integral/integralStrategy',
  'pages/integral/integralOrder',
  'pages/Mall/goodsDetails',
  'pages/Mall/MallOrderConfirm',
  'pages/mine/message/message',
  'pages/mine/message/messageContent',
  'pages/mine/video/GuidanceVideo',
  'pages/train/record/trainRecord',
  'pages/train/set/trainSet',
  'pages/train/set/trainProjectSet',
  'pages/train/set/trainProjectSetNext',
  'pages/mine/member/member',
  'pages/mine/member/member_upgrade',
  'pages/mine/member/member_details',
  'pages/mine/setting/Setting',
  'pages/mine/setting/UserInstructions',
  'pages/login/login',
  'pages/login/password-retrieve',
  'pages/login/registerNew',
  'pages/login/wechat-bind',
  'pages/mine/setting/setUpdatePhone',
  'pages/login/register-invitation',
  'pages/mine/order/orderIndex',
  'pages/mine/order/orderGroupButying',
  'pages/mine/order/orderintegral',
  'pages/mine/order/orderContent',
  'pages/mine/order/orderGroupButyingContent',
  'pages/mine/order/orderVip',
  'pages/train/video/video',
  'pages/train/video/videoContent',
  'pages/mine/About/About',
  'pages/train/trainstyle/train-jingximuli',
  'pages/train/trainstyle/train-shigongneng',
  'pages/train/trainstyle/train-xuzhi',
  'pages/train/trainstyle/train-purchase',
  'pages/mine/newMine',
  'pages/mine/openCourses',
  'pages/mine/course-setting',
  'pages/mine/member-privilege',
  'pages/mine/user-tutor',
  'pages-sub/webview/webview',
  'pages-sub/webview/webviewNew',
  'pages-sub/webview/webviewTrain',
  'pages-sub/agreement/agreement',
  'pages-sub/qrCode/qrcode',
  'pages-sub/safety/safety',
  'pages-sub/safety/check-phone',
  'pages-sub/safety/change-phone',
  'pages-sub/safety/change-password',
  'pages-sub/safety/password-set',
  'pages-sub/safety/password-retrieve',
]

/**
 * Tab-bar order, which differs from registration order: the mall comes third here but is
 * registered second, before the training tab.
 */
const TABS = ['pages/index/index', 'pages/train/newTrain', 'pages/Mall/MallIndex', 'pages/mine/newMine']

/**
 * Takes in the tab pages because each of them draws its own bar: 4 tabs and 10 further pages make
 * the 14 checked below.
 */
const CUSTOM = [
  ...TABS,
  'pages/mine/mine',
  'pages/index/GroupBuying/GroupBuying',
  'pages/index/GroupBuying/GroupBuyingContent',
  'pages/Mall/goodsDetails',
  'pages/login/login',
  'pages/mine/openCourses',
  'pages/mine/member-privilege',
  'pages/mine/user-tutor',
  'pages-sub/webview/webviewNew',
  'pages-sub/webview/webviewTrain',
]

/**
 * Overlaps with the custom-navigation list: `pages/mine/newMine`, for one, has both settings, so a
 * page can belong in several lists.
 */
const YELLOW = [
  'pages/train/train',
  'pages/train/newTrain',
  'pages/train/trainstyle/train-jingximuli',
  'pages/train/trainstyle/train-shigongneng',
  'pages/train/trainstyle/train-xuzhi',
  'pages/train/trainstyle/train-purchase',
  'pages/mine/newMine',
  'pages/mine/openCourses',
  'pages/mine/course-setting',
  'pages/mine/member-privilege',
  'pages/mine/user-tutor',
]

const REFRESH = [
  'pages/Mall/MallIndex',
  'pages/train/train',
  'pages/index/GroupBuying/GroupBuying',
  'pages/mine/address/address',
  'pages/mine/ExchangeCode/ExchangeCode',
  'pages/integral/integral',
  'pages/integral/integralRecord',
  'pages/integral/integralStrategy',
  'pages/mine/message/message',
  'pages/mine/video/GuidanceVideo',
  'pages/mine/order/orderIndex',
  'pages/mine/order/orderGroupButying',
  'pages/mine/order/orderintegral',
  'pages/train/video/video',
]

/**
 * Titles of exactly "". The invitation page's single space doesn't count here and is checked on
 * its own.
 */
const EMPTY_TITLE = [
  'pages-sub/webview/webview',
  'pages-sub/webview/webviewNew',
  'pages-sub/webview/webviewTrain',
  'pages-sub/agreement/agreement',
]

/**
 * Tests the merged style, so a value that comes from the defaults counts like one set on the page.
 * The paths keep registration order.
 */
const pathsWhere = (test: (style: PageWindow) => boolean): string[] => appConfig.routes.filter((r) => test(r.style)).map((r) => r.path)

describe('app configuration', () => {
  it('registers the 71 routes once each, in page-list order', () => {
    const paths = appConfig.routes.map((r) => r.path)
    expect(paths).toEqual(PAGE_LIST)
    // The comparison above would still pass if a path were repeated in both lists; the set drops
    // repeats, so its size would fall short of the number of entries.
    expect(new Set(paths).size).toBe(71)
  })

  it('opens on the home tab, the first route', () => {
    expect(appConfig.entryPagePath).toBe(PAGE_LIST[0])
    // With an empty route list the optional chaining gives undefined, which fails the comparison
    // instead of throwing.
    expect(appConfig.routes[0]?.path).toBe(appConfig.entryPagePath)
    expect(isTabRoute(appConfig.entryPagePath)).toBe(true)
  })

  it('flags exactly the four tab-bar pages as tabs, in tab-bar order', () => {
    expect(appConfig.tabBar.list.map((t) => t.pagePath)).toEqual(TABS)
    // Filtering the page list puts the tabs in registration order, the order in which the routes
    // are read; comparing with the tab-bar order would fail.
    expect(appConfig.routes.filter((r) => r.tab).map((r) => r.path)).toEqual(PAGE_LIST.filter((p) => TABS.includes(p)))
  })

  it.each([
    ['custom navigation', (s: PageWindow) => s.navigationStyle === 'custom', CUSTOM, 14],
    ['brand-yellow bar', (s: PageWindow) => s.navigationBarBackgroundColor === '#f3ce26', YELLOW, 11],
    ['pull-down refresh', (s: PageWindow) => s.enablePullDownRefresh, REFRESH, 14],
    ['empty title', (s: PageWindow) => s.navigationBarTitleText === '', EMPTY_TITLE, 4],
  ])('gives the %s to exactly its pages', (_name, test, expected, size) => {
    // The next check compares sets, which hide a path listed twice; the length catches it.
    expect(expected).toHaveLength(size)
    // Sets make the order irrelevant, since the expected lists needn't follow registration order:
    // the custom list starts with the tabs.
    expect(new Set(pathsWhere(test))).toEqual(new Set(expected))
  })

  it('keeps the default bar on every other page', () => {
    for (const { path, style } of appConfig.routes) {
      // The text stays black on the yellow bars too, so this check has no exception. The path
      // passed as message names the failing route, which a loop would otherwise not show.
      expect(style.navigationBarTextStyle, path).toBe('black')
      if (!YELLOW.includes(path)) expect(style.navigationBarBackgroundColor, path).toBe('#FFFFFF')
    }
  })

  it('titles the invitation page with one space and every other page with text', () => {
    expect(findRoute('pages/login/register-invitation')?.style.navigationBarTitleText).toBe(' ')
    // Trimming turns " " into "", so this finds five pages: the four with an empty title and the
    // invitation page.
    const untitled = pathsWhere((s) => s.navigationBarTitleText.trim() === '')
    expect(new Set(untitled)).toEqual(new Set([...EMPTY_TITLE, 'pages/login/register-invitation']))
  })

  it('gives app-specific settings to the mall tab and the group-buying list only', () => {
    // Compared as an array, so the order matters: the mall is registered before the group-buying
    // list.
    expect(pathsWhere((s) => s.appPlus !== undefined)).toEqual(['pages/Mall/MallIndex', 'pages/index/GroupBuying/GroupBuying'])
    expect(findRoute('pages/Mall/MallIndex')?.style.appPlus).toEqual({
      bounce: 'none',
      titleNView: false,
      pullToRefresh: { support: true, style: 'circle', color: '#f3ce26', offset: '100px' },
    })
    // Equality is deep, so a colour, offset or bounce added to this page would fail here.
    expect(findRoute('pages/index/GroupBuying/GroupBuying')?.style.appPlus).toEqual({
      pullToRefresh: { support: true, style: 'circle' },
    })
  })

  it('finds a route with or without its leading slash', () => {
    expect(findRoute('/pages/mine/newMine')?.tab).toBe(true)
    // This page is registered but isn't a tab, so false comes from its missing tab flag, not from
    // a failed lookup.
    expect(isTabRoute('/pages/mine/mine')).toBe(false)
    expect(findRoute('/pages/unknown')).toBeUndefined()
  })

  it('waits 60000 ms for every kind of network call', () => {
    expect(appConfig.networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
  })
})
