import { expect, type Page } from '@playwright/test'
import { topRoute, visiblePage } from './helpers'

/** From the home tab: the training tab, then the card of the given title. */
export async function openTrainingCard(page: Page, title: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '训练', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/train/newTrain')
  const card = visiblePage(page)
    .locator('.train-card')
    .filter({ has: page.getByRole('heading', { name: title }) })
  await card.getByRole('button', { name: '进入训练' }).click()
}

/** The system back (the phone's back button). */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumora.back())
}
