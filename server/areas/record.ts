// The training log (calendar and records), the media trainings of the video categories, the guide
// videos, the watch report and the media files themselves.
//
// Media files are made here, nothing is read from disk: every sound track is a silent WAV of the
// item's length, and every "video" is a silent WAV too, which the app's video element plays with
// its poster on show. A members-only item's files are served only to an active member: media
// addresses carry a key that this server signs for one file, one account and a short time
// (MEDIA_KEY_MS), and an item's addresses get the key only for an account that may play it. A
// file request is served only with a valid key that has not run out, and only while the account
// it names may still play the file; anything else gets 403. A watch report of a members-only item
// counts only for an account that may play it.
//
// What the seed accounts show: the member (13800138000) has training days over the last two
// months and more than 20 record rows; the guest (13900139000) has none and sees members-only
// items as isEnabled 0.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok, okRows, EnvelopeError } from '../envelope.ts'
import {
  RECORD_GAMES,
  guideFixtures,
  mediaCategoryFixtures,
  trainingDayFixtures,
  type MediaFixture,
  type TrainingDayFixture,
} from '../fixtures/record.ts'
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, pageSlice } from '../paging.ts'
import { route, type Params } from '../routes.ts'
import type { Account } from '../state.ts'

export const MEDIA_PREFIX = '/profile/media/'

// ---------------------------------------------------------------- dates

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The calendar day `daysAgo` days before the server's today (server time zone). */
function dayBefore(now: number, daysAgo: number): Date {
  const today = new Date(now)
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)
}

function daysOf(account: Account): readonly TrainingDayFixture[] {
  return trainingDayFixtures[account.customerId] ?? []
}

// ---------------------------------------------------------------- paging

function positiveInt(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new EnvelopeError(fail(500, `${name}必须是正整数`))
  return n
}

function page<T>(rows: readonly T[], params: Params): { rows: T[]; total: number } {
  const pageNum = positiveInt(params.pageNum, 1, 'pageNum')
  const pageSize = Math.min(MAX_PAGE_SIZE, positiveInt(params.pageSize, DEFAULT_PAGE_SIZE, 'pageSize'))
  return { rows: pageSlice(rows, pageNum, pageSize), total: rows.length }
}

// ---------------------------------------------------------------- records

interface RecordDetailRow {
  trainingTime: string
  typeName: string
  projectName: string
  done: number
  duration: number
}

const DONE_CYCLE = [1, 1, 0, 2] as const

/** The day's seconds of one kind spread over one to three games. */
function detailsOf(day: TrainingDayFixture, kind: 1 | 2): RecordDetailRow[] {
  const seconds = kind === 1 ? day.duration : day.visualDuration
  const { typeName, games } = RECORD_GAMES[kind]
  const count = Math.min(1 + (day.daysAgo % 3), Math.max(1, Math.floor(seconds / 60)))
  const part = Math.floor(seconds / count)
  const startMinutes = kind === 1 ? 18 * 60 : 19 * 60 + 30
  return Array.from({ length: count }, (_, i) => {
    const at = startMinutes + i * 12
    return {
      trainingTime: `${two(Math.floor(at / 60))}:${two(at % 60)}`,
      typeName,
      projectName: games[(day.daysAgo + i) % games.length]!,
      done: DONE_CYCLE[(day.daysAgo + i) % DONE_CYCLE.length]!,
      duration: i === count - 1 ? seconds - part * (count - 1) : part,
    }
  })
}

/** Newest day first; each kind trained that day is a row of its own. */
export function recordRows(account: Account, now: number): { trainingDate: string; details: RecordDetailRow[] }[] {
  const rows: { trainingDate: string; details: RecordDetailRow[] }[] = []
  for (const day of [...daysOf(account)].sort((a, b) => a.daysAgo - b.daysAgo)) {
    const trainingDate = dayText(dayBefore(now, day.daysAgo))
    for (const kind of [1, 2] as const) {
      if ((kind === 1 ? day.duration : day.visualDuration) > 0) rows.push({ trainingDate, details: detailsOf(day, kind) })
    }
  }
  return rows
}

/** The days of the month "yyyy-MM", oldest first. */
export function calendarRows(account: Account, now: number, month: string) {
  return daysOf(account)
    .map((day) => ({ day, date: dayText(dayBefore(now, day.daysAgo)) }))
    .filter(({ date }) => date.startsWith(`${month}-`))
    .sort((a, b) => a.date.localeCompare(b.date))
    .map(({ day, date }) => ({ trainingDate: date, duration: day.duration, visualDuration: day.visualDuration }))
}

// ---------------------------------------------------------------- media files

type MediaKind = 'audio' | 'video'

/** Signs media addresses; a new secret at every start of the server. */
const MEDIA_SECRET = randomBytes(32)

/** How long a media address works after the list that gave it. */
export const MEDIA_KEY_MS = 60 * 60 * 1000

/** Whom and until when (server clock, ms) a media address is for. */
interface MediaGrant {
  customerId: number
  expiresAt: number
}

function mediaKey(kind: MediaKind, id: number, grant: MediaGrant): string {
  return createHmac('sha256', MEDIA_SECRET).update(`${kind}/${id}/${grant.customerId}/${grant.expiresAt}`).digest('hex').slice(0, 32)
}

/** The grant a file request's query carries, when its key is this server's own for that file. */
function grantOf(kind: MediaKind, id: number, query: Record<string, unknown>): MediaGrant | null {
  const { key, uid, exp } = query
  if (typeof key !== 'string' || key.length !== 32 || typeof uid !== 'string' || typeof exp !== 'string') return null
  if (!/^\d{1,12}$/.test(uid) || !/^\d{1,15}$/.test(exp)) return null
  const grant = { customerId: Number(uid), expiresAt: Number(exp) }
  return timingSafeEqual(Buffer.from(key), Buffer.from(mediaKey(kind, id, grant))) ? grant : null
}

/** The address of a media file; with a key for the account only when it may play it. */
function mediaPath(kind: MediaKind, id: number, grant: MediaGrant | null): string {
  const path = `${MEDIA_PREFIX}${kind}/${id}.wav`
  return grant ? `${path}?key=${mediaKey(kind, id, grant)}&uid=${grant.customerId}&exp=${grant.expiresAt}` : path
}

const MISSING_VIDEO = `${MEDIA_PREFIX}video/missing.wav`

const WAV_RATE = 8000
const wavCache = new Map<number, Buffer>()

/** A silent mono WAV (8 kHz, 8 bit) of the given length. */
export function silentWav(seconds: number): Buffer {
  const cached = wavCache.get(seconds)
  if (cached) return cached
  const samples = Math.max(1, Math.round(seconds * WAV_RATE))
  const wav = Buffer.alloc(44 + samples, 0x80)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVE', 8, 'ascii')
  wav.write('fmt ', 12, 'ascii')
  wav.writeUInt32LE(16, 16) // format chunk size
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(WAV_RATE, 24)
  wav.writeUInt32LE(WAV_RATE, 28) // bytes per second
  wav.writeUInt16LE(1, 32) // block align
  wav.writeUInt16LE(8, 34) // bits per sample
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples, 40)
  wavCache.set(seconds, wav)
  return wav
}

interface MediaFile {
  seconds: number
  membersOnly: boolean
}

function mediaFile(kind: MediaKind, id: number): MediaFile | null {
  for (const items of Object.values(mediaCategoryFixtures)) {
    const item = items.find((m) => m.id === id)
    if (!item) continue
    const seconds = kind === 'audio' ? item.audioSeconds : item.videoSeconds
    return seconds > 0 ? { seconds, membersOnly: item.membersOnly } : null
  }
  const guide = kind === 'video' ? guideFixtures.find((g) => g.id === id) : undefined
  return guide && guide.videoSeconds > 0 ? { seconds: guide.videoSeconds, membersOnly: false } : null
}

/** Byte range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"); null when absent or unusable. */
function byteRange(header: unknown, size: number): { start: number; end: number } | null | 'invalid' {
  if (typeof header !== 'string') return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid'
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]))
  }
  return start <= end && start < size ? { start, end } : 'invalid'
}

function registerMediaFiles(app: FastifyInstance): void {
  app.get(`${MEDIA_PREFIX}:kind/:file`, { compress: false }, async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const id = /^(\d{1,9})\.wav$/.exec(file)?.[1]
    const found = (kind === 'audio' || kind === 'video') && id ? mediaFile(kind, Number(id)) : null
    if (!found || (kind !== 'audio' && kind !== 'video')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const now = app.dev.state.clock.now()
    const grant = grantOf(kind, Number(id), req.query as Record<string, unknown>)
    const account = grant ? app.dev.state.accounts.get(grant.customerId) : undefined
    if (!grant || !account || grant.expiresAt <= now || (found.membersOnly && !isActiveMember(account, now))) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
    }
    const wav = silentWav(found.seconds)
    const maxAge = Math.floor((grant.expiresAt - now) / 1000)
    reply.header('accept-ranges', 'bytes').header('cache-control', `private, max-age=${maxAge}`).type('audio/wav')
    const range = byteRange(req.headers.range, wav.length)
    if (range === 'invalid') return reply.code(416).header('content-range', `bytes */${wav.length}`).send()
    if (!range) return reply.send(wav)
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${wav.length}`)
      .send(wav.subarray(range.start, range.end + 1))
  })
}

// ---------------------------------------------------------------- media lists

function isActiveMember(account: Account, now: number): boolean {
  return account.vipLevel > 0 && account.expiresAt !== null && account.expiresAt > now
}

function mediaRow(item: MediaFixture, member: boolean, grant: MediaGrant) {
  const granted = !item.membersOnly || member
  let video = ''
  if (item.videoSeconds === -1) video = MISSING_VIDEO
  else if (item.videoSeconds > 0) video = mediaPath('video', item.id, granted ? grant : null)
  return {
    id: item.id,
    projectId: item.projectId,
    projectName: item.projectName,
    logo: `/profile/media-art/logo_${item.id}.png?w=80&h=80`,
    cover: `/profile/media-art/cover_${item.id}.png?w=690&h=360`,
    video,
    audio: item.audioSeconds > 0 ? mediaPath('audio', item.id, granted ? grant : null) : '',
    duration: item.audioSeconds,
    isEnabled: granted ? 1 : 0,
  }
}

function guideRow(guide: (typeof guideFixtures)[number], grant: MediaGrant) {
  return {
    id: guide.id,
    projectName: guide.projectName,
    logo: `/profile/media-art/guide_logo_${guide.id}.png?w=80&h=80`,
    cover: `/profile/media-art/guide_cover_${guide.id}.png?w=690&h=360`,
    guideVideo: guide.videoSeconds > 0 ? mediaPath('video', guide.id, grant) : '',
  }
}

/** Whether the video of that id exists and is members-only; undefined for an unknown id. */
function videoMembersOnly(id: number): boolean | undefined {
  for (const items of Object.values(mediaCategoryFixtures)) {
    const item = items.find((m) => m.id === id)
    if (item) return item.membersOnly
  }
  return guideFixtures.some((g) => g.id === id) ? false : undefined
}

function grantFor(account: Account, now: number): MediaGrant {
  return { customerId: account.customerId, expiresAt: now + MEDIA_KEY_MS }
}

/** Watch reports by account: video id → count. */
function watches(app: FastifyInstance): Map<number, Map<number, number>> {
  return app.dev.state.slice('record-watches', () => new Map<number, Map<number, number>>())
}

export function watchCount(app: FastifyInstance, customerId: number, videoId: number): number {
  return watches(app).get(customerId)?.get(videoId) ?? 0
}

// ---------------------------------------------------------------- routes

export function registerRecordRoutes(app: FastifyInstance): void {
  route(app, 'GET', 'app/training/calendar', { auth: true }, (ctx) => {
    const month = String(ctx.params.month ?? '')
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(500, '月份格式错误')
    const rows = calendarRows(ctx.user, ctx.now, month)
    return okRows(rows, rows.length)
  })

  route(app, 'GET', 'app/training/records', { auth: true }, (ctx) => {
    const { rows, total } = page(recordRows(ctx.user, ctx.now), ctx.params)
    return okRows(rows, total)
  })

  route(app, 'GET', 'app/training/mediaProjects', { auth: true }, (ctx) => {
    const classify = Number(ctx.params.classify)
    const items = Number.isInteger(classify) ? (mediaCategoryFixtures[classify] ?? []) : []
    const member = isActiveMember(ctx.user, ctx.now)
    const { rows, total } = page(items, ctx.params)
    const grant = grantFor(ctx.user, ctx.now)
    return okRows(
      rows.map((item) => mediaRow(item, member, grant)),
      total,
    )
  })

  route(app, 'GET', 'app/training/guides', { auth: true }, (ctx) => {
    const { rows, total } = page(guideFixtures, ctx.params)
    const grant = grantFor(ctx.user, ctx.now)
    return okRows(
      rows.map((guide) => guideRow(guide, grant)),
      total,
    )
  })

  route(app, 'POST', 'api/company/staff/enabling/updatewatch', { auth: true }, (ctx) => {
    const id = Number(ctx.params.enablingid)
    const membersOnly = Number.isInteger(id) ? videoMembersOnly(id) : undefined
    if (membersOnly === undefined) return fail(500, '视频不存在')
    if (membersOnly && !isActiveMember(ctx.user, ctx.now)) return fail(500, '仅限会员可以观看哦')
    const all = watches(app)
    const mine = all.get(ctx.user.customerId) ?? new Map<number, number>()
    mine.set(id, (mine.get(id) ?? 0) + 1)
    all.set(ctx.user.customerId, mine)
    return ok()
  })

  registerMediaFiles(app)
}
