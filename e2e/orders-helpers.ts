import { expect, type Page } from '@playwright/test'
import { visiblePage } from './helpers'

/** The phone's back key: a back press by the user, which the top page may take over. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => (window.__lumora as unknown as { backPress(): Promise<void> }).backPress())
}

/** The native navigation bar's back arrow of the visible page. */
export async function tapBackArrow(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
}

/** From the mine tab: the order entry of the given name. */
export async function openOrderEntry(page: Page, name: string, route: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name, exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}
