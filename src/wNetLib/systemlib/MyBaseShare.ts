// The invitation and coupon keys that arrive in the app's launch or show query.
import { uncheckedAddress, type NavTarget } from '@/app-config'
import { NavBridge } from './bridges'
import { lib } from './libMembers'
import { MyBaseStorage } from './MyBaseStorage'

export const SHARE_QUERY_KEYS = {
  INVITE: 'inviteuserid',
  INVITE_SHORT: 'iuid',
  COUPON: 'couponid',
  COUPON_PROMOTE: 'couponpromoteid',
} as const

const SHARE_NAMES: readonly string[] = Object.values(SHARE_QUERY_KEYS)

export class MyBaseShare {
  private readonly stg = new MyBaseStorage()

  /** Stores every member of the query whose name is one of the share keys. */
  saveShareQuery(query: Record<string, unknown> | null | undefined): void {
    if (!query) return
    for (const name of Object.keys(query)) {
      if (!SHARE_NAMES.includes(name)) continue
      const value = query[name]
      this.stg.nSave(value === undefined || value === null ? '' : String(value), name)
    }
  }

  /** Removes one share key, or all four without a key. */
  removeShareQuery(key?: string): void {
    if (key) this.stg.nRemove(key)
    else for (const name of SHARE_NAMES) this.stg.nRemove(name)
  }

  pushShareView(): void {
    if (this.stg.nGet(SHARE_QUERY_KEYS.COUPON)) this.pushShareUrl(uncheckedAddress('/pages/mine/myCoupon/couponReceive'))
  }

  pushShareUrl(url: NavTarget): void {
    if (lib().wlogin.nIsLogin()) {
      NavBridge.push(url).catch((err: unknown) => console.warn('[share] open failed', url, err))
    } else {
      lib().wlogin.nShowLoginPage()
    }
  }
}
