// The account's purchased levels (one active, the others paused), its tutor, and redeem codes,
// and the one rule by which every grant of membership time lands on an account.
//
// The active level is the account's own membership (vipLevel, vipLevelName, expiresAt, which
// GET app/user/info reads); the paused ones wait here with the time they had left. Switching
// pauses the running level with its time left and starts the chosen one with its own.
//
// Every grant (a paid course order by any channel, an Apple receipt, a points exchange of a
// course, a redeem code) goes through `grantLevelDays`: time of the running level extends it;
// time of another level is added to that level's paused time and the running level keeps its
// own, still active; with no level running, the granted level starts with its paused time and
// the new days. An upgrade (`upgradeRunningLevel`) moves the running level's time to the higher
// level instead, since that is what its price paid for.

import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { levelFixtures, type LevelFixture } from '../fixtures/membership.ts'
import { NO_TUTOR_MSG, pausedLevelFixtures, redeemCodeFixtures, tutorFixtures, type RedeemCodeFixture } from '../fixtures/levels.ts'
import { route } from '../routes.ts'
import { DAY_MS, type Account } from '../state.ts'
import { wholeDaysLeft } from './user.ts'

interface RedeemCode extends RedeemCodeFixture {
  usedAt?: number
}

export interface LevelsState {
  /** customerId → levelId → time left on the paused level (ms). */
  paused: Map<number, Map<number, number>>
  /** Code (as stored) → its record. */
  codes: Map<string, RedeemCode>
}

function seed(): LevelsState {
  const paused = new Map<number, Map<number, number>>()
  for (const row of pausedLevelFixtures) {
    const own = paused.get(row.customerId) ?? new Map<number, number>()
    own.set(row.levelId, row.days * DAY_MS)
    paused.set(row.customerId, own)
  }
  const codes = new Map(redeemCodeFixtures.map((code) => [code.no, { ...code }]))
  return { paused, codes }
}

export function levelsState(app: FastifyInstance): LevelsState {
  return app.dev.state.slice('levels', seed)
}

function pausedOf(state: LevelsState, customerId: number): Map<number, number> {
  let own = state.paused.get(customerId)
  if (!own) {
    own = new Map()
    state.paused.set(customerId, own)
  }
  return own
}

function levelById(levelId: number): LevelFixture | undefined {
  return levelFixtures.find((level) => level.levelId === levelId)
}

/** The key of one purchased level of one account; an account has at most one row per level. */
export function customerCourseId(customerId: number, levelId: number): number {
  return customerId * 100 + levelId
}

function running(account: Account, now: number): boolean {
  return account.vipLevel > 0 && account.expiresAt !== null && account.expiresAt > now
}

/** The active row (the running membership) first, then the paused ones by level. */
function customerCourses(state: LevelsState, account: Account, now: number) {
  const rows: { id: number; levelId: number; levelName: string; levelLogo: string; status: number; remainingTime: number }[] = []
  const row = (levelId: number, status: number, leftMs: number) => {
    const level = levelById(levelId)
    if (!level) return
    rows.push({
      id: customerCourseId(account.customerId, levelId),
      levelId,
      levelName: level.levelName,
      levelLogo: level.logo,
      status,
      remainingTime: Math.floor(leftMs / DAY_MS),
    })
  }
  const active = running(account, now) ? account.vipLevel : 0
  if (active) row(active, 1, wholeDaysLeft(account.expiresAt!, now) * DAY_MS)
  const paused = [...pausedOf(state, account.customerId).entries()].sort(([a], [b]) => a - b)
  for (const [levelId, leftMs] of paused) if (levelId !== active) row(levelId, 0, leftMs)
  return rows
}

function activate(account: Account, level: LevelFixture, leftMs: number, now: number): void {
  account.vipLevel = level.levelId
  account.vipLevelName = level.levelName
  account.expiresAt = now + leftMs
}

/** Pauses the running level with the time it has left (added to time already waiting on that level). */
function pauseRunning(state: LevelsState, account: Account, now: number): void {
  if (!running(account, now)) return
  const paused = pausedOf(state, account.customerId)
  paused.set(account.vipLevel, (paused.get(account.vipLevel) ?? 0) + (account.expiresAt! - now))
}

/** Adds `days` of the level to the account by the grant rule above. */
export function grantLevelDays(app: FastifyInstance, account: Account, levelId: number, days: number, now: number): void {
  const level = levelById(levelId)
  if (!level) throw new Error(`unknown level ${levelId}`)
  const state = levelsState(app)
  const ms = days * DAY_MS
  const paused = pausedOf(state, account.customerId)
  if (running(account, now)) {
    if (account.vipLevel === level.levelId) account.expiresAt! += ms
    else paused.set(level.levelId, (paused.get(level.levelId) ?? 0) + ms)
    return
  }
  const waiting = paused.get(level.levelId) ?? 0
  paused.delete(level.levelId)
  activate(account, level, waiting + ms, now)
}

/**
 * The running level becomes `levelId` for the time it has left, added to what that level had
 * waiting paused; the old level's time is used up by the upgrade. Nothing runs: nothing changes.
 */
export function upgradeRunningLevel(app: FastifyInstance, account: Account, levelId: number, now: number): void {
  const level = levelById(levelId)
  if (!level || !running(account, now)) return
  const paused = pausedOf(levelsState(app), account.customerId)
  const waiting = paused.get(level.levelId) ?? 0
  paused.delete(level.levelId)
  activate(account, level, account.expiresAt! - now + waiting, now)
}

function codeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The code's record, or the refusal to answer with. */
function findCode(state: LevelsState, value: unknown): { code: RedeemCode; level: LevelFixture } | { refusal: ReturnType<typeof fail> } {
  const no = codeText(value)
  if (!no) return { refusal: fail(500, '请输入兑换码') }
  const code = state.codes.get(no.toUpperCase())
  const level = code ? levelById(code.levelId) : undefined
  if (!code || !level) return { refusal: fail(500, '兑换码不存在，请核对后重新输入') }
  if (code.usedBy !== undefined) return { refusal: fail(500, '该兑换码已被使用') }
  return { code, level }
}

export function registerLevelRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/game/selectCustomerCourseList', { auth: true }, (ctx) => ok(customerCourses(levelsState(app), ctx.user, ctx.now)))

  route(app, 'POST', 'app/game/startCustomerCourse', { auth: true }, (ctx) => {
    const state = levelsState(app)
    const id = Number(ctx.params.id)
    // Only the token's own rows can be found: an id of another account matches nothing.
    const row = customerCourses(state, ctx.user, ctx.now).find((r) => r.id === id)
    if (!row) return fail(500, '课程不存在')
    if (row.status === 1) return ok()
    const paused = pausedOf(state, ctx.user.customerId)
    const leftMs = paused.get(row.levelId) ?? 0
    const level = levelById(row.levelId)!
    pauseRunning(state, ctx.user, ctx.now)
    paused.delete(row.levelId)
    activate(ctx.user, level, leftMs, ctx.now)
    return ok()
  })

  route(app, 'GET', 'app/user/tutor', { auth: true }, (ctx) => {
    if (ctx.user.expiresAt === null) return fail(500, NO_TUTOR_MSG)
    const tutor = tutorFixtures[(ctx.user.customerId - 1) % tutorFixtures.length]!
    return ok({ ...tutor })
  })

  route(app, 'POST', 'app/home/exchangeCodeByCode', { auth: true }, (ctx) => {
    const found = findCode(levelsState(app), ctx.params.no)
    if ('refusal' in found) return found.refusal
    return ok(`兑换内容：${found.level.levelName}会员${found.code.days}天`)
  })

  route(app, 'POST', 'app/shop/exchange/code', { auth: true }, (ctx) => {
    const state = levelsState(app)
    const found = findCode(state, ctx.params.no)
    if ('refusal' in found) return found.refusal
    // Marked used before anything else: a code grants once, whoever sends it again.
    found.code.usedBy = ctx.user.customerId
    found.code.usedAt = ctx.now
    grantLevelDays(app, ctx.user, found.level.levelId, found.code.days, ctx.now)
    return ok()
  })
}
