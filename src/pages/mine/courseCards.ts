// The course-level page's cards: one per purchased level, and how each card's level switch looks.
import type { KeltaRow } from '@/components/keltaSwitch'
import type { CustomerCourse } from '@/types/levels'
import { recordRows } from '@/utils/rows'

export interface CourseCard extends KeltaRow {
  id: string
  /** Server path of the level's badge. */
  bg: string
  title: string
  /** True for the active level. */
  defaultStatus: boolean
  remainingTime: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The cards of the reply's list, in reply order; anything but a list gives none. */
export function courseCards(data: unknown): CourseCard[] {
  return recordRows<Partial<CustomerCourse>>(data).map((row) => ({
    bg: text(row.levelLogo),
    title: text(row.levelName),
    defaultStatus: text(row.status) === '1',
    id: text(row.id),
    remainingTime: text(row.remainingTime),
  }))
}

export interface SwitchLook {
  switchList: string[]
  bj_color: string
}

/** Active: "启用中" on yellow; paused: "已暂停" on light grey. */
export function switchLook(active: boolean): SwitchLook {
  return active ? { switchList: ['', '启用中'], bj_color: '#FFD500' } : { switchList: ['已暂停', ''], bj_color: '#F0F1F2' }
}
