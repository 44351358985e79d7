import { expect, type Page } from '@playwright/test'
import { visiblePage } from './helpers'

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
