// The rules of the classic training page, kept apart from the page so they read (and test) as a
// table: the clock texts of the time row, when a game's "开始训练" is live, which category cards
// a tab shows, and the popups the page opens.
import { settings } from '@/settings'
import type { UserInfo } from '@/types/account'
import type { PopupItem } from '@/types/popup'
import type { TrainingCategory, TrainingProject, TrainingTime } from '@/types/training'
import { escapeHtml } from '@/utils/sanitize'
import { rpx } from '@/utils/rpx'
import { MyBaseTimeTool } from '@/wNetLib/systemlib/MyBaseTimeTool'
import { flagOn, numberOf } from './trainingRules'

const time = new MyBaseTimeTool()

/** The tab put in front of the server's categories; it shows every card. */
export const ALL_TAB: TrainingCategory = { classifyName: '全部', classifyId: '' }

/** Each show refreshes the page this many times, one second apart. */
export const REFRESHES_PER_SHOW = 5
export const REFRESH_INTERVAL_MS = 1000
/** The medal is asked for this long after each refresh. */
export const MEDAL_DELAY_MS = 500
/** A pull-down closes its indicator this long after it started. */
export const PULL_DOWN_CLOSE_MS = 1000
/** A failed category or video request is sent again after this long. */
export const LIST_RETRY_MS = 2500

export const FREEZE_TAG = '冻结课程'
export const MEDAL_TAG = '勋章'
export const NOTICE_TAG = '训练须知'
export const REMINDER_TAG = '训练提醒'

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * A number of seconds as the time row writes it: mm:ss, or hh:mm:ss once there is an hour.
 * Whole days count into the hours, so 25 hours read 25:00:00, not 01:00:00.
 */
export function clockText(seconds: unknown): string {
  const parts = time.dateFormatWithStrSecond(numberOf(seconds))
  const hours = parts.day * 24 + parts.hour
  const rest = `${two(parts.minute)}:${two(parts.second)}`
  return hours > 0 ? `${two(hours)}:${rest}` : rest
}

/** The review account sees no time row and no categories; an unset setting or record matches nobody. */
export function isReviewPhone(phone: unknown, reviewPhone: string = settings.reviewAccountPhone): boolean {
  return reviewPhone !== '' && typeof phone === 'string' && phone === reviewPhone
}

/**
 * A game's "开始训练" is live while the course runs, the membership has not expired, the server
 * allows the game now and the day has time left (the page's time, not the game's).
 */
export function canStartClassic(
  project: TrainingProject,
  user: UserInfo | null | undefined,
  day: Pick<TrainingTime, 'restTime'> | null | undefined,
): boolean {
  if (flagOn(user?.trainingFrozen) || flagOn(user?.expired)) return false
  if (project.canTraining !== true) return false
  return numberOf(day?.restTime) > 0
}

/** The category cards under the selected tab: all of them for "全部", else the one of the same id. */
export function visibleCategories(tabs: readonly TrainingCategory[], selected: number): TrainingCategory[] {
  const categories = tabs.slice(1)
  if (selected === 0) return categories
  const tab = tabs[selected]
  if (!tab) return []
  return categories.filter((c) => String(c.classifyId) === String(tab.classifyId))
}

/** The freeze confirmation, or the resume confirmation while the course is frozen. */
export function freezePopup(frozen: boolean): PopupItem {
  const base = { tipIcon: 'ios/10/pop_icon_freezingcourse.png', btnCancelTitle: '取消', type: FREEZE_TAG }
  if (frozen) {
    return {
      ...base,
      title: '确认启用课程',
      content: '启用课程后，即可正常使用训练课程，确定启用吗？',
      btnOkTitle: '确认启用',
    }
  }
  const gold = (text: string) => `<span style="color: #ffcc00">${text}</span>`
  return {
    ...base,
    title: '确认冻结课程',
    content:
      `<div style="text-align: center; font-size: ${rpx(30)}">课程开通期间，每${gold('3个月')}可享${gold('1次')}` +
      '课程冻结机会！确认冻结课程么？</div><br/>',
    btnOkTitle: '确认冻结',
  }
}

/** The notice or reminder text of the server, shown as HTML (the popup sanitises it). */
export function contentPopup(title: typeof NOTICE_TAG | typeof REMINDER_TAG, content: unknown): PopupItem {
  return {
    tipIcon: 'ios/10/pop_icon_warmprompt.png',
    title,
    content: typeof content === 'string' ? content : '',
    btnOkTitle: '确定',
    type: title,
  }
}

/** A medal picture may only be a path on the server: no address of its own, no markup. */
export function medalPicture(origin: string, icon: unknown): string {
  const path = typeof icon === 'string' ? icon.trim() : ''
  if (!path.startsWith('/') || path.startsWith('//')) return ''
  return `${origin}${path}`
}

/** The award card of a new medal: the picture centred, at most 180 px wide. */
export function medalPopup(origin: string, icon: unknown): PopupItem {
  const src = medalPicture(origin, icon)
  return {
    title: '恭喜你',
    content: src
      ? `<div style="text-align: center"><img src="${escapeHtml(src)}" alt="勋章" style="width: auto; max-width: 180px; height: auto" /></div>`
      : '',
    btnOkTitle: '收下勋章，继续训练',
    type: MEDAL_TAG,
  }
}
