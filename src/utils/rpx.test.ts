/*
 * Checks the `calc` text built from numbers and from lengths written as text.
 */
import { describe, expect, it } from 'vitest'
import { rpx, rpxLength } from './rpx'

describe('rpx', () => {
  it('writes rpx as a calc of --rpx', () => {
    expect(rpx(144.53)).toBe('calc(var(--rpx) * 144.53)')
  })

  // A bare number counts as rpx; in '0 20rpx' only the part with the unit is converted.
  it.each([
    [620, 'calc(var(--rpx) * 620)'],
    ['620', 'calc(var(--rpx) * 620)'],
    ['690rpx', 'calc(var(--rpx) * 690)'],
    ['0 20rpx', '0 calc(var(--rpx) * 20)'],
    ['100%', '100%'],
    ['12px', '12px'],
  ])('rpxLength(%j)', (value, expected) => {
    expect(rpxLength(value)).toBe(expected)
  })
})
