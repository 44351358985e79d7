// The signed-in user's own record and counters.

import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { route } from '../routes.ts'
import { DAY_MS, formatDateTime, type Account } from '../state.ts'

/**
 * Whole days until the end, counted as the app counts them from `expiredDate`: the end to the second
 * (the date text carries no milliseconds), rounded down.
 */
export function wholeDaysLeft(expiresAt: number, now: number): number {
  return Math.max(0, Math.floor((expiresAt - (expiresAt % 1000) - now) / DAY_MS))
}

/** The user record as GET app/user/info answers it (numbers as numbers; the client turns them into text). */
export function userRecord(account: Account, now: number) {
  const expiresAt = account.expiresAt
  const member = expiresAt !== null
  const expired = member && expiresAt <= now
  return {
    customerId: account.customerId,
    nickName: account.nickName,
    realName: account.realName,
    avatar: account.avatar,
    sex: account.sex,
    birthday: account.birthday,
    age: account.age,
    account: account.account,
    phonenumber: account.phonenumber,
    point: account.point,
    vipLevel: account.vipLevel,
    vipLevelName: account.vipLevelName,
    expiredDate: member ? formatDateTime(expiresAt) : '',
    joinDays: Math.max(0, Math.floor((now - account.joinedAt) / DAY_MS)),
    trainingFrozen: account.trainingFrozen,
    visualDisabled: account.visualDisabled,
    expired,
    /** "1" never bought a course, "2" active membership, "3" membership expired. */
    type: !member ? '1' : expired ? '3' : '2',
    /** Whole days of membership left (the app counts whole days the same way). */
    remainingTime: member && !expired ? wholeDaysLeft(expiresAt, now) : 0,
    wechatUnionId: account.wechatUnionId,
    shippingAddress: { ...account.shippingAddress },
  }
}

export function registerUserRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/user/info', { auth: true }, (ctx) => ok(userRecord(ctx.user, ctx.now)))
}
