import { expect, type Page, type Response } from '@playwright/test'
import { firstPageOpen } from './helpers'

/** Starts waiting for the next captcha picture; resolves with its uuid once it has arrived. */
export function nextCaptcha(page: Page): Promise<string> {
  return page
    .waitForResponse((r: Response) => new URL(r.url()).pathname === '/app/auth/captchaImage')
    .then(async (r) => (await r.json()).data.uuid as string)
}

/** The text of a captcha that the server still holds (test control). */
export async function captchaText(page: Page, uuid: string): Promise<string> {
  const res = await page.request.get('/__test/captcha', { params: { uuid } })
  const body = await res.json()
  expect(body.code).toBe(200)
  return body.data.text as string
}

/** The last SMS code the server "sent" (test control). */
export async function lastSms(page: Page): Promise<{ phone: string; code: string } | null> {
  const res = await page.request.get('/__test/sms')
  return (await res.json()).data
}

/** Signs out as the app would find it after a sign-out: no token, then the app starts again. */
export async function signOutAndRelaunch(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.localStorage.removeItem('token')
    // a new start of the app, at its entry page
    window.history.replaceState(null, '', '/?e2e=1')
  })
  await page.reload()
  await firstPageOpen(page)
}
