// The training settings as choice groups: the server's visual types and stimulation levels become
// options, each selected when its id is the category's current setting.
import type { StimLevel, TrainingSetting, VisualType } from '@/types/training'

export interface SettingOption {
  title: string
  id: string
  /** "1" selected, "0" not. */
  isClick: '1' | '0'
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The first setting row of the category; ids arrive as text, so they are compared as text. */
export function settingOf(rows: unknown, classifyId: string): TrainingSetting | null {
  if (!Array.isArray(rows)) return null
  return (rows as TrainingSetting[]).find((row) => row && text(row.classifyId) === classifyId) ?? null
}

function option(title: unknown, id: unknown, current: unknown): SettingOption {
  const idText = text(id)
  return { title: text(title), id: idText, isClick: idText !== '' && idText === text(current) ? '1' : '0' }
}

export function visualTypeOptions(rows: unknown, setting: TrainingSetting | null): SettingOption[] {
  if (!Array.isArray(rows)) return []
  return (rows as VisualType[]).map((row) => option(row?.typeName, row?.typeId, setting?.visualTypeId))
}

export function stimLevelOptions(rows: unknown, setting: TrainingSetting | null): SettingOption[] {
  if (!Array.isArray(rows)) return []
  return (rows as StimLevel[]).map((row) => option(row?.levelName, row?.levelId, setting?.stimLevelId))
}

export function selectOption(list: SettingOption[], index: number): void {
  list.forEach((row, i) => (row.isClick = i === index ? '1' : '0'))
}

export function selectedOption(list: readonly SettingOption[]): SettingOption | undefined {
  return list.find((row) => row.isClick === '1')
}
