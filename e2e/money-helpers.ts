import type { Page } from '@playwright/test'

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
  const rows = (await appRequest(page, 'GET', 'app/game/selectCustomerCourseList')) as {
    levelName: string
    status: string
    remainingTime: string
  }[]
  return rows.map((r) => [r.levelName, String(r.status) === '1', Number(r.remainingTime)])
}
