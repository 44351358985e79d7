// System information: the platform name, the status bar, the window and screen sizes and the
// safe area. The app frame is at most 480 px wide, so a desktop window keeps phone proportions.

export type PlatformName = 'ios' | 'android' | 'pc'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: SafeArea
}

export const FRAME_MAX_WIDTH = 480
const PLATFORM_KEY = 'lumora.platform'

function isPlatformName(v: unknown): v is PlatformName {
  return v === 'ios' || v === 'android' || v === 'pc'
}

/**
 * The platform name can be forced for testing: the build setting VITE_PLATFORM, or the launch
 * address switch ?platform=ios|android|pc, which is remembered for the browser session so that a
 * reload keeps it.
 */
function readPlatform(): PlatformName {
  try {
    const fromQuery = new URLSearchParams(window.location.search).get('platform')
    if (isPlatformName(fromQuery)) {
      window.sessionStorage.setItem(PLATFORM_KEY, fromQuery)
      return fromQuery
    }
    const remembered = window.sessionStorage.getItem(PLATFORM_KEY)
    if (isPlatformName(remembered)) return remembered
  } catch {
    /* no session storage: fall through */
  }
  const setting = import.meta.env.VITE_PLATFORM
  if (isPlatformName(setting)) return setting
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'pc'
}

/**
 * The safe area's top and bottom insets, read from one probe's style: custom properties hold the
 * env() values as lengths, which takes a style pass but no layout. A browser that leaves them
 * unresolved is measured by the probe's height instead.
 */
function safeInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;--safe-top:env(safe-area-inset-top,0px);--safe-bottom:env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const read = (side: 'top' | 'bottom'): number => {
    const value = style.getPropertyValue(`--safe-${side}`).trim()
    if (/^-?[\d.]+px$/.test(value)) return parseFloat(value)
    probe.style.height = `env(safe-area-inset-${side},0px)`
    return probe.getBoundingClientRect().height
  }
  const insets = { top: read('top'), bottom: read('bottom') }
  probe.remove()
  return insets
}

let override: Partial<SystemInfo> | null = null
let cached: SystemInfo | null = null

if (typeof window !== 'undefined') {
  // Sizes change only when the window does; reading them forces a layout, so keep one reading.
  const forget = () => {
    cached = null
  }
  window.addEventListener('resize', forget)
  window.addEventListener('orientationchange', forget)
}

export function getSystemInfo(): SystemInfo {
  if (!cached) cached = readSystemInfo()
  return override
    ? { ...cached, ...override, safeArea: { ...cached.safeArea, ...override.safeArea } }
    : { ...cached, safeArea: { ...cached.safeArea } }
}

function readSystemInfo(): SystemInfo {
  const width = Math.min(window.innerWidth || 375, FRAME_MAX_WIDTH)
  const height = window.innerHeight || 812
  const { top, bottom: bottomInset } = safeInsets()
  const info: SystemInfo = {
    platform: readPlatform(),
    statusBarHeight: top,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    safeArea: { top, bottom: height - bottomInset, left: 0, right: width, width, height: height - bottomInset - top },
  }
  return info
}

/** Tests replace parts of the system information. */
export function setSystemInfoOverride(next: Partial<SystemInfo> | null): void {
  override = next
  cached = null
}

/** Locks the screen to portrait where the browser allows it (installed web apps, some phones). */
export function lockPortrait(): void {
  const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
  orientation?.lock?.('portrait-primary').catch(() => {
    /* not supported outside full screen: the frame stays portrait-shaped anyway */
  })
}
