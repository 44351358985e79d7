// Training types, categories, games, training time and course pauses.
//
// Every path acts on the token's account alone: the `mobile` that the resume call carries is never
// read. What the seed accounts show (see fixtures/accounts.ts and fixtures/training.ts):
//   13800138000 member, time left in both kinds, allowances left, visual game 201 bought (30 days)
//               and 202 bought but run out (0 days: listed as bought, not startable)
//   13700137000 member with the whole day used: every game has 0 s left until an extra time
//   13600136000 member with both courses paused and no pause left this month
//   13900139000 guest: sees the fine-vision games with no time, can buy visual games, has nothing
// A fine-vision game has time left, can be started and carries its link only in the category of
// the account's active level (`ownCategory`); a visual-function game only while bought and not run
// out. Time left is then as much as the day of its kind has left.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, okRows, EnvelopeError } from '../envelope.ts'
import {
  EXTRA_TIME_SECONDS,
  TRAINING_FAILURES,
  fineCategoryFixtures,
  trainingStateFixtures,
  trainingTypeFixtures,
  visualGameFixtures,
  type FineCategoryFixture,
  type GameFixture,
  type TrainingStateFixture,
} from '../fixtures/training.ts'
import { route, type Params } from '../routes.ts'
import type { Account } from '../state.ts'

type Kind = 1 | 2
type TrainingState = TrainingStateFixture

function seedState(customerId: number): TrainingState {
  const fixture = trainingStateFixtures[customerId] ?? trainingStateFixtures[2]!
  return structuredClone(fixture)
}

function states(app: FastifyInstance): Map<number, TrainingState> {
  return app.dev.state.slice('training', () => new Map<number, TrainingState>())
}

/** The training state of one account, seeded on first use. */
export function trainingStateOf(app: FastifyInstance, account: Account): TrainingState {
  const all = states(app)
  let state = all.get(account.customerId)
  if (!state) {
    state = seedState(account.customerId)
    all.set(account.customerId, state)
  }
  return state
}

type Failure = { code: number; msg: string }

function refuse(failure: Failure): never {
  throw new EnvelopeError(fail(failure.code, failure.msg))
}

/** The kind named by `type` (1 when absent, as the classic page sends none); anything else is refused. */
function kindOf(params: Params): Kind {
  const type = params.type
  if (type === undefined || type === null || type === '') return 1
  const n = Number(type)
  if (n === 1 || n === 2) return n
  return refuse(TRAINING_FAILURES.BAD_TYPE)
}

export function isActiveMember(account: Account, now: number): boolean {
  return account.vipLevel > 0 && account.expiresAt !== null && account.expiresAt > now
}

function isPaused(account: Account, kind: Kind): boolean {
  return kind === 1 ? account.trainingFrozen : account.visualDisabled === '1'
}

function restOf(state: TrainingState, kind: Kind): number {
  const { total, used } = state.time[kind]
  return Math.max(0, total - used)
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/

/** The origin the app reached this server at, for the game links. */
function originOf(req: FastifyRequest): string {
  const host = req.headers.host
  return `${req.protocol}://${typeof host === 'string' && HOST.test(host) ? host : '127.0.0.1'}`
}

/** A game as the lists show it; the link only when the account may play the game. */
export function gameRecord(req: FastifyRequest, game: GameFixture, playable: boolean) {
  return {
    projectId: game.projectId,
    projectName: game.projectName,
    styleName: game.styleName,
    logo: `/profile/game/logo_${game.projectId}.png?w=180&h=180`,
    cover: `/profile/game/cover_${game.projectId}.png?w=180&h=180`,
    link: playable && game.hasContent ? `${originOf(req)}/h5/game/${game.projectId}.html` : '',
    remark: game.remark,
  }
}

/**
 * The fine-vision category the account's active level trains: the level's own, or for a level
 * the catalogue has none for, that of the nearest level below it. None without an active level.
 */
export function ownCategory(account: Account, now: number): FineCategoryFixture | undefined {
  if (!isActiveMember(account, now)) return undefined
  return [...fineCategoryFixtures].filter((category) => category.vipLevel <= account.vipLevel).sort((a, b) => b.vipLevel - a.vipLevel)[0]
}

export function registerTrainingRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/game/getTrainingType', {}, () => ok(trainingTypeFixtures.map((card) => ({ ...card }))))

  // Fine-vision categories; the user's own (by membership level) first. The games have time left
  // only for an active member.
  route(app, 'GET', 'app/training/trainingProjects', { auth: true }, (ctx) => {
    if (kindOf(ctx.params) !== 1) return okRows([], 0)
    const own = ownCategory(ctx.user, ctx.now)
    const state = trainingStateOf(app, ctx.user)
    const rest = restOf(state, 1)
    // Without a category of its own, the account is shown the first level's.
    const first = own ?? fineCategoryFixtures.find((category) => category.vipLevel === 1)
    const ordered = [...fineCategoryFixtures].sort((a, b) => Number(b === first) - Number(a === first))
    const rows = ordered.map((category) => {
      const mine = category === own
      return {
        classifyId: category.classifyId,
        classifyName: category.classifyName,
        projects: categoryGamesOf(state, category).map((game) => ({
          ...gameRecord(ctx.req, game, mine),
          classifyId: category.classifyId,
          classifyName: category.classifyName,
          restTime: mine ? rest : 0,
          canTraining: mine && !ctx.user.trainingFrozen && rest > 0,
        })),
      }
    })
    return okRows(rows, rows.length)
  })

  // Every visual-function game (ownFlag 0) or the bought ones only (ownFlag 1).
  route(app, 'GET', 'app/game/gameList', { auth: true }, (ctx) => {
    const state = trainingStateOf(app, ctx.user)
    const onlyOwned = String(ctx.params.ownFlag ?? '0') === '1'
    const rest = restOf(state, 2)
    const games = visualGameFixtures
      .filter((game) => !onlyOwned || game.projectId in state.owned)
      .map((game) => {
        const days = state.owned[game.projectId]
        const owned = days !== undefined
        return {
          ...gameRecord(ctx.req, game, owned && days > 0),
          classifyId: game.classifyId,
          classifyName: game.classifyName,
          ownFlag: owned ? 1 : 0,
          remainingTime: owned ? days : 0,
          restTime: owned ? rest : 0,
          canTraining: owned && days > 0,
        }
      })
    return ok(games)
  })

  route(app, 'GET', 'app/game/vipNumber', { auth: true }, (ctx) => ok({ ...trainingStateOf(app, ctx.user).allowances }))

  route(app, 'GET', 'app/training/trainingTime', { auth: true }, (ctx) => {
    const kind = kindOf(ctx.params)
    const state = trainingStateOf(app, ctx.user)
    const entitled = kind === 1 ? isActiveMember(ctx.user, ctx.now) : Object.keys(state.owned).length > 0
    if (!entitled) return ok({ totalTime: 0, usingTime: 0, restTime: 0 })
    const { total, used } = state.time[kind]
    return ok({ totalTime: total, usingTime: Math.min(used, total), restTime: restOf(state, kind) })
  })

  route(app, 'POST', 'app/game/addTime', { auth: true }, (ctx) => {
    const { kind, state } = spendAllowance(app, ctx, EXTRA_TIME)
    state.time[kind].total += EXTRA_TIME_SECONDS
    return ok()
  })

  route(app, 'POST', 'app/user/trainingFreeze', { auth: true }, (ctx) => {
    const { kind } = spendAllowance(app, ctx, PAUSE)
    setPaused(ctx.user, kind, true)
    return ok()
  })

  // The client also sends `mobile`; whose course resumes is decided by the token alone.
  route(app, 'POST', 'app/user/trainingUnfreeze', { auth: true }, (ctx) => {
    setPaused(ctx.user, kindOf(ctx.params), false)
    return ok()
  })
}

/** The games of a fine-vision category as the account has them, after its game swaps. */
export function categoryGamesOf(state: TrainingState, category: FineCategoryFixture): readonly GameFixture[] {
  return state.categoryGames?.[category.classifyId] ?? category.projects
}

type AllowanceName = keyof TrainingState['allowances']

/** A monthly allowance spent on a course: its counter per kind, and the refusals when paused or none is left. */
interface AllowanceUse {
  counter: Record<Kind, AllowanceName>
  paused: Failure
  noneLeft: Failure
}

const EXTRA_TIME: AllowanceUse = {
  counter: { 1: 'extrahoursCourseNumber', 2: 'extrahoursVisualNumber' },
  paused: TRAINING_FAILURES.PAUSED,
  noneLeft: TRAINING_FAILURES.NO_EXTRA_TIMES,
}
const PAUSE: AllowanceUse = {
  counter: { 1: 'coursesSuspendedNumber', 2: 'visualSuspendedNumber' },
  paused: TRAINING_FAILURES.ALREADY_PAUSED,
  noneLeft: TRAINING_FAILURES.NO_PAUSES,
}

/**
 * Takes one of the month's allowances of the course the request names: the account must have the
 * course, running, with one left. Gives the kind and the account's training state.
 */
function spendAllowance(app: FastifyInstance, ctx: { user: Account; params: Params; now: number }, use: AllowanceUse) {
  const kind = kindOf(ctx.params)
  const state = trainingStateOf(app, ctx.user)
  requireCourse(ctx.user, state, kind, ctx.now)
  if (isPaused(ctx.user, kind)) refuse(use.paused)
  const counter = use.counter[kind]
  if (state.allowances[counter] <= 0) refuse(use.noneLeft)
  state.allowances[counter] -= 1
  return { kind, state }
}

function requireCourse(account: Account, state: TrainingState, kind: Kind, now: number): void {
  if (kind === 1 && !isActiveMember(account, now)) refuse(TRAINING_FAILURES.NOT_MEMBER)
  if (kind === 2 && Object.keys(state.owned).length === 0) refuse(TRAINING_FAILURES.NO_VISUAL_GAME)
}

function setPaused(account: Account, kind: Kind, paused: boolean): void {
  if (kind === 1) account.trainingFrozen = paused
  else account.visualDisabled = paused ? '1' : '0'
}
