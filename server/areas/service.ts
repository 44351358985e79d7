// Customer service: online messages.

import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { DAY_MS } from '../state.ts'
import { MESSAGE_LIMITS, onlineMessageFixtures, type OnlineMessage } from '../fixtures/service.ts'
import { route } from '../routes.ts'

/** The online messages of each account, by customerId, oldest first. */
export function onlineMessages(app: FastifyInstance): Map<number, OnlineMessage[]> {
  // The message route below pushes into the arrays of this map, so a message lasts only if later
  // calls get the same map back.
  return app.dev.state.slice('service', () => {
    const now = app.dev.state.clock.now()
    const byAccount = new Map<number, OnlineMessage[]>()
    // Nothing sorts here: oldest first holds only while the fixtures list each account's larger
    // daysAgo before its smaller ones.
    for (const { customerId, daysAgo, ...message } of onlineMessageFixtures) {
      byAccount.set(customerId, [...(byAccount.get(customerId) ?? []), { ...message, at: now - daysAgo * DAY_MS }])
    }
    return byAccount
  })
}

export function registerServiceRoutes(app: FastifyInstance): void {
  route(app, 'POST', 'app/content/onlineMessage', { auth: true }, (ctx) => {
    const fields = { name: ctx.params.name, phone: ctx.params.phone, content: ctx.params.content }
    for (const [field, value] of Object.entries(fields)) {
      // A missing or null field is refused, while a number passes and is measured as text, so 0
      // counts as one character.
      if (typeof value !== 'string' && typeof value !== 'number') return fail(500, '请填写完整的留言信息')
      const text = String(value)
      if (text === '') return fail(500, '请填写完整的留言信息')
      // Each key of `fields` needs a limit of the same name; comparing with undefined is false and
      // would let any length through.
      if (text.length > MESSAGE_LIMITS[field as keyof typeof MESSAGE_LIMITS]) return fail(500, '留言内容过长')
    }
    const messages = onlineMessages(app)
    const own = messages.get(ctx.user.customerId) ?? []
    own.push({ name: String(fields.name), phone: String(fields.phone), content: String(fields.content), at: ctx.now })
    // Needed for an account's first message, whose new array is not in the map yet.
    messages.set(ctx.user.customerId, own)
    return ok()
  })
}
