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

/** How often the server received the path since the last reset, and the parameters of the last time. */
export async function requestsOf(page: Page, path: string): Promise<{ count: number; lastParams: Record<string, unknown> }> {
  const res = await page.request.get(`/__test/requests?path=${path}`)
  const data = (await res.json()).data as { count?: number; lastParams?: Record<string, unknown> } | undefined
  return { count: data?.count ?? 0, lastParams: data?.lastParams ?? {} }
}

/** From the mine tab: the order entry of the given name. */
export async function openOrderEntry(page: Page, name: string, route: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name, exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__lumora.pages().map((p) => p.route))
}
