/*
 * Runs tables of cases through the membership calculations: the level tabs, the course tiles, the
 * renewal lock and the upgrade quote. The functions take plain values, and the lock takes the
 * current time as an argument, so no page is mounted and no clock is faked. The tab cases build on
 * each other: upgradeTabs also returns how many levels it left out, and that number leads from a
 * tab's position back to the level's picture.
 */
import { describe, expect, it } from 'vitest'
import type { MembershipLevel } from '@/types/membership'
import {
  courseDurationText,
  initialTabIndex,
  isFreeQuote,
  monthlyPriceText,
  payableQuote,
  renewalLocked,
  tabBackground,
  upgradeTabs,
} from './memberLevels'

const levels = ['1', '2', '3', '4'].map((levelId) => ({ levelId, levelName: `L${levelId}` })) as MembershipLevel[]
const ids = (list: MembershipLevel[]) => list.map((l) => l.levelId)

describe('level tabs', () => {
  it.each([
    ['the own level', '3', 2],
    ['no level', '0', 0],
    ['an empty level', '', 0],
    ['a level not listed', '9', 0],
  ])('the membership page starts on %s', (_name, vipLevel, index) => {
    // Level "3" is found at index 2; a level that is not in the list falls back to the first tab.
    expect(initialTabIndex(levels, vipLevel)).toBe(index)
  })

  it.each([
    ['level 1', '1', ['2', '3', '4'], 1],
    ['level 3', '3', ['4'], 3],
    ['no level', '0', ['1', '2', '3', '4'], 0],
    ['an empty level', '', ['1', '2', '3', '4'], 0],
    // the server's quote (or its refusal) decides what an upgrade from the top costs
    ['the highest level', '4', ['1', '2', '3', '4'], 0],
  ])('upgrade tabs for %s', (_name, vipLevel, tabs, skipped) => {
    const result = upgradeTabs(levels, vipLevel)
    // Levels up to the own one are dropped from the front and counted: level 3 leaves only "4" and
    // skips 3. For level 4 nothing would be left, so the whole list is offered and the count is 0.
    expect(ids(result.tabs)).toEqual(tabs)
    expect(result.tempDeletIndex).toBe(skipped)
  })

  it('compares level ids as numbers, so "10" is above "9"', () => {
    // Compared as text, "10" would sort before "9" and the upgrade would be lost.
    const list = [{ levelId: '9' }, { levelId: '10' }] as MembershipLevel[]
    expect(ids(upgradeTabs(list, '9').tabs)).toEqual(['10'])
  })

  it('keeps each level its own picture on the upgrade page, and has none past the fourth', () => {
    const { tabs, tempDeletIndex } = upgradeTabs(levels, '2')
    // Picture numbers start at 1. With two levels skipped, tab 0 gives 0 + 1 + 2 = 3 and tab 1
    // gives 4, the pictures these levels have in the full list.
    expect(tabs.map((_l, i) => tabBackground(i + 1 + tempDeletIndex))).toEqual([
      '/data/profile/static/h5/images/ios/1/vipLevelBG03.png',
      '/data/profile/static/h5/images/ios/1/vipLevelBG04.png',
    ])
    expect(tabBackground(5)).toBe('')
  })
})

describe('course tiles', () => {
  // The monthly price is the price divided by the months: 199 / 12 gives 16.6, 360 / 24 gives
  // 15.0. A zero or empty length gives no price, which avoids dividing by zero.
  it.each([
    ['12 months at 199', { duration: '12', durationUnit: '1', price: '199' }, '12个月', '16.6'],
    ['2 years at 360', { duration: '2', durationUnit: '2', price: '360' }, '2年', '15.0'],
    ['1 year at 59,988', { duration: '1', durationUnit: '2', price: '59988' }, '1年', '4,999.0'],
    ['no length', { duration: '0', durationUnit: '1', price: '68' }, '0个月', ''],
    ['an empty length', { duration: '', durationUnit: '1', price: '68' }, '个月', ''],
    ['no price', { duration: '3', durationUnit: '1', price: '' }, '3个月', ''],
  ])('%s', (_name, course, length, monthly) => {
    const row = { courseId: '1', ...course }
    expect(courseDurationText(row)).toBe(length)
    expect(monthlyPriceText(row)).toBe(monthly)
  })
})

describe('renewal lock', () => {
  // Months count from 0 here, so 4 is May. The membership ending at exactly this moment is no
  // longer locked.
  const now = new Date(2025, 4, 10, 12, 0, 0).getTime()
  it.each([
    ['a running membership', '2025-06-01 00:00:00', true],
    ['one that ended', '2025-05-01 00:00:00', false],
    ['one ending this second', '2025-05-10 12:00:00', false],
    ['no expiry date', '', false],
    ['an unreadable date', 'soon', false],
  ])('%s', (_name, expiredDate, locked) => {
    expect(renewalLocked(expiredDate, now)).toBe(locked)
  })
})

describe('upgrade quote', () => {
  // The two answers are independent: an order number makes a quote payable, a price of zero or
  // less makes it free. A free quote without an order is therefore still not payable.
  it.each([
    ['no quote', null, false, false],
    ['a quote without an order', { actualPrice: '0' }, false, true],
    ['a free quote', { orderNo: 'U1', actualPrice: '0' }, true, true],
    ['a negative quote', { orderNo: 'U1', actualPrice: '-1.00' }, true, true],
    ['a quote to pay', { orderNo: 'U1', actualPrice: '0.01' }, true, false],
  ])('%s', (_name, quote, payable, free) => {
    expect(payableQuote(quote)).toBe(payable)
    // With no quote there is no price to judge, so the last column of the null row is not checked.
    if (quote) expect(isFreeQuote(quote)).toBe(free)
  })
})
