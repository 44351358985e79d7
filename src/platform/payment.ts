// Payment providers of the phone: WeChat Pay and Alipay (a payment request by provider), the list
// of payment channels with Apple in-app purchase (products, purchase, restore of completed
// transactions) and the App Store's billing settings.
//
// A browser has none of these, so the browser build carries simulated providers behind the same
// interface a native shell implements. They ask the user to confirm or cancel, as the real payment
// sheets do, and the app hears what the user chose. As a provider's own server does, a confirmed
// WeChat or Alipay payment is then notified to the development server (the server, not the app,
// decides that the order is paid), and the notification is sent again until the server
// acknowledges it; the pending notifications survive a reload. The simulated StoreKit keeps its
// transactions for the browser session: a restore returns those the app has not finished yet.
// Tests drive the simulation through `paymentControl` (also on the e2e debug handle as `payment`).
import { settings } from '@/settings'
import { debugEnabled, registerDebug } from './debug'
import { httpRequest } from './http'
import { ui } from './ui'

export type PaymentProvider = 'wxpay' | 'alipay'

/** WeChat Pay order data, app form. */
export interface WxAppPayInfo {
  appid?: string
  noncestr?: string
  package?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string
  sign?: string
}

/** WeChat Pay order data, mini-program form. */
export interface WxMiniPayInfo {
  timeStamp: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** How a payment request ended; a cancel is a failure with `cancelled` set. */
export type PaymentResult = { ok: true; errMsg: string } | { ok: false; cancelled: boolean; errMsg: string }

export interface PaymentChannel {
  id: string
  description?: string
}

export interface IapProduct {
  productid: string
  title: string
  price: string
}

export interface ApplePurchaseOptions {
  productid: string
  username: string
  optimize: boolean
}

export interface ApplePurchase {
  transactionIdentifier: string
  transactionReceipt: string
}

/** A completed transaction as a restore lists it; state "1" (or 1) is purchased. */
export interface AppleTransaction {
  transactionState: string | number
  transactionReceipt: string
  transactionIdentifier?: string
  productid?: string
  /** The `username` the purchase was made with (the payment's application user name). */
  username?: string
  /** Finished by the app: a restore no longer returns it. */
  finished?: boolean
}

/** Names the transaction to finish: its identifier, else its receipt. */
export interface TransactionRef {
  transactionIdentifier?: string
  transactionReceipt: string
}

/** The Apple in-app purchase channel (id "appleiap"). Every operation rejects on failure or cancel. */
export interface AppleIapChannel extends PaymentChannel {
  requestProduct(ids: string[]): Promise<IapProduct[]>
  requestPayment(options: ApplePurchaseOptions): Promise<ApplePurchase>
  /** The completed transactions the app has not finished yet. */
  restoreCompletedTransactions(options: { username: string }): Promise<AppleTransaction[]>
  /** Tells StoreKit the transaction is dealt with; it is not restored again. */
  finishTransaction?(transaction: TransactionRef): Promise<void>
}

export const APPLE_IAP_CHANNEL = 'appleiap'

export function isAppleIapChannel(channel: PaymentChannel | null | undefined): channel is AppleIapChannel {
  if (!channel || channel.id !== APPLE_IAP_CHANNEL) return false
  const c = channel as Partial<AppleIapChannel>
  return (
    typeof c.requestProduct === 'function' && typeof c.requestPayment === 'function' && typeof c.restoreCompletedTransactions === 'function'
  )
}

export interface PaymentPort {
  /** WeChat Pay ("wxpay", with the app or mini-program order data) or Alipay ("alipay", the order text). */
  requestPayment(provider: PaymentProvider, orderInfo: WxAppPayInfo | WxMiniPayInfo | string): Promise<PaymentResult>
  /** The payment channels of the phone; rejects when they cannot be read. */
  getChannels(): Promise<PaymentChannel[]>
  /** Opens the App Store's account billing settings outside the app. */
  openBillingSettings(): void
}

// ---------------------------------------------------------------------------------------------
// The simulated providers of the browser build.

/** How the next simulated payments end: "ask" asks the user (the default); the others end at once. */
export type SimulatedOutcome = 'ask' | 'succeed' | 'fail' | 'cancel'

export interface PaymentControl {
  setOutcome(provider: PaymentProvider | 'apple', outcome: SimulatedOutcome): void
  /** "apple" lists the Apple channel (the default), "none" lists no channel, "fail" fails the lookup. */
  setChannels(mode: 'apple' | 'none' | 'fail'): void
  setProducts(mode: 'ok' | 'fail'): void
  setRestore(mode: 'ok' | 'fail'): void
  /** The transactions the simulated StoreKit holds, finished ones included. */
  transactions(): AppleTransaction[]
  /** Adds a completed transaction, as a purchase made earlier on this Apple account would. */
  addTransaction(productId: string, username?: string): AppleTransaction
  clearTransactions(): void
  /** The WeChat Pay and Alipay notifications not yet acknowledged by the server. */
  pendingNotifications(): number
  /** Back to the defaults; the held transactions stay unless `transactions` is set. */
  reset(options?: { transactions?: boolean }): void
}

const BILLING_SETTINGS_URL = 'https://apps.apple.com/account/billing'
const STOREKIT_KEY = 'lumora.storekit'
const NOTIFY_KEY = 'lumora.payNotifications'
const NOTIFY_PATH = '/__sim/pay/notify'
const BUNDLE_ID = 'com.lumora.assistant'

/**
 * How the simulated provider server notifies: the wait for one reply, the waits before the
 * repeats (the last one repeats) and when it gives up. The browser tests use a short schedule.
 */
export const NOTIFY_SCHEDULE = { timeoutMs: 10_000, retryMs: [2_000, 5_000, 15_000, 30_000, 60_000], maxAttempts: 60, sheetWaitMs: 3_000 }
export const TEST_NOTIFY_SCHEDULE = { timeoutMs: 1_500, retryMs: [300, 600, 1_000], maxAttempts: 60, sheetWaitMs: 1_000 }

const simulation = {
  outcomes: { wxpay: 'ask', alipay: 'ask', apple: 'ask' } as Record<PaymentProvider | 'apple', SimulatedOutcome>,
  channels: 'apple' as 'apple' | 'none' | 'fail',
  products: 'ok' as 'ok' | 'fail',
  restore: 'ok' as 'ok' | 'fail',
}

/** A list the simulation keeps for the browser session (a memory copy where there is no storage). */
function sessionList<T>(key: string, memory: { list: T[] }) {
  return {
    read(): T[] {
      try {
        const text = window.sessionStorage.getItem(key)
        if (text === null) return [...memory.list]
        const list = JSON.parse(text) as unknown
        return Array.isArray(list) ? (list as T[]) : []
      } catch {
        return [...memory.list]
      }
    },
    write(list: T[]): void {
      memory.list = [...list]
      try {
        window.sessionStorage.setItem(key, JSON.stringify(list))
      } catch {
        /* no session storage: the memory copy serves this page */
      }
    },
  }
}

const storeKit = sessionList<AppleTransaction>(STOREKIT_KEY, { list: [] })
const readHeld = storeKit.read
const writeHeld = storeKit.write

function randomId(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2))
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length)
}

/** A sandbox receipt: base64 of the purchase record. */
function makeTransaction(productId: string, username?: string): AppleTransaction {
  const transactionIdentifier = `1000000${Date.now()}${randomId(6)}`
  const record = { environment: 'Sandbox', bundleId: BUNDLE_ID, productId, transactionId: transactionIdentifier, purchaseDate: Date.now() }
  const transaction: AppleTransaction = {
    transactionState: '1',
    transactionReceipt: btoa(JSON.stringify(record)),
    transactionIdentifier,
    productid: productId,
  }
  if (username !== undefined) transaction.username = username
  return transaction
}

async function confirmWithUser(title: string, content: string, confirmText: string): Promise<boolean> {
  return ui().modal({ title, content, confirmText, cancelText: '取消', showCancel: true })
}

/** The user's decision, or the outcome set for tests. */
async function decide(provider: PaymentProvider | 'apple', ask: () => Promise<boolean>): Promise<'succeed' | 'fail' | 'cancel'> {
  const outcome = simulation.outcomes[provider]
  if (outcome !== 'ask') return outcome
  return (await ask()) ? 'succeed' : 'cancel'
}

// ---------------------------------------------------------------------------------------------
// The provider server's notification: sent until the development server acknowledges it.

interface PendingNotification {
  id: string
  provider: PaymentProvider
  orderInfo: unknown
  attempts: number
}

const notifications = sessionList<PendingNotification>(NOTIFY_KEY, { list: [] })
/** Notifications with a send or a wait under way in this page. */
const notifying = new Set<string>()

function notifySchedule() {
  return debugEnabled() ? TEST_NOTIFY_SCHEDULE : NOTIFY_SCHEDULE
}

/** One notification request: true when the server acknowledged it (code 200). */
async function notifyOnce(note: PendingNotification): Promise<boolean> {
  const result = await httpRequest({
    url: `${settings.serverOrigin}${NOTIFY_PATH}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: note.provider, orderInfo: note.orderInfo }),
    timeoutMs: notifySchedule().timeoutMs,
  })
  if (!result.ok) return false
  try {
    const reply = JSON.parse(result.text) as { code?: unknown }
    return String(reply.code) === '200'
  } catch {
    return false
  }
}

function forget(id: string): void {
  notifications.write(notifications.read().filter((n) => n.id !== id))
}

/** Sends the notification now and again on the schedule until it is acknowledged; resolves after the first try. */
function deliver(id: string): Promise<void> {
  const note = notifications.read().find((n) => n.id === id)
  if (!note || notifying.has(id)) return Promise.resolve()
  notifying.add(id)
  note.attempts += 1
  notifications.write(notifications.read().map((n) => (n.id === id ? note : n)))
  return notifyOnce(note).then((acknowledged) => {
    if (acknowledged || note.attempts >= notifySchedule().maxAttempts) {
      if (!acknowledged) console.warn('[payment] notification given up', note.provider)
      notifying.delete(id)
      forget(id)
      return
    }
    const waits = notifySchedule().retryMs
    const wait = waits[Math.min(note.attempts - 1, waits.length - 1)] ?? 1_000
    setTimeout(() => {
      notifying.delete(id)
      void deliver(id)
    }, wait)
  })
}

/** Notifications left over from before a reload go out again. */
function resumeNotifications(): void {
  if (typeof window === 'undefined') return
  for (const note of notifications.read()) void deliver(note.id)
}

const PROVIDER_TITLES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const simulatedApple: AppleIapChannel = {
  id: APPLE_IAP_CHANNEL,
  description: 'Apple 内购',
  requestProduct(ids) {
    if (simulation.products === 'fail') return Promise.reject(new Error('requestProduct:fail'))
    return Promise.resolve(ids.map((productid) => ({ productid, title: productid, price: '' })))
  },
  async requestPayment(options) {
    const outcome = await decide('apple', () => {
      // A native purchase sheet lies above the app's masked indicator; the simulated sheet is part
      // of the page, so it takes the indicator's place while it asks.
      ui().hideLoading()
      return confirmWithUser('App Store', `模拟购买：确认购买“${options.productid}”吗？`, '购买')
    })
    if (outcome !== 'succeed') throw new Error(outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail')
    const transaction = makeTransaction(options.productid, options.username)
    // Completed but not delivered yet: kept until the session ends, so a restore finds it.
    writeHeld([...readHeld(), transaction])
    return { transactionIdentifier: transaction.transactionIdentifier ?? '', transactionReceipt: transaction.transactionReceipt }
  },
  restoreCompletedTransactions() {
    if (simulation.restore === 'fail') return Promise.reject(new Error('restoreCompletedTransactions:fail'))
    return Promise.resolve(
      readHeld()
        .filter((t) => !t.finished)
        .map((t) => ({ ...t })),
    )
  },
  finishTransaction(ref) {
    const matches = (t: AppleTransaction) =>
      ref.transactionIdentifier ? t.transactionIdentifier === ref.transactionIdentifier : t.transactionReceipt === ref.transactionReceipt
    writeHeld(readHeld().map((t) => (matches(t) ? { ...t, finished: true } : t)))
    return Promise.resolve()
  },
}

export const simulatedPayment: PaymentPort = {
  async requestPayment(provider, orderInfo) {
    const outcome = await decide(provider, () => confirmWithUser(PROVIDER_TITLES[provider], '模拟支付：确认支付这笔订单吗？', '确认支付'))
    if (outcome === 'cancel') return { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }
    if (outcome === 'fail') return { ok: false, cancelled: false, errMsg: 'requestPayment:fail' }
    // The money is taken: the provider's server tells the app server, however long that takes.
    // The sheet closes once the first notification has been answered, or after a short wait.
    const note: PendingNotification = { id: `${Date.now()}-${randomId(8)}`, provider, orderInfo, attempts: 0 }
    notifications.write([...notifications.read(), note])
    await Promise.race([deliver(note.id), new Promise((resolve) => setTimeout(resolve, notifySchedule().sheetWaitMs))])
    return { ok: true, errMsg: 'requestPayment:ok' }
  },
  getChannels() {
    if (simulation.channels === 'fail') return Promise.reject(new Error('getProvider:fail'))
    return Promise.resolve(simulation.channels === 'apple' ? [simulatedApple] : [])
  },
  openBillingSettings() {
    window.open(BILLING_SETTINGS_URL, '_blank', 'noopener')
  },
}

export const paymentControl: PaymentControl = {
  setOutcome(provider, outcome) {
    simulation.outcomes[provider] = outcome
  },
  setChannels(mode) {
    simulation.channels = mode
  },
  setProducts(mode) {
    simulation.products = mode
  },
  setRestore(mode) {
    simulation.restore = mode
  },
  transactions: () => readHeld(),
  addTransaction(productId, username) {
    const transaction = makeTransaction(productId, username)
    writeHeld([...readHeld(), transaction])
    return transaction
  },
  clearTransactions() {
    writeHeld([])
  },
  pendingNotifications: () => notifications.read().length,
  reset(options = {}) {
    simulation.outcomes = { wxpay: 'ask', alipay: 'ask', apple: 'ask' }
    simulation.channels = 'apple'
    simulation.products = 'ok'
    simulation.restore = 'ok'
    if (options.transactions) writeHeld([])
  },
}

registerDebug('payment', paymentControl)
resumeNotifications()

let port: PaymentPort = simulatedPayment

export function payment(): PaymentPort {
  return port
}

/** A native shell (or a test) puts its own providers in place. */
export function setPayment(next: PaymentPort): void {
  port = next
}
