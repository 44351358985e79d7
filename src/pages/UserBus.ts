// The user store: the one observable copy of the signed-in user's record, the unread-message count
// and the phone country codes. Screens read `UserBus.userInfo` and are redrawn when a load
// replaces it; they call `getUserInfo` again after actions that change the record.
import { reactive } from 'vue'
import { countryCodes, unreadMessageCount, userRecord } from '@/api/user'
import { emit } from '@/platform/events'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import type { ResponseEnvelope } from '@/wNetLib/systemlib/MyBaseNet'
import type { CountryCode, UnreadMessages, UserInfo } from '@/types/account'
import { log } from '@/utils/log'
import { isRecord } from '@/utils/isRecord'
import { recordRows } from '@/utils/rows'

const rl = new MyLibroot()

function emptyUserInfo(): UserInfo {
  return {
    age: '',
    avatar: '',
    birthday: '',
    customerId: '',
    expiredDate: '',
    joinDays: '',
    nickName: '',
    point: '',
    realName: '',
    sex: '',
    userId: '',
    vipLevel: '',
    vipLevelName: '',
    phonenumber: '',
    trainingFrozen: false,
    expired: false,
  }
}

/**
 * Runs `reply` only while the same sign-in is current: a reply to a request sent under one token
 * is dropped when the user has since signed out or another account has signed in, so it cannot
 * fill the store (or sign out a new user through a page's failure handler) for the wrong account.
 */
function forSameSignIn<A extends unknown[]>(reply: (...args: A) => void): (...args: A) => void {
  const tokenAtSend = rl.wlogin.nUserToken()
  return (...args: A) => {
    if (rl.wlogin.nUserToken() !== tokenAtSend) {
      log('[user] reply for an earlier sign-in dropped')
      return
    }
    reply(...args)
  }
}

/** A caller of getUserInfo whose load has not been answered yet. */
interface Waiting {
  token: string
  done?: () => void
  fail?: (envelope: ResponseEnvelope) => void
}

class UserStore {
  userInfo: UserInfo = emptyUserInfo()
  /** Counts record loads: only the latest one's reply is used. */
  private loadSeq = 0
  private waiting: Waiting[] = []
  message: UnreadMessages = { num: 0 }
  countryCodes: CountryCode[] = []
  /** The sign-in (its token) that the last user record arrived for; '' before the first. */
  recordToken = ''

  /** Copies the stored user type into the record's `role` when it differs. */
  syncUserTypes(): void {
    const type = rl.wauth.nShenfenType()
    if (this.userInfo.role !== type) this.userInfo.role = type
  }

  /** Empties the record (no members at all); called on sign-out and when a sign-in cannot finish. */
  clearUserInfo(): void {
    this.userInfo = {}
  }

  /**
   * Loads the user record. Without `force` and without a stored token nothing is sent and neither
   * callback runs. `fail(envelope)` runs on every failure except 401 (the request chain opens the
   * sign-in page for that), and also when a success carries no record as its `data`.
   *
   * Loads may overlap, and an older reply can arrive last: only the reply of the latest load
   * counts. It settles every caller still waiting (its done or its fail), so no caller waits for
   * a reply that was overtaken, and an older reply changes nothing.
   */
  getUserInfo(force = false, done?: () => void, fail?: (envelope: ResponseEnvelope) => void): void {
    if (!force && !rl.wlogin.nIsLogin()) return
    const seq = ++this.loadSeq
    const token = rl.wlogin.nUserToken()
    // Callers of an earlier sign-in are never settled by this one's replies.
    this.waiting = this.waiting.filter((w) => w.token === token)
    this.waiting.push({ token, done, fail })
    // The callers to settle, or null for the reply of a load that a newer one overtook.
    const latest = (): Waiting[] | null => {
      if (seq !== this.loadSeq) return null
      const callers = this.waiting
      this.waiting = []
      return callers
    }
    userRecord()
      .nHideLoading()
      .nSuccessNew(
        forSameSignIn((envelope: ResponseEnvelope, _message: string | undefined, isCatch: boolean | undefined) => {
          // Nobody is signed in (a forced load without a token): nothing to fill.
          if (!rl.wlogin.nUserToken()) return
          const callers = latest()
          if (!callers) return
          // A success without a record would blank every screen that reads the record: keep
          // the record as it is and report the failure instead.
          if (!isRecord(envelope.data)) {
            console.warn('[user] user record reply without a record')
            for (const caller of callers) caller.fail?.(envelope)
            return
          }
          const record = envelope.data as UserInfo
          this.userInfo = record
          rl.wstg.nSaveObj(record, 'userInfoAccount')
          rl.wlogin.nSetUserid(String(record.customerId ?? ''))
          this.recordToken = rl.wlogin.nUserToken()
          emit('updateUserLoginData')
          if (!isCatch) for (const caller of callers) caller.done?.()
        }),
      )
      .nErro(
        forSameSignIn((envelope: ResponseEnvelope) => {
          for (const caller of latest() ?? []) caller.fail?.(envelope)
        }),
      )
      .nStartload()
  }

  /** Loads the unread-message count (text) into `message.num`, then done(`message`). */
  get_selectNoReadNumber(done?: (message: UnreadMessages) => void): void {
    unreadMessageCount()
      .nHideLoading()
      .nSuccessNew(
        forSameSignIn((envelope: ResponseEnvelope) => {
          this.message.num = envelope.data as string
          done?.(this.message)
        }),
      )
      .nStartload()
  }

  /** The phone country codes: from memory when held and a done is given, else from the server. */
  request_countryCodes(done?: (codes: CountryCode[]) => void): void {
    if (this.countryCodes.length > 0 && done) {
      done(this.countryCodes)
      return
    }
    countryCodes()
      .nSuccessNew((envelope: ResponseEnvelope) => {
        const rows = recordRows(envelope.rows)
        this.countryCodes = rows.map((row) => ({ ...row, value: String(row.value ?? ''), title: `+${row.value ?? ''}` }))
        done?.(this.countryCodes)
      })
      .nStartload()
  }
}

/** The user store; screens read its members and call its operations. */
export const UserBus = reactive(new UserStore())

export type UserBusStore = typeof UserBus

let started = false

/** Runs once at start-up, right after the state store: with a token stored, loads the record. */
export function createUserBus(): UserBusStore {
  if (started) return UserBus
  started = true
  log('UserBus start')
  if (rl.wlogin.nIsLogin()) {
    UserBus.syncUserTypes()
    UserBus.getUserInfo()
    UserBus.get_selectNoReadNumber()
  }
  return UserBus
}
