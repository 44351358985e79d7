// User-type permissions. The stored user type (`utypes`): "1" member, "2" agent, "3" staff.
// A permission mask has one character per user type, in type order; "1" grants the permission.
import { MyBaseStorage } from './MyBaseStorage'

const USER_TYPE_KEY = 'utypes'

export class AuthorityControlService {
  readonly masks = { fx: '011' }
  private readonly stg = new MyBaseStorage()

  /** Sharing: agents and staff only. */
  canfx(): boolean {
    return this.authority(this.masks.fx)
  }

  /** The mask character of the stored type (taken as "1" when none is stored) grants the permission. */
  authority(mask: string): boolean {
    const index = Number(this.nShenfenType() || '1') - 1
    if (!Number.isInteger(index) || index < 0) return false
    return mask.charAt(index) === '1'
  }

  isHuiYuan(): boolean {
    return this.shenfen('1')
  }

  isDaiLi(): boolean {
    return this.shenfen('2')
  }

  isYuanGong(): boolean {
    return this.shenfen('3')
  }

  /** The stored user type, "" when none is stored. */
  nShenfenType(): string {
    return this.stg.nGet(USER_TYPE_KEY)
  }

  nSetShenfenType(type: string): void {
    this.stg.nSave(type, USER_TYPE_KEY)
  }

  shenfen(type: string): boolean {
    return this.nShenfenType() === type
  }
}
