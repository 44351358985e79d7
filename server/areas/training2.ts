// The classic training page's video categories and medals, game swaps (free with the month's
// allowance, else paid through a course order), single visual-function games bought for a period,
// and the training settings of the fine-vision categories.
//
// Everything acts on the token's account. The server decides: a swap (free or paid) and a saved
// setting are for the category of the account's active level only; a free swap needs a free swap
// left and a game the category may take; a paid swap and a single game are priced here, and what
// they grant happens only when the payment is confirmed (see membership.ts).

import type { FastifyInstance } from 'fastify'
import { EnvelopeError, fail, ok, okRows } from '../envelope.ts'
import { fineCategoryFixtures, visualGameFixtures, type FineCategoryFixture, type GameFixture } from '../fixtures/training.ts'
import {
  MEDAL,
  PURCHASE_PERIODS,
  SWAP_PRICE,
  TRAINING2_FAILURES,
  settingFixtures,
  stimLevelFixtures,
  swapPoolFixtures,
  videoCategoryFixtures,
  visualOfferFixtures,
  visualTypeFixtures,
  type SettingFixture,
} from '../fixtures/training2.ts'
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, pageSlice } from '../paging.ts'
import { route, type AuthedContext, type Params } from '../routes.ts'
import type { Account } from '../state.ts'
import { addPayableOrder } from './membership.ts'
import { categoryGamesOf, gameRecord, isActiveMember, ownCategory, trainingStateOf } from './training.ts'

/** A course order of this area: a paid game swap or a single game. */
export interface TrainingOrder {
  orderId: number
  orderNo: string
  orderType: 1
  customerId: number
  kind: 'swap' | 'visual'
  price: string
  subject: string
  status: 'unpaid' | 'paid'
  createdAt: number
  paidAt: number | null
}

interface AccountExtras {
  /** The medal has been reported. */
  medalReported: boolean
  settings: SettingFixture[]
}

interface Training2State {
  nextOrderId: number
  orders: TrainingOrder[]
  accounts: Map<number, AccountExtras>
}

function state(app: FastifyInstance): Training2State {
  return app.dev.state.slice('training2', () => ({ nextOrderId: 1, orders: [], accounts: new Map() }))
}

function extrasOf(app: FastifyInstance, account: Account): AccountExtras {
  const all = state(app).accounts
  let extras = all.get(account.customerId)
  if (!extras) {
    extras = { medalReported: false, settings: structuredClone([...(settingFixtures[account.customerId] ?? [])]) }
    all.set(account.customerId, extras)
  }
  return extras
}

/** The account's paid swaps and single games, oldest first (course orders, kind 1). */
export function trainingOrdersOf(app: FastifyInstance, customerId: number): TrainingOrder[] {
  return state(app).orders.filter((o) => o.customerId === customerId)
}

function refuse(failure: { code: number; msg: string }): never {
  throw new EnvelopeError(fail(failure.code, failure.msg))
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** As the shared paging, but a fractional number is rounded down rather than refused. */
function pageOf<T>(list: readonly T[], params: Params): T[] {
  const num = Math.max(1, Math.floor(Number(params.pageNum)) || 1)
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(params.pageSize)) || DEFAULT_PAGE_SIZE))
  return pageSlice(list, num, size)
}

function categoryById(id: unknown): FineCategoryFixture | undefined {
  return fineCategoryFixtures.find((c) => sameId(id, c.classifyId))
}

/** The games a category may take in a swap: the pool and its own first games that it no longer has. */
function offeredGames(current: readonly GameFixture[], category: FineCategoryFixture): GameFixture[] {
  const have = new Set(current.map((g) => g.projectId))
  const seen = new Set<number>()
  return [...swapPoolFixtures, ...category.projects].filter((g) => {
    if (have.has(g.projectId) || seen.has(g.projectId)) return false
    seen.add(g.projectId)
    return true
  })
}

interface SwapPlan {
  category: FineCategoryFixture
  from: GameFixture
  to: GameFixture
}

/** Checks a swap of the account's game `from` for `to` in the category. */
function planSwap(app: FastifyInstance, account: Account, category: FineCategoryFixture, fromId: unknown, toId: unknown): SwapPlan {
  const current = categoryGamesOf(trainingStateOf(app, account), category)
  const from = current.find((g) => sameId(fromId, g.projectId))
  if (!from) refuse(TRAINING2_FAILURES.NOT_IN_CATEGORY)
  const to = offeredGames(current, category).find((g) => sameId(toId, g.projectId))
  if (!to) refuse(TRAINING2_FAILURES.NOT_OFFERED)
  return { category, from, to }
}

/** Puts `to` in the place of `from`; false when the category no longer holds `from` or already holds `to`. */
function applySwap(app: FastifyInstance, account: Account, plan: SwapPlan): boolean {
  const training = trainingStateOf(app, account)
  const current = [...categoryGamesOf(training, plan.category)]
  const at = current.findIndex((g) => g.projectId === plan.from.projectId)
  if (at < 0 || current.some((g) => g.projectId === plan.to.projectId)) return false
  current[at] = plan.to
  training.categoryGames = { ...training.categoryGames, [plan.category.classifyId]: current }
  return true
}

function requireMember(ctx: AuthedContext): void {
  if (!isActiveMember(ctx.user, ctx.now)) refuse({ code: 500, msg: '您还没有开通课程' })
}

/** The category of the account's active level; refused for anyone without one. */
function requireOwnCategory(ctx: AuthedContext): FineCategoryFixture {
  requireMember(ctx)
  const own = ownCategory(ctx.user, ctx.now)
  if (!own) refuse(TRAINING2_FAILURES.NOT_OWN_CATEGORY)
  return own
}

/** The category the request names, when it is the one of the account's active level. */
function requireNamedOwnCategory(ctx: AuthedContext, classifyId: unknown): FineCategoryFixture {
  const category = categoryById(classifyId)
  if (!category) refuse(TRAINING2_FAILURES.NO_CATEGORY)
  if (requireOwnCategory(ctx) !== category) refuse(TRAINING2_FAILURES.NOT_OWN_CATEGORY)
  return category
}

function createOrder(
  app: FastifyInstance,
  ctx: AuthedContext,
  input: { kind: TrainingOrder['kind']; prefix: string; price: string; subject: string; grant: (now: number) => void },
) {
  const s = state(app)
  const orderId = s.nextOrderId++
  const order: TrainingOrder = {
    orderId,
    orderNo: `${input.prefix}${ctx.now}${String(orderId).padStart(4, '0')}`,
    orderType: 1,
    customerId: ctx.user.customerId,
    kind: input.kind,
    price: input.price,
    subject: input.subject,
    status: 'unpaid',
    createdAt: ctx.now,
    paidAt: null,
  }
  s.orders.push(order)
  addPayableOrder(app, {
    orderNo: order.orderNo,
    customerId: order.customerId,
    price: order.price,
    subject: order.subject,
    onPaid: (now) => {
      if (order.status === 'paid') return
      order.status = 'paid'
      order.paidAt = now
      input.grant(now)
    },
  })
  return { orderId: order.orderId, orderNo: order.orderNo, orderType: order.orderType, price: order.price }
}

export function registerTraining2Routes(app: FastifyInstance): void {
  route(app, 'GET', 'app/training/mediaClassifyList', { auth: true }, () =>
    okRows([...videoCategoryFixtures], videoCategoryFixtures.length),
  )

  // A member who has trained long enough today has earned the medal; it is reported once.
  route(app, 'GET', 'app/training/awardMedal', { auth: true }, (ctx) => {
    const extras = extrasOf(app, ctx.user)
    const used = trainingStateOf(app, ctx.user).time[1].used
    if (!extras.medalReported && isActiveMember(ctx.user, ctx.now) && used >= MEDAL.usedSeconds) {
      extras.medalReported = true
      return ok({ newMedal: 1, icon: MEDAL.icon })
    }
    return ok({ newMedal: 0, icon: '' })
  })

  // The games of a fine-vision category as the account has them.
  route(app, 'GET', 'app/training/projects', { auth: true }, (ctx) => {
    const category = categoryById(ctx.params.classify)
    if (!category) return okRows([], 0)
    const games = categoryGamesOf(trainingStateOf(app, ctx.user), category)
    return okRows(
      pageOf(games, ctx.params).map((g) => ({ ...gameRecord(ctx.req, g, false), classifyId: category.classifyId })),
      games.length,
    )
  })

  route(app, 'GET', 'app/training/optionalProjects', { auth: true }, (ctx) => {
    const category = categoryById(ctx.params.classify)
    if (!category) return okRows([], 0)
    const offered = offeredGames(categoryGamesOf(trainingStateOf(app, ctx.user), category), category)
    return okRows(
      pageOf(offered, ctx.params).map((g) => ({ ...gameRecord(ctx.req, g, false), classifyId: category.classifyId })),
      offered.length,
    )
  })

  route(app, 'GET', 'app/training/changePrice', { auth: true }, () => ok({ ...SWAP_PRICE }))

  // A free swap: one of the month's free swaps is used, in the category of the active level.
  route(app, 'POST', 'app/game/gameChange', { auth: true }, (ctx) => {
    const category = requireOwnCategory(ctx)
    const allowances = trainingStateOf(app, ctx.user).allowances
    if (allowances.gameExchangesNumber <= 0) refuse(TRAINING2_FAILURES.NO_FREE_SWAPS)
    const plan = planSwap(app, ctx.user, category, ctx.params.fromProjectId, ctx.params.toProjectId)
    applySwap(app, ctx.user, plan)
    allowances.gameExchangesNumber -= 1
    return ok(undefined, { msg: 'Success' })
  })

  // A paid swap: the order names both games; the swap is made when the payment is confirmed.
  route(app, 'POST', 'app/order/course/changeProject', { auth: true }, (ctx) => {
    const category = requireNamedOwnCategory(ctx, ctx.params.classifyId)
    const plan = planSwap(app, ctx.user, category, ctx.params.fromProjectId, ctx.params.toProjectId)
    const account = ctx.user
    return ok(
      createOrder(app, ctx, {
        kind: 'swap',
        prefix: 'SWP',
        price: SWAP_PRICE.price,
        subject: `游戏调换：${plan.from.projectName}→${plan.to.projectName}`,
        grant: () => void applySwap(app, account, plan),
      }),
    )
  })

  route(app, 'GET', 'app/game/visualGameInfo', { auth: true }, (ctx) => {
    const game = visualGameFixtures.find((g) => sameId(ctx.params.projectId, g.projectId))
    if (!game) refuse(TRAINING2_FAILURES.NO_GAME)
    const { logo } = gameRecord(ctx.req, game, false)
    return ok({
      logo,
      classifyName: game.classifyName,
      projectName: game.projectName,
      styleName: game.styleName,
      ...visualOfferFixtures[game.projectId],
    })
  })

  // A single game for a period the server prices; paid, its days are added to the game's right.
  route(app, 'POST', 'app/order/visual/createVisualOrder', { auth: true }, (ctx) => {
    const game = visualGameFixtures.find((g) => sameId(ctx.params.projectId, g.projectId))
    if (!game) refuse(TRAINING2_FAILURES.NO_GAME)
    const period = PURCHASE_PERIODS[Number(ctx.params.type) as keyof typeof PURCHASE_PERIODS]
    const price = period ? visualOfferFixtures[game.projectId]?.[period.price] : undefined
    if (!period || price === undefined) refuse(TRAINING2_FAILURES.NO_PERIOD)
    const owned = trainingStateOf(app, ctx.user).owned
    return ok(
      createOrder(app, ctx, {
        kind: 'visual',
        prefix: 'VIS',
        price,
        subject: `${game.projectName}（${period.name}）`,
        grant: () => {
          owned[game.projectId] = (owned[game.projectId] ?? 0) + period.days
        },
      }),
    )
  })

  route(app, 'GET', 'app/training/settings', { auth: true }, (ctx) => {
    const rows = extrasOf(app, ctx.user).settings.map((s) => ({ ...s }))
    return okRows(rows, rows.length)
  })

  route(app, 'GET', 'app/training/visualTypes', { auth: true }, () => okRows([...visualTypeFixtures], visualTypeFixtures.length))

  route(app, 'GET', 'app/training/stimLevels', { auth: true }, () => okRows([...stimLevelFixtures], stimLevelFixtures.length))

  route(app, 'POST', 'app/training/setting', { auth: true }, (ctx) => {
    const category = requireNamedOwnCategory(ctx, ctx.params.classifyId)
    const type = visualTypeFixtures.find((t) => sameId(ctx.params.visualTypeId, t.typeId))
    const level = stimLevelFixtures.find((l) => sameId(ctx.params.stimLevelId, l.levelId))
    if (!type || !level) refuse(TRAINING2_FAILURES.BAD_SETTING)
    const settings = extrasOf(app, ctx.user).settings
    const row = { classifyId: category.classifyId, visualTypeId: type.typeId, stimLevelId: level.levelId }
    const at = settings.findIndex((s) => s.classifyId === category.classifyId)
    if (at >= 0) settings[at] = row
    else settings.push(row)
    return ok()
  })
}
