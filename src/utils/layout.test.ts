/*
 * Checks the conversion of px readings into rpx layout values, and that the first result is kept.
 * One case calls the pure computation directly with its own device; the others go through the
 * cached accessor, so they depend on the override being set first and the cache being emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setSystemInfoOverride, type SystemInfo } from '@/platform/system'
import { computeLayout, layoutValues, resetLayoutForTests } from './layout'

// An iPhone X class phone: 375 × 812 px, 44 px status bar, 34 px home indicator.
const phone: Partial<SystemInfo> = {
  statusBarHeight: 44,
  screenWidth: 375,
  windowWidth: 375,
  screenHeight: 812,
  windowHeight: 812,
  safeArea: { top: 44, bottom: 778, left: 0, right: 375, width: 375, height: 734 },
}

afterEach(() => {
  setSystemInfoOverride(null)
  // The values live in a module variable, so without this reset a later test would get the
  // previous test's phone.
  resetLayoutForTests()
})

describe('layout values', () => {
  it('on a 375 px phone', () => {
    setSystemInfoOverride(phone)
    const v = layoutValues()
    // At 750 / 375 = 2 rpx per px, the 44 px status bar gives 88, the 812 px screen 1624 and the
    // 34 px below the safe area 68.
    expect(v).toEqual({
      px2rpx: 2,
      gStatusBarHeight_px: 44,
      gStatusBarHeight: 88,
      gNavgationbarOnlyHeight: 88,
      gNavgationbarHeight: 176,
      gNavgationbarHeight_x1: 88,
      gFixedTop: 0,
      gWindowHeight: 1624,
      gscreenHeight: 1624,
      gSafeAreaBottom: 68,
      gTabbarOnlyHeight: 110,
      gTabbarHeight: 178,
    })
    // The 110 rpx tab bar is 55 px on this phone.
    expect(v.gTabbarOnlyHeight / v.px2rpx).toBe(55)
  })

  it('without a bottom safe area the tab bar spacer is the bar alone', () => {
    const v = computeLayout({
      platform: 'android',
      statusBarHeight: 24,
      screenWidth: 360,
      windowWidth: 360,
      screenHeight: 740,
      windowHeight: 740,
      safeArea: { top: 24, bottom: 740, left: 0, right: 360, width: 360, height: 716 },
    })
    expect(v.gSafeAreaBottom).toBe(0)
    expect(v.gTabbarHeight).toBe(110)
    // 750 / 360 is not a whole number, so 24 px comes to 50 only within floating-point error.
    expect(v.gStatusBarHeight).toBeCloseTo(50)
  })

  it('reads the system information once', () => {
    setSystemInfoOverride(phone)
    const first = layoutValues()
    setSystemInfoOverride({ ...phone, screenWidth: 414, statusBarHeight: 20 })
    // toBe compares identity: the same object comes back although a 414 px screen would now give
    // about 1.81 rpx per px.
    expect(layoutValues()).toBe(first)
    expect(layoutValues().px2rpx).toBe(2)
  })
})
