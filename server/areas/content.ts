// Content texts (agreements, notices, service hours, hotline).

import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { contentFixtures, unsafeTestContent, unsafeTestContentType } from '../fixtures/content.ts'
import { route } from '../routes.ts'

/**
 * Answers a public request for one content text, picked by its numeric `type`; test mode adds one
 * extra text.
 */
export function registerContentRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/content/getContent', {}, (ctx) => {
    const type = Number(ctx.params.type)
    if (app.dev.testMode && type === unsafeTestContentType) return ok({ content: unsafeTestContent })
    // A missing `type` is NaN here and "1.5" is no integer, so both skip the lookup and end as
    // 404.
    const content = Number.isInteger(type) ? contentFixtures[type] : undefined
    return content === undefined ? fail(404, '内容不存在') : ok({ content })
  })
}
