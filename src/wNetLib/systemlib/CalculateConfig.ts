// The platform flags. This build is the phone app itself; the phone's platform name comes from
// the system information, read once when the flags are first made ("pc" when it cannot be read).
import { getSystemInfo, type PlatformName } from '@/platform/system'

let platformName: PlatformName | null = null

function readPlatformName(): PlatformName {
  if (platformName === null) {
    try {
      platformName = getSystemInfo().platform
    } catch {
      platformName = 'pc'
    }
  }
  return platformName
}

export class CalculateConfig {
  readonly nIsApp: boolean = true
  readonly nIsMiniApp: boolean = false
  readonly nIsH5: boolean = false
  readonly nIsPCWeb: boolean = false
  readonly nIsIOS: boolean
  readonly nIsAndroid: boolean

  constructor() {
    const name = readPlatformName()
    this.nIsIOS = name === 'ios'
    this.nIsAndroid = name === 'android'
  }
}

/** Tests read the flags again after changing the platform name. */
export function resetPlatformFlags(): void {
  platformName = null
}
