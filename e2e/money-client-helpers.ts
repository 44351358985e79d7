import { expect, type Page } from '@playwright/test'
import { handleMember, stored } from './helpers'
import { modal } from './payment-helpers'

export const NOTIFY_PATH = '__sim/pay/notify'
/** What the buyer is told once when the upload right after an Apple purchase fails. */
export const RECEIPT_KEPT = '购买凭证上传失败，稍后将自动重试'

export interface FaultSpec {
  mode: 'code' | 'drop' | 'delay' | 'malformed' | 'nocode'
  code?: number
  msg?: string
  delayMs?: number
  times?: number
}

export async function fault(page: Page, path: string, spec: FaultSpec): Promise<void> {
  const res = await page.request.post('/__test/fault', { data: { path, ...spec } })
  expect((await res.json()).code).toBe(200)
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete('/__test/fault')
}

export async function appleQueue(page: Page): Promise<{ receipt: string; orderNo?: string; uid?: string }[]> {
  return ((await stored(page, 'app_apple_pay')) ?? []) as { receipt: string; orderNo?: string; uid?: string }[]
}

interface PaymentDebug {
  payment: { transactions(): { finished?: boolean }[]; pendingNotifications(): number }
}

/** The simulated StoreKit's transactions: how many, and how many the app has finished. */
export async function storeKit(page: Page): Promise<{ all: number; finished: number }> {
  await handleMember(page, 'payment')
  return page.evaluate(() => {
    const list = (window.__lumora as unknown as PaymentDebug).payment.transactions()
    return { all: list.length, finished: list.filter((t) => t.finished).length }
  })
}

/** WeChat Pay and Alipay notifications the simulated providers still have to deliver. */
export async function pendingNotifications(page: Page): Promise<number> {
  await handleMember(page, 'payment')
  return page.evaluate(() => (window.__lumora as unknown as PaymentDebug).payment.pendingNotifications())
}

/** Confirms the payment sheet that is up (WeChat Pay, Alipay or the App Store). */
export async function confirmSheet(page: Page): Promise<void> {
  await modal(page)
    .getByRole('button', { name: /确认支付|购买/ })
    .click()
}
