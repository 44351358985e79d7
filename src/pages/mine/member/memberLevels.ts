// The rules the membership, upgrade and benefit pages share: which level tab starts selected, which
// levels an upgrade offers, the picture behind a selected tab, the course tile texts and the
// renewal lock.
import type { MembershipCourse, MembershipLevel } from '@/types/membership'
import type { PayOrder } from '@/types/payment'
import { getMoneyStrNumber_decimal } from '@/utils/money'
import { MyBaseTimeTool } from '@/wNetLib/systemlib/MyBaseTimeTool'

const time = new MyBaseTimeTool()

/** Picture behind the selected tab, by the level's position (1 to 4) in the full level list. */
const TAB_BACKGROUNDS = [
  '/data/profile/static/h5/images/ios/1/vipLevelBG01.png',
  '/data/profile/static/h5/images/ios/1/vipLevelBG02.png',
  '/data/profile/static/h5/images/ios/1/vipLevelBG03.png',
  '/data/profile/static/h5/images/ios/1/vipLevelBG04.png',
]

export const TOP_BACKGROUND = '/data/profile/static/h5/images/ios/12/top_img_background.png'

/** The global event that tells the membership page that the user's level has changed. */
export const UPDATE_LEVELS_EVENT = 'updateLevels'

/** The tab of the user's own level, else the first. */
export function initialTabIndex(levels: readonly MembershipLevel[], vipLevel: unknown): number {
  const index = levels.findIndex((level) => String(level.levelId) === String(vipLevel ?? ''))
  return index < 0 ? 0 : index
}

/**
 * The upgrade tabs: from the first level (in list order) above the user's, read as numbers, to the
 * end, and how many levels were left out before it. With no level above, every level stays.
 */
export function upgradeTabs(levels: readonly MembershipLevel[], vipLevel: unknown): { tabs: MembershipLevel[]; tempDeletIndex: number } {
  const own = Number(vipLevel ?? '')
  const first = levels.findIndex((level) => Number(level.levelId) > own)
  if (first < 0) return { tabs: [...levels], tempDeletIndex: 0 }
  return { tabs: levels.slice(first), tempDeletIndex: first }
}

/** The picture for the level at `position` (from 1) of the full list; "" past the fourth. */
export function tabBackground(position: number): string {
  return TAB_BACKGROUNDS[position - 1] ?? ''
}

/** "12个月" for months ("1"), "2年" for any other unit. */
export function courseDurationText(course: MembershipCourse): string {
  return `${course.duration ?? ''}${String(course.durationUnit ?? '') === '1' ? '个月' : '年'}`
}

/**
 * The price per month with one decimal and thousands separators ("16.6"); "" when the course has
 * no length to divide by or no readable price, so the tile shows no tag rather than "Infinity".
 */
export function monthlyPriceText(course: MembershipCourse): string {
  const months = Number(course.duration ?? '') * (String(course.durationUnit ?? '') === '2' ? 12 : 1)
  const price = Number(course.price ?? '')
  if (!Number.isFinite(months) || months <= 0 || String(course.price ?? '').trim() === '' || !Number.isFinite(price)) return ''
  return getMoneyStrNumber_decimal(price / months, 1)
}

/** A running membership: the expiry date lies after now. Only such a member's tab is locked. */
export function renewalLocked(expiredDate: unknown, now: number = Date.now()): boolean {
  if (typeof expiredDate !== 'string' || expiredDate === '') return false
  const left = time.dateFormatWithStr(expiredDate, now)
  return left.day + left.hour + left.minute + left.second > 0
}

/** A quote can be paid (or completed) only once the server has priced it as an order. */
export function payableQuote(quote: PayOrder | null): quote is PayOrder {
  return !!quote && typeof quote.orderNo === 'string' && quote.orderNo !== ''
}

/** Nothing to pay: the quote's amount, read as a number, is 0 or less. */
export function isFreeQuote(quote: PayOrder): boolean {
  return Number(quote.actualPrice) <= 0
}
