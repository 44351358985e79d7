import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { freshPlatform, settle } from '@/wNetLib/systemlib/testSupport'
import { setHttp } from '@/platform/http'
import { setPayment, type AppleIapChannel, type AppleTransaction, type PaymentPort, type PaymentResult } from '@/platform/payment'
import { setUi, type UiPort } from '@/platform/ui'
import type { MemoryStore } from '@/platform/storage'
import type { PayOrder, PendingReceipt } from '@/types/payment'
import { APPLE_ORDER_KEY, APPLE_QUEUE_KEY, FOLLOW_UP_MS, PayBusService, RESTORE_AFTER_FAILURE_MS } from './PayBus'

const IOS_APP = { nIsApp: true, nIsIOS: true, nIsMiniApp: false }
const ANDROID_APP = { nIsApp: true, nIsIOS: false, nIsMiniApp: false }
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

function fakeServer() {
  const server = {
    sent: [] as Sent[],
    /** Uploads still to fail. */
    failUploads: 0,
    /** Replies to uploads wait until released. */
    holdUploads: false,
    held: [] as (() => void)[],
    /** Receipt → the order it paid; its size is the number of grants. */
    paidBy: new Map<string, string | undefined>(),
    /** A reply that names this order instead of the paid one. */
    replyOrderNo: undefined as string | undefined,
    wxPayReply: { code: 200, data: { appId: 'wxapp', nonceStr: 'n1', packages: 'Sign=WXPay', partnerId: 'p1', prepayId: 'wx1', timestamp: '170', sign: 'S', signType: 'MD5' } } as unknown,
    uploads: () => server.sent.filter((s) => s.path === 'app/order/course/setIapCertificate'),
    userLoads: () => server.sent.filter((s) => s.path === 'app/user/info').length,
    release(): void {
      for (const go of server.held.splice(0)) go()
    },
  }
  setHttp((request) => {
    const url = new URL(request.url)
    const path = url.pathname.replace(/^\//, '')
    const params = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : Object.fromEntries(url.searchParams)
    server.sent.push({ path, params })
    const answer = (body: unknown) => Promise.resolve({ ok: true as const, text: JSON.stringify(body) })
    if (path === 'app/order/course/setIapCertificate') {
      const reply = () => {
        if (server.failUploads > 0) {
          server.failUploads -= 1
          return { code: 500, msg: '凭证校验失败' }
        }
        const receipt = String(params.receipt)
        if (!server.paidBy.has(receipt)) server.paidBy.set(receipt, params.orderNo as string | undefined)
        const orderNo = server.replyOrderNo ?? server.paidBy.get(receipt)
        return { code: 200, msg: 'ok', data: orderNo ? { orderNo } : {} }
      }
      if (server.holdUploads) return new Promise((resolve) => server.held.push(() => void answer(reply()).then(resolve)))
      return answer(reply())
    }
    if (path === 'app/user/info') return answer({ code: 200, data: { customerId: 1, nickName: '小明' } })
    if (path === 'app/order/wxPay') return answer(server.wxPayReply)
    if (path === 'app/order/aliPay') return answer({ code: 200, data: 'app_id=1&biz_content=x&sign=abc' })
    return answer({ code: 404, msg: '接口不存在' })
  })
  return server
}

// ---------------------------------------------------------------------------------------------
// A fake phone: WeChat Pay / Alipay results, and an Apple channel that keeps its completed
// transactions (they outlive a restart of the app, as on a real phone).

function fakePhone() {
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
    hold(): string {
      serial += 1
      const receipt = `receipt-${serial}`
      phone.held.push({ transactionState: 1, transactionReceipt: receipt })
      return receipt
    },
  }
  const apple: AppleIapChannel = {
    id: 'appleiap',
    requestProduct: (ids) => (phone.products === 'ok' ? Promise.resolve(ids.map((productid) => ({ productid, title: '', price: '' }))) : Promise.reject(new Error('no product'))),
    requestPayment: (options) => {
      phone.purchases.push(options)
      if (phone.purchase === 'cancel') return Promise.reject(new Error('cancel'))
      const receipt = phone.hold()
      return Promise.resolve({ transactionIdentifier: receipt, transactionReceipt: receipt })
    },
    restoreCompletedTransactions: () => Promise.resolve(phone.held.map((t) => ({ ...t }))),
  }
  const port: PaymentPort = {
    requestPayment: (provider, orderInfo) => {
      phone.payRequests.push({ provider, orderInfo })
      return Promise.resolve(phone.payResult)
    },
    getChannels: () => {
      const list = phone.channels === 'apple' ? [apple] : []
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
  const last = shown.map((e, i) => [e, i] as const).filter(([e]) => e.includes('(mask)') || e === 'hide')
  return last.length > 0 && last[last.length - 1]![0].includes('(mask)')
}

let server: ReturnType<typeof fakeServer>
let phone: ReturnType<typeof fakePhone>

beforeEach(() => {
  vi.useFakeTimers()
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

async function flush(): Promise<void> {
  await settle(60)
}

/** An app start: the service is made, the lookup at creation ends, then the app shows. */
async function startApp(flags = IOS_APP): Promise<PayBusService> {
  const bus = new PayBusService(flags)
  bus.restoreComplateRequest()
  await flush()
  return bus
}

function queue(): PendingReceipt[] {
  return (store.get(APPLE_QUEUE_KEY) as PendingReceipt[] | undefined) ?? []
}

function paidDialogs(): number {
  return shown.filter((e) => e === 'modal:支付成功').length
}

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
    expect(phone.payRequests).toEqual([
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx1', timestamp: '170', sign: 'S' },
      },
    ])
    expect(callback.mock.calls).toEqual([[1, ORDER]])
    expect(paidToasts()).toBe(1)
  })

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

  it('a result of an earlier payment reaches neither caller', async () => {
    const bus = await startApp(ANDROID_APP)
    let finish: (r: PaymentResult) => void = () => undefined
    setPayment({ requestPayment: () => new Promise((resolve) => (finish = resolve)), getChannels: () => Promise.resolve([]), openBillingSettings: () => undefined })
    const first = vi.fn()
    const second = vi.fn()
    bus.openPay(ORDER, 'zfb', first)
    await flush()
    const finishFirst = finish
    bus.openPay(OTHER_ORDER, 'zfb', second)
    await flush()
    finishFirst({ ok: true, errMsg: 'ok' })
    await flush()
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    finish({ ok: true, errMsg: 'ok' })
    await flush()
    expect(second.mock.calls).toEqual([[1, OTHER_ORDER]])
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
    expect(phone.purchases).toEqual([{ productid: ORDER.iapId, username: '1_uname_', optimize: true }])
    expect(server.uploads().map((u) => u.params)).toEqual([{ receipt: 'receipt-1', orderNo: 'VIP-A' }])
    expect(callback.mock.calls).toEqual([[1, ORDER]])
    expect([paidDialogs(), paidToasts()]).toEqual([1, 1])
    expect(queue()).toEqual([])
    expect(maskedIndicatorUp()).toBe(false)
  })

  it('an order without a product id stops with "购买项目ID丢失!"', async () => {
    const bus = await startApp()
    bus.openPay({ orderNo: 'VIP-A' }, 'apple', vi.fn())
    await flush()
    expect(shown).toContain('toast:购买项目ID丢失!')
    expect(phone.purchases).toEqual([])
  })

  it('a cancelled purchase reports nothing, and the restore 15 s later is not taken for this order', async () => {
    const bus = await startApp()
    phone.hold() // an earlier purchase on this Apple account, already delivered once
    server.paidBy.set('receipt-1', 'VIP-OLD')
    phone.purchase = 'cancel'
    const callback = vi.fn()
    bus.openPay(ORDER, 'apple', callback)
    await flush()
    expect(maskedIndicatorUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(RESTORE_AFTER_FAILURE_MS)
    await flush()
    // the restored receipt went up tagged with this order, and the server named the order it paid
    expect(server.uploads().at(-1)?.params).toEqual({ receipt: 'receipt-1', orderNo: 'VIP-A' })
    expect(callback).not.toHaveBeenCalled()
    expect([paidDialogs(), paidToasts()]).toEqual([0, 0])
    expect(server.userLoads()).toBeGreaterThan(0)
  })

  describe('the masked "检测支付环境..." indicator', () => {
    it('waits for a lookup that is still running and buys when it ends', async () => {
      phone.slowLookup = true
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
      bus.openPay(ORDER, 'apple', vi.fn())
      await flush()
      expect(maskedIndicatorUp()).toBe(false)
      expect(shown).toContain('modal:错误的支付类型场景')
    })
  })
})

describe('PayBus: the receipt queue', () => {
  it('keeps the receipt through three failed uploads (with restarts) and delivers it once', async () => {
    server.failUploads = 3
    const bus = await startApp()
    const callback = vi.fn()
    bus.openPay(ORDER, 'apple', callback)
    await flush()
    expect(queue()).toEqual([{ receipt: 'receipt-1', orderNo: 'VIP-A' }])
    expect(shown.filter((e) => e.startsWith('modal:setIapCertificate____nErro: '))).toHaveLength(1)

    // the app comes back: the restore sends the queued entry, which fails again
    bus.restoreComplateRequest()
    await flush()
    expect(queue()).toEqual([{ receipt: 'receipt-1', orderNo: 'VIP-A' }])

    // a restart: same storage, same phone
    await startApp()
    expect(queue()).toEqual([{ receipt: 'receipt-1', orderNo: 'VIP-A' }])
    await startApp()
    expect(server.uploads().map((u) => u.params)).toEqual(Array(4).fill({ receipt: 'receipt-1', orderNo: 'VIP-A' }))
    expect(queue()).toEqual([])
    expect(server.paidBy.size).toBe(1)
    // the order belongs to an earlier run: nobody is told "paid", the user record is reloaded
    expect(callback).not.toHaveBeenCalled()
    expect([paidDialogs(), paidToasts()]).toEqual([0, 0])
    expect(server.userLoads()).toBe(1)
  })

  it('reports paid to the current caller when a later show delivers its receipt', async () => {
    server.failUploads = 1
    const bus = await startApp()
    const callback = vi.fn()
    bus.openPay(ORDER, 'apple', callback)
    await flush()
    expect(callback).not.toHaveBeenCalled()
    bus.restoreComplateRequest()
    await flush()
    expect(callback.mock.calls).toEqual([[1, ORDER]])
    expect([paidDialogs(), paidToasts()]).toEqual([1, 1])
  })

  it('does not queue again a receipt that a restore returns while it is queued', async () => {
    server.failUploads = 1
    const bus = await startApp()
    bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    phone.held.push({ ...phone.held[0]! }) // the platform lists the same transaction twice
    const other = phone.hold()
    server.holdUploads = true
    bus.restoreComplateRequest()
    bus.restoreComplateRequest()
    await flush()
    expect(queue()).toEqual([{ receipt: 'receipt-1', orderNo: 'VIP-A' }, { receipt: other, orderNo: 'VIP-A' }])
    // one upload per entry while its reply is awaited
    expect(server.uploads().slice(1).map((u) => u.params.receipt)).toEqual(['receipt-1', other])
    server.release()
    await flush()
    expect(queue()).toEqual([])
  })

  it('a reply naming another order removes the sent entry and tells nobody', async () => {
    const bus = await startApp()
    server.replyOrderNo = 'VIP-ELSEWHERE'
    const callback = vi.fn()
    bus.openPay(ORDER, 'apple', callback)
    await flush()
    expect(queue()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect([paidDialogs(), paidToasts()]).toEqual([0, 0])
    expect(server.userLoads()).toBe(1)
  })

  it('an acceptance removes only the entry that was sent', async () => {
    const bus = await startApp()
    bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    store.set(APPLE_QUEUE_KEY, [
      { receipt: 'stuck-1', orderNo: 'VIP-A' },
      { receipt: 'stuck-2', orderNo: 'VIP-A' },
    ])
    server.failUploads = 1
    server.holdUploads = true
    bus.testingApplePay() // sends stuck-1, which will fail
    bus.refreshAppleDataServer({ receipt: 'stuck-2', orderNo: 'VIP-A' })
    await flush()
    server.release()
    await flush()
    expect(queue()).toEqual([{ receipt: 'stuck-1', orderNo: 'VIP-A' }])
  })

  it('a receipt accepted ten times grants once, says paid once and keeps one follow-up', async () => {
    const bus = await startApp()
    const callback = vi.fn()
    bus.openPay(ORDER, 'apple', callback)
    await flush()
    for (let i = 0; i < 9; i++) {
      bus.restoreComplateRequest()
      await flush()
    }
    expect(server.uploads()).toHaveLength(10)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2) // the one follow-up (and a toast's timer at most)
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS * 5)
    await flush()
    expect(server.uploads()).toHaveLength(10) // nothing left to send: no loop
    expect(server.paidBy.size).toBe(1)
    expect(callback).toHaveBeenCalledTimes(1)
    expect([paidDialogs(), paidToasts()]).toEqual([1, 1])
    expect(queue()).toEqual([])
  })

  it('the follow-up sends the next waiting entry after an acceptance', async () => {
    const bus = await startApp()
    store.set(APPLE_QUEUE_KEY, [{ receipt: 'left-over' }])
    bus.openPay(ORDER, 'apple', vi.fn())
    await flush()
    expect(server.uploads().map((u) => u.params.receipt)).toEqual(['receipt-1'])
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS)
    await flush()
    expect(server.uploads().at(-1)?.params).toEqual({ receipt: 'left-over' })
    expect(queue()).toEqual([])
  })

  it('keeps receipts queued while nobody is signed in and sends them after a sign-in', async () => {
    phone.hold()
    rl.wlogin.nLogOut()
    const bus = await startApp()
    expect(queue()).toEqual([{ receipt: 'receipt-1' }])
    expect(server.uploads()).toHaveLength(0)
    rl.wlogin.nSetToken('tok')
    bus.restoreComplateRequest()
    await flush()
    expect(server.uploads().map((u) => u.params)).toEqual([{ receipt: 'receipt-1' }])
    expect(queue()).toEqual([])
  })

  it('reads unreadable stored lists as empty', async () => {
    store.set(APPLE_QUEUE_KEY, 'garbage')
    const bus = await startApp()
    bus.testingApplePay()
    await flush()
    expect(server.uploads()).toHaveLength(0)
  })
})
