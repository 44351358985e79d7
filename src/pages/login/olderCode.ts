// The SMS-code block of the older account pages (WeChat binding, phone check and change, the
// password pages), as a mixin: the phone and code fields, `complete` once both are as long as the
// buttons want them, and one call, confirmCode (src/api/account.ts), with the page's `types` and
// `action`. Its reply's `second` is how long to wait before the next code; the code itself only
// reaches the phone, and the user types it.
//
// The send label (sendLabel) reads `seconds` followed by "秒" while counting, else "获取验证码". A
// tap while counting, or while the request is on its way, does nothing; a phone of any length but
// 11 gives "手机号格式错误". One countdown runs at a time, it stops at 0 and when the page's
// component goes; a `second` that is not a number above 0 starts none.
import { defineComponent } from 'vue'
import { confirmCode } from '@/api/account'
import type { ReplyData } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
/** The shortest password the password pages accept. */
export const PASSWORD_MIN_LENGTH = 6

export type OlderCodeTypes = 'user' | 'company'
export type OlderCodeAction = 'bind-wechat' | 'change-mobile' | 'change-password'

/** The whole seconds to count down from a reply's `second`; 0 (no countdown) for anything but a number above 0. */
export function countdownFrom(second: unknown): number {
  const text = typeof second === 'number' ? String(second) : typeof second === 'string' ? second.trim() : ''
  const n = text === '' ? NaN : Number(text)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0
}

export function sendLabel(seconds: number): string {
  return seconds > 0 ? `${seconds}秒` : '获取验证码'
}

/** Phone and code as the buttons of these pages want them: 11 and 6 characters. */
export function phoneAndCodeComplete(phone: string, code: string): boolean {
  return phone.length === PHONE_LENGTH && code.length === CODE_LENGTH
}

/** The stored account phone of the last user record; "" when there is none. */
export function storedAccountPhone(): string {
  const stored = rl.wstg.nGetObj<{ account?: unknown }>('userInfoAccount')
  const account = typeof stored === 'object' && stored !== null ? stored.account : undefined
  return typeof account === 'string' ? account : typeof account === 'number' ? String(account) : ''
}

export const olderCodeBlock = defineComponent({
  data() {
    return {
      phone: '',
      /** The SMS code as typed. */
      code: '',
      /** Seconds before another code may be requested; 0 = idle. */
      seconds: 0,
      codeTimer: undefined as ReturnType<typeof setInterval> | undefined,
      codePending: false,
      blockGone: false,
    }
  },
  computed: {
    /** The page's button may be tapped: phone and code are complete. */
    complete(): boolean {
      return phoneAndCodeComplete(this.phone, this.code)
    },
  },
  beforeUnmount() {
    this.blockGone = true
    this.stopCountdown()
  },
  methods: {
    sendOlderCode(types: OlderCodeTypes, action: OlderCodeAction): void {
      if (this.seconds > 0 || this.codePending) return
      if (this.phone.length !== PHONE_LENGTH) {
        rl.wtips.nShowTost('手机号格式错误')
        return
      }
      this.codePending = true
      confirmCode(types, this.phone, action)
        .nSuccess((data: ReplyData) => {
          this.codePending = false
          if (!this.blockGone) this.startCountdown(data?.second)
        })
        .nErro(() => {
          this.codePending = false
        })
        .nStartload()
    },

    startCountdown(second: unknown): void {
      this.stopCountdown()
      this.seconds = countdownFrom(second)
      if (this.seconds <= 0) return
      this.codeTimer = setInterval(() => {
        this.seconds = Math.max(0, this.seconds - 1)
        if (this.seconds <= 0) this.stopCountdown()
      }, 1000)
    },

    stopCountdown(): void {
      if (this.codeTimer !== undefined) clearInterval(this.codeTimer)
      this.codeTimer = undefined
    },
  },
})

export default olderCodeBlock
