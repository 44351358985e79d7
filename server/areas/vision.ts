// The vision query (ages, vision values, the check against the normal range of an age) and the
// invitations: the platform setting and the mini-program code of the invitation poster, and the
// inviter's card of the invitation page.
//
// The poster's code names the signed-in account as its inviter, never another id.
//
// The check compares each eye's value with the range of the chosen age: -1 below it, 0 within it,
// 1 above it. Ages and values must be ones of the two lists. The poster's code is a picture named
// after the page path and scene it leads to; the picture set draws it as a QR code of that link.

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, okRows, type Envelope } from '../envelope.ts'
import { rememberQrText } from '../pictures/index.ts'
import { ageFixtures, inviterCompanies, platformSettings, visionFixtures, type VisionFixture } from '../fixtures/vision.ts'
import { route, type Params } from '../routes.ts'
import type { Account } from '../state.ts'

/** The longest scene a mini-program code can carry. */
export const SCENE_MAX_LENGTH = 32
const GLASSES = ['1', '2']

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return String(value)
  return ''
}

function visionRow(value: unknown): VisionFixture | undefined {
  const n = Number(text(value))
  if (text(value) === '' || !Number.isFinite(n)) return undefined
  return visionFixtures.find((row) => Number(row.value) === n)
}

function compare(value: string, min: string, max: string): number {
  const n = Number(value)
  if (n < Number(min)) return -1
  return n > Number(max) ? 1 : 0
}

function examine(params: Params): Envelope {
  const age = ageFixtures.find((row) => text(params.age) !== '' && row.age === Number(text(params.age)))
  const left = visionRow(params.left)
  const right = visionRow(params.right)
  const wearGlasses = text(params.wearGlasses)
  if (!age) return fail(400, '请选择孩子的年龄')
  if (!left || !right) return fail(400, '请选择视力数值')
  if (!GLASSES.includes(wearGlasses)) return fail(400, '请选择是否戴眼镜')
  return ok({
    ageName: age.ageName,
    wearGlasses,
    right: right.degree,
    left: left.degree,
    rightResult: compare(right.value, age.min, age.max),
    leftResult: compare(left.value, age.min, age.max),
    rightMin: age.min,
    rightMax: age.max,
    leftMin: age.min,
    leftMax: age.max,
  })
}

/** The origin the request came to, so picture addresses work wherever the server listens. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** The scene's keys that name the inviter. */
const INVITER_KEYS = ['iuid', 'inviteuserid']

/** Whether the scene names an inviter, and only the account `customerId`. */
function sceneInvitesAs(scene: string, customerId: number): boolean {
  const pairs = new URLSearchParams(scene)
  const inviters = INVITER_KEYS.flatMap((key) => pairs.getAll(key))
  return inviters.length > 0 && inviters.every((id) => id === String(customerId))
}

function generateCode(req: FastifyRequest, user: Account, params: Params): Envelope {
  const path = text(params.path)
  const scene = text(params.scene)
  if (text(params.types) !== 'minapp') return fail(400, '不支持的二维码类型')
  if (path === '' || scene === '' || scene.length > SCENE_MAX_LENGTH) return fail(400, '二维码参数错误')
  // A code invites on behalf of the signed-in account only.
  if (!sceneInvitesAs(scene, user.customerId)) return fail(400, '邀请人须为当前账号')
  const name = createHash('sha1')
    .update(`${text(params.client)}|${path}|${scene}`)
    .digest('hex')
    .slice(0, 16)
  const picture = `/data/profile/static/image/qrcode/minapp_${name}.png`
  rememberQrText(picture, `${path}?${scene}`)
  return ok({ image_fullpath: `${origin(req)}${picture}` })
}

export function registerVisionRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/training/ageList', {}, () =>
    okRows(
      ageFixtures.map(({ ageName, age }) => ({ ageName, age })),
      ageFixtures.length,
    ),
  )

  route(app, 'GET', 'app/dict/visionList', {}, () =>
    okRows(
      visionFixtures.map((row) => ({ ...row })),
      visionFixtures.length,
    ),
  )

  route(app, 'POST', 'app/training/eyesightExamine', {}, (ctx) => examine(ctx.params))

  route(app, 'POST', 'common/platsetting/get', {}, (ctx) => {
    const setting = platformSettings[text(ctx.params.types)]
    return setting ? ok({ ...setting }) : fail(404, '设置不存在')
  })

  route(app, 'POST', 'common/qrcode/generate', { auth: true }, (ctx) => generateCode(ctx.req, ctx.user, ctx.params))

  // The inviter's public card: picture, nickname and company, never the phone number.
  route(app, 'POST', 'api/common/getCSInfoByUid', {}, (ctx) => {
    const id = Number(text(ctx.params.userid))
    const account = Number.isInteger(id) ? app.dev.state.accounts.get(id) : undefined
    if (!account) return fail(404, '邀请人不存在')
    const company = inviterCompanies[account.customerId]
    return ok({
      basic: {
        userid: account.customerId,
        nickname: account.nickName,
        icon_fullpath: account.avatar ? `${origin(ctx.req)}${account.avatar}` : '',
        ...(company ? { company: { companyname: company } } : {}),
      },
      section: [],
    })
  })
}
