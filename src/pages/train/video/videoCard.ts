// What the media cards, the video category page and the guide list share: the time text, the
// slider arithmetic, the members-only popup and the hand-over to the video player page.
import type { PopupItem } from '@/types/popup'

export const VIDEO_PAGE = '/pages/train/video/videoContent'
export const VIDEO_KEY = 'temp_videoContent'
export const VIDEO_LOST = '视频文件丢失！'
/** The global event that stops the audio of every card but the payload's (no payload: every card). */
export const AUDIO_PAUSE_OTHER = 'audioPause_other'
export const APP_ON_HIDE = 'apponHide'
/** A new player goes on from the kept position only past this many seconds. */
export const RESUME_AFTER_SECONDS = 1

export const PLAY_MARK = '/data/profile/static/h5/images/ios/9/video_button_suspended.png'
export const AUDIO_ICON = '/data/profile/static/h5/images/ios/9/audio_icon_music.png'
export const AUDIO_PLAY_ICON = '/data/profile/static/h5/images/ios/9/audio_button_suspended.png'
export const AUDIO_PAUSE_ICON = '/data/profile/static/h5/images/ios/9/audio_button_play.png'

/** "mm:ss" with at least two digits each (125 → "02:05", 6000 → "100:00"); "00:00" for 0 or less. */
export function timeFormatWithStrSecond(value: unknown): string {
  const t = Number(value)
  if (!Number.isFinite(t) || t <= 0) return '00:00'
  const minutes = Math.floor(t / 60)
  const seconds = Math.floor(t - 60 * minutes)
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}

/** A length in seconds from a server text or a player; 0 when it is not a finite number above 0. */
export function secondsOf(value: unknown): number {
  const n = value === undefined || value === null || value === '' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Slider position 0 to 100 for the time played; 0 while the length is unknown. */
export function sliderPercent(currentTime: number, duration: number): number {
  const length = secondsOf(duration)
  if (length === 0) return 0
  return Math.min(100, Math.max(0, (100 * secondsOf(currentTime)) / length))
}

/** The second a released slider asks for. */
export function seekSeconds(duration: number, value: number): number {
  return (secondsOf(duration) * Math.min(100, Math.max(0, Number(value) || 0))) / 100
}

/** `isEnabled` "0": members only. */
export function isMembersOnly(item: { isEnabled?: unknown }): boolean {
  return String(item.isEnabled ?? '').trim() !== '' && Number(item.isEnabled) === 0
}

/** `isEnabled` "1": playable. */
export function isPlayable(item: { isEnabled?: unknown }): boolean {
  return String(item.isEnabled ?? '').trim() !== '' && Number(item.isEnabled) === 1
}

export function membersOnlyPopup(): PopupItem {
  return {
    tipIcon: 'ios/16/popover_icon.png',
    title: '温馨提示',
    content: '<div style="text-align: center; font-size: calc(var(--rpx) * 30)">仅限会员可以观看哦</div>',
    btnOkTitle: '知道了',
    btnCancelTitle: '',
  }
}
