import { expect, type Locator, type Page } from '@playwright/test'
import { captchaText, lastSms, nextCaptcha } from './login-helpers'

/**
 * Proves a phone number on a page with the verification block: a fresh captcha, its text typed,
 * "获取验证码", then the SMS code typed. Types the phone first unless the field is locked.
 */
export async function proveCode(page: Page, scope: Locator, phone?: string): Promise<string> {
  if (phone !== undefined) await scope.getByRole('textbox', { name: '手机号', exact: true }).fill(phone)
  const captcha = nextCaptcha(page)
  await scope.getByRole('button', { name: '换一张' }).click()
  await scope.getByRole('textbox', { name: '图片验证码', exact: true }).fill(await captchaText(page, await captcha))
  await scope.getByRole('button', { name: '获取验证码' }).click()
  await expect(scope.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  const sms = await lastSms(page)
  expect(sms).not.toBeNull()
  await scope.getByRole('textbox', { name: '短信验证码', exact: true }).fill(sms!.code)
  return sms!.code
}

/** On the sign-in page: account, password, the agreement tick and "登录". */
export async function signInOnPage(scope: Locator, phone: string, password: string): Promise<void> {
  await scope.getByRole('textbox', { name: '账号', exact: true }).fill(phone)
  await scope.getByLabel('密码', { exact: true }).fill(password)
  const tick = scope.getByRole('checkbox', { name: '我已阅读并同意' })
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await scope.getByRole('button', { name: '登录', exact: true }).click()
}
