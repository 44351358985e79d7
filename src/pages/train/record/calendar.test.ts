/*
 * Checks the date arithmetic and record grouping behind the training log by calling the functions
 * directly, with no page mounted. Grids built by getCalendar are examined cell by cell, and one
 * grid of March 2025 is then matched against summary rows to decide which days are marked. Month
 * steps, slot numbers, duration texts, grouping and status texts are checked on plain values.
 * Dates are built from their parts in local time, as the calendar code builds them, so the
 * expected days do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  OPENING_DAY_COLOR,
  dayText,
  durationMap,
  durationText,
  getCalendar,
  getDateToMonth,
  isMarked,
  mergeRecords,
  monthText,
  neighbourSlots,
  parseMonthText,
  recordStatus,
} from './calendar'

/**
 * The month is 1-based here, while the Date constructor counts from 0: day(2024, 12, 31) passes
 * month 11.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
/**
 * getCalendar needs an opening day. This one lies outside the grids tested, so it colours no cell.
 */
const FAR_AWAY = day(1999, 1, 1)

describe('month grid', () => {
  it.each([
    ['a month whose 1st is a Monday', day(2024, 1, 10), 0, 31],
    ['February of a common year starting on a Monday', day(2021, 2, 1), 0, 28],
    ['a 31-day month starting on a Sunday', day(2024, 12, 31), 6, 37],
    ['a 30-day month starting on a Sunday', day(2024, 9, 15), 6, 36],
    ['February of a leap year starting on a Thursday', day(2024, 2, 29), 3, 32],
  ])('%s: %i leading blanks, %i cells, no day of the next month', (_what, date, blanks, cells) => {
    // 1 December 2024 is a Sunday, which getDay() reports as 0 and the grid counts as 7. The grid
    // therefore starts at 1 - 6 = -5, which is 25 November: six blanks and 31 days make 37 cells.
    const grid = getCalendar(date, FAR_AWAY)
    expect(grid).toHaveLength(cells)
    expect(grid.filter((c) => c.isOtherMonth)).toHaveLength(blanks)
    // the leading days come first, then every day of the month in order
    expect(grid.slice(0, blanks).every((c) => c.isOtherMonth)).toBe(true)
    expect(grid.slice(blanks).map((c) => c.title)).toEqual(Array.from({ length: cells - blanks }, (_, i) => i + 1))
    expect(grid[0]!.dateObj.getDay()).toBe(1) // Monday first
    const last = grid.at(-1)!
    expect([last.years, last.month]).toEqual([date.getFullYear(), date.getMonth() + 1])
  })

  it('writes each cell’s date parts, and cell 22 always lies inside the month', () => {
    for (let month = 1; month <= 12; month++) {
      const grid = getCalendar(day(2025, month, 1), FAR_AWAY)
      // With 0 to 6 blanks, cell 22 holds day 23 minus the blanks, so 17 to 23. The swipe reads
      // its month from this cell and would land in a wrong month if it could be blank.
      expect(grid[22]!.isOtherMonth).toBe(false)
      expect(grid[22]!.title).toBeGreaterThanOrEqual(17)
      expect(grid[22]!.title).toBeLessThanOrEqual(23)
    }
    // 1 January 2025 is a Wednesday, so two blanks precede it, 30 and 31 December, and their year
    // is 2024.
    const leading = getCalendar(day(2025, 1, 1), FAR_AWAY)[0]!
    expect(leading).toMatchObject({ title: 30, month: 12, years: 2024, isOtherMonth: true })
  })

  it('colours the opening day only inside its own month’s grid', () => {
    const opening = day(2024, 11, 30)
    const november = getCalendar(day(2024, 11, 1), opening)
    const coloured = november.filter((c) => c.style.backgroundColor === OPENING_DAY_COLOR)
    expect(coloured.map((c) => c.title)).toEqual([30])
    // 30 November leads the December grid as a blank cell: it stays transparent
    const december = getCalendar(day(2024, 12, 1), opening)
    expect(december.some((c) => c.style.backgroundColor === OPENING_DAY_COLOR)).toBe(false)
    // Blank cells have opacity 1 as well, so a blank cell must be recognised by isOtherMonth and
    // not by its style.
    expect(december.every((c) => c.style.opacity === 1)).toBe(true)
  })
})

describe('month steps and slots', () => {
  // The month numbers are 0-based, and -1 and 12 reach into the neighbouring years. Keeping day 31
  // while moving to February 2025 would give 3 March.
  it.each([
    ['left arrow on the 31st', day(2025, 3, 31), 1, '2025-02'],
    ['right arrow on the 31st', day(2025, 1, 31), 1, '2025-02'],
    ['right arrow on 31 March', day(2025, 3, 31), 3, '2025-04'],
    ['right arrow from December', day(2024, 12, 15), 12, '2025-01'],
    ['left arrow from January', day(2025, 1, 31), -1, '2024-12'],
  ])('%s gives day 1 of %s', (_what, date, month, shown) => {
    const moved = getDateToMonth(date, month)
    expect(monthText(moved)).toBe(shown)
    expect(moved.getDate()).toBe(1)
  })

  it.each([
    [0, 1, 2],
    [1, 2, 0],
    [2, 0, 1],
  ])('with slot %i on show, slot %i holds the next month and slot %i the previous one', (index, next, previous) => {
    // The previous slot is index + 2 modulo 3, because index - 1 would give -1 for slot 0.
    expect(neighbourSlots(index)).toEqual({ next, previous })
  })

  it.each([
    ['2024-05', day(2024, 5, 1)],
    ['2025-12', day(2025, 12, 1)],
    ['2025-13', null],
    ['2025-00', null],
    ['May', null],
  ])('reads the picker’s month %j in local time', (text, expected) => {
    // Months 13 and 00 need the range check, since Date would silently turn 2025-13 into January
    // 2026.
    expect(parseMonthText(text)).toEqual(expected)
  })
})

describe('day marks', () => {
  const rows = [
    { trainingDate: '2025-03-03', duration: '0', visualDuration: '100' },
    { trainingDate: '2025-03-04', duration: '0', visualDuration: '0' },
    { trainingDate: '2025-03-05', duration: '', visualDuration: '-20' },
    { trainingDate: '2025-03-06', duration: '61', visualDuration: '60' },
    // a second row of a day already listed: the first one decides the mark
    { trainingDate: '2025-03-04', duration: '300', visualDuration: '0' },
  ]
  const grid = getCalendar(day(2025, 3, 1), FAR_AWAY)
  // 1 March 2025 is a Saturday, so 24 to 28 February lead the grid. Those day numbers occur twice,
  // and the blank ones must be skipped.
  const cellOf = (d: number) => grid.find((c) => !c.isOtherMonth && c.title === d)!

  it.each([
    [3, true],
    [4, false],
    [5, false],
    [6, true],
    [7, false],
  ])('%i March: marked %s', (d, marked) => {
    expect(isMarked(cellOf(d), rows)).toBe(marked)
  })

  it('never marks a blank cell, even for a day with time', () => {
    const blank = grid.find((c) => c.isOtherMonth)!
    // The row carries exactly the date of the blank cell, so nothing but the isOtherMonth check
    // keeps it unmarked.
    expect(isMarked(blank, [{ trainingDate: dayText(blank.dateObj), duration: '600', visualDuration: '0' }])).toBe(false)
  })

  it('keeps empty and negative times as 0 seconds', () => {
    // The repeated row of 4 March is left out. In durationMap a later row overwrites an earlier
    // one of the same date, while isMarked takes the first.
    const map = durationMap(rows.slice(0, 4))
    expect(map['2025-03-05duration']).toBe(0)
    expect(map['2025-03-05visualDuration']).toBe(0)
    expect(map['2025-03-03visualDuration']).toBe(100)
  })

  it.each([
    [0, '0秒'],
    [60, '60秒'],
    [61, '1分钟'],
    [89, '1分钟'],
    [90, '2分钟'],
    [100, '2分钟'],
    ['1800', '30分钟'],
    ['', '0秒'],
    [undefined, '0秒'],
  ])('%j seconds read %s', (seconds, text) => {
    // 60 is not above one minute and stays in seconds. 89 leaves 29 seconds and rounds down to 1
    // minute, 90 leaves 30 and rounds up to 2.
    expect(durationText(seconds)).toBe(text)
  })
})

describe('records', () => {
  it('joins the rows of one date at the place of its first row, without sorting', () => {
    const groups = mergeRecords([
      { trainingDate: '2025-03-30', details: [{ projectName: 'A' }] },
      { trainingDate: '2025-03-31', details: [{ projectName: 'B' }] },
      { trainingDate: '2025-03-30', details: [{ projectName: 'C' }, { projectName: 'D' }] },
      { trainingDate: '2025-03-29' },
    ])
    // 29 March stays last although it is the earliest date, and its row without details still
    // makes a group.
    expect(groups.map((g) => [g.trainingDate, g.details.map((d) => d.projectName)])).toEqual([
      ['2025-03-30', ['A', 'C', 'D']],
      ['2025-03-31', ['B']],
      ['2025-03-29', []],
    ])
  })

  it.each([
    ['0', '未完成', '#4D4D4D'],
    ['1', '完成', '#FF4400'],
    ['2', '异常', '#FF4400'],
    ['5', '', ''],
    [undefined, '', ''],
  ])('done %j reads %j', (done, text, color) => {
    // The code is turned into a string before the lookup, so the number 1 reads like '1'.
    // undefined becomes an empty string, which has no entry.
    expect(recordStatus(done)).toEqual({ text, color })
  })
})
