import { expect, type Page } from '@playwright/test'
import { visiblePage } from './helpers'

/** The launch picture closes by itself this long after a cold start. */
export const LAUNCH_AUTO_CLOSE_MS = 15_000

/** The launch picture that every cold start shows on the home tab. */
export function launchPicture(page: Page) {
  return visiblePage(page).getByRole('dialog', { name: '启动图片' })
}

/** Taps the launch picture away: a signed-in user stays on the home tab, a guest lands on the sign-in page. */
export async function tapLaunchPictureAway(page: Page): Promise<void> {
  await launchPicture(page).getByRole('button', { name: '关闭启动图片' }).click()
  await expect(launchPicture(page)).toBeHidden()
}

/**
 * Lets the launch picture close by itself, without a tap. The test installs the clock
 * (`page.clock.install()`) before it opens the app.
 */
export async function waitOutLaunchPicture(page: Page): Promise<void> {
  await expect(launchPicture(page)).toBeVisible()
  await page.clock.runFor(LAUNCH_AUTO_CLOSE_MS)
  await expect(launchPicture(page)).toBeHidden()
}

/** One of the home tab's sections ("商城", "超值拼团", "积分商城"). */
export function homeSection(page: Page, name: string) {
  return visiblePage(page).getByRole('region', { name, exact: true })
}

/** Queues announcements on the server for the account (test control). */
export async function queueAnnouncements(page: Page, phone: string, items: { title: string; content: string }[]): Promise<void> {
  const res = await page.request.post('/__test/home/announcements', { data: { phone, items } })
  expect((await res.json()).code).toBe(200)
}

/** Moves the end of the account's membership to `days` from now (test control). */
export async function membershipEndsIn(page: Page, phone: string, days: number): Promise<void> {
  const res = await page.request.post('/__test/home/membership', { data: { phone, days } })
  expect((await res.json()).code).toBe(200)
}
