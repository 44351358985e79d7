// Layout values in rpx (1/750 of the screen width), computed from one reading of the system
// information when the app starts. Pages end their scrolling content with a spacer of
// `gSafeAreaBottom` (or `gTabbarHeight` on the tab pages, so the app's tab bar covers nothing).
import { getSystemInfo, type SystemInfo } from '@/platform/system'

export interface LayoutValues {
  /** rpx per px: 750 / screen width. */
  px2rpx: number
  gStatusBarHeight_px: number
  gStatusBarHeight: number
  /** The 44 px navigation bar. */
  gNavgationbarOnlyHeight: number
  gNavgationbarHeight: number
  /** gNavgationbarHeight in px. */
  gNavgationbarHeight_x1: number
  gFixedTop: number
  gWindowHeight: number
  gscreenHeight: number
  /** The bottom safe area (home indicator). */
  gSafeAreaBottom: number
  gTabbarOnlyHeight: number
  gTabbarHeight: number
}

const NAVIGATION_BAR_PX = 44
const TAB_BAR_RPX = 110

export function computeLayout(info: SystemInfo): LayoutValues {
  const px2rpx = 750 / info.screenWidth
  const gStatusBarHeight = info.statusBarHeight * px2rpx
  const gNavgationbarOnlyHeight = NAVIGATION_BAR_PX * px2rpx
  const gNavgationbarHeight = gNavgationbarOnlyHeight + gStatusBarHeight
  const gSafeAreaBottom = (info.screenHeight - info.safeArea.bottom) * px2rpx
  return {
    px2rpx,
    gStatusBarHeight_px: info.statusBarHeight,
    gStatusBarHeight,
    gNavgationbarOnlyHeight,
    gNavgationbarHeight,
    gNavgationbarHeight_x1: gNavgationbarHeight / px2rpx,
    gFixedTop: 0,
    gWindowHeight: info.windowHeight * px2rpx,
    gscreenHeight: info.screenHeight * px2rpx,
    gSafeAreaBottom,
    gTabbarOnlyHeight: TAB_BAR_RPX,
    gTabbarHeight: TAB_BAR_RPX + gSafeAreaBottom,
  }
}

let values: LayoutValues | null = null

/** The layout values; the system information is read the first time only. */
export function layoutValues(): LayoutValues {
  values ??= computeLayout(getSystemInfo())
  return values
}

/** Tests read the system information again (after setSystemInfoOverride). */
export function resetLayoutForTests(): void {
  values = null
}
