import type { Page } from '@playwright/test'
import { stored } from './helpers'

export const IAP_PATH = 'app/order/course/setIapCertificate'

export async function requestCount(page: Page, path: string): Promise<number> {
  const res = await page.request.get(`/__test/requests?path=${path}`)
  return ((await res.json()).data?.count as number | undefined) ?? 0
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__lumora as unknown as { toastLog: string[] }).toastLog])
}

/** The user record as the app last loaded and stored it. */
export async function storedUser(page: Page): Promise<Record<string, string>> {
  return ((await stored(page, 'userInfoAccount')) ?? {}) as Record<string, string>
}

/** The buttons of the platform's modal (the simulated payment sheets, message boxes). */
export function modal(page: Page) {
  return page.locator('.van-dialog')
}
