import { expect, type Page } from '@playwright/test'
import { visiblePage } from './helpers'
import { openSignedInAt } from './session'

/** The day the training-log tests run on: the 31st, so month steps cannot repeat or skip a month. */
export const TODAY_TEXT = '2025-03-31 10:00:00'
const TODAY = new Date(2025, 2, 31, 10, 0, 0)

/** Signed in as the account, with the browser's and the server's clocks on TODAY. */
export async function openSignedInOnDay(page: Page, phone: string): Promise<void> {
  // The clock flows on from TODAY (a frozen clock would stop the app's own timers and tap checks).
  await page.clock.install({ time: TODAY })
  await page.clock.resume()
  await openSignedInAt(page, phone, '', { closeLaunchPicture: true })
  await page.request.post('/__test/clock', { data: { now: TODAY_TEXT } })
  await closeLaunchPicture(page)
}

/** A cold start shows the launch picture over the home tab: tapped away, as a user would. */
async function closeLaunchPicture(page: Page): Promise<void> {
  const picture = visiblePage(page).getByRole('dialog', { name: '启动图片' })
  try {
    await picture.waitFor({ state: 'visible', timeout: 3000 })
  } catch {
    return // none on this start
  }
  await picture.getByRole('button', { name: '关闭启动图片' }).click()
  await expect(picture).toBeHidden()
}

/** The app goes to the background (`hidden`) or comes back (`visible`). */
export async function setAppVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}
