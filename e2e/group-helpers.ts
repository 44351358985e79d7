import { expect, type Page } from '@playwright/test'
import { testToken, visiblePage } from './helpers'

/**
 * Signs the app in as another account (or nobody) without resetting the server, and opens the
 * address ("route?query") afresh.
 */
export async function switchAccount(page: Page, address: string, phone?: string): Promise<void> {
  const token = phone ? await testToken(page, phone) : null
  await page.evaluate((t) => {
    window.localStorage.clear()
    if (t) window.localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await page.goto(`/?e2e=1#/${address}`)
  await page.reload()
  const route = address.split('?')[0]
  await page.waitForFunction((r) => window.__lumora?.pages().at(-1)?.route === r, route)
}

/** The open groups of the product page, by the starter's name. */
export function openGroupRow(page: Page, nickName: string) {
  return visiblePage(page).locator('.group-user', { hasText: nickName })
}

/** Pays the order on the order confirmation with Alipay and waits for the success popup. */
export async function payWithAlipay(page: Page): Promise<void> {
  const confirm = visiblePage(page)
  await confirm.getByRole('radio', { name: '支付宝支付' }).click()
  await confirm.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.van-dialog')
  await expect(sheet).toContainText('支付宝')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(confirm.getByText('支付成功，您可以继续购买或查看订单')).toBeVisible()
}
