// The home tab: banners, the summary of today's progress and the shop sections, and the
// announcements waiting for the signed-in user. An announcement is served once: each request takes
// the next one, and an empty one answers when none is left, which ends the app's chain of popups.
// The banners and the summary need no account (the home tab shows them to guests too).
//
// Test controls (test mode only):
//   POST /__test/home/announcements {phone, items: [{title, content}]}   queue announcements for the account
//   POST /__test/home/membership    {phone, days}                         the account's membership ends `days` from now

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, okRows } from '../envelope.ts'
import { bannerFixtures, groupOfferFixtures, homeProductIds, paceFixtures, pointGoodsFixtures } from '../fixtures/home.ts'
import { productFixtures } from '../fixtures/mall.ts'
import { route } from '../routes.ts'
import { goodsListRow } from './mall.ts'
import { DAY_MS } from '../state.ts'

export interface Announcement {
  title: string
  content: string
}

interface HomeState {
  /** Waiting announcements by customerId, first served first. */
  announcements: Map<number, Announcement[]>
  /** When the group-buying offers end (server clock). */
  offersEndAt: number[]
}

function homeState(app: FastifyInstance): HomeState {
  return app.dev.state.slice('home', () => {
    const now = app.dev.state.clock.now()
    return {
      announcements: new Map(),
      offersEndAt: groupOfferFixtures.map((offer) => now + offer.endsInSeconds * 1000),
    }
  })
}

/** The address of this server as the app reached it, for banners that open one of its pages. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

function bannerRows(req: FastifyRequest, bannerType: unknown) {
  const banners = bannerFixtures[String(bannerType ?? '')] ?? []
  return banners.map((banner) => ({
    img: banner.img,
    type: banner.type,
    url: banner.path ? `${origin(req)}${banner.path}` : '',
    fkId: banner.fkId ?? '',
  }))
}

/** The home tab's mall goods, as the goods lists show them. */
function productRows() {
  return homeProductIds.flatMap((id) => {
    const product = productFixtures.find((p) => p.productId === id)
    return product ? [goodsListRow(product)] : []
  })
}

function groupRows(app: FastifyInstance, now: number) {
  const endsAt = homeState(app).offersEndAt
  return groupOfferFixtures.map(({ endsInSeconds: _ends, ...offer }, i) => ({
    ...offer,
    expirationTime: Math.max(0, Math.floor(((endsAt[i] ?? now) - now) / 1000)),
  }))
}

function body(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function registerTestControls(app: FastifyInstance): void {
  app.post('/__test/home/announcements', async (req) => {
    const { phone, items } = body(req.body)
    const account = typeof phone === 'string' ? app.dev.state.accountByPhone(phone) : undefined
    if (!account) return fail(404, '账号不存在')
    if (!Array.isArray(items)) return fail(400, 'items must be a list')
    const queue = homeState(app).announcements
    const waiting = queue.get(account.customerId) ?? []
    for (const item of items) {
      const { title, content } = body(item)
      waiting.push({ title: String(title ?? ''), content: String(content ?? '') })
    }
    queue.set(account.customerId, waiting)
    return ok({ waiting: waiting.length })
  })

  app.post('/__test/home/membership', async (req) => {
    const { phone, days } = body(req.body)
    const account = typeof phone === 'string' ? app.dev.state.accountByPhone(phone) : undefined
    if (!account) return fail(404, '账号不存在')
    if (typeof days !== 'number' || !Number.isFinite(days)) return fail(400, 'days must be a number')
    account.expiresAt = app.dev.state.clock.now() + days * DAY_MS
    return ok()
  })
}

export function registerHomeRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/content/bannerList', {}, (ctx) => {
    const rows = bannerRows(ctx.req, ctx.params.bannerType)
    return okRows(rows, rows.length)
  })

  route(app, 'GET', 'app/home/index', {}, (ctx) =>
    ok({
      pace: ctx.user ? (paceFixtures[ctx.user.customerId] ?? 0) : 0,
      poroductList: productRows(),
      productGroupList: groupRows(app, ctx.now),
      productPointPOList: pointGoodsFixtures.map((goods) => ({ ...goods })),
    }),
  )

  route(app, 'GET', 'app/user/homeSpringframe', { auth: true }, (ctx) => {
    const next = homeState(app).announcements.get(ctx.user.customerId)?.shift()
    return ok(next ?? { title: '', content: '' })
  })

  if (app.dev.testMode) registerTestControls(app)
}
