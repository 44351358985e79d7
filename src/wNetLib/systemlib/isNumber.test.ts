/*
 * Checks that only unsigned decimal text passes: a sign, a space or a missing digit beside the
 * point fails.
 */
import { describe, expect, it } from 'vitest'
import { isNumber } from './isNumber'

describe('isNumber', () => {
  it.each(['12', '12.5', 12, 144.53, '0'])('%s is a plain number', (value) => {
    expect(isNumber(value)).toBe(true)
  })

  it.each(['12.', '.5', '-1', '1.2.3', ' 12', '12 ', '', '10px', null, undefined])('%s is not', (value) => {
    expect(isNumber(value)).toBe(false)
  })
})
