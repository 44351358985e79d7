import { expect, type Page } from '@playwright/test'
import { testToken } from './helpers'

interface RequestChain {
  nParaDic(p: Record<string, unknown>): { nHiddenErrMSG(): { nStartload(): Promise<unknown> } }
}
interface LibHandle {
  lib: { wnet: { nApiUrl(path: string): { nGet(): { nHideLoading(): RequestChain }; nPost(): { nHideLoading(): RequestChain } } } }
}

/**
 * A request of the signed-in user through the app's own signed request chain, without its
 * loading indicator or toast: the reply's `data`, or the refusal's envelope as `{ refused }`.
 */
export function appRequest(page: Page, method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<unknown> {
  return page.evaluate(
    async ([m, p, body]) => {
      const chain = (window.__lumora as unknown as LibHandle).lib.wnet.nApiUrl(p)
      const start = (m === 'GET' ? chain.nGet() : chain.nPost()).nHideLoading().nParaDic(body).nHiddenErrMSG()
      try {
        return await start.nStartload()
      } catch (refused) {
        return { refused }
      }
    },
    [method, path, params] as const,
  )
}

/** [level name, active, days left] of each purchased level, as the server lists them. */
export async function purchasedLevels(page: Page): Promise<[string, boolean, number][]> {
  const rows = (await appRequest(page, 'GET', 'app/game/selectCustomerCourseList')) as { levelName: string; status: string; remainingTime: string }[]
  return rows.map((r) => [r.levelName, String(r.status) === '1', Number(r.remainingTime)])
}

/**
 * The app opened at the address ("route?query") in another browser signed in as the account,
 * with the server left as it is (no reset).
 */
export async function openAlsoAt(page: Page, address: string, phone: string, search = ''): Promise<void> {
  const query = `?e2e=1${search ? `&${search}` : ''}`
  await page.goto(`/${query}`)
  await page.evaluate(() => window.localStorage.clear())
  const token = await testToken(page, phone)
  await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`/${query}#/${address}`)
  await page.reload()
  await expect.poll(() => page.evaluate(() => window.__lumora?.pages().at(-1)?.route)).toBe(address.split('?')[0])
}
