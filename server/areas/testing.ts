// Paths for the browser tests of the request builder and list paging (test mode only).

import type { FastifyInstance } from 'fastify'
import { ok, okRows } from '../envelope.ts'
import { pageParams } from '../paging.ts'
import { route } from '../routes.ts'

const PAGED_TOTAL = 47

export function registerTestingRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/test/pagedList', {}, (ctx) => {
    const { pageNum, pageSize } = pageParams(ctx.params)
    const first = (pageNum - 1) * pageSize + 1
    const rows = []
    for (let id = first; id <= Math.min(PAGED_TOTAL, first + pageSize - 1); id++) rows.push({ id, title: `测试条目${id}` })
    return okRows(rows, PAGED_TOTAL)
  })

  // Echoes the received parameters; `replyCode` 1 answers code 1 with msg "ok", as some app paths do.
  route(app, 'POST', 'app/test/echo', {}, (ctx) =>
    String(ctx.params.replyCode) === '1' ? ok(ctx.params, { msg: 'ok' }, { code: 1 }) : ok(ctx.params),
  )
}
