import { expect, type Page } from '@playwright/test'
import { openApp, resetServer, testToken, visiblePage } from './helpers'

export const MEMBER = '13800138000'
export const GUEST = '13900139000'
/** A member with no free game swap left this month. */
export const NO_FREE_SWAP = '13700137000'

/** A fresh app, signed in as the account through the test sign-in, on the route with its query. */
export async function openAt(page: Page, phone: string, route: string, query: Record<string, string> = {}): Promise<void> {
  await resetServer(page)
  await openApp(page)
  const token = await testToken(page, phone)
  await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  const search = new URLSearchParams(query).toString()
  await page.goto(`/?e2e=1#/${route}${search ? `?${search}` : ''}`)
  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__lumora.pages().map((p) => p.route))
}

/** Signed in as the account on the training tab, then into the card of the given title. */
export async function openTrainingTabCard(page: Page, phone: string, title: string): Promise<void> {
  await openAt(page, phone, 'pages/train/newTrain')
  const card = visiblePage(page).locator('.train-card').filter({ has: page.getByRole('heading', { name: title }) })
  await card.getByRole('button', { name: '进入训练' }).click()
}
