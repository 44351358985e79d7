/*
 * Checks that recordRows keeps only the records of a list, in order, and that recordOrNull hands
 * back either the object it was given or null.
 */
import { describe, expect, it } from 'vitest'
import { recordOrNull, recordRows } from './rows'

describe('recordRows', () => {
  it.each([
    [
      'keeps records in order and drops null, numbers, texts, lists and booleans',
      [{ id: '1' }, null, 7, 'x', [{ id: '9' }], true, { id: '2' }],
      [{ id: '1' }, { id: '2' }],
    ],
    ['gives no rows for a record in place of a list', { 0: { id: '1' }, length: 1 }, []],
    ['gives no rows for null, a text or a number', null, []],
    ['gives no rows for a text', 'rows', []],
    ['gives no rows for nothing', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(recordRows(value)).toEqual(expected)
  })

  it('returns a new list, so the reply is left as it came', () => {
    const rows = [{ id: '1' }]
    // toBe compares identity, so equal content is not enough: filter builds a new array even when
    // it drops nothing.
    expect(recordRows(rows)).not.toBe(rows)
  })
})

describe('recordOrNull', () => {
  // Each row is spread into arguments, so the list case needs the extra brackets to arrive as a
  // list.
  it.each([[null], ['text'], [[{ id: '1' }]], [3], [undefined]])('%j is not a record', (value) => {
    expect(recordOrNull(value)).toBeNull()
  })
  it('passes a record through', () => {
    const value = { id: '1' }
    expect(recordOrNull(value)).toBe(value)
  })
})
