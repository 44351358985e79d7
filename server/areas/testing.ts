// Paths for the browser tests of the request builder and list paging (test mode only).

import type { FastifyInstance } from 'fastify'
import { ok, okRows } from '../envelope.ts'
import { route } from '../routes.ts'

const PAGED_TOTAL = 47

function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function registerTestingRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/test/pagedList', {}, (ctx) => {
    const pageNum = positiveInt(ctx.params.pageNum, 1, Number.MAX_SAFE_INTEGER)
    const pageSize = positiveInt(ctx.params.pageSize, 20, 100)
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
