import { expect, type Locator, type Page } from '@playwright/test'
import { visiblePage } from './helpers'
import { lastSms } from './login-helpers'

/** Picks an entry in the open one-column picker and confirms it. */
export async function pickInPicker(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible')
  await picker.locator('.van-picker-column').getByText(text, { exact: true }).click()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** On a page with the older SMS-code block: "获取验证码", then the code the server "sent" typed in. */
export async function typeOlderCode(page: Page, scope: Locator, phone: string): Promise<string> {
  await scope.getByRole('button', { name: '获取验证码' }).click()
  await expect(scope.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  const sms = await lastSms(page)
  expect(sms?.phone).toBe(phone)
  await scope.getByRole('textbox', { name: '短信验证码', exact: true }).fill(sms!.code)
  return sms!.code
}

export async function onRoute(page: Page, route: string): Promise<Locator> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
  return visiblePage(page)
}
