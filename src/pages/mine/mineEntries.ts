// The entry cells of the personal centre (the mine tab and the older mine page), the user-notice
// web page and the sign-out that both pages offer.
import type { PageAddress } from '@/app-config'
import { UserBus } from '@/pages/UserBus'
import { WEBVIEW_DATA_KEY } from '@/pages-sub/webview/webviewPage'
import { settings } from '@/settings'
import type { PopupItem } from '@/types/popup'
import { rpx } from '@/utils/rpx'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** A cell that opens the user-notice web page instead of a route. */
export const USER_NOTICE = 'userNotice'

export interface MineCell {
  /** File name of the cell's picture; the mine tab draws it, the older page loads "ios/8/" + icon. */
  icon: string
  name: string
  /** The page opened, or USER_NOTICE. */
  routerurl: PageAddress | typeof USER_NOTICE
  /** The query of the page; only the older page's tutor button has one. */
  query?: Record<string, string>
}

const cell = (icon: string, name: string, routerurl: MineCell['routerurl']): MineCell => ({ icon, name, routerurl })

const COURSE_ORDERS = cell('mine_icon_order_course.png', '课程订单', '/pages/mine/order/orderVip')
const GOODS_ORDERS = cell('mine_icon_order_goods.png', '商品订单', '/pages/mine/order/orderIndex')
const GROUP_ORDERS = cell('mine_icon_order_group.png', '拼团订单', '/pages/mine/order/orderGroupButying')
const POINT_ORDERS = cell('mine_icon_order_points.png', '积分订单', '/pages/mine/order/orderintegral')
const EXCHANGE_CODE = cell('mine_icon_code.png', '兑换码', '/pages/mine/ExchangeCode/ExchangeCode')
const POINT_RECORD = cell('mine_icon_points.png', '积分记录', '/pages/integral/integralRecord')
const TUTOR = cell('mine_icon_tutor.png', '辅导老师', '/pages/mine/user-tutor')
const GUIDE_VIDEOS = cell('mine_icon_video.png', '指导视频', '/pages/mine/video/GuidanceVideo')
const PROFILE = cell('mine_icon_info.png', '个人信息', '/pages/mine/myInfo/myInfo')
const ABOUT = cell('mine_icon_about.png', '关于我们', '/pages/mine/About/About')
const NOTICE = cell('mine_icon_notice.png', '用户须知', USER_NOTICE)
const HELP = cell('mine_icon_help.png', '客服与帮助', '/pages/mine/help/help')
const SETTINGS = cell('mine_icon_setting.png', '账号设置', '/pages/mine/setting/Setting')

/** The mine tab's three cards; nothing is hidden for any account. */
export const MINE_CARDS: readonly (readonly MineCell[])[] = [
  [COURSE_ORDERS, GOODS_ORDERS, GROUP_ORDERS, POINT_ORDERS],
  [EXCHANGE_CODE, POINT_RECORD, TUTOR, GUIDE_VIDEOS],
  [PROFILE, ABOUT, NOTICE, HELP, SETTINGS],
]

export interface MineGrid {
  title: string
  cells: MineCell[]
}

/**
 * The older mine page's three grids. Its tutor button opens the tutor page as "老师", its settings
 * button reads "账户设置", and the review account does not see "兑换码".
 */
export function olderGrids(review: boolean): MineGrid[] {
  const common: MineCell[] = [
    ...(review ? [] : [EXCHANGE_CODE]),
    POINT_RECORD,
    { ...TUTOR, routerurl: '/pages/index/group/group', query: { type: '老师' } },
    GUIDE_VIDEOS,
  ]
  return [
    { title: '订单', cells: [COURSE_ORDERS, GOODS_ORDERS, GROUP_ORDERS, POINT_ORDERS] },
    { title: '常用功能', cells: common },
    { title: '信息与设置', cells: [PROFILE, ABOUT, NOTICE, HELP, { ...SETTINGS, name: '账户设置' }] },
  ]
}

/** The signed-in user is the app-store review account (an empty setting or number never is). */
export function isReviewAccount(phone: unknown, reviewPhone = settings.reviewAccountPhone): boolean {
  return reviewPhone !== '' && typeof phone === 'string' && phone === reviewPhone
}

/** Opens the user-notice page of the app server in the web view. */
export function openUserNotice(): void {
  rl.wstg.nSaveObj({ url: `${settings.serverOrigin}/h5/share/user.html` }, WEBVIEW_DATA_KEY)
  void rl.wnav.nPush('/pages-sub/webview/webview', { title: '用户须知' })
}

/** Opens a cell's page, or the user-notice page. */
export function openCell(entry: MineCell): void {
  if (entry.routerurl === USER_NOTICE) openUserNotice()
  else void rl.wnav.nPush(entry.routerurl, entry.query)
}

export const SIGN_OUT_TYPE = '退出登录'

/** The sign-out question; the mine tab centres its content at 30rpx, the older page has plain text. */
export function signOutQuestion(content: string): PopupItem {
  return {
    tipIcon: 'ios/1/pop_icon_deleteaccount.png',
    title: '温馨提示',
    content,
    btnOkTitle: '确定',
    btnCancelTitle: '取消',
    type: SIGN_OUT_TYPE,
  }
}

export const MINE_TAB_SIGN_OUT = `<div style="text-align:center;font-size:${rpx(30)}">确认退出登录！</div>`
export const OLDER_PAGE_SIGN_OUT = '确认退出登录'

/**
 * The answer "确定" to the sign-out question: the user record is emptied, then the sign-in state
 * is cleared without remembering a page and the app starts again at the sign-in page. The server's
 * session is not told (it has no sign-out path).
 */
export function confirmSignOut(item: PopupItem): void {
  if (item.type !== SIGN_OUT_TYPE) return
  UserBus.clearUserInfo()
  rl.wlogin.nShowLoginPage(false)
}
