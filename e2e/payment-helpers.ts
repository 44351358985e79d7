import { expect, type Page } from '@playwright/test'
import { openApp, resetServer, stored, testToken, visiblePage } from './helpers'

export const GUEST = '13900139000'
export const IAP_PATH = 'app/order/course/setIapCertificate'

/**
 * A fresh app (with `search` such as "platform=ios"), signed in as the account through the test
 * sign-in, on the given route.
 */
export async function openSignedInAt(page: Page, phone: string, route: string, search = ''): Promise<void> {
  await resetServer(page)
  await openApp(page, search)
  const token = await testToken(page, phone)
  await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`/?e2e=1${search ? `&${search}` : ''}#/${route}`)
  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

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
