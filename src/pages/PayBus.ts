// The payment service: the one place that hands a server-made order to a payment channel of the
// phone ("wx" WeChat Pay, "zfb" Alipay, "apple" Apple in-app purchase in the iOS app) and tells the
// caller the outcome: 1 paid, 0 failed or cancelled, with the order.
//
// Apple receipts wait in a list under `app_apple_pay` until the server has accepted them, so a
// receipt survives a failed upload and a restart. The list is worked as a small state machine:
//   queued   a receipt is appended once; a receipt that is already queued is sent as it stands
//   sent     at most one upload per entry at a time
//   accepted exactly the entry that was sent leaves the list; a failed upload removes nothing
// Pending entries are sent again at every app show (the restore hands back completed transactions)
// and by one 2 s follow-up after an acceptance. The caller of the last `openPay` hears "paid" only
// when the accepting reply names its own order, and at most once; other acceptances only reload
// the user record.
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import type { ResponseEnvelope } from '@/wNetLib/systemlib/MyBaseNet'
import type { AppleIapChannel, PaymentResult } from '@/platform/payment'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store'
import type { PayCallback, PayChannelId, PayOrder, PayStatus, PendingReceipt, WxPrepay } from '@/types/payment'
import { UserBus } from './UserBus'
import { log } from '@/utils/log'
import { isRecord } from '@/utils/isRecord'

// The payment providers load with the first payment (or the Apple restore of the iOS app), not at start-up.
const paymentModule = () => import('@/platform/payment')

const rl = new MyLibroot()

export const APPLE_QUEUE_KEY = 'app_apple_pay'
export const APPLE_ORDER_KEY = 'apple_tempOrderData'
export const APPLE_RESTORE_FLAG_KEY = 'applePay_restoreFlag'
export const IAP_CERTIFICATE_PATH = 'app/order/course/setIapCertificate'

/** A failed or cancelled Apple purchase looks for completed transactions this much later. */
export const RESTORE_AFTER_FAILURE_MS = 15_000
/** After an accepted receipt the next pending one is sent this much later. */
export const FOLLOW_UP_MS = 2_000

/** What runs once the Apple channel is known: the product request, or the restore. */
type ChannelStep = 'next' | '恢复购买'

export interface PayPlatformFlags {
  nIsApp: boolean
  nIsIOS: boolean
  nIsMiniApp: boolean
}


function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function sameEntry(a: PendingReceipt, b: PendingReceipt): boolean {
  return a.receipt === b.receipt && text(a.orderNo) === text(b.orderNo)
}

function isPendingReceipt(value: unknown): value is PendingReceipt {
  return isRecord(value) && typeof value.receipt === 'string' && value.receipt !== ''
}

export class PayBusService {
  /** The order being paid: an empty record until the first `openPay`. */
  tempOrderData: PayOrder = {}
  /** The caller's callback from the last `openPay`. */
  tempAllBlock: PayCallback | null = null
  /** True while a channel lookup runs. */
  aboolLoading = false
  /** The Apple channel once a lookup found it. */
  iap: AppleIapChannel | null = null

  private readonly flags: PayPlatformFlags
  /** Steps that asked for the channel while a lookup was running; they run when it ends. */
  private readonly waitingSteps = new Set<ChannelStep>()
  /** Counts the `openPay` calls, so a late result of an earlier payment reaches nobody. */
  private payRun = 0
  /** The outcome of the current `openPay` has been reported. */
  private reported = false
  /** Receipts whose upload is in flight. */
  private readonly sending = new Set<string>()
  /** The one pending 2 s follow-up. */
  private followUp: ReturnType<typeof setTimeout> | null = null

  constructor(flags?: PayPlatformFlags) {
    this.flags = flags ?? { nIsApp: rl.wcfg.nIsApp, nIsIOS: rl.wcfg.nIsIOS, nIsMiniApp: rl.wcfg.nIsMiniApp }
    if (this.isIosApp()) this.getChannels()
  }

  /** The state store's WeChat open id (mini-program form only). */
  get openid(): string {
    try {
      return useAppStore().wechatOpenId
    } catch {
      return ''
    }
  }

  private isIosApp(): boolean {
    return this.flags.nIsApp && this.flags.nIsIOS
  }

  /** Pays the order through the channel; the callback hears 1 (paid) or 0 (failed) with the order. */
  openPay(order: PayOrder, channel: PayChannelId, callback?: PayCallback): void {
    this.tempAllBlock = callback ?? null
    this.tempOrderData = order
    this.payRun += 1
    this.reported = false
    const run = this.payRun
    // An absent order number is left out of the request (the builder drops undefined values).
    const body: Record<string, unknown> = { orderNo: order.orderNo }
    let path: string
    if (channel === 'zfb') {
      path = 'app/order/aliPay'
    } else if (channel === 'wx') {
      path = 'app/order/wxPay'
      if (this.flags.nIsMiniApp) {
        const openId = this.openid
        if (!openId) {
          rl.wtips.nShowTost('openid获取失败，请重启应用！')
          return
        }
        body.client = 'Mini'
        body.openId = openId
      } else {
        body.client = 'App'
      }
    } else if (channel === 'apple') {
      rl.wstg.nSaveObj(order, APPLE_ORDER_KEY)
      this.request_requestOrder()
      return
    } else {
      console.warn('[pay] unknown channel', channel)
      return
    }
    rl.wnet
      .nApiUrl(path)
      .nPost()
      .nParaDic(body)
      .nSuccess((data: unknown) => {
        if (channel === 'zfb') this.alipay_pay(text(data), run)
        else if (this.flags.nIsMiniApp) this.mpPay((isRecord(data) ? data : {}) as WxPrepay, run)
        else this.wx_app_pay((isRecord(data) ? data : {}) as WxPrepay, run)
      })
      .nErro((envelope: ResponseEnvelope) => this.payfail(envelope, run))
      .nStartload()
  }

  alipay_pay(orderText: string, run = this.payRun): void {
    void paymentModule()
      .then((m) => m.payment().requestPayment('alipay', orderText))
      .then((result) => this.platformEnded(result, run))
  }

  wx_app_pay(prepay: WxPrepay, run = this.payRun): void {
    void paymentModule()
      .then((m) =>
        m.payment().requestPayment('wxpay', {
        appid: prepay.appId,
        noncestr: prepay.nonceStr,
        package: prepay.packages,
        partnerid: prepay.partnerId,
        prepayid: prepay.prepayId,
        timestamp: prepay.timestamp,
        sign: prepay.sign,
      }),
      )
      .then((result) => this.platformEnded(result, run))
  }

  mpPay(prepay: WxPrepay, run = this.payRun): void {
    void paymentModule()
      .then((m) =>
        m.payment().requestPayment('wxpay', {
        timeStamp: prepay.timestamp ?? '',
        nonceStr: prepay.nonceStr,
        package: prepay.packages,
        signType: prepay.signType,
        paySign: prepay.sign,
      }),
      )
      .then((result) => this.platformEnded(result, run))
  }

  private platformEnded(result: PaymentResult, run: number): void {
    if (result.ok) this.paySuccess(result, run)
    else this.payfail(result, run)
  }

  /** Tells the caller "paid" and shows "支付成功"; once per `openPay`, and only for the current one. */
  paySuccess(_result?: unknown, run = this.payRun): void {
    if (!this.report(1, run)) return
    rl.wtips.nShowTost('支付成功')
  }

  /** Tells the caller "failed" and shows "支付失败" (after the request chain's own toast). */
  payfail(_result?: unknown, run = this.payRun): void {
    if (!this.report(0, run)) return
    rl.wtips.nShowTost('支付失败')
  }

  private report(status: PayStatus, run: number): boolean {
    if (run !== this.payRun || this.reported) {
      log('[pay] outcome of an earlier payment dropped')
      return false
    }
    this.reported = true
    const callback = this.tempAllBlock
    if (callback) {
      try {
        callback(status, this.tempOrderData)
      } catch (err) {
        console.error('[pay] payment callback failed', err)
      }
    }
    return true
  }

  /** Looks up the Apple channel, then runs the step (and every step that waited for the lookup). */
  getChannels(next?: ChannelStep): void {
    this.aboolLoading = true
    if (!this.isIosApp()) {
      this.aboolLoading = false
      this.waitingSteps.clear()
      // A product request may have put up its indicator before it asked for the channel.
      ui().hideLoading()
      void ui().modal({ content: '错误的支付类型场景', showCancel: false })
      return
    }
    this.iap = null
    paymentModule()
      .then((m) => m.payment().getChannels().then((channels) => ({ channels, isApple: m.isAppleIapChannel })))
      .then(
        ({ channels, isApple }) => {
          for (const channel of channels) if (isApple(channel)) this.iap = channel
          this.lookupEnded(next)
        },
        (err: unknown) => {
          console.warn('[pay] channel lookup failed', err)
          this.lookupEnded(next)
        },
      )
  }

  private lookupEnded(next?: ChannelStep): void {
    this.aboolLoading = false
    const steps = new Set(this.waitingSteps)
    this.waitingSteps.clear()
    if (next) steps.add(next)
    if (!this.iap) {
      this.errorMsg()
      return
    }
    for (const step of steps) this.runStep(step)
  }

  private runStep(step: ChannelStep): void {
    if (step === 'next') this.request_requestOrder()
    else this.restoreComplateRequest()
  }

  /** Waits for the running lookup, or starts one; the step runs once the channel is known. */
  refreshChannels(next: ChannelStep): void {
    if (this.iap) {
      this.runStep(next)
      return
    }
    if (this.aboolLoading) {
      this.waitingSteps.add(next)
      return
    }
    this.getChannels(next)
  }

  /** Asks the Apple channel for the order's product, then buys it. */
  request_requestOrder(): void {
    if (!text(this.tempOrderData.orderNo)) {
      const stored = rl.wstg.nGetObj<PayOrder>(APPLE_ORDER_KEY)
      if (isRecord(stored)) this.tempOrderData = stored
    }
    const iapId = text(this.tempOrderData.iapId)
    if (!iapId) {
      rl.wtips.nShowTost('购买项目ID丢失!')
      return
    }
    ui().showLoading('检测支付环境...', true)
    const channel = this.iap
    if (!channel) {
      this.refreshChannels('next')
      return
    }
    channel.requestProduct([iapId]).then(
      () => {
        ui().hideLoading()
        this.requestPay_apple()
      },
      (err: unknown) => {
        console.warn('[pay] product request failed', err)
        this.errorMsg()
      },
    )
  }

  private username(): string {
    return `${rl.wlogin.nUserid()}_uname_${UserBus.userInfo.nickName ?? ''}`
  }

  /** Buys the order's product; the receipt is queued and sent. A failure restores 15 s later. */
  requestPay_apple(): void {
    const channel = this.iap
    if (!channel) return
    ui().showLoading('支付中...', true)
    rl.wstg.nSaveObj(true, APPLE_RESTORE_FLAG_KEY)
    channel
      .requestPayment({ productid: text(this.tempOrderData.iapId), username: this.username(), optimize: true })
      .then(
        (purchase) => {
          ui().hideLoading()
          rl.wstg.nSaveObj(false, APPLE_RESTORE_FLAG_KEY)
          this.requestAppleDataServer(purchase.transactionReceipt)
        },
        (err: unknown) => {
          log('[pay] Apple purchase ended without payment', err)
          ui().hideLoading()
          setTimeout(() => this.restoreComplateRequest(), RESTORE_AFTER_FAILURE_MS)
        },
      )
  }

  /** Hands every completed Apple transaction to the queue (the iOS app only). */
  restoreComplateRequest(): void {
    if (!this.isIosApp()) return
    const channel = this.iap
    if (!channel) {
      this.refreshChannels('恢复购买')
      return
    }
    channel.restoreCompletedTransactions({ username: this.username() }).then(
      (transactions) => {
        for (const t of Array.isArray(transactions) ? transactions : []) {
          if (String(t?.transactionState) === '1' && t.transactionReceipt) this.requestAppleDataServer(t.transactionReceipt)
        }
      },
      (err: unknown) => log('[pay] restore failed', err),
    )
  }

  /** The pending receipts as stored (oldest first); anything unreadable counts as none. */
  pendingReceipts(): PendingReceipt[] {
    const stored = rl.wstg.nGetObj<unknown>(APPLE_QUEUE_KEY)
    return Array.isArray(stored) ? stored.filter(isPendingReceipt) : []
  }

  private savePending(list: PendingReceipt[]): void {
    rl.wstg.nSaveObj(list, APPLE_QUEUE_KEY)
  }

  /** Queues a receipt with the order held now and sends it; a receipt already queued is only sent. */
  requestAppleDataServer(receipt: string): void {
    const list = this.pendingReceipts()
    const queued = list.find((entry) => entry.receipt === receipt)
    if (queued) {
      this.refreshAppleDataServer(queued)
      return
    }
    const orderNo = text(this.tempOrderData.orderNo)
    const entry: PendingReceipt = orderNo ? { receipt, orderNo } : { receipt }
    list.push(entry)
    this.savePending(list)
    this.refreshAppleDataServer(entry)
  }

  /** Hides the indicator and says that Apple in-app purchase cannot be used. */
  errorMsg(): void {
    ui().hideLoading()
    void ui().modal({ content: '暂不支持苹果 iap 支付', showCancel: false })
  }

  /** Sends the first pending receipt (the iOS app only). */
  testingApplePay(): void {
    if (!this.isIosApp()) return
    const first = this.pendingReceipts()[0]
    if (first) this.refreshAppleDataServer(first)
  }

  /** Uploads one pending receipt; an entry already on its way is not sent twice at once. */
  refreshAppleDataServer(entry: PendingReceipt): void {
    // The server takes receipts from a signed-in account only; signed out, the entry waits (an
    // upload would fail with 401 and send a guest to the sign-in page at an app show).
    if (!rl.wlogin.nIsLogin()) return
    if (this.sending.has(entry.receipt)) return
    this.sending.add(entry.receipt)
    const body: Record<string, unknown> = { receipt: entry.receipt }
    if (text(entry.orderNo)) body.orderNo = text(entry.orderNo)
    rl.wnet
      .nApiUrl(IAP_CERTIFICATE_PATH)
      .nPost()
      .nParaDic(body)
      .nAllCallBack(() => this.sending.delete(entry.receipt))
      .nSuccess((data: unknown) => this.receiptAccepted(entry, data))
      .nErro((envelope: ResponseEnvelope) => {
        // The entry stays queued for the next show or follow-up.
        void rl.wdlg.nMessage(`setIapCertificate____nErro: ${JSON.stringify(envelope)}`).nConfirm('确定').nShow()
      })
      .nStartload()
  }

  private receiptAccepted(entry: PendingReceipt, data: unknown): void {
    // Read the list as it is now: other uploads may have changed it since this one was sent.
    const list = this.pendingReceipts()
    const index = list.findIndex((queued) => sameEntry(queued, entry))
    if (index >= 0) {
      list.splice(index, 1)
      this.savePending(list)
    }
    this.scheduleFollowUp()
    const replyOrderNo = isRecord(data) ? text(data.orderNo) : ''
    const currentOrderNo = text(this.tempOrderData.orderNo)
    if (replyOrderNo !== '' && replyOrderNo === currentOrderNo && !this.reported) {
      void rl.wdlg.nMessage('支付成功').nConfirm('确定').nShow()
      this.paySuccess()
    }
    UserBus.getUserInfo()
  }

  private scheduleFollowUp(): void {
    if (this.followUp !== null) return
    this.followUp = setTimeout(() => {
      this.followUp = null
      this.testingApplePay()
    }, FOLLOW_UP_MS)
  }
}

let instance: PayBusService | null = null

/** Creates the service once, at start-up after the user store. */
export function createPayBus(): PayBusService {
  instance ??= new PayBusService()
  return instance
}

export function PayBus(): PayBusService {
  return instance ?? createPayBus()
}
