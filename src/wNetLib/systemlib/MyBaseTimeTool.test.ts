/*
 * Checks the date formatting and duration splitting of one shared MyBaseTimeTool, which keeps no
 * state between calls. Dates are built from local-time parts and date texts are parsed as local
 * time too, so the expected texts do not depend on the machine's time zone. Countdown cases pass a
 * fixed "now", except the one that fakes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MyBaseTimeTool } from './MyBaseTimeTool'

const time = new MyBaseTimeTool()

describe('nFormat', () => {
  // Months count from 0, so this is 5 January; the single-digit parts show the zero padding.
  const date = new Date(2024, 0, 5, 7, 8, 9)

  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-01-05 07:08:09'],
    ['yyyy-MM-dd', '2024-01-05'],
    ['yyyy-MM', '2024-01'],
    ['yyyy/MM/dd hh:mm', '2024/01/05 07:08'],
  ])('pattern %s', (pattern, expected) => {
    expect(time.nFormat(date, pattern)).toBe(expected)
  })

  it('writes hours on the 24-hour clock', () => {
    expect(time.nFormat(new Date(2024, 11, 31, 23, 59, 0), 'MM-dd hh:mm:ss')).toBe('12-31 23:59:00')
  })

  it.each([
    ['a timestamp', new Date(2024, 1, 29, 13, 0, 0).getTime(), '2024-02-29 13:00:00'],
    ['a server date text', '2024-03-09 14:05:06', '2024-03-09 14:05:06'],
    ['a date-only text', '2024-03-09', '2024-03-09 00:00:00'],
    ['a slash text without padding', '2024/3/9 8:05', '2024-03-09 08:05:00'],
  ])('accepts %s', (_name, input, expected) => {
    expect(time.nFormat(input, 'yyyy-MM-dd hh:mm:ss')).toBe(expected)
  })

  // The pattern accepts "2024-02-31" and "25:00:00", but the Date constructor would roll them
  // over, so the parser compares the parts afterwards and rejects them.
  it.each(['', 'abc', '2024-02-31', '2024-01-01 25:00:00', null, undefined, new Date(Number.NaN)])(
    'gives "" for the unreadable date %s',
    (input) => {
      expect(time.nFormat(input, 'yyyy-MM-dd')).toBe('')
    },
  )
})

describe('dateFormatWithStr', () => {
  const now = new Date(2024, 0, 1, 12, 0, 0).getTime()

  afterEach(() => {
    vi.useRealTimers()
  })

  // A date-only text means midnight: from noon on 1 January to "2024-01-04" is 2.5 days, giving
  // day 2 and hour 12. Past and unreadable dates both give zeros.
  it.each([
    ['2024-01-04 12:00:00', { day: 3, hour: 0, minute: 0, second: 0 }],
    ['2024-01-04 11:30:15', { day: 2, hour: 23, minute: 30, second: 15 }],
    ['2024-01-04', { day: 2, hour: 12, minute: 0, second: 0 }],
    ['2024-01-01 12:00:00', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['2023-12-29 08:00:00', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['not a date', { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('%s', (text, expected) => {
    expect(time.dateFormatWithStr(text, now)).toEqual(expected)
  })

  it('counts from the clock when no time is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 10, 9, 0, 0))
    expect(time.dateFormatWithStr('2024-06-14 10:00:00').day).toBe(4)
  })
})

describe('dateFormatWithStrSecond', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Fractions are dropped, so 61.9 counts as 61.
  it.each([
    [90061, { day: 1, hour: 1, minute: 1, second: 1 }],
    ['90061', { day: 1, hour: 1, minute: 1, second: 1 }],
    [86399, { day: 0, hour: 23, minute: 59, second: 59 }],
    [3600, { day: 0, hour: 1, minute: 0, second: 0 }],
    [' 125 ', { day: 0, hour: 0, minute: 2, second: 5 }],
    [61.9, { day: 0, hour: 0, minute: 1, second: 1 }],
    [-5, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['-90061', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['abc', { day: 0, hour: 0, minute: 0, second: 0 }],
    [null, { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('%j', (seconds, expected) => {
    expect(time.dateFormatWithStrSecond(seconds)).toEqual(expected)
  })
})

// Hours are not carried into days here, so 90061 reads as 25 hours. Once a larger unit shows, the
// smaller ones stay even at zero.
describe('ndurationStrFormat', () => {
  it.each([
    ['3723', '1小时2分3秒'],
    ['3600', '1小时0分0秒'],
    ['90061', '25小时1分1秒'],
    ['310', '5分10秒'],
    ['60', '1分0秒'],
    ['45', '45秒'],
    ['0', '0秒'],
    ['', '0秒'],
    ['-3', '0秒'],
  ])('%s gives %s', (seconds, expected) => {
    expect(time.ndurationStrFormat(seconds)).toBe(expected)
  })
})
