// The payment service: the one place that hands a server-made order to a payment channel of the
// phone ("wx" WeChat Pay, "zfb" Alipay, "apple" Apple in-app purchase in the iOS app) and tells the
// caller the outcome: 1 paid, 0 failed or cancelled, with the order.
//
// One payment at a time: from `openPay` until its outcome is told (or an Apple purchase ends
// without one) the payment is in flight (`payState.paying`), and a second `openPay` is refused,
// so no payment is ever taken without a caller to tell. Before it says "支付失败" for a failure it
// cannot be sure of, it asks the server whether the order is paid after all.
//
// Apple receipts wait in a list under `app_apple_pay` until the server has dealt with them, so a
// receipt survives a failed upload and a restart. Each entry remembers the account (`uid`) and
// the order it was bought for, and is uploaded only while that account is signed in (as the user
// record has confirmed for the stored token). The list is worked as a small state machine:
//   queued   a receipt is appended once; a receipt that is already queued is sent as it stands
//   sent     at most one upload per entry at a time
//   accepted the entry leaves the list and its transaction is finished
//   refused  for good (4601, 4602, 4603): the same, with the server's message shown once
//   failed   anything else: the entry stays for the next show, sign-in or follow-up
// Pending entries are sent again at every app show (the restore hands back the unfinished
// transactions), when their account signs in, and by one 2 s follow-up after an acceptance. The
// caller of the last `openPay` hears "paid" only when the accepting reply names its own order, and
// at most once; other acceptances only reload the user record.
import { reactive } from 'vue'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import type { MyBaseNet, ResponseEnvelope } from '@/wNetLib/systemlib/MyBaseNet'
import { orderDetail, orderList } from '@/api/orders'
import { aliPay, uploadAppleReceipt, wxPay } from '@/api/payment'
import { on } from '@/platform/events'
import type { AppleIapChannel, AppleTransaction, PaymentResult } from '@/platform/payment'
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

/** A failed or cancelled Apple purchase looks for completed transactions this much later. */
export const RESTORE_AFTER_FAILURE_MS = 15_000
/** After an accepted receipt the next pending one is sent this much later. */
export const FOLLOW_UP_MS = 2_000
/** A receipt whose upload failed is not sent again on its own sooner than this (a show and the
 * user record's arrival at start would otherwise send it twice). */
export const RESEND_GAP_MS = 1_000

/** Refusals of a receipt for good: used by another account, invalid, another account's order. */
export const FINAL_RECEIPT_CODES: Readonly<Record<string, string>> = {
  '4601': '该购买凭证已被其他账号使用',
  '4602': '购买凭证无效，无法开通会员',
  '4603': '该购买凭证的订单不属于当前账号',
}
/** Said once when the upload right after a purchase fails: the receipt is kept and sent again. */
export const RECEIPT_KEPT_TEXT = '购买凭证上传失败，稍后将自动重试，请勿重复购买'

/** Whether a payment is in flight; pages read it to ignore taps on their pay buttons. */
export const payState = reactive({ paying: false })

/** True while a payment is in flight. */
export function payInFlight(): boolean {
  return payState.paying
}

/** What runs once the Apple channel is known: the product request, or the restore. */
type ChannelStep = 'next' | '恢复购买'

/** Who a receipt belongs to, as far as the phone knows. */
interface ReceiptOrigin {
  uid: string
  transactionIdentifier?: string
  productid?: string
}

export interface PayPlatformFlags {
  nIsApp: boolean
  nIsIOS: boolean
  nIsMiniApp: boolean
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The account id in a purchase's `username` ("<uid>_uname_<nickName>"). */
export function uidOfUsername(username: unknown): string {
  const name = text(username)
  const at = name.indexOf('_uname_')
  return at > 0 ? name.slice(0, at) : ''
}

function envelopeCode(envelope: ResponseEnvelope): string {
  return text(envelope.code ?? envelope.status)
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
  /** Ends the payment in flight (resolves what `openPay` returned). */
  private endPayment: (() => void) | null = null
  /** The account the current payment is made for. */
  private payUid = ''
  /** Receipts whose upload is in flight. */
  private readonly sending = new Set<string>()
  /** Receipt → when its last upload failed. */
  private readonly failedAt = new Map<string, number>()
  /** Receipt → the Apple payment whose purchase gave it: its upload ends that payment. */
  private readonly purchased = new Map<string, number>()
  /** The one pending 2 s follow-up. */
  private followUp: ReturnType<typeof setTimeout> | null = null
  /** Receipts dealt with before the channel was known: finished once it is. */
  private readonly toFinish: PendingReceipt[] = []
  /** The stored token and the account id the user record has confirmed for it. */
  private confirmed: { token: string; uid: string } | null = null

  constructor(flags?: PayPlatformFlags) {
    this.flags = flags ?? { nIsApp: rl.wcfg.nIsApp, nIsIOS: rl.wcfg.nIsIOS, nIsMiniApp: rl.wcfg.nIsMiniApp }
    if (this.isIosApp()) this.getChannels()
  }

  /** The signed-in account as the user record confirmed it for the stored token; "" when unsure. */
  signedInUid(): string {
    const token = rl.wlogin.nUserToken()
    if (!token || !this.confirmed || this.confirmed.token !== token) return ''
    return this.confirmed.uid
  }

  /** A user record arrived: after a sign-in (or at start) that account's receipts go up. */
  userRecordLoaded(): void {
    const token = rl.wlogin.nUserToken()
    const uid = rl.wlogin.nUserid()
    const changed = !this.confirmed || this.confirmed.token !== token || this.confirmed.uid !== uid
    this.confirmed = token && uid ? { token, uid } : null
    if (!changed || !this.confirmed || !this.isIosApp()) return
    for (const entry of this.pendingReceipts()) if (entry.uid === uid) this.refreshAppleDataServer(entry)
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

  /**
   * Pays the order through the channel; the callback hears 1 (paid) or 0 (failed) with the order.
   * Resolves once the payment has ended. While one is in flight another is refused: it resolves at
   * once and its callback is never called.
   */
  openPay(order: PayOrder, channel: PayChannelId, callback?: PayCallback): Promise<void> {
    if (payState.paying) {
      log('[pay] a payment is in flight: another one is refused')
      return Promise.resolve()
    }
    this.tempAllBlock = callback ?? null
    this.tempOrderData = order
    this.payRun += 1
    this.reported = false
    this.payUid = this.signedInUid() || rl.wlogin.nUserid()
    const run = this.payRun
    payState.paying = true
    const ended = new Promise<void>((resolve) => (this.endPayment = resolve))
    // An absent order number is left out of the request (the builder drops undefined values).
    let request: MyBaseNet
    if (channel === 'zfb') {
      request = aliPay(order.orderNo)
    } else if (channel === 'wx') {
      if (this.flags.nIsMiniApp) {
        const openId = this.openid
        if (!openId) {
          rl.wtips.nShowTost('openid获取失败，请重启应用！')
          this.paymentEnded(run)
          return ended
        }
        request = wxPay({ orderNo: order.orderNo, client: 'Mini', openId })
      } else {
        request = wxPay({ orderNo: order.orderNo, client: 'App' })
      }
    } else if (channel === 'apple') {
      rl.wstg.nSaveObj(order, APPLE_ORDER_KEY)
      this.request_requestOrder()
      return ended
    } else {
      console.warn('[pay] unknown channel', channel)
      this.paymentEnded(run)
      return ended
    }
    request
      .nAllCallBack((envelope: ResponseEnvelope) => {
        // 401: the sign-in page takes over, and this payment is over.
        if (envelopeCode(envelope) === '401') this.paymentEnded(run)
      })
      .nSuccess((data: unknown) => {
        if (channel === 'zfb') this.alipay_pay(text(data), run)
        else if (this.flags.nIsMiniApp) this.mpPay((isRecord(data) ? data : {}) as WxPrepay, run)
        else this.wx_app_pay((isRecord(data) ? data : {}) as WxPrepay, run)
      })
      .nErro((envelope: ResponseEnvelope) => this.failedUnlessPaid(envelope, run))
      .nStartload()
    return ended
  }

  /** The payment `run` is over: the next `openPay` may start. */
  private paymentEnded(run: number): void {
    if (run !== this.payRun || !payState.paying) return
    payState.paying = false
    const end = this.endPayment
    this.endPayment = null
    end?.()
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

  /** The provider's result is the user's: confirmed is paid, cancelled is not. */
  private platformEnded(result: PaymentResult, run: number): void {
    if (result.ok) this.paySuccess(result, run)
    else if (result.cancelled) this.payfail(result, run)
    else this.failedUnlessPaid(result, run)
  }

  /** Tells the caller "paid" and shows "支付成功"; once per `openPay`, and only for the current one. */
  paySuccess(_result?: unknown, run = this.payRun): void {
    const told = this.report(1, run)
    this.paymentEnded(run)
    if (told) rl.wtips.nShowTost('支付成功')
  }

  /** Tells the caller "failed" and shows "支付失败" (after the request chain's own toast). */
  payfail(_result?: unknown, run = this.payRun): void {
    const told = this.report(0, run)
    this.paymentEnded(run)
    if (told) rl.wtips.nShowTost('支付失败')
  }

  /**
   * A failure that does not say whether the money was taken (the pay call's reply, a provider
   * error): the server's order decides between "支付成功" and "支付失败".
   */
  private failedUnlessPaid(result: unknown, run: number): void {
    if (run !== this.payRun) return
    void this.orderPaid(this.tempOrderData).then((paid) => (paid ? this.paySuccess(result, run) : this.payfail(result, run)))
  }

  /** Whether the server holds the order paid; false when it cannot tell. */
  orderPaid(order: PayOrder): Promise<boolean> {
    const orderId = text(order.orderId)
    const kind = text(order.orderType)
    if (!orderId) return Promise.resolve(false)
    const goods = kind === '2' || kind === '3'
    // Goods and group buys are looked up themselves; a course order in the first page of paid course orders.
    const request = goods ? orderDetail(orderId) : orderList({ pageNum: 1, pageSize: 20 }, '1')
    return new Promise<boolean>((resolve) => {
      request
        .nHiddenErrMSG()
        .nAllCallBack((envelope: ResponseEnvelope) => {
          if (envelopeCode(envelope) !== '200') {
            resolve(false)
          } else if (goods) {
            const status = isRecord(envelope.data) ? text(envelope.data.orderStatus) : ''
            // Goods: 1 waits for payment, 5 cancelled, 6 timed out; group buys: 0 waits for payment.
            resolve(status !== '' && !(kind === '2' ? ['1', '5', '6'] : ['0']).includes(status))
          } else {
            // Course orders (memberships, games, swaps, upgrades) are listed once they are paid.
            const rows = Array.isArray(envelope.rows) ? envelope.rows : []
            resolve(rows.some((row) => isRecord(row) && text(row.orderId) === orderId))
          }
        })
        .nStartload()
    })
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
      this.paymentEnded(this.payRun)
      return
    }
    this.iap = null
    paymentModule()
      .then((m) =>
        m
          .payment()
          .getChannels()
          .then((channels) => ({ channels, isApple: m.isAppleIapChannel })),
      )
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
    for (const entry of this.toFinish.splice(0)) this.finish(entry)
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
      this.paymentEnded(this.payRun)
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

  private username(uid = rl.wlogin.nUserid()): string {
    return `${uid}_uname_${UserBus.userInfo.nickName ?? ''}`
  }

  /** Buys the order's product; the receipt is queued and sent. A failure restores 15 s later. */
  requestPay_apple(): void {
    const channel = this.iap
    const run = this.payRun
    if (!channel) {
      this.paymentEnded(run)
      return
    }
    ui().showLoading('支付中...', true)
    rl.wstg.nSaveObj(true, APPLE_RESTORE_FLAG_KEY)
    const productid = text(this.tempOrderData.iapId)
    channel.requestPayment({ productid, username: this.username(this.payUid), optimize: true }).then(
      (purchase) => {
        ui().hideLoading()
        rl.wstg.nSaveObj(false, APPLE_RESTORE_FLAG_KEY)
        this.purchased.set(purchase.transactionReceipt, run)
        this.requestAppleDataServer(purchase.transactionReceipt, {
          uid: this.payUid,
          transactionIdentifier: purchase.transactionIdentifier || undefined,
          productid,
        })
      },
      (err: unknown) => {
        log('[pay] Apple purchase ended without payment', err)
        ui().hideLoading()
        this.paymentEnded(run)
        setTimeout(() => this.restoreComplateRequest(), RESTORE_AFTER_FAILURE_MS)
      },
    )
  }

  /** Hands every unfinished Apple transaction to the queue (the iOS app only). */
  restoreComplateRequest(): void {
    if (!this.isIosApp()) return
    const channel = this.iap
    if (!channel) {
      this.refreshChannels('恢复购买')
      return
    }
    channel.restoreCompletedTransactions({ username: this.username() }).then(
      (transactions) => {
        for (const t of Array.isArray(transactions) ? transactions : []) this.restored(t)
      },
      (err: unknown) => log('[pay] restore failed', err),
    )
  }

  private restored(t: AppleTransaction): void {
    if (String(t?.transactionState) !== '1' || !t.transactionReceipt) return
    this.requestAppleDataServer(t.transactionReceipt, {
      uid: uidOfUsername(t.username),
      transactionIdentifier: t.transactionIdentifier,
      productid: t.productid,
    })
  }

  /** The pending receipts as stored (oldest first); anything unreadable counts as none. */
  pendingReceipts(): PendingReceipt[] {
    const stored = rl.wstg.nGetObj<unknown>(APPLE_QUEUE_KEY)
    return Array.isArray(stored) ? stored.filter(isPendingReceipt) : []
  }

  private savePending(list: PendingReceipt[]): void {
    rl.wstg.nSaveObj(list, APPLE_QUEUE_KEY)
  }

  /** Takes the receipt out of the list (read as it is now: other uploads may have changed it). */
  private dropPending(receipt: string): void {
    const list = this.pendingReceipts()
    const kept = list.filter((entry) => entry.receipt !== receipt)
    if (kept.length !== list.length) this.savePending(kept)
  }

  /**
   * Queues a receipt for the account it was bought by and sends it; a receipt already queued is
   * only sent. A receipt of no known account is not queued: its transaction stays unfinished, so
   * the store hands it back until it can be told whose it is.
   */
  requestAppleDataServer(receipt: string, origin: ReceiptOrigin = { uid: this.payUid }): void {
    const list = this.pendingReceipts()
    const queued = list.find((entry) => entry.receipt === receipt)
    if (queued) {
      if (!queued.uid && origin.uid) {
        // Queued before entries remembered their account: the store says whose it is.
        queued.uid = origin.uid
        this.savePending(list)
      }
      this.refreshAppleDataServer(queued)
      return
    }
    if (!origin.uid) {
      log('[pay] a transaction of no known account stays with the store')
      this.purchaseSettled(receipt, false)
      return
    }
    const entry: PendingReceipt = { receipt, uid: origin.uid }
    if (origin.transactionIdentifier) entry.transactionIdentifier = origin.transactionIdentifier
    // The order held now is the one bought when this is its purchase, or when the store returns a
    // transaction of the same product by the same account (a purchase that reported a failure).
    const held = this.tempOrderData
    const orderNo = text(held.orderNo)
    const fromThisPurchase = this.purchased.has(receipt)
    const sameProduct = text(held.iapId) !== '' && text(held.iapId) === text(origin.productid)
    if (orderNo && (fromThisPurchase || (sameProduct && origin.uid === this.payUid && !this.reported))) entry.orderNo = orderNo
    list.push(entry)
    this.savePending(list)
    this.refreshAppleDataServer(entry)
  }

  /** Hides the indicator and says that Apple in-app purchase cannot be used. */
  errorMsg(): void {
    ui().hideLoading()
    void ui().modal({ content: '暂不支持苹果 iap 支付', showCancel: false })
    this.paymentEnded(this.payRun)
  }

  /** Sends the first pending receipt of the signed-in account (the iOS app only). */
  testingApplePay(): void {
    if (!this.isIosApp()) return
    const uid = this.signedInUid()
    const first = uid ? this.pendingReceipts().find((entry) => entry.uid === uid) : undefined
    if (first) this.refreshAppleDataServer(first)
  }

  /**
   * Uploads one pending receipt while its own account is signed in; an entry already on its way is
   * not sent twice at once. Other accounts' entries wait for their account.
   */
  refreshAppleDataServer(entry: PendingReceipt): void {
    const uid = this.signedInUid()
    if (!uid || entry.uid !== uid) {
      this.purchaseSettled(entry.receipt, false)
      return
    }
    if (this.sending.has(entry.receipt)) return
    const purchase = this.purchased.has(entry.receipt)
    if (!purchase && Date.now() - (this.failedAt.get(entry.receipt) ?? -Infinity) < RESEND_GAP_MS) return
    this.sending.add(entry.receipt)
    const orderNo = text(entry.orderNo)
    const chain = uploadAppleReceipt(orderNo ? { receipt: entry.receipt, orderNo } : { receipt: entry.receipt }).nHiddenErrMSG()
    // Only the upload right after a purchase shows the indicator; the others run unseen.
    if (!purchase) chain.nHideLoading()
    chain
      .nAllCallBack((envelope: ResponseEnvelope) => {
        this.sending.delete(entry.receipt)
        if (envelopeCode(envelope) === '401') this.purchaseSettled(entry.receipt, false)
      })
      .nSuccess((data: unknown) => this.receiptAccepted(entry, data))
      .nErro((envelope: ResponseEnvelope) => this.receiptFailed(entry, envelope))
      .nStartload()
  }

  private receiptAccepted(entry: PendingReceipt, data: unknown): void {
    this.dropPending(entry.receipt)
    this.finish(entry)
    this.scheduleFollowUp()
    const replyOrderNo = isRecord(data) ? text(data.orderNo) : ''
    const currentOrderNo = text(this.tempOrderData.orderNo)
    const run = this.purchased.get(entry.receipt)
    if (replyOrderNo !== '' && replyOrderNo === currentOrderNo && !this.reported) {
      void rl.wdlg.nMessage('支付成功').nConfirm('确定').nShow()
      this.paySuccess(undefined, run ?? this.payRun)
    }
    this.purchaseSettled(entry.receipt, true)
    UserBus.getUserInfo()
  }

  private receiptFailed(entry: PendingReceipt, envelope: ResponseEnvelope): void {
    const code = envelopeCode(envelope)
    const finalText = FINAL_RECEIPT_CODES[code]
    if (finalText !== undefined) {
      // Refused for good: it leaves the list once, and its transaction is finished.
      this.dropPending(entry.receipt)
      this.finish(entry)
      const said = text(envelope.msg) || finalText
      void rl.wdlg.nMessage(said).nConfirm('确定').nShow()
      this.purchaseSettled(entry.receipt, true)
      return
    }
    // Kept for the next show, sign-in or follow-up. Only the buyer waiting for it hears of it.
    log('[pay] receipt upload failed; kept', code)
    this.failedAt.set(entry.receipt, Date.now())
    this.purchaseSettled(entry.receipt, false)
  }

  /** The upload that followed a purchase has ended: that payment is over. */
  private purchaseSettled(receipt: string, dealtWith: boolean): void {
    const run = this.purchased.get(receipt)
    if (run === undefined) return
    this.purchased.delete(receipt)
    if (!dealtWith) void rl.wdlg.nMessage(RECEIPT_KEPT_TEXT).nConfirm('确定').nShow()
    this.paymentEnded(run)
  }

  /** Tells the store the transaction is dealt with, so no restore hands it back. */
  private finish(entry: PendingReceipt): void {
    const channel = this.iap
    if (!channel) {
      this.toFinish.push(entry)
      return
    }
    if (!channel.finishTransaction) return
    channel
      .finishTransaction({ transactionIdentifier: entry.transactionIdentifier, transactionReceipt: entry.receipt })
      .catch((err: unknown) => console.warn('[pay] finishing a transaction failed', err))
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

/** Creates the service once: at the first show in the iOS app, elsewhere with the first payment. */
export function createPayBus(): PayBusService {
  if (!instance) {
    const bus = new PayBusService()
    on('updateUserLoginData', () => bus.userRecordLoaded())
    // A record of the current sign-in that arrived before the service was made counts too: the
    // service is made after the first frame, and the user record may well be there by then.
    const token = rl.wlogin.nUserToken()
    if (token && UserBus.recordToken === token) bus.userRecordLoaded()
    instance = bus
  }
  return instance
}

export function PayBus(): PayBusService {
  return instance ?? createPayBus()
}
