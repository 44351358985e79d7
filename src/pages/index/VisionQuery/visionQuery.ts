// The rules of the vision query: the glasses choices, the checks of the form's button, the query
// text that carries the form to the result page, and the tag of each eye's result.
import type { EyesightResult, VisionQueryForm } from '@/types/vision'

export const GLASSES_CHOICES = [
  { name: '是', value: '1' },
  { name: '否', value: '2' },
] as const

export function emptyForm(): VisionQueryForm {
  return { wearGlasses: '1', age: '', left: '', right: '' }
}

/**
 * Why the button opens nothing, as the toast to show, or "" when the form is complete. The left eye
 * is asked for before the right one.
 */
export function queryRefusal(form: VisionQueryForm): string {
  if (form.age === '') return '请选择年龄'
  if (form.left === '') return '请选择左眼视力'
  if (form.right === '') return '请选择右眼视力'
  return ''
}

const FORM_KEYS = ['wearGlasses', 'age', 'left', 'right'] as const

function memberText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The form read back from the result page's `param`; null when the text is not a form. */
export function readQueryParam(param: string | undefined): VisionQueryForm | null {
  if (!param) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(param)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  const form = emptyForm()
  for (const key of FORM_KEYS) form[key] = memberText(record[key])
  return form
}

export type ResultTag = '偏低' | '正常' | '偏高'

/** "-1" is below the norm, "0" within it, and every other value above it. */
export function resultTag(result: string | undefined): ResultTag {
  if (result === '-1') return '偏低'
  if (result === '0') return '正常'
  return '偏高'
}

export function emptyResult(): EyesightResult {
  return {
    ageName: '',
    wearGlasses: '',
    right: '',
    left: '',
    rightResult: '',
    leftResult: '',
    rightMin: '',
    rightMax: '',
    leftMin: '',
    leftMax: '',
  }
}

/** The reply's record with every member as text, so an absent member shows as nothing. */
export function readResult(data: unknown): EyesightResult {
  const result = emptyResult()
  if (typeof data !== 'object' || data === null) return result
  const record = data as Record<string, unknown>
  for (const key of Object.keys(result) as (keyof EyesightResult)[]) result[key] = memberText(record[key])
  return result
}
