/*
 * Runs the payment service against an in-memory server, phone, user interface and storage, and
 * checks what each of them saw. Before every test the fakes are rebuilt and put in place of the
 * HTTP, payment and UI ports, and account 1 is signed in under fake timers. A test then starts a
 * service, changes fields on the fakes to choose the next outcome, and reads back requests,
 * purchases, stored receipts and the shared log of UI events. Storage and phone outlive a service
 * within one test, which is how restarts are played. Timed behaviour (resend gap, follow-up, later
 * restore) happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { freshPlatform, settle } from '@/wNetLib/systemlib/testSupport'
import { setHttp } from '@/platform/http'
import { setPayment, type AppleIapChannel, type AppleTransaction, type PaymentPort, type PaymentResult } from '@/platform/payment'
import { setUi, type UiPort } from '@/platform/ui'
import type { MemoryStore } from '@/platform/storage'
import type { PayOrder, PendingReceipt } from '@/types/payment'
import {
  APPLE_ORDER_KEY,
  APPLE_QUEUE_KEY,
  FOLLOW_UP_MS,
  PayBusService,
  RECEIPT_KEPT_TEXT,
  RESEND_GAP_MS,
  RESTORE_AFTER_FAILURE_MS,
  payInFlight,
  payState,
} from './PayBus'

/**
 * The service takes its Apple path only when both nIsApp and nIsIOS are true; with these flags its
 * constructor already starts a channel lookup.
 */
const IOS_APP = { nIsApp: true, nIsIOS: true, nIsMiniApp: false }
const ANDROID_APP = { nIsApp: true, nIsIOS: false, nIsMiniApp: false }
/**
 * Order type '1' makes the paid check go through the course order list, where the order counts as
 * paid if a row carries its orderId, here '11'.
 */
const ORDER: PayOrder = { orderNo: 'VIP-A', orderId: '11', orderType: '1', iapId: 'com.lumora.vip2.m1' }
const OTHER_ORDER: PayOrder = { orderNo: 'VIP-B', orderId: '12', orderType: '1', iapId: 'com.lumora.vip3.m1' }

/** What the user sees, in order: toasts, the loading indicator, modals and dialogs. */
let shown: string[]
let store: MemoryStore

// ---------------------------------------------------------------------------------------------
// A fake app server: it remembers which order each receipt paid and grants once per receipt.

interface Sent {
  path: string
  params: Record<string, unknown>
}

/**
 * The fields are read when a reply is made, not when the server is built, so a test can change the
 * outcome between two requests of the same run.
 */
function fakeServer() {
  const server = {
    sent: [] as Sent[],
    /** Uploads still to fail (transiently). */
    failUploads: 0,
    /** Every upload is refused with this envelope (a refusal for good). */
    refuseUploads: null as { code: number; msg: string } | null,
    /** Order ids the server holds paid (course orders are listed once paid). */
    paidOrders: new Set<string>(),
    /** The pay calls' replies never arrive as a reply (a transport failure). */
    dropPayCalls: false,
    /** Replies to uploads wait until released. */
    holdUploads: false,
    held: [] as (() => void)[],
    /** Receipt → the order it paid; its size is the number of grants. */
    paidBy: new Map<string, string | undefined>(),
    /** A reply that names this order instead of the paid one. */
    replyOrderNo: undefined as string | undefined,
    wxPayReply: {
      code: 200,
      data: {
        appId: 'wxapp',
        nonceStr: 'n1',
        packages: 'Sign=WXPay',
        partnerId: 'p1',
        prepayId: 'wx1',
        timestamp: '170',
        sign: 'S',
        signType: 'MD5',
      },
    } as unknown,
    // Counts attempts, not successes: failed, refused and still held uploads are in the list too.
    uploads: () => server.sent.filter((s) => s.path === 'app/order/course/setIapCertificate'),
    userLoads: () => server.sent.filter((s) => s.path === 'app/user/info').length,
    release(): void {
      // splice(0) empties the list before any reply runs, so an upload that arrives because of a
      // released reply waits for the next release.
      for (const go of server.held.splice(0)) go()
    },
  }
  setHttp((request) => {
    const url = new URL(request.url)
    const path = url.pathname.replace(/^\//, '')
    const params = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : Object.fromEntries(url.searchParams)
    // Recorded before an answer is chosen, so a request that fails or is dropped can still be
    // asserted on.
    server.sent.push({ path, params })
    const answer = (body: unknown) => Promise.resolve({ ok: true as const, text: JSON.stringify(body) })
    if (path === 'app/order/course/setIapCertificate') {
      // Built lazily: a held upload takes its outcome on release, not on arrival. With failUploads
      // at 1 and two uploads held, the one that arrived first uses up the failure and the second
      // is accepted.
      const reply = () => {
        // Checked before failUploads, so a refusal does not use up a pending transient failure.
        if (server.refuseUploads) return server.refuseUploads
        if (server.failUploads > 0) {
          server.failUploads -= 1
          // 500 is not among the service's final codes, so the receipt has to stay queued after
          // this reply.
          return { code: 500, msg: '凭证校验失败' }
        }
        const receipt = String(params.receipt)
        // The first order sent with a receipt sticks; a repeat upload changes nothing and adds no
        // grant. has() is used because a receipt sent without an order is stored with undefined
        // and must still count as granted.
        if (!server.paidBy.has(receipt)) server.paidBy.set(receipt, params.orderNo as string | undefined)
        const orderNo = server.replyOrderNo ?? server.paidBy.get(receipt)
        // Without an order the data is empty; the service then finds no order number to match and
        // tells no caller "paid".
        return { code: 200, msg: 'ok', data: orderNo ? { orderNo } : {} }
      }
      if (server.holdUploads) return new Promise((resolve) => server.held.push(() => void answer(reply()).then(resolve)))
      return answer(reply())
    }
    if (path === 'app/user/info') return answer({ code: 200, data: { customerId: 1, nickName: '小明' } })
    if ((path === 'app/order/wxPay' || path === 'app/order/aliPay') && server.dropPayCalls)
      return Promise.resolve({ ok: false as const, error: 'timeout' })
    if (path === 'app/order/wxPay') return answer(server.wxPayReply)
    if (path === 'app/order/aliPay') return answer({ code: 200, data: 'app_id=1&biz_content=x&sign=abc' })
    // Only paid orders are listed, as the service's check expects: finding the row is itself the
    // proof of payment, no status is read.
    if (path === 'app/orderList/list')
      return answer({ code: 200, rows: [...server.paidOrders].map((orderId) => ({ orderId })), total: server.paidOrders.size })
    if (path === 'app/orderList/productOrderDetails')
      return answer({ code: 200, data: { orderStatus: server.paidOrders.has(String(params.orderId)) ? '2' : '1' } })
    return answer({ code: 404, msg: '接口不存在' })
  })
  return server
}

// ---------------------------------------------------------------------------------------------
// A fake phone: WeChat Pay / Alipay results, and an Apple channel that keeps its completed
// transactions (they outlive a restart of the app, as on a real phone).

function fakePhone() {
  // Numbers receipts and transactions together from 1, so the first transaction in a test is
  // receipt-1 with t-1, whether bought or placed by hold().
  let serial = 0
  const phone = {
    payResult: { ok: true, errMsg: 'requestPayment:ok' } as PaymentResult,
    payRequests: [] as { provider: string; orderInfo: unknown }[],
    purchase: 'succeed' as 'succeed' | 'cancel',
    products: 'ok' as 'ok' | 'fail',
    channels: 'apple' as 'apple' | 'none' | 'fail',
    /** Makes the lookup wait until `finishLookup` runs. */
    slowLookup: false,
    finishLookup: null as (() => void) | null,
    held: [] as AppleTransaction[],
    purchases: [] as { productid: string; username: string; optimize: boolean }[],
    /** A completed transaction of the account (by default the signed-in one, user 1). */
    hold(username = '1_uname_'): string {
      serial += 1
      const receipt = `receipt-${serial}`
      // State 1 is the one the service accepts from a restore. No product id is set, so a restored
      // transaction cannot be matched to the held order by product.
      phone.held.push({ transactionState: 1, transactionReceipt: receipt, transactionIdentifier: `t-${serial}`, username })
      return receipt
    },
    unfinished: () => phone.held.filter((t) => !t.finished).map((t) => t.transactionReceipt),
  }
  const apple: AppleIapChannel = {
    id: 'appleiap',
    requestProduct: (ids) =>
      phone.products === 'ok'
        ? Promise.resolve(ids.map((productid) => ({ productid, title: '', price: '' })))
        : Promise.reject(new Error('no product')),
    requestPayment: (options) => {
      // Logged before the cancel check, so a cancelled attempt shows in purchases although it
      // leaves no transaction behind.
      phone.purchases.push(options)
      if (phone.purchase === 'cancel') return Promise.reject(new Error('cancel'))
      const receipt = phone.hold(options.username)
      return Promise.resolve({ transactionIdentifier: phone.held.at(-1)!.transactionIdentifier!, transactionReceipt: receipt })
    },
    // Hands out copies, so finishing a transaction must go through finishTransaction to have an
    // effect on the phone.
    restoreCompletedTransactions: () => Promise.resolve(phone.held.filter((t) => !t.finished).map((t) => ({ ...t }))),
    finishTransaction: (ref) => {
      // Marks every transaction with this identifier, so one listed twice is finished in both
      // places. A queue entry without an identifier matches none.
      for (const t of phone.held) if (t.transactionIdentifier === ref.transactionIdentifier) t.finished = true
      return Promise.resolve()
    },
  }
  const port: PaymentPort = {
    requestPayment: (provider, orderInfo) => {
      phone.payRequests.push({ provider, orderInfo })
      return Promise.resolve(phone.payResult)
    },
    getChannels: () => {
      // The list is fixed when the lookup starts; changing phone.channels while a slow lookup
      // waits does not alter its result.
      const list = phone.channels === 'apple' ? [apple] : []
      // Comes before the slow branch, so a failing lookup rejects at once even with slowLookup
      // set, and finishLookup stays null. That is why callers use finishLookup?.().
      if (phone.channels === 'fail') return Promise.reject(new Error('lookup failed'))
      if (!phone.slowLookup) return Promise.resolve(list)
      return new Promise((resolve) => (phone.finishLookup = () => resolve(list)))
    },
    openBillingSettings: () => undefined,
  }
  setPayment(port)
  return phone
}

function recordingUi(): void {
  const port: UiPort = {
    // The closures read the shown variable at each call, so a test may assign a new array to it
    // and later events land there.
    toast: (text) => void shown.push(`toast:${text}`),
    successToast: (text) => void shown.push(`toast:${text}`),
    showLoading: (title, mask) => void shown.push(`loading:${title ?? ''}${mask ? ' (mask)' : ''}`),
    hideLoading: () => void shown.push('hide'),
    modal: (options) => {
      shown.push(`modal:${options.content}`)
      return Promise.resolve(true)
    },
    actionSheet: () => Promise.resolve(-1),
  }
  setUi(port)
}

/** The masked indicator of the Apple path is up at the end of `events` (shown and not hidden since). */
function maskedIndicatorUp(): boolean {
  // Only masked shows and hides are kept, so an unmasked indicator does not count as a show. For
  // "检测支付环境... (mask)", hide, "支付中... (mask)", hide the last one is a hide and the answer is
  // false.
  const last = shown.map((e, i) => [e, i] as const).filter(([e]) => e.includes('(mask)') || e === 'hide')
  return last.length > 0 && last[last.length - 1]![0].includes('(mask)')
}

let server: ReturnType<typeof fakeServer>
let phone: ReturnType<typeof fakePhone>

beforeEach(() => {
  vi.useFakeTimers()
  // This flag belongs to the module, not to a service, so a payment left open by one test would
  // make the next openPay be refused.
  payState.paying = false
  store = freshPlatform().store
  shown = []
  recordingUi()
  server = fakeServer()
  phone = fakePhone()
  rl.wlogin.nSetToken('tok')
  rl.wlogin.nSetUserid('1')
})

afterEach(() => {
  vi.useRealTimers()
  setHttp(null)
})

/**
 * Lets pending promise chains finish. The tests move the clock separately for the 1 s, 2 s and 15
 * s delays.
 */
async function flush(): Promise<void> {
  await settle(60)
}

/** An app start: the service is made, the user record confirms the account, the app shows. */
async function startApp(flags = IOS_APP): Promise<PayBusService> {
  await vi.advanceTimersByTimeAsync(RESEND_GAP_MS) // time passes between runs of the app
  // A real restart would lose this in-memory flag, while the stored queue and the phone's
  // transactions stay as they are.
  payState.paying = false
  const bus = new PayBusService(flags)
  // Confirms token and user id, without which signedInUid() is empty and nothing is uploaded. It
  // also sends the queued receipts of this account.
  bus.userRecordLoaded()
  // The lookup begun by the constructor is still running, so the restore waits for it. A receipt
  // that is both queued and unfinished is thus asked for twice, but the in-flight set or the 1 s
  // gap lets one upload through per start.
  bus.restoreComplateRequest()
  await flush()
  return bus
}

/** Another account signs in on the phone: its token, then its user record. */
function signIn(bus: PayBusService, uid: string): void {
  // Both values must be stored before userRecordLoaded, which reads them to decide which account
  // is confirmed and whether it changed.
  rl.wlogin.nSetToken(`tok-${uid}`)
  rl.wlogin.nSetUserid(uid)
  bus.userRecordLoaded()
}

/**
 * Reads the stored value directly and unfiltered, so assertions see exactly what the service
 * saved, not what its own reader would accept.
 */
function queue(): PendingReceipt[] {
  return (store.get(APPLE_QUEUE_KEY) as PendingReceipt[] | undefined) ?? []
}

function paidDialogs(): number {
  return shown.filter((e) => e === 'modal:支付成功').length
}

/**
 * An accepted Apple receipt that belongs to the caller's order gives both a dialog and this toast;
 * WeChat Pay and Alipay give the toast alone.
 */
function paidToasts(): number {
  return shown.filter((e) => e === 'toast:支付成功').length
}

describe('PayBus: WeChat Pay and Alipay', () => {
  it('pays WeChat in the app form and reports paid once', async () => {
    const bus = await startApp(ANDROID_APP)
    const callback = vi.fn()
    bus.openPay(ORDER, 'wx', callback)
    await flush()
    expect(server.sent.at(-1)).toEqual({ path: 'app/order/wxPay', params: { orderNo: 'VIP-A', client: 'App' } })
    // The app form renames the server's fields (packages becomes package, appId becomes appid) and
    // leaves signType out.
    expect(phone.payRequests).toEqual([
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx1', timestamp: '170', sign: 'S' },
      },
    ])
    expect(callback.mock.calls).toEqual([[1, ORDER]])
    expect(paidToasts()).toBe(1)
  })

  // The arrange functions must stay functions: the table is built before beforeEach has made the
  // fakes. The cancel goes straight to "支付失败"; the failed pay call first asks for the order, finds
  // it unpaid, and so the server's own toast comes before it.
  it.each([
    ['the platform cancels', 'zfb', () => (phone.payResult = { ok: false, cancelled: true, errMsg: 'cancel' }), []],
    ['the pay call fails', 'wx', () => (server.wxPayReply = { code: 500, msg: '订单已支付' }), ['toast:订单已支付']],
  ] as const)('%s: the caller hears 0 and sees "支付失败"', async (_name, channel, arrange, before) => {
    const bus = await startApp(ANDROID_APP)
    arrange()
    const callback = vi.fn()
    bus.openPay(ORDER, channel, callback)
    await flush()
    expect(callback.mock.calls).toEqual([[0, ORDER]])
    expect(shown.filter((e) => e.startsWith('toast:'))).toEqual([...before, 'toast:支付失败'])
  })

  it('leaves out a missing order number and passes the Alipay order text unchanged', async () => {
    const bus = await startApp(ANDROID_APP)
    bus.openPay({ orderId: '1' }, 'zfb', vi.fn())
    await flush()
    expect(server.sent.at(-1)).toEqual({ path: 'app/order/aliPay', params: {} })
    expect(phone.payRequests[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x&sign=abc' })
  })

  it('refuses a second payment while one is in flight: one pay call, one result, to the first caller', async () => {
    const bus = await startApp(ANDROID_APP)
    let finish: (r: PaymentResult) => void = () => undefined
    const asked: unknown[] = []
    // This port leaves its result open until finish is called, which keeps the first payment in
    // flight while the second is tried.
    setPayment({
      requestPayment: (_p, info) => {
        asked.push(info)
        return new Promise((resolve) => (finish = resolve))
      },
      getChannels: () => Promise.resolve([]),
      openBillingSettings: () => undefined,
    })
    const first = vi.fn()
    const second = vi.fn()
    const ended = bus.openPay(ORDER, 'zfb', first)
    // The flag is set synchronously inside openPay, so a second tap in the same tick is already
    // refused.
    expect(payInFlight()).toBe(true)
    await bus.openPay(OTHER_ORDER, 'zfb', second) // refused: resolves at once
    await flush()
    expect(server.sent.filter((r) => r.path === 'app/order/aliPay')).toHaveLength(1)
    expect(asked).toHaveLength(1)
    finish({ ok: true, errMsg: 'ok' })
    await ended
    expect(first.mock.calls).toEqual([[1, ORDER]])
    expect(second).not.toHaveBeenCalled()
    expect(payInFlight()).toBe(false)
  })

  // Neither case tells whether money was taken, so both end in the order lookup instead of a
  // direct "支付失败".
  it.each([
    ['a provider error', () => (phone.payResult = { ok: false, cancelled: false, errMsg: 'fail' })],
    ['a pay call whose reply is lost', () => (server.dropPayCalls = true)],
  ])('after %s the order decides: paid on the server is "支付成功", else "支付失败"', async (_name, arrange) => {
    const bus = await startApp(ANDROID_APP)
    arrange()
    for (const [held, expected] of [
      [true, 1],
      [false, 0],
    ] as const) {
      // With '11' listed the lookup resolves true and the callback hears 1; with the set cleared
      // the same failure gives 0. Both rounds use one service, so the first payment must have
      // ended for the second to be taken.
      if (held) server.paidOrders.add(String(ORDER.orderId))
      else server.paidOrders.clear()
      const callback = vi.fn()
      shown = []
      await bus.openPay(ORDER, 'wx', callback)
      await flush()
      expect(callback.mock.calls).toEqual([[expected, ORDER]])
      // Filtered to the two outcome texts, because a failing request may add a toast of its own.
      expect(shown.filter((e) => e === 'toast:支付成功' || e === 'toast:支付失败')).toEqual([
        expected ? 'toast:支付成功' : 'toast:支付失败',
      ])
    }
  })

  it('outside the iOS app looks up nothing and restores nothing', async () => {
    const spy = vi.spyOn(phone, 'hold')
    const bus = await startApp(ANDROID_APP)
    store.set(APPLE_QUEUE_KEY, [{ receipt: 'r', orderNo: 'x' }])
    bus.restoreComplateRequest()
    bus.testingApplePay()
    await flush()
    expect(server.uploads()).toHaveLength(0)
    expect(bus.iap).toBeNull()
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('PayBus: Apple purchase', () => {
  it('buys the product with the user name form and stores the order', async () => {
    const bus = await startApp()
    const callback = vi.fn()
    bus.openPay(ORDER, 'apple', callback)
    await flush()
    expect(store.get(APPLE_ORDER_KEY)).toEqual(ORDER)
    // The uid comes before "_uname_" so that a restore can read it back: "1_uname_" gives "1". The
    // nickname after it plays no part in that.
    expect(phone.purchases).toEqual([{ productid: ORDER.iapId, username: '1_uname_', optimize: true }])
    // The order number is attached because this receipt came from the current purchase; after the
    // acceptance the entry leaves the queue.
    expect(server.uploads().map((u) => u.params)).toEqual([{ receipt: 'receipt-1', orderNo: 'VIP-A' }])
    expect(callback.mock.calls).toEqual([[1, ORDER]])
    expect([paidDialogs(), paidToasts()]).toEqual([1, 1])
    expect(queue()).toEqual([])
    expect(maskedIndicatorUp()).toBe(false)
  })

  it('an order without a product id stops with "购买项目ID丢失!"', async () => {
    const bus = await startApp()
    // The order number is present, so the service does not fall back to the stored order; it stops
    // at the missing iapId, before any indicator or channel lookup.
    bus.openPay({ orderNo: 'VIP-A' }, 'apple', vi.fn())
    await flush()
    expect(shown).toContain('toast:购买项目ID丢失!')
    expect(phone.purchases).toEqual([])
  })

  it('a cancelled purchase reports nothing, and the restore 15 s later is not taken for this order', async () => {
    const bus = await startApp()
    // Placed after the start, so the start's own restore has not seen it and the restore 15 s
    // after the cancel is the first to hand it over.
    phone.hold() // an earlier purchase on this Apple account, already delivered once
    // The server already ties this receipt to another order, so its reply names VIP-OLD. That
    // differs from VIP-A, and the acceptance reloads the user record without calling the callback.
    server.paidBy.set('receipt-1', 'VIP-OLD')
    phone.purchase = 'cancel'
    const callback = vi.fn()
    bus.openPay(ORDER, 'apple', callback)
    await flush()
    expect(maskedIndicatorUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(RESTORE_AFTER_FAILURE_MS)
    await flush()
    // the restored receipt of another product is not taken for this order
    expect(server.uploads().at(-1)?.params).toEqual({ receipt: 'receipt-1' })
    expect(callback).not.toHaveBeenCalled()
    expect([paidDialogs(), paidToasts()]).toEqual([0, 0])
    expect(server.userLoads()).toBeGreaterThan(0)
  })

  describe('the masked "检测支付环境..." indicator', () => {
    it('waits for a lookup that is still running and buys when it ends', async () => {
      phone.slowLookup = true
      // Built directly because startApp would flush first. The constructor's lookup is still
      // waiting, so the restore and the purchase both join its waiting steps and run when it ends.
      const bus = new PayBusService(IOS_APP)
      bus.restoreComplateRequest()
      bus.openPay(ORDER, 'apple', vi.fn())
      await flush()
      expect(maskedIndicatorUp()).toBe(true)
      phone.finishLookup?.()
      await flush()
      expect(phone.purchases).toHaveLength(1)
      expect(maskedIndicatorUp()).toBe(false)
    })

    it.each([
      ['no Apple channel', () => (phone.channels = 'none')],
      ['a failed lookup', () => (phone.channels = 'fail')],
      ['a failed product request', () => (phone.products = 'fail')],
    ])('is hidden after %s, with "暂不支持苹果 iap 支付"', async (_name, arrange) => {
      // Must run before the service is made, since the constructor already starts the lookup. The
      // first two cases end without a channel; in the third the channel is found and the product
      // request rejects. All three finish in errorMsg.
      arrange()
      phone.slowLookup = true
      const bus = new PayBusService(IOS_APP)
      bus.openPay(ORDER, 'apple', vi.fn())
      await flush() // the providers load before the lookup starts
      phone.finishLookup?.()
      await flush()
      expect(maskedIndicatorUp()).toBe(false)
      expect(shown).toContain('modal:暂不支持苹果 iap 支付')
      expect(phone.purchases).toEqual([])
    })

    it('is hidden when the Apple path is asked for outside the iOS app', async () => {
      const bus = await startApp(ANDROID_APP)
      // The service shows the indicator before it finds it has no channel, so the wrong-platform
      // branch has to hide it again as well as end the payment.
      bus.openPay(ORDER, 'apple', vi.fn())
      await flush()
      expect(maskedIndicatorUp()).toBe(false)
      expect(shown).toContain('modal:错误的支付类型场景')
    })
  })
})

describe('PayBus: the receipt queue', () => {
  it('keeps the receipt through three failed uploads (with restarts), says so once, and delivers it once', async () => {
    // The three failures are used by the purchase, the later show and the first restart; the
    // second restart's upload is the fourth and is accepted.
    server.failUploads = 3
    const bus = await startApp()
    const callback = vi.fn()
    await bus.openPay(ORDER, 'apple', callback)
    await flush()
    // The identifier is stored with the receipt so that a later run, which never saw the purchase,
    // can still finish the transaction.
    const entry = { receipt: 'receipt-1', orderNo: 'VIP-A', uid: '1', transactionIdentifier: 't-1' }
    expect(queue()).toEqual([entry])
    expect(payInFlight()).toBe(false)

    // the app comes back a little later: the restore sends the queued entry, which fails again
    await vi.advanceTimersByTimeAsync(RESEND_GAP_MS)
    bus.restoreComplateRequest()
    await flush()
    expect(queue()).toEqual([entry])

    // a restart: same storage, same phone
    await startApp()
    expect(queue()).toEqual([entry])
    await startApp()
    expect(server.uploads().map((u) => u.params)).toEqual(Array(4).fill({ receipt: 'receipt-1', orderNo: 'VIP-A' }))
    expect(queue()).toEqual([])
    expect(phone.unfinished()).toEqual([])
    expect(server.paidBy.size).toBe(1)
    // one plain message, at the purchase; nothing at the shows; never the raw reply
    expect(shown.filter((e) => e.startsWith('modal:') && e !== 'modal:App Store')).toEqual([`modal:${RECEIPT_KEPT_TEXT}`])
    // the order belongs to an earlier run: nobody is told "paid", the user record is reloaded
    expect(callback).not.toHaveBeenCalled()
    expect([paidDialogs(), paidToasts()]).toEqual([0, 0])
    expect(server.userLoads()).toBe(1)
  })

  it('reports paid to the current caller when a later show delivers its receipt', async () => {
    server.failUploads = 1
    const bus = await startApp()
    const callback = vi.fn()
    await bus.openPay(ORDER, 'apple', callback)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RESEND_GAP_MS)
    // Same service as the purchase: it still holds VIP-A and has reported no outcome, so the
    // accepting reply reaches the original callback although the payment itself ended with the
    // failed upload.
    bus.restoreComplateRequest()
    await flush()
    expect(callback.mock.calls).toEqual([[1, ORDER]])
    expect([paidDialogs(), paidToasts()]).toEqual([1, 1])
  })

  it('uploads a receipt only while its own account is signed in', async () => {
    server.failUploads = 1
    const bus = await startApp()
    await bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    expect(server.uploads()).toHaveLength(1)

    signIn(bus, '2')
    // The phone hands receipt-1 back to account 2, but the queued entry belongs to uid 1 and is
    // left waiting.
    bus.restoreComplateRequest()
    bus.testingApplePay()
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS)
    await flush()
    expect(server.uploads()).toHaveLength(1)
    expect(queue().map((e) => e.uid)).toEqual(['1'])

    // signed out with the first account's id still stored: still nobody's upload
    rl.wlogin.nSetToken('')
    rl.wlogin.nSetUserid('1')
    bus.restoreComplateRequest()
    await flush()
    expect(server.uploads()).toHaveLength(1)

    signIn(bus, '1') // the user record arrives: its receipts go up at once
    await flush()
    expect(server.uploads().map((u) => u.params)).toEqual([
      { receipt: 'receipt-1', orderNo: 'VIP-A' },
      { receipt: 'receipt-1', orderNo: 'VIP-A' },
    ])
    expect(queue()).toEqual([])
    expect(server.paidBy.size).toBe(1)
  })

  it('queues a restored transaction for the account that bought it, and leaves unknown ones with the store', async () => {
    const bus = await startApp()
    // "2_uname_小红" yields uid 2, so it is queued for that account. The empty username below yields
    // no uid, so that transaction is neither queued nor finished and later restores can return it.
    const others = phone.hold('2_uname_小红')
    const nobodys = phone.hold('')
    bus.restoreComplateRequest()
    await flush()
    expect(queue()).toEqual([{ receipt: others, uid: '2', transactionIdentifier: 't-1' }])
    expect(server.uploads()).toHaveLength(0)
    expect(phone.unfinished()).toEqual([others, nobodys])
    signIn(bus, '2')
    await flush()
    expect(server.uploads().map((u) => u.params)).toEqual([{ receipt: others }])
    expect(queue()).toEqual([])
  })

  it.each([
    [4601, '该购买凭证已被其他账号使用'],
    [4602, '购买凭证无效，无法开通会员'],
    [4603, '该购买凭证的订单不属于当前账号'],
  ])('a refusal for good (%s) drops the receipt once, finishes it and shows the plain message once', async (code, msg) => {
    // One transient failure first, so the receipt is still queued when the refusal comes at a
    // restart.
    server.failUploads = 1
    const bus = await startApp()
    await bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    shown = []
    server.refuseUploads = { code, msg }
    // The first restart gets the refusal, drops the entry and finishes the transaction; the other
    // two have nothing to send. Hence two uploads in total: the purchase and one restart.
    for (let i = 0; i < 3; i++) await startApp()
    expect(server.uploads()).toHaveLength(2)
    expect(queue()).toEqual([])
    expect(phone.unfinished()).toEqual([])
    expect(shown.filter((e) => e.startsWith('modal:'))).toEqual([`modal:${msg}`])
  })

  it('a transient failure at a show says nothing and keeps the receipt', async () => {
    phone.hold()
    // More failures than starts, so no upload is accepted. These receipts did not come from a
    // purchase in the running service, which is why the failures stay silent.
    server.failUploads = 5
    for (let i = 0; i < 3; i++) await startApp()
    expect(server.uploads()).toHaveLength(3)
    expect(queue()).toHaveLength(1)
    expect(shown.filter((e) => e.startsWith('modal:') || e.startsWith('toast:'))).toEqual([])
  })

  it('the in-flight Apple payment ends with the purchase, however it ends', async () => {
    const bus = await startApp()
    // The settings carry over from one case to the next: the refusal set in the third has to be
    // cleared in the fourth, which then fails at the product request.
    for (const arrange of [
      () => (phone.purchase = 'cancel'),
      () => ((phone.purchase = 'succeed'), (server.failUploads = 1)),
      () => (server.refuseUploads = { code: 4602, msg: '无效' }),
      () => ((server.refuseUploads = null), (phone.products = 'fail')),
    ]) {
      arrange()
      const ended = bus.openPay(ORDER, 'apple', vi.fn())
      expect(payInFlight()).toBe(true)
      await flush()
      await ended
      expect(payInFlight()).toBe(false)
    }
  })

  it('does not queue again a receipt that a restore returns while it is queued', async () => {
    server.failUploads = 1
    const bus = await startApp()
    await bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    phone.held.push({ ...phone.held[0]! }) // the platform lists the same transaction twice
    const other = phone.hold()
    server.holdUploads = true
    await vi.advanceTimersByTimeAsync(RESEND_GAP_MS)
    bus.restoreComplateRequest()
    bus.restoreComplateRequest()
    await flush()
    // Two restores listing receipt-1 twice still leave one entry for it, with its order. The other
    // one has no order number, as it is neither this purchase nor known to be the same product.
    expect(queue().map((e) => [e.receipt, e.orderNo])).toEqual([
      ['receipt-1', 'VIP-A'],
      [other, undefined],
    ])
    // one upload per entry while its reply is awaited
    expect(
      server
        .uploads()
        .slice(1)
        .map((u) => u.params.receipt),
    ).toEqual(['receipt-1', other])
    server.release()
    await flush()
    expect(queue()).toEqual([])
  })

  it('a reply naming another order removes the sent entry and tells nobody', async () => {
    const bus = await startApp()
    // The receipt counts as dealt with whichever order the reply names, so the entry goes and the
    // payment ends; only the report to the caller depends on the order number.
    server.replyOrderNo = 'VIP-ELSEWHERE'
    const callback = vi.fn()
    await bus.openPay(ORDER, 'apple', callback)
    await flush()
    expect(queue()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect([paidDialogs(), paidToasts()]).toEqual([0, 0])
    expect(server.userLoads()).toBe(1)
  })

  it('an acceptance removes only the entry that was sent', async () => {
    const bus = await startApp()
    await bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    // Both entries share one order number, so removing by order instead of by receipt would take
    // out stuck-1 as well.
    store.set(APPLE_QUEUE_KEY, [
      { receipt: 'stuck-1', orderNo: 'VIP-A', uid: '1' },
      { receipt: 'stuck-2', orderNo: 'VIP-A', uid: '1' },
    ])
    server.failUploads = 1
    server.holdUploads = true
    bus.testingApplePay() // sends stuck-1, which will fail
    bus.refreshAppleDataServer({ receipt: 'stuck-2', orderNo: 'VIP-A', uid: '1' })
    await flush()
    // Replies go out in arrival order: stuck-1 takes the failure and stays, stuck-2 is accepted
    // and removed from the list as it is stored at that moment.
    server.release()
    await flush()
    expect(queue()).toEqual([{ receipt: 'stuck-1', orderNo: 'VIP-A', uid: '1' }])
  })

  it('an accepted receipt is finished: later shows send nothing, and it grants and says paid once', async () => {
    const bus = await startApp()
    const callback = vi.fn()
    await bus.openPay(ORDER, 'apple', callback)
    // The transaction was finished on acceptance, so each of these restores gets an empty list
    // from the phone.
    for (let i = 0; i < 9; i++) {
      bus.restoreComplateRequest()
      await flush()
    }
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS * 5)
    await flush()
    expect(server.uploads()).toHaveLength(1)
    expect(server.paidBy.size).toBe(1)
    expect(callback).toHaveBeenCalledTimes(1)
    expect([paidDialogs(), paidToasts()]).toEqual([1, 1])
    expect(queue()).toEqual([])
  })

  it('the follow-up sends the account’s next waiting entry after an acceptance', async () => {
    const bus = await startApp()
    // Stored after the start, so the sign-in pass does not send it and only the 2 s follow-up
    // after the purchase's acceptance can pick it up.
    store.set(APPLE_QUEUE_KEY, [{ receipt: 'left-over', uid: '1' }])
    await bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    expect(server.uploads().map((u) => u.params.receipt)).toEqual(['receipt-1'])
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS)
    await flush()
    expect(server.uploads().at(-1)?.params).toEqual({ receipt: 'left-over' })
    expect(queue()).toEqual([])
  })

  it('reads unreadable stored lists as empty', async () => {
    // Set before the start, so the user record's pass over the queue meets the bad value too, not
    // just the direct call below.
    store.set(APPLE_QUEUE_KEY, 'garbage')
    const bus = await startApp()
    bus.testingApplePay()
    await flush()
    expect(server.uploads()).toHaveLength(0)
  })
})
