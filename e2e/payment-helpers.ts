import type { Page } from '@playwright/test'
import { stored } from './helpers'

export const IAP_PATH = 'app/order/course/setIapCertificate'

/** The user record as the app last loaded and stored it. */
export async function storedUser(page: Page): Promise<Record<string, string>> {
  return ((await stored(page, 'userInfoAccount')) ?? {}) as Record<string, string>
}

/** The buttons of the platform's modal (the simulated payment sheets, message boxes). */
export function modal(page: Page) {
  return page.locator('.van-dialog')
}
