// The rules of the training pages, kept free of the page so they can be read (and tested) as a
// table: which button a game shows, what a tap on "开始训练" does, when a course counts as paused
// and how seconds become the minutes of the time card. Server flags and numbers arrive as text,
// so every test here converts or compares as text.
import type { UserInfo } from '@/types/account'
import type { TrainingKind, TrainingProject, VipNumber } from '@/types/training'

/** What differs between the two kinds of training pages. */
export interface KindSettings {
  kind: TrainingKind
  /** The allowance of pauses this month. */
  pauseAllowance: keyof VipNumber
  /** The allowance of extra times this month. */
  extraAllowance: keyof VipNumber
  /** Content type of the training notice. */
  noticeType: string
}

export const KIND_SETTINGS: Readonly<Record<TrainingKind, KindSettings>> = {
  1: { kind: 1, pauseAllowance: 'coursesSuspendedNumber', extraAllowance: 'extrahoursCourseNumber', noticeType: '23' },
  2: { kind: 2, pauseAllowance: 'visualSuspendedNumber', extraAllowance: 'extrahoursVisualNumber', noticeType: '31' },
}

export const NO_CONTENT_TEXT = '未配置训练内容，请联系管理员'

/** A flag that may arrive as a boolean, a number or its text: on for true, 1, "1" and "true". */
export function flagOn(value: unknown): boolean {
  if (value === true) return true
  const text = String(value ?? '').trim()
  return text === '1' || text === 'true'
}

/** The course of this kind is paused: fine-vision by `trainingFrozen`, visual-function by `visualDisabled` 1. */
export function isCoursePaused(kind: TrainingKind, user: UserInfo | null | undefined): boolean {
  if (!user) return false
  return kind === 1 ? flagOn(user.trainingFrozen) : flagOn(user.visualDisabled)
}

/** A count or a number of seconds sent as text; 0 when it cannot be read. */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Minutes of the time card: rounded up from 30 s of the last minute on (29 s → 0, 30 s → 1, 90 s → 2). */
export function minutesOf(seconds: unknown): number {
  const s = Math.max(0, numberOf(seconds))
  const whole = Math.floor(s / 60)
  return s - whole * 60 >= 30 ? whole + 1 : whole
}

/** A bought game of the visual-function list; a game without `ownFlag` counts as bought. */
export function isOwned(project: TrainingProject): boolean {
  return String(project.ownFlag ?? '').trim() !== '0'
}

export type GameButton = 'buy' | 'start' | 'inactive'

/**
 * The button of a game card: visual-function games not bought offer the purchase whatever else
 * holds; otherwise "开始训练" is live only while the course runs and the game has time left.
 */
export function gameButton(kind: TrainingKind, project: TrainingProject, paused: boolean): GameButton {
  if (kind === 2 && !isOwned(project)) return 'buy'
  if (paused) return 'inactive'
  return numberOf(project.restTime) > 0 ? 'start' : 'inactive'
}

export type StartStep = { action: 'none' } | { action: 'open'; url: string } | { action: 'toast'; text: string }

export interface StartOptions {
  /** Visual-function cells also need the server's `canTraining`. */
  requireCanTraining?: boolean
  /** The time left that decides (the classic page passes its day's time); else the game's `restTime`. */
  restTime?: unknown
}

/**
 * What a live "开始训练" does: nothing when the server does not allow the game now or no time is
 * left; the game's page when it has a link (used exactly as sent); else the notice that the game
 * has no content yet.
 */
export function startStep(project: TrainingProject, options: StartOptions = {}): StartStep {
  if (options.requireCanTraining && project.canTraining !== true) return { action: 'none' }
  const rest = options.restTime !== undefined ? options.restTime : project.restTime
  if (numberOf(rest) <= 0) return { action: 'none' }
  const link = typeof project.link === 'string' ? project.link : ''
  if (link !== '') return { action: 'open', url: link }
  return { action: 'toast', text: NO_CONTENT_TEXT }
}
