// The verification block of the account pages that prove a phone number (registration, forgotten
// password, phone and password changes), as a mixin: the fields, the captcha, the SMS-code request
// and its 60-second countdown. The page draws the block as
// `<view_verifyCode ref="verifyCode" v-bind="verifyBlock" />` (the fields and events the two share;
// the country code is read from the ref when the code is requested) and sends the typed SMS code
// with its own request.
//
//   getImgCode   the captcha (captchaImage): the picture (base64 GIF) and its uuid
//   getCode      phone check, the pre-check (smsPreCheck), then the code (smsCode) with the
//                pre-check's text; a reply with data.code "400" is a wrong captcha (new picture,
//                toast), any other success starts the countdown and, since the server takes each
//                solved captcha for one code only, draws a new picture for the next code. Taps
//                while counting or while the two requests are on their way do nothing. A refusal
//                (the server's wait or daily limit included) shows the server's message and leaves
//                the fields as typed.
//
// The countdown stops at 0 and when the page's component goes.
import { defineComponent } from 'vue'
import { captchaImage, smsCode, smsPreCheck } from '@/api/account'
import type { ReplyData } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import { typedRefs } from '@/utils/refs'
import type { ViewVerifyCodeInstance } from '@/pages/login/components/view_verifyCode.types'

const refs = typedRefs<{ verifyCode?: ViewVerifyCodeInstance }>()

const rl = new MyLibroot()

export const COUNTDOWN_SECONDS = 60
/** The shortest phone number the code request accepts. */
export const MIN_PHONE_LENGTH = 5

/** The pre-check's reply as the text that goes back as `checkCodeParam`. */
export function checkCodeText(data: ReplyData): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'object') return JSON.stringify(data)
  return String(data)
}

/** What the mixin binds on view_verifyCode: its props and its listeners. */
interface VerifyBlockBinding {
  phone: string
  imgCode1: string
  code: string
  imgCode: string
  seconds: number
  'onUpdate:phone': (value: string) => void
  'onUpdate:imgCode1': (value: string) => void
  'onUpdate:code': (value: string) => void
  onChangeImg: () => void
  onGetCode: () => void
}

export const verifyCodeBlock = defineComponent({
  data() {
    return {
      phone: '',
      /** The captcha picture as base64 GIF data. */
      imgCode: '',
      uuid: '',
      /** The captcha text as typed. */
      imgCode1: '',
      /** The SMS code as typed. */
      code: '',
      /** Seconds before another code may be requested; 0 = idle. */
      seconds: 0,
      timer: undefined as ReturnType<typeof setInterval> | undefined,
      /** The pre-check or the code request is on its way. */
      codePending: false,
      blockGone: false,
    }
  },
  computed: {
    /** The block's fields (two-way) and its two buttons. */
    verifyBlock(): VerifyBlockBinding {
      return {
        phone: this.phone,
        imgCode1: this.imgCode1,
        code: this.code,
        imgCode: this.imgCode,
        seconds: this.seconds,
        'onUpdate:phone': (value) => (this.phone = value),
        'onUpdate:imgCode1': (value) => (this.imgCode1 = value),
        'onUpdate:code': (value) => (this.code = value),
        onChangeImg: () => this.getImgCode(),
        onGetCode: () => this.getCode(),
      }
    },
  },
  beforeUnmount() {
    this.blockGone = true
    this.stopCountdown()
  },
  methods: {
    getImgCode(): void {
      captchaImage()
        .nSuccess((data: ReplyData) => {
          if (this.blockGone) return
          this.imgCode = typeof data?.img === 'string' ? data.img : ''
          this.uuid = data?.uuid === undefined || data?.uuid === null ? '' : String(data.uuid)
        })
        .nStartload()
    },

    getCode(): void {
      if (this.seconds > 0 || this.codePending) return
      if (this.phone.length < MIN_PHONE_LENGTH) {
        rl.wtips.nShowTost('手机号格式错误')
        return
      }
      this.codePending = true
      smsPreCheck()
        .nSuccess((data: ReplyData) => {
          if (this.blockGone) return
          this.sendCode(checkCodeText(data))
        })
        .nErro(() => {
          this.codePending = false
        })
        .nStartload()
    },

    sendCode(checkCodeParam: string): void {
      smsCode({
        phone: this.phone,
        countryCode: this.countryCodeValue(),
        checkCodeParam,
        code: this.imgCode1,
        uuid: this.uuid,
      })
        .nSuccess((data: ReplyData) => {
          this.codePending = false
          if (this.blockGone) return
          if (String(data?.code) === '400') {
            this.getImgCode()
            rl.wtips.nShowTost('图片验证码错误')
            return
          }
          this.startCountdown()
          // That captcha is used up: the next code needs a new one.
          this.imgCode1 = ''
          this.getImgCode()
        })
        .nErro(() => {
          this.codePending = false
        })
        .nStartload()
    },

    /** The digits of the chosen country code, read from the block's picker; "" before any arrived. */
    countryCodeValue(): string {
      const block = refs(this).verifyCode
      return block?.getValue() ?? ''
    },

    startCountdown(): void {
      this.stopCountdown()
      this.seconds = COUNTDOWN_SECONDS
      this.timer = setInterval(() => {
        this.seconds = Math.max(0, this.seconds - 1)
        if (this.seconds === 0) this.stopCountdown()
      }, 1000)
    },

    stopCountdown(): void {
      if (this.timer !== undefined) clearInterval(this.timer)
      this.timer = undefined
    },
  },
})

export default verifyCodeBlock
