// The rules of the form engine's choice rows: the choices a row offers, what a choice or a chooser
// page's answer writes into the row, where the chooser rows go, and when a date-and-time answer is
// accepted. The engine (crmDefaultAddModel) applies them to its items and reports.
import type { FormItem } from '@/types/form'
import { isRecord } from '@/utils/isRecord'
import { parseDateText } from '@/wNetLib/systemlib/MyBaseTimeTool'

export interface Choice {
  name: string
  value: string
}

/** What a row's answer writes: the shown value, the value under the row's key, further values, a tip. */
export interface RowAnswer {
  localValue: string
  value: string
  extra?: Record<string, string>
  tip?: string
}

/** A chooser row: the app-wide event its page answers with, the page, and the page's `type`. */
export interface Chooser {
  event: string
  route: string
  type?: string
}

/** The multiple-choice page of a select row with `ismultiple` "1", and the two keys it reads. */
export const MULTIPLE_CHOICE: Chooser = {
  event: 'qzSelectMultipleChoiceListView',
  route: '/pages/index/qzSelectMultipleChoiceListView',
}
export const MULTIPLE_IDS_KEY = 'qzTempAllSelectIds'
export const MULTIPLE_LIST_KEY = 'qzTempAllSelectList'

export const CHOOSERS: Readonly<Record<string, Chooser>> = {
  selectContacts: { event: 'crmSelectContacts', route: '/pages/crmCustomer/crmCustomer', type: '选择我的客户' },
  select_zdy_qudao: { event: 'crmSelectchannelList', route: '/pages/channel/channelList', type: '选择渠道' },
  select_business_opportunity: {
    event: 'crmselect_business_opportunity',
    route: '/pages/businessOpportunity/businessOpportunity',
    type: '选择商机',
  },
  select_staff: { event: 'crm_select_staff', route: '/pages/staff/staffList', type: '选择' },
}

/** The rows drawn as a label, the value and an arrow, whose tap the engine handles. */
export const PICKER_ROW_TYPES: ReadonlySet<string> = new Set([
  'select',
  'date',
  'selectTime',
  'selectMap',
  'selectLouPan',
  ...Object.keys(CHOOSERS),
])

export const DEFAULT_CHOICE_MARGIN = 30

/** A text, number or boolean as text; anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

export function isMultiple(item: FormItem): boolean {
  return item.ismultiple === '1'
}

/** The row's choices (`datavalueObj`); entries that are not records are left out. */
export function choicesOf(item: FormItem): Choice[] {
  const list = Array.isArray(item.datavalueObj) ? (item.datavalueObj as unknown[]) : []
  return list.filter(isRecord).map((entry) => ({ name: textOf(entry.name), value: textOf(entry.value) }))
}

/** A one-column choice: the choice's name is shown, its value collected. */
export function selectAnswer(item: FormItem, position: number): RowAnswer | null {
  const choice = choicesOf(item)[position]
  return choice ? { localValue: choice.name, value: choice.value } : null
}

/** The values a radiobutton row shows as chosen: its value, or with several choices the JSON list. */
export function chosenValues(item: FormItem): string[] {
  const shown = item.localValue
  if (!isMultiple(item)) return shown ? [textOf(shown)] : []
  if (Array.isArray(shown)) return shown.map(textOf)
  try {
    const list: unknown = JSON.parse(textOf(shown))
    return Array.isArray(list) ? list.map(textOf) : []
  } catch {
    return []
  }
}

/** The chosen value, or with several choices the chosen values as JSON text, shown and collected. */
export function radioAnswer(item: FormItem, chosen: readonly string[]): RowAnswer | null {
  if (choicesOf(item).length === 0) return null
  const value = isMultiple(item) ? JSON.stringify(chosen) : (chosen[0] ?? '')
  return { localValue: value, value }
}

/** The ids a multiple-choice answer carries: a text, or a list joined with ",". */
function idsText(ids: unknown): string {
  return Array.isArray(ids) ? ids.map(textOf).join(',') : textOf(ids)
}

/** A chosen record's owner, handed on (with a tip naming them) for a user who manages others. */
function ownerOf(owner: unknown, managesOthers: boolean): Pick<RowAnswer, 'extra' | 'tip'> {
  if (!managesOthers || !isRecord(owner)) return {}
  return { extra: { userid: textOf(owner.id) }, tip: `当前负责人：${textOf(owner.nickname)}` }
}

/**
 * What a chooser page's answer (the event's payload) writes into a row of the given type; null for
 * a payload that is not a record.
 */
export function chooserAnswer(itemtype: string, payload: unknown, managesOthers: boolean): RowAnswer | null {
  if (!isRecord(payload)) return null
  const id = textOf(payload.id)
  switch (itemtype) {
    case 'select':
      return { localValue: textOf(payload.title), value: idsText(payload.ids) }
    case 'selectContacts':
    case 'select_business_opportunity': {
      const contacts = itemtype === 'selectContacts'
      const owner = ownerOf(contacts ? payload.belonginfo : payload.relation_staff, managesOthers)
      return {
        localValue: textOf(contacts ? payload.name : payload.title),
        value: id,
        ...owner,
        extra: { channelid: textOf(payload.channelid), ...owner.extra },
      }
    }
    case 'select_zdy_qudao':
      return { localValue: textOf(payload.title), value: id }
    case 'select_staff':
      return { localValue: textOf(payload.nickname), value: id }
    default:
      return null
  }
}

// ---------------------------------------------------------------- date and time

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd" */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** "yyyy-MM-dd hh:mm", the answer of the date-and-time picker (minute precision). */
export function minuteText(date: Date): string {
  return `${dayText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** The earliest time a selectTime row accepts: now for "now", else its `start`; null for none. */
export function earliestTime(start: unknown, now: Date): Date | null {
  const text = textOf(start).trim()
  if (!text) return null
  if (text === 'now') {
    const minute = new Date(now)
    minute.setSeconds(0, 0)
    return minute
  }
  // A start that does not read as a date sets no limit.
  return parseDateText(text)
}

/**
 * Why a date-and-time answer is refused, or null when it is accepted: the answer may not be earlier
 * than the row's start (for "now", than the current minute, as the picker has no seconds).
 */
export function timeAnswerError(answer: string, start: unknown, now: Date): string | null {
  const picked = parseDateText(answer)
  if (!picked) return null
  const earliest = earliestTime(start, now)
  if (!earliest || picked.getTime() >= earliest.getTime()) return null
  return textOf(start).trim() === 'now' ? '不能早于当前时间' : `不能早于${textOf(start).trim()}`
}
