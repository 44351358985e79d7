// The help pages of the personal centre: the groups of frequently asked questions and the questions
// of one group, both paged. They are the same for everyone, so no account is needed.

import type { FastifyInstance } from 'fastify'
import { okRows } from '../envelope.ts'
import { faqEntryFixtures, faqGroupFixtures } from '../fixtures/mine.ts'
import { route } from '../routes.ts'

const MAX_PAGE_SIZE = 100

function pageArg(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function page<T>(list: readonly T[], params: Record<string, unknown>): T[] {
  const pageNum = pageArg(params.pageNum, 1)
  const pageSize = Math.min(pageArg(params.pageSize, 20), MAX_PAGE_SIZE)
  return list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

export function registerMineRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/content/getFaqTypeList', {}, (ctx) =>
    okRows(page(faqGroupFixtures, ctx.params).map((group) => ({ ...group })), faqGroupFixtures.length),
  )

  // An unknown or missing group has no questions.
  route(app, 'GET', 'app/content/getFaqList', {}, (ctx) => {
    const pid = String(ctx.params.pid ?? '')
    const entries = faqEntryFixtures.filter((entry) => String(entry.pid) === pid)
    return okRows(page(entries, ctx.params).map((entry) => ({ ...entry })), entries.length)
  })
}
