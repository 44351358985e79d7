// The home tab's rules that do not depend on the screen: where a banner leads, and the texts of the
// start-up popups (welcome after a registration, the membership reminder, the server's announcements).
import type { PageAddress } from '@/app-config'
import type { Announcement, Banner } from '@/types/home'
import type { PopupItem } from '@/types/popup'
import type { MyBaseTimeTool } from '@/wNetLib/systemlib/MyBaseTimeTool'
import { rpx } from '@/utils/rpx'
import { lib } from '@/wNetLib/systemlib/libMembers'

export const WEBVIEW_ROUTE = '/pages-sub/webview/webview'
export const GOODS_ROUTE = '/pages/Mall/goodsDetails'
export const GROUP_PRODUCT_ROUTE = '/pages/index/GroupBuying/GroupBuyingContent'

/** The reminder shows while fewer whole days than this are left. */
export const REMINDER_DAYS = 5
/** The storage key that marks the reminder as shown to the user on this phone. */
export function reminderKey(uid: string): string {
  return `vovi_${uid}`
}
/** The next announcement is asked for this long after "确定" on the last one. */
export const NEXT_ANNOUNCEMENT_MS = 500

const YELLOW = '#f3ce26'

function paragraph(html: string): string {
  return `<p style="text-align: center; font-size: ${rpx(30)}">${html}</p>`
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value) !== ''
}

export interface BannerTarget {
  route: PageAddress
  params: Record<string, string>
  /** For a web page: the address stored under `webviewData` before the web-view page opens. */
  url?: string
}

/** Where a tap on the banner leads; null for an unknown type or a banner without its address or id. */
export function bannerTarget(banner: Banner): BannerTarget | null {
  const type = String(banner.type ?? '').trim()
  if (type === '') return null
  switch (Number(type)) {
    case 0:
      return present(banner.url) ? { route: WEBVIEW_ROUTE, params: { title: '' }, url: String(banner.url) } : null
    case 1:
      return present(banner.fkId) ? { route: GOODS_ROUTE, params: { id: String(banner.fkId) } } : null
    case 2:
      return present(banner.fkId) ? { route: GROUP_PRODUCT_ROUTE, params: { id: String(banner.fkId) } } : null
    default:
      return null
  }
}

/**
 * Opens what a signed-in user's tap on the banner leads to (a web page keeps its address for the
 * web view); nothing for a banner that leads nowhere.
 */
export function openBanner(banner: Banner, goto: (route: PageAddress, params: Record<string, string>) => void): void {
  const target = bannerTarget(banner)
  if (!target) return
  if (target.url !== undefined) lib().wstg.nSaveObj({ url: target.url }, 'webviewData')
  goto(target.route, target.params)
}

export function welcomePopup(): PopupItem {
  return {
    tipIcon: 'ios/18/pop_icon_congratulations.png',
    title: '恭喜您',
    content: paragraph(`恭喜您注册成功，获得<span style="color: ${YELLOW}">1天VIP免费</span>使用权限,您可以继续体验`),
    btnOkTitle: '确定',
  }
}

/**
 * The whole days left of a membership that ends at `expiredDate`, when the reminder is due: fewer
 * than five days and the date still ahead. Null for no date, for a date that has passed (or cannot
 * be read; the time tool gives all zeros for both), and for five days or more.
 */
export function reminderDays(expiredDate: unknown, time: MyBaseTimeTool, now?: number): number | null {
  if (!present(expiredDate)) return null
  const left = time.dateFormatWithStr(String(expiredDate), now)
  const over = left.day === 0 && left.hour === 0 && left.minute === 0 && left.second === 0
  if (over || left.day >= REMINDER_DAYS) return null
  return left.day
}

export function reminderPopup(days: number): PopupItem {
  return {
    tipIcon: 'ios/18/pop_icon_warmprompt.png',
    title: '温馨提示',
    content: paragraph(`您的VIP还有<span style="color: ${YELLOW}">${days}天</span>即将过期，过期后将无法使用训练课程，请您尽快续费`),
    btnOkTitle: '确定',
  }
}

/** The popup of a server announcement; null when there is nothing to announce. */
export function announcementPopup(reply: Announcement | null | undefined): PopupItem | null {
  const content = reply?.content
  if (!present(content)) return null
  return {
    tipIcon: 'ios/18/pop_icon_announcement.png',
    title: String(reply?.title ?? ''),
    // Server HTML: the popup sanitises it.
    content: `<div style="text-align: center; font-size: ${rpx(30)}">${String(content)}</div>`,
    btnOkTitle: '确定',
  }
}
