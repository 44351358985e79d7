// The benefit texts of a membership level, shared by the purchase page and the privilege table.
import { recordRows } from '@/utils/rows'
import type { MembershipCourse, MembershipLevel } from '@/types/membership'

/** A yes/no field counts as yes only when it is 1 (values arrive as text). */
export function isYes(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === 1
}

export function hasText(value: unknown): string {
  return isYes(value) ? '有' : '无'
}

function valueOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface BenefitCell {
  label: string
  value: string
}

/** The nine cells of the purchase page before the levels arrive. */
export const PLACEHOLDER_BENEFITS: readonly BenefitCell[] = [
  { label: '精细目力训练', value: '8个' },
  { label: '每日训练时间', value: '60分钟' },
  { label: '游戏调换个数', value: '每月1个' },
  { label: '课程加时次数', value: '每月1次' },
  { label: '暂停课程次数', value: '每月1次' },
  { label: '专属辅导老师', value: '有' },
  { label: '眼睛放松训练', value: '有' },
  { label: '融像立体训练', value: '有' },
  { label: '传统训练指导', value: '有' },
]

/** The nine cells of the purchase page for one level. */
export function benefitCells(level: MembershipLevel): BenefitCell[] {
  return [
    { label: '精细目力训练', value: `${valueOf(level.trainingNumber)}个` },
    { label: '每日训练时间', value: `${valueOf(level.trainingMinute)}分钟` },
    { label: '游戏调换个数', value: `每月${valueOf(level.gameExchangesNumber)}个` },
    { label: '课程加时次数', value: `每月${valueOf(level.extrahoursCourseNumber)}次` },
    { label: '暂停课程次数', value: `每月${valueOf(level.coursesSuspendedNumber)}次` },
    { label: '专属辅导老师', value: hasText(level.ifTutor) },
    { label: '眼睛放松训练', value: hasText(level.relaxationTraining) },
    { label: '融像立体训练', value: hasText(level.stereoscopicTraining) },
    { label: '传统训练指导', value: hasText(level.trainingGuidance) },
  ]
}

export interface PrivilegeRow {
  label: string
  /** One cell per level column. */
  cells: string[]
  shaded: boolean
}

/** The privilege table's rows below its level heading row, for the shown levels. */
export function privilegeRows(levels: MembershipLevel[]): PrivilegeRow[] {
  const row = (label: string, shaded: boolean, cell: (level: MembershipLevel) => string): PrivilegeRow => ({
    label,
    shaded,
    cells: levels.map(cell),
  })
  const rows = [
    row('精细目力训练', false, (l) => `${valueOf(l.trainingNumber)}个`),
    row('每日训练时间', true, (l) => `${valueOf(l.trainingMinute)}分钟`),
    row('游戏调换个数', false, (l) => `${valueOf(l.gameExchangesNumber)}个/月`),
    row('课程加时次数', true, (l) => `${valueOf(l.extrahoursCourseNumber)}次/月`),
    row('暂停课程次数', false, (l) => `${valueOf(l.coursesSuspendedNumber)}次/月`),
    row('专属辅导老师', true, (l) => hasText(l.ifTutor)),
    row('眼睛放松训练', false, (l) => hasText(l.relaxationTraining)),
    row('融像立体训练', true, (l) => hasText(l.stereoscopicTraining)),
    row('传统训练指导', false, (l) => hasText(l.trainingGuidance)),
  ]
  // One row per course of the first level; every level's price at the same position.
  const courses = recordRows<MembershipCourse>(levels[0]?.coursePOList)
  courses.forEach((course, k) => {
    rows.push(
      row(valueOf(course.courseName), k % 2 === 0, (l) => {
        const price = recordRows<MembershipCourse>(l.coursePOList)[k]?.price
        return price === undefined || price === null || price === '' ? '' : `${price}元`
      }),
    )
  })
  return rows
}
