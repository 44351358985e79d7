// Share settings and share reports. Share links point at the server's own origin setting
// (`publicOrigin`), never at the Host header a request names; a report of a training project names
// one that exists.

import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { SHARE_TYPES, shareSettingFixtures } from '../fixtures/share.ts'
import { fineCategoryFixtures, visualGameFixtures } from '../fixtures/training.ts'
import { swapPoolFixtures } from '../fixtures/training2.ts'
import { route } from '../routes.ts'

export interface ShareReport {
  type: string
  shareType: string
  /** Kind "5" only: the shared training project. */
  projectId?: string
  at: number
}

const SHARE_KINDS = Object.keys(shareSettingFixtures)

/** The training projects that a share of kind "5" may name: every game of the training pages. */
function trainingProjectIds(): Set<string> {
  const games = [...fineCategoryFixtures.flatMap((category) => category.projects), ...visualGameFixtures, ...swapPoolFixtures]
  return new Set(games.map((game) => String(game.projectId)))
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The share reports of each account, by customerId. */
export function shareReports(app: FastifyInstance): Map<number, ShareReport[]> {
  return app.dev.state.slice('share', () => new Map<number, ShareReport[]>())
}

export function registerShareRoutes(app: FastifyInstance): void {
  // The settings of a kind; a kind without settings answers success without data.
  route(app, 'GET', 'app/share/getshareSet', {}, (ctx) => {
    const kind = text(ctx.params.type)
    if (!Object.hasOwn(shareSettingFixtures, kind)) return ok()
    const setting = shareSettingFixtures[kind]!
    return ok({ url: `${app.dev.publicOrigin}${setting.path}`, logo: setting.logo, title: setting.title, content: setting.content })
  })

  // The app reports each successful share with the target used.
  route(app, 'POST', 'app/user/shareComplete', { auth: true }, (ctx) => {
    const type = text(ctx.params.type)
    const shareType = text(ctx.params.shareType)
    if (!SHARE_KINDS.includes(type)) return fail(500, '分享类型错误')
    if (!SHARE_TYPES.includes(shareType)) return fail(500, '分享渠道错误')
    const report: ShareReport = { type, shareType, at: ctx.now }
    if (type === '5') {
      const projectId = text(ctx.params.projectId)
      if (!trainingProjectIds().has(projectId)) return fail(500, '训练项目不存在')
      report.projectId = projectId
    }
    const reports = shareReports(app)
    const own = reports.get(ctx.user.customerId) ?? []
    own.push(report)
    reports.set(ctx.user.customerId, own)
    return ok()
  })
}
