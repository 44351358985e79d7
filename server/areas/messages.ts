// The signed-in user's notifications: the paged list, one message, the unread count.

import type { FastifyInstance } from 'fastify'
import { fail, ok, okRows } from '../envelope.ts'
import { seedMessages, type MessageFixture } from '../fixtures/messages.ts'
import { route } from '../routes.ts'
import type { Account } from '../state.ts'
import { pageOf } from '../paging.ts'

/**
 * Fills an account's list on its first request and keeps it in the shared map. Callers get the
 * stored array itself, not a copy, so a change to a message shows in later calls.
 */
function messagesOf(app: FastifyInstance, account: Account): MessageFixture[] {
  const all = app.dev.state.slice('messages', () => new Map<number, MessageFixture[]>())
  let list = all.get(account.customerId)
  if (!list) {
    list = seedMessages(account.customerId)
    all.set(account.customerId, list)
  }
  return list
}

export function unreadCount(app: FastifyInstance, account: Account): number {
  return messagesOf(app, account).filter((m) => m.readFlag !== '1').length
}

export function registerMessageRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/content/messageList', { auth: true }, (ctx) => {
    const list = messagesOf(app, ctx.user)
    // Rows leave out the message content, which messageInfo returns. The total counts the whole
    // list, not the page.
    const rows = pageOf(list, ctx.params).map(({ content: _c, ...row }) => row)
    return okRows(rows, list.length)
  })

  // Reading a message marks it read on the server.
  route(app, 'GET', 'app/content/messageInfo', { auth: true }, (ctx) => {
    // Ids are compared as text, so 7 matches "7". Only the user's own list is searched, so an id
    // outside it answers 404.
    const message = messagesOf(app, ctx.user).find((m) => String(m.id) === String(ctx.params.id))
    if (!message) return fail(404, '消息不存在')
    // Changes the stored message, so unreadCount no longer counts it.
    message.readFlag = '1'
    return ok({ ...message })
  })

  route(app, 'GET', 'app/content/selectNoReadNumber', { auth: true }, (ctx) => ok(unreadCount(app, ctx.user)))
}
