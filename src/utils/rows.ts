// Server lists enter a page through here: a list reply can hold anything, and a page that reads
// `row.title` of a null row throws while it renders. Only the rows that are records are kept.
import { isRecord } from './isRecord'

/** The records of a list (other entries dropped); anything that is not a list gives no rows. */
export function recordRows<Row = Record<string, unknown>>(value: unknown): Row[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Row[]) : []
}

/** The record a reply holds, or null when it holds something else (null, a text, a list). */
export function recordOrNull<T = Record<string, unknown>>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null
}
