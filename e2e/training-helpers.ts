import { expect, type Page } from '@playwright/test'
import { openApp, resetServer, testToken, topRoute, visiblePage } from './helpers'
import { tapLaunchPictureAway } from './home-helpers'

export const MEMBER = '13800138000'
export const GUEST = '13900139000'

/** A fresh app, signed in as the account through the test sign-in, on the home tab with its launch picture tapped away. */
export async function openSignedIn(page: Page, phone: string): Promise<void> {
  await resetServer(page)
  await openApp(page)
  const token = await testToken(page, phone)
  await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  await page.reload()
  await page.waitForFunction(() => window.__lumora?.pages().length > 0)
  await tapLaunchPictureAway(page)
}

/** From the home tab: the training tab, then the card of the given title. */
export async function openTrainingCard(page: Page, title: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '训练', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/train/newTrain')
  const card = visiblePage(page).locator('.train-card').filter({ has: page.getByRole('heading', { name: title }) })
  await card.getByRole('button', { name: '进入训练' }).click()
}

/** The system back (the phone's back button). */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumora.back())
}

export async function requestCount(page: Page, path: string): Promise<number> {
  const res = await page.request.get(`/__test/requests?path=${path}`)
  return ((await res.json()).data?.count as number | undefined) ?? 0
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__lumora.toastLog])
}
