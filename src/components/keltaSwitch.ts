// The rows that keltaSwitch works on: the caller's list of levels, of which exactly one is active.

export interface KeltaRow {
  id: string | number
  title: string
  /** True for the active row. */
  defaultStatus: boolean
  [member: string]: unknown
}

/**
 * Makes the row at `index` the list's only active one, in the caller's own row objects, so the
 * other rows' switches (bound to their `defaultStatus`) turn off.
 */
export function markOnlyActive(rows: KeltaRow[], index: number): void {
  rows.forEach((row, position) => {
    row.defaultStatus = position === index
  })
}
