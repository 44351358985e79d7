// The help pages of the personal centre: the groups of frequently asked questions and the questions
// of one group, both paged. They are the same for everyone, so no account is needed.

import type { FastifyInstance } from 'fastify'
import { okRows } from '../envelope.ts'
import { faqEntryFixtures, faqGroupFixtures } from '../fixtures/mine.ts'
import { route } from '../routes.ts'
import { pageOf } from '../paging.ts'

export function registerMineRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/content/getFaqTypeList', {}, (ctx) =>
    okRows(
      pageOf(faqGroupFixtures, ctx.params).map((group) => ({ ...group })),
      faqGroupFixtures.length,
    ),
  )

  // An unknown or missing group has no questions.
  route(app, 'GET', 'app/content/getFaqList', {}, (ctx) => {
    const pid = String(ctx.params.pid ?? '')
    const entries = faqEntryFixtures.filter((entry) => String(entry.pid) === pid)
    return okRows(
      pageOf(entries, ctx.params).map((entry) => ({ ...entry })),
      entries.length,
    )
  })
}
