// The training log's month calendar and record table: month grids, month steps, the three swiper
// slots, day marks and the records grouped by date.
import { recordRows } from '@/utils/rows'
import type { DaySummary, RecordGroup, TrainingRecord } from '@/types/record'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

export const WEEKS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** The cells a grid may hold: six weeks. */
const MAX_CELLS = 42
/** This cell always lies inside the month of the grid. */
const MONTH_CELL = 15
/** From this cell on, the grid ends before the first day of another month. */
const LAST_ROW_CELL = 26
/** After a swipe, the month on show is the month of this cell of the new slot (day 17 to 23). */
export const SWIPE_DATE_CELL = 22

export const OPENING_DAY_COLOR = '#f3ce26'

// A type (not an interface) so it binds as a style record.
export type CellStyle = {
  backgroundColor: string
  opacity: number
}

export interface CalendarCell {
  dateObj: Date
  /** Day of the month. */
  title: number
  /** A leading day of the previous month: shown blank. */
  isOtherMonth: boolean
  style: CellStyle
  /** 1 to 12. */
  month: number
  years: number
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The month as the request and the header write it: "yyyy-MM". */
export function monthText(date: Date): string {
  return rl.wtime.nFormat(date, 'yyyy-MM')
}

/** The day as the calendar rows write it: "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return rl.wtime.nFormat(date, 'yyyy-MM-dd')
}

/** Day 1 of the month "yyyy-mm" (read by hand, in local time); null for another text. */
export function parseMonthText(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return new Date(Number(m[1]), month - 1, 1)
}

/** Cell style: transparent, except the opening day inside its own month's grid. */
export function procCalendar(cell: CalendarCell, openingDay: Date): CalendarCell {
  cell.style = {
    opacity: 1,
    backgroundColor: !cell.isOtherMonth && sameDay(cell.dateObj, openingDay) ? OPENING_DAY_COLOR : 'transparent',
  }
  return cell
}

/**
 * The grid of the month of `monthDate`: from the Monday on or before the 1st through the last day
 * of the month, without trailing days (28 to 37 cells).
 */
export function getCalendar(monthDate: Date, openingDay: Date): CalendarCell[] {
  const first = new Date(monthDate.getFullYear(), monthDate.getMonth(), 1)
  const weekday = first.getDay() === 0 ? 7 : first.getDay()
  const year = first.getFullYear()
  const startDay = 1 - (weekday - 1)
  const cells: CalendarCell[] = []
  let gridMonth = first.getMonth()
  for (let r = 0; r < MAX_CELLS; r++) {
    // Built from the parts, so a change of summer time never shifts a day.
    const dateObj = new Date(year, first.getMonth(), startDay + r)
    if (r === MONTH_CELL) gridMonth = dateObj.getMonth()
    if (r >= LAST_ROW_CELL && dateObj.getMonth() !== gridMonth) break
    const cell: CalendarCell = {
      dateObj,
      title: dateObj.getDate(),
      isOtherMonth: dateObj.getMonth() !== first.getMonth(),
      style: { opacity: 1, backgroundColor: 'transparent' },
      month: dateObj.getMonth() + 1,
      years: dateObj.getFullYear(),
    }
    cells.push(procCalendar(cell, openingDay))
  }
  return cells
}

/** Day 1 of month `m` (0-based, -1 and 12 roll into the neighbouring years) of the year of `date`. */
export function getDateToMonth(date: Date, m: number): Date {
  // Day 1 first: from the 31st, moving to a shorter month would otherwise roll into the month after.
  return new Date(date.getFullYear(), m, 1)
}

/** The slots that get next month's and the previous month's grid when slot `index` is on show. */
export function neighbourSlots(index: number): { next: number; previous: number } {
  return { next: (index + 1) % 3, previous: (index + 2) % 3 }
}

function seconds(value: unknown): number {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** `trainingDate` + "duration" / "visualDuration" → seconds; empty or not above 0 is 0. */
export function durationMap(rows: readonly DaySummary[]): Record<string, number> {
  const map: Record<string, number> = {}
  for (const row of rows) {
    map[`${row.trainingDate}duration`] = seconds(row.duration)
    map[`${row.trainingDate}visualDuration`] = seconds(row.visualDuration)
  }
  return map
}

/** A day is marked when the first row of its date has time in either kind of training. */
export function isMarked(cell: CalendarCell, rows: readonly DaySummary[]): boolean {
  if (cell.isOtherMonth) return false
  const key = dayText(cell.dateObj)
  const row = rows.find((r) => r.trainingDate === key)
  return !!row && (seconds(row.duration) > 0 || seconds(row.visualDuration) > 0)
}

/** Above one minute whole minutes rounded half up ("2分钟"); otherwise seconds ("60秒"). */
export function durationText(value: unknown): string {
  const s = seconds(value)
  if (s > 60) {
    const minutes = s % 60 >= 30 ? Math.ceil(s / 60) : Math.floor(s / 60)
    return `${minutes}分钟`
  }
  return `${s}秒`
}

/** Rows of one date become one group, at the place of the date's first row; nothing is sorted. */
export function mergeRecords(rows: readonly TrainingRecord[]): RecordGroup[] {
  const groups: RecordGroup[] = []
  const byDate = new Map<string, RecordGroup>()
  for (const row of rows) {
    const details = recordRows(row.details)
    const found = byDate.get(row.trainingDate)
    if (found) {
      found.details.push(...details)
    } else {
      const group: RecordGroup = { trainingDate: row.trainingDate, details: [...details] }
      byDate.set(row.trainingDate, group)
      groups.push(group)
    }
  }
  return groups
}

export interface RecordStatus {
  text: string
  color: string
}

const STATUS: Record<string, RecordStatus> = {
  '0': { text: '未完成', color: '#4D4D4D' },
  '1': { text: '完成', color: '#FF4400' },
  '2': { text: '异常', color: '#FF4400' },
}

/** The status cell of a record by `done`; empty for any other value. */
export function recordStatus(done: unknown): RecordStatus {
  return STATUS[String(done ?? '')] ?? { text: '', color: '' }
}
