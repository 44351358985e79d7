/*
 * Pins the exact results of the display formatters for masked numbers, image addresses, decimals,
 * dates, money and distances. Most cases are table rows run through one assertion, with the
 * expected value last, so a new edge case needs only a new row. MyLibroot is imported purely for
 * its side effects, ahead of the modules under test.
 */
import { describe, expect, it } from 'vitest'
import '@/wNetLib/tarvolib/MyLibroot'
import { imageBase, settings } from '@/settings'
import { appendUrl, appendUrlServer, bankCardMosaic, formatTime, phoneMosaic, toFixed, toFloor } from './filters'
import { getMoneyStrNumber, getMoneyStrNumber_decimal, getmapdistance } from './money'

describe('phoneMosaic', () => {
  // Only 11-character values are masked; 10 or 12 digits come back unchanged, and null or
  // undefined becomes empty text.
  it.each([
    ['13813813813', '138****3813'],
    ['13912345678', '139****5678'],
    ['1381381381', '1381381381'],
    ['138138138130', '138138138130'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(phoneMosaic(value)).toBe(expected)
  })
})

describe('bankCardMosaic', () => {
  // The mask is six asterisks whatever the length, and starts at five characters: "12345" keeps
  // "2345", while "1234" stays whole.
  it.each([
    ['6222021234567890123', '******0123'],
    ['12345', '******2345'],
    ['1234', '1234'],
    ['12', '12'],
    ['', ''],
  ])('%j → %j', (value, expected) => {
    expect(bankCardMosaic(value)).toBe(expected)
  })
})

describe('image addresses', () => {
  it.each([[''], [null], [undefined]])('an empty value %j gives no address, so no image is requested', (value) => {
    expect(appendUrlServer(value)).toBe('')
    expect(appendUrl(value)).toBe('')
  })

  it('puts the server origin before a server path and the image base before a file name', () => {
    expect(appendUrlServer('/profile/avatar/1.png')).toBe(`${settings.serverOrigin}/profile/avatar/1.png`)
    expect(appendUrl('home_bg.png')).toBe(`${imageBase()}home_bg.png`)
    expect(imageBase()).toBe(`${settings.serverOrigin}/data/profile/static/h5/images/`)
  })
})

describe('toFixed and toFloor', () => {
  // Despite its name, toFloor rounds as toFixed does but returns a number: "3.456" gives 3.46. As
  // toBe tells 0 from -0, the "-0.001" row also rules out a negative zero.
  it.each([
    ['3.456', undefined, '3.46', 3.46],
    ['2.5', undefined, '2.50', 2.5],
    [1.005, 2, '1.01', 1.01],
    ['7', 0, '7', 7],
    ['-0.001', 2, '0.00', 0],
    [12.345, 1, '12.3', 12.3],
    ['', undefined, '', ''],
    ['abc', undefined, '', ''],
  ])('%j with %j decimals → %j / %j', (value, decimals, fixed, floor) => {
    expect(toFixed(value, decimals)).toBe(fixed)
    expect(toFloor(value, decimals)).toBe(floor)
  })
})

describe('formatTime', () => {
  // The hour is on the 24-hour clock even as "hh", and unreadable dates give empty text.
  it.each([
    ['2024-05-01 08:30:09', undefined, '2024-05-01 08:30:09'],
    ['2024-05-01 18:30:09', 'yyyy年MM月dd日 hh:mm', '2024年05月01日 18:30'],
    ['2024-12-31', 'MM/dd', '12/31'],
    ['', undefined, ''],
    ['not a date', undefined, ''],
  ])('%j with %j → %j', (value, pattern, expected) => {
    expect(formatTime(value, pattern)).toBe(expected)
  })
})

describe('money text', () => {
  // Halves round away from zero, so -0.005 gives "-0.01", while -0.001 loses its sign with its
  // digits. Grouping follows rounding: 999.995 becomes "1,000.00". Omitted decimals mean none
  // here, unlike the two of toFixed.
  it.each([
    [567.891, 2, '567.89'],
    ['-1234567', 2, '-1,234,567.00'],
    [-1234567.004, 2, '-1,234,567.00'],
    ['1234567.5', 0, '1,234,568'],
    [1.005, 2, '1.01'],
    [-0.001, 2, '0.00'],
    [-0.005, 2, '-0.01'],
    [undefined, 2, '0.00'],
    ['', 2, '0.00'],
    ['-', 2, '0.00'],
    ['¥1,299.9元', 2, '1,299.90'],
    [999.995, 2, '1,000.00'],
    [100, -1, '100'],
    [0.5, undefined, '1'],
  ])('getMoneyStrNumber_decimal(%j, %j) → %j', (value, decimals, expected) => {
    expect(getMoneyStrNumber_decimal(value, decimals)).toBe(expected)
  })

  it('getMoneyStrNumber always writes two decimals', () => {
    expect(getMoneyStrNumber('19.9')).toBe('19.90')
    expect(getMoneyStrNumber(null)).toBe('0.00')
  })
})

describe('getmapdistance', () => {
  // Kilometres start above 1000, not at it, and are rounded whole: 1500 gives "2km", and so does
  // "2400".
  it.each([
    [1500, '2km'],
    [1000, '1000m'],
    [999, '999m'],
    ['2400', '2km'],
    [1234567, '1,235km'],
  ])('%j → %j', (metres, expected) => {
    expect(getmapdistance(metres)).toBe(expected)
  })
})
