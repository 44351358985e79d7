// rpx is 1/750 of the phone's width; style values computed in code use the same form as the build.
import { isNumber } from '@/wNetLib/systemlib/isNumber'

export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

/** A length given as a number of rpx, or as a text with a unit; rpx inside a text is converted too. */
export function rpxLength(value: number | string): string {
  if (typeof value === 'number') return rpx(value)
  if (isNumber(value)) return rpx(Number(value))
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(Number(n)))
}
