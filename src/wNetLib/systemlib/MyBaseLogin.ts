// Sign-in state: the token and user id in storage, the way to the sign-in page and back, sign-out,
// and the queue of requests that came back "not signed in" (502), sent again after the next sign-in.
import { uncheckedAddress } from '@/app-config'
import { currentPage } from '@/platform/pageStack'
import { NavBridge } from './bridges'
import { lib } from './libMembers'
import { MyBaseStorage } from './MyBaseStorage'

export type LoginAction = () => void

/** The `data` of the sign-in, registration and WeChat sign-in replies. */
export interface SignInInfo {
  token?: string
  newRegister?: string
  [key: string]: unknown
}

interface QueuedResend {
  action: LoginAction
  /** The user id stored when the request was sent; "" for an anonymous request. */
  ownerUid: string | undefined
}

const LOGIN_ROUTE = 'pages/login/login'
const HOME_TAB = '/pages/index/index'
const SIGN_OUT_KEYS = ['token', 'uid', 'realname', 'mobile', 'icon', 'sav_defalut_ssq']

function runSafely(what: string, action: () => void): void {
  try {
    action()
  } catch (err) {
    console.error(`[login] ${what} failed`, err)
  }
}

export class baseLogin {
  private readonly stg = new MyBaseStorage()
  private resendQueue: QueuedResend[] = []
  private unsuccessActions: LoginAction[] = []
  private inLoginPage = false

  nWechatAutoLogin(): boolean {
    return this.stg.nGet('wechatAutoLogin') === '1'
  }

  nUserid(): string {
    return this.stg.nGet('uid')
  }

  nSetUserid(id: string | number): void {
    this.stg.nSave(String(id), 'uid')
  }

  nUserToken(): string {
    return this.stg.nGet('token')
  }

  nSetToken(token: string): void {
    this.stg.nSave(token, 'token')
  }

  /** The stored token itself: a non-empty value means signed in. */
  nIsLogin(): string {
    return this.nUserToken()
  }

  /** Remembers the current page (unless told not to), signs out and relaunches at the sign-in page. */
  nShowLoginPage(remember = true): void {
    if (remember) {
      this.stg.nSave('1', 'wechatAutoLogin')
      const top = currentPage()
      if (top && top.route !== LOGIN_ROUTE) {
        let address = `/${top.route}`
        Object.entries(top.query).forEach(([name, value], i) => {
          address += `${i === 0 ? '?' : '&'}${name}=${value}`
        })
        this.stg.nSave(address, 'logoutPrePage')
      }
    } else {
      this.stg.nSave('0', 'wechatAutoLogin')
    }
    this.nLogOut()
    NavBridge.reLaunch(`/${LOGIN_ROUTE}`).catch((err: unknown) => console.warn('[login] relaunch failed', err))
  }

  /** Finishes a sign-in with the server's reply record; with `go` returns to the remembered page. */
  nLoginWithInfo(info: SignInInfo, go = true): void {
    this.inLoginPage = false
    this.nDoLoginErroActionObj()
    this.nSetToken(info.token ?? '')
    if (info.newRegister === '1') this.stg.nSave('1', 'isShowAlertVIP')
    this.callLoginInfoHook()
    if (!go) return
    const previous = uncheckedAddress(this.stg.nGet('logoutPrePage'))
    if (previous) {
      this.stg.nRemove('logoutPrePage')
      // A tab page cannot be a redirect target: switch to it as a tab instead.
      NavBridge.redirectTo(previous).catch(() =>
        NavBridge.switchTab(previous).catch((err: unknown) => console.warn('[login] return failed', previous, err)),
      )
    } else {
      NavBridge.switchTab(HOME_TAB).catch((err: unknown) => console.warn('[login] home tab failed', err))
    }
  }

  nLogOut(): void {
    for (const key of SIGN_OUT_KEYS) this.stg.nRemove(key)
    const savedUid = this.stg.nGet('sav_uid')
    if (savedUid) {
      this.stg.nSave(savedUid, 'uid')
      this.stg.nSave(this.stg.nGet('sav_realname'), 'realname')
      this.stg.nSave(this.stg.nGet('sav_icon'), 'icon')
    }
    this.callLoginInfoHook()
  }

  nIsInLoginPage(): boolean {
    return this.inLoginPage
  }

  /**
   * Whether the signed-in user manages other users' records (a form then hands a chosen record's
   * owner on with it). This app's accounts are families, none of which manages another.
   */
  nIsPushManage(): boolean {
    return false
  }

  /**
   * Queues a re-send for after the next sign-in. `ownerUid` is the user id stored when the request
   * was sent: the re-send goes out only for that same user (or for an anonymous request).
   */
  nPushLoginErroActionObj(action: LoginAction, ownerUid?: string): void {
    this.resendQueue.push({ action, ownerUid })
  }

  /** 800 ms later runs the re-sends queued by then, in order, and empties the queue. */
  nDoLoginErroActionObj(): void {
    setTimeout(() => {
      // Read and empty the queue when the timer fires: the sign-in pages finish a sign-in twice,
      // and each queued request must go out once.
      const due = this.resendQueue.splice(0)
      const uid = this.nUserid()
      for (const entry of due) {
        if (entry.ownerUid && entry.ownerUid !== uid) {
          console.warn('[login] re-send of another account dropped')
          continue
        }
        runSafely('re-send', entry.action)
      }
    }, 800)
  }

  nPushLoginUNSuccessAction(action: LoginAction): void {
    if (lib().wcfg.nIsLoginReLoadNet) this.unsuccessActions.push(action)
  }

  nDoLoginUNSuccessActionObj(): void {
    if (!lib().wcfg.nIsLoginReLoadNet) return
    for (const action of this.unsuccessActions.splice(0)) runSafely('unsuccessful sign-in action', action)
  }

  nLoginPageUnLoad(): void {
    if (!this.nIsLogin()) {
      this.nDoLoginUNSuccessActionObj()
      this.resendQueue = []
    }
    setTimeout(() => {
      this.inLoginPage = false
      this.unsuccessActions = []
    }, 500)
  }

  private callLoginInfoHook(): void {
    const hook = this.stg.nGlobalData().headerloginInfoUpdata
    if (typeof hook === 'function') runSafely('headerloginInfoUpdata', hook as () => void)
  }
}
