// The app's configuration, fixed at build time: every route with its window settings, the entry
// page, the bottom tab bar and the network time-outs; and the types of the addresses that
// navigation takes, derived from the route list, so a misspelt route fails the type-check.

export interface PageWindow {
  /** Title shown in the native navigation bar ("" = set by the page at load). */
  navigationBarTitleText: string
  /** 'custom': the page has no native navigation bar and draws its own. */
  navigationStyle: 'default' | 'custom'
  /**
   * Filled in even for pages with custom navigation: 'pages/mine/newMine' has no native bar, yet
   * its record carries the yellow.
   */
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  /**
   * Switches the gesture for the page. The look under appPlus.pullToRefresh is a separate setting,
   * and the two pages that have it turn this flag on as well.
   */
  enablePullDownRefresh: boolean
  /** App-specific settings of two pages (bounce, title view, pull-to-refresh look). */
  appPlus?: {
    bounce?: 'none' | 'vertical'
    /**
     * The type admits only false, so a page either switches the title view off or leaves the key
     * out.
     */
    titleNView?: false
    /**
     * Colour and offset are optional: the mall gives both, the group-buying list neither.
     */
    pullToRefresh?: { support: boolean; style: 'circle' | 'default'; color?: string; offset?: string }
  }
}

/**
 * One registered page. The records below are built by page(), which fills the style from the
 * defaults.
 */
export interface RouteConfig {
  /**
   * Written without a leading "/", because findRoute strips slashes from the path it is asked for
   * but not from the stored ones.
   */
  path: string
  /**
   * Complete after the merge with the defaults, so a reader needs a fallback only for appPlus.
   */
  style: PageWindow
  /** The four tab pages are tab pages and quit pages. */
  tab?: boolean
}

export interface TabBarItem {
  pagePath: RoutePath
  text: string
}

export interface AppConfig {
  appName: string
  entryPagePath: RoutePath
  /**
   * The defaults of a page plus a background colour, which exists only at this level: a single
   * route cannot set its own.
   */
  window: PageWindow & { backgroundColor: string }
  darkmode: false
  /**
   * The order of the list is the order of the tabs, independent of where their routes stand in the
   * table.
   */
  tabBar: { color: string; selectedColor: string; borderStyle: 'white'; list: TabBarItem[] }
  /**
   * In milliseconds and set separately for each kind of call; 60000 is one minute.
   */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /**
   * In registration order, with the entry page first. Paths must be unique, since the lookup map
   * keeps one record for each path.
   */
  routes: RouteConfig[]
}

/**
 * Shared by the yellow navigation bars and by the mall's pull-to-refresh circle, so a change here
 * reaches both.
 */
const BRAND_YELLOW = '#f3ce26'

/**
 * Starting point of every route and of the app-wide window. A change here reaches each page that
 * does not override the setting: a new bar colour would leave the yellow pages as they are.
 */
const defaults: PageWindow = {
  navigationBarTitleText: 'Lumora助手',
  navigationStyle: 'default',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  enablePullDownRefresh: false,
}

function page<P extends string>(path: P, style: Partial<PageWindow> = {}, tab = false): RouteConfig & { path: P } {
  return { path, style: { ...defaults, ...style }, ...(tab ? { tab } : {}) }
}

/**
 * `as const` keeps the literal type 'custom'. Widened to string, the value would no longer fit
 * navigationStyle when it is spread into a page's settings.
 */
const custom = { navigationStyle: 'custom' } as const
/**
 * This fragment and its neighbours set different keys, so a page can spread them in whichever
 * order it likes.
 */
const yellow = { navigationBarBackgroundColor: BRAND_YELLOW } as const
const refresh = { enablePullDownRefresh: true } as const

// ROUTES-BEGIN
const routes = [
  page('pages/index/index', { navigationBarTitleText: '首页', ...custom }, true),
  page(
    'pages/Mall/MallIndex',
    {
      navigationBarTitleText: '商城',
      ...custom,
      ...refresh,
      appPlus: {
        bounce: 'none',
        titleNView: false,
        pullToRefresh: { support: true, style: 'circle', color: BRAND_YELLOW, offset: '100px' },
      },
    },
    true,
  ),
  page('pages/train/train', { navigationBarTitleText: '训练', ...yellow, ...refresh }),
  page('pages/train/newTrain', { navigationBarTitleText: '训练', ...custom, ...yellow }, true),
  page('pages/Cart/CartIndex', { navigationBarTitleText: '购物车' }),
  page('pages/mine/mine', { navigationBarTitleText: '我的', ...custom }),
  page('pages/mine/help/help', { navigationBarTitleText: '客服与帮助' }),
  page('pages/mine/help/helpContent', { navigationBarTitleText: '帮助' }),
  page('pages/index/group/group', { navigationBarTitleText: '弱视训练群' }),
  page('pages/index/VisionQuery/VisionQuery', { navigationBarTitleText: '查询孩子视力情况' }),
  page('pages/index/VisionQuery/VisionQueryResult', { navigationBarTitleText: '查询孩子视力情况' }),
  page('pages/index/GroupBuying/GroupBuying', {
    navigationBarTitleText: '拼团',
    ...custom,
    ...refresh,
    appPlus: { pullToRefresh: { support: true, style: 'circle' } },
  }),
  page('pages/index/GroupBuying/GroupBuyingContent', { navigationBarTitleText: '详情', ...custom }),
  page('pages/index/GroupBuying/orderConfirm', { navigationBarTitleText: '确认订单' }),
  page('pages/mine/myInfo/myInfo', { navigationBarTitleText: '个人信息' }),
  page('pages/mine/address/address', { navigationBarTitleText: '收货地址', ...refresh }),
  page('pages/mine/address/address-add', { navigationBarTitleText: '收货地址' }),
  page('pages/mine/ExchangeCode/ExchangeCode', { navigationBarTitleText: '兑换码', ...refresh }),
  page('pages/integral/integral', { navigationBarTitleText: '积分兑换商城', ...refresh }),
  page('pages/integral/integralRecord', { navigationBarTitleText: '积分记录', ...refresh }),
  page('pages/integral/integralStrategy', { navigationBarTitleText: '积分攻略', ...refresh }),
  page('pages/integral/integralOrder', { navigationBarTitleText: '确认订单' }),
  page('pages/Mall/goodsDetails', { navigationBarTitleText: '商品详情', ...custom }),
  page('pages/Mall/MallOrderConfirm', { navigationBarTitleText: '确认订单' }),
  page('pages/mine/message/message', { navigationBarTitleText: '消息通知', ...refresh }),
  page('pages/mine/message/messageContent', { navigationBarTitleText: '详情' }),
  page('pages/mine/video/GuidanceVideo', { navigationBarTitleText: '指导视频', ...refresh }),
  page('pages/train/record/trainRecord', { navigationBarTitleText: '训练日志' }),
  page('pages/train/set/trainSet', { navigationBarTitleText: '训练设置' }),
  page('pages/train/set/trainProjectSet', { navigationBarTitleText: '游戏调换' }),
  page('pages/train/set/trainProjectSetNext', { navigationBarTitleText: '游戏调换' }),
  page('pages/mine/member/member', { navigationBarTitleText: '会员详情' }),
  page('pages/mine/member/member_upgrade', { navigationBarTitleText: '升级会员' }),
  page('pages/mine/member/member_details', { navigationBarTitleText: '会员权益' }),
  page('pages/mine/setting/Setting', { navigationBarTitleText: '设置' }),
  page('pages/mine/setting/UserInstructions', { navigationBarTitleText: '用户须知' }),
  page('pages/login/login', { navigationBarTitleText: '登录', ...custom }),
  page('pages/login/password-retrieve', { navigationBarTitleText: '忘记密码' }),
  page('pages/login/registerNew', { navigationBarTitleText: '手机注册登录' }),
  page('pages/login/wechat-bind', { navigationBarTitleText: '绑定手机' }),
  page('pages/mine/setting/setUpdatePhone', { navigationBarTitleText: '更换手机号' }),
  page('pages/login/register-invitation', { navigationBarTitleText: ' ' }),
  page('pages/mine/order/orderIndex', { navigationBarTitleText: '商品订单', ...refresh }),
  page('pages/mine/order/orderGroupButying', { navigationBarTitleText: '拼团订单', ...refresh }),
  page('pages/mine/order/orderintegral', { navigationBarTitleText: '积分订单', ...refresh }),
  page('pages/mine/order/orderContent', { navigationBarTitleText: '订单详情' }),
  page('pages/mine/order/orderGroupButyingContent', { navigationBarTitleText: '订单详情' }),
  page('pages/mine/order/orderVip', { navigationBarTitleText: '课程订单' }),
  page('pages/train/video/video', { navigationBarTitleText: '视频训练', ...refresh }),
  page('pages/train/video/videoContent', { navigationBarTitleText: '视频' }),
  page('pages/mine/About/About', { navigationBarTitleText: '关于我们' }),
  page('pages/train/trainstyle/train-jingximuli', { navigationBarTitleText: '精细目力训练', ...yellow }),
  page('pages/train/trainstyle/train-shigongneng', { navigationBarTitleText: '视功能训练', ...yellow }),
  page('pages/train/trainstyle/train-xuzhi', { navigationBarTitleText: '训练须知', ...yellow }),
  page('pages/train/trainstyle/train-purchase', { navigationBarTitleText: '购买课程', ...yellow }),
  page('pages/mine/newMine', { navigationBarTitleText: '我的', ...custom, ...yellow }, true),
  page('pages/mine/openCourses', { navigationBarTitleText: '开通课程', ...custom, ...yellow }),
  page('pages/mine/course-setting', { navigationBarTitleText: '课程等级管理', ...yellow }),
  page('pages/mine/member-privilege', { navigationBarTitleText: '会员特权', ...custom, ...yellow }),
  page('pages/mine/user-tutor', { navigationBarTitleText: '辅导老师', ...custom, ...yellow }),
  page('pages-sub/webview/webview', { navigationBarTitleText: '' }),
  page('pages-sub/webview/webviewNew', { navigationBarTitleText: '', ...custom }),
  page('pages-sub/webview/webviewTrain', { navigationBarTitleText: '', ...custom }),
  page('pages-sub/agreement/agreement', { navigationBarTitleText: '' }),
  page('pages-sub/qrCode/qrcode', { navigationBarTitleText: '邀请会员' }),
  page('pages-sub/safety/safety', { navigationBarTitleText: '账户安全' }),
  page('pages-sub/safety/check-phone', { navigationBarTitleText: '验证' }),
  page('pages-sub/safety/change-phone', { navigationBarTitleText: '修改绑定手机' }),
  page('pages-sub/safety/change-password', { navigationBarTitleText: '设置密码' }),
  page('pages-sub/safety/password-set', { navigationBarTitleText: '设置密码' }),
  page('pages-sub/safety/password-retrieve', { navigationBarTitleText: '找回密码' }),
]
// ROUTES-END

/** Every page's route as the list spells it (no leading "/"). */
export type RoutePath = (typeof routes)[number]['path']

/**
 * A navigation target written in the code: a route of the list, with or without its leading "/",
 * optionally followed by a query ("/pages/mine/order/orderIndex?sIndex=1").
 */
export type PageAddress = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`

declare const uncheckedBrand: unique symbol

/**
 * An address the type-check does not follow: one known only at run time (a page remembered in
 * storage, a route the server names) or a page outside the list.
 */
export type UncheckedAddress = string & { readonly [uncheckedBrand]: true }

/** What navigation takes: an address of the list, or one marked as unchecked. */
export type NavTarget = PageAddress | UncheckedAddress

/**
 * Marks a text as an unchecked address (see UncheckedAddress); the page stack opens its
 * placeholder page for a route outside the list.
 */
export function uncheckedAddress(text: string): UncheckedAddress {
  return text as UncheckedAddress
}

export const appConfig: AppConfig = {
  appName: 'Lumora助手',
  entryPagePath: 'pages/index/index',
  window: { ...defaults, backgroundColor: '#FFFFFF' },
  darkmode: false,
  tabBar: {
    color: '#ffffff',
    selectedColor: '#ffffff',
    borderStyle: 'white',
    list: [
      { pagePath: 'pages/index/index', text: '首页' },
      { pagePath: 'pages/train/newTrain', text: '训练' },
      { pagePath: 'pages/Mall/MallIndex', text: '商城' },
      { pagePath: 'pages/mine/newMine', text: '我的' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  routes,
}

/** A route record of the list. */
export type ListedRoute = RouteConfig & { path: RoutePath }

const byPath = new Map<string, ListedRoute>(routes.map((r) => [r.path, r]))

/** The route record of a path written with or without its leading "/". */
export function findRoute(path: string): ListedRoute | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * False for an ordinary page as well as for an unknown path, so a false answer does not prove that
 * the route exists. Callers who need to tell the two apart should use findRoute.
 */
export function isTabRoute(path: string): boolean {
  // Comparing with true turns both a missing record and a missing tab key into false.
  return findRoute(path)?.tab === true
}
