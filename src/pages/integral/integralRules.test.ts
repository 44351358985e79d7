// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitize'
import {
  balanceAfter,
  bonusText,
  canExchangeCourse,
  exchangeQuestion,
  hasStock,
  monthLabel,
  pointsText,
  recordEntries,
} from './integralRules'

// These tests call the rule functions of the points pages directly with table rows of inputs and
// expected results, without mounting a page. Only the exchange question needs a DOM: its HTML goes
// through `sanitizeHtml` into a detached element and is judged by what the browser would show. The
// current month is passed in as text, so the month tests do not depend on the clock.
describe('course items', () => {
  it.each([
    ['the own level', '1', '1', true],
    ['a number against a text', 2, '2', true],
    ['another level', '1', '2', false],
    ['a user without a level', '0', '1', false],
    ['an empty level', '', '1', false],
    ['an item without a level', '', '', false],
  ])('%s', (_name, vipLevel, levelId, allowed) => {
    // Both sides are compared as text, so the number 2 matches "2". Two empty levels are equal
    // too, yet they are refused, because an item without a level is open to nobody.
    expect(canExchangeCourse(vipLevel, levelId)).toBe(allowed)
  })

  it.each([
    ['a stock', '12', true],
    ['no units left', '0', true],
    ['no stock kept', undefined, false],
  ])('the stock line with %s', (_name, stockNumber, shown) => {
    expect(hasStock({ stockNumber })).toBe(shown)
  })
})

describe('exchange question', () => {
  it('shows the points in red, the name and the cover under the server origin', () => {
    const html = exchangeQuestion(
      { productId: '1', skuId: '2', productName: '基础会员 1个月', coverImage: '/p/a.png', requiredPoint: '600', price: '68' },
      'https://api.example',
    )
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    expect(box.textContent).toBe('确认用600积分兑换基础会员 1个月吗？')
    // The DOM reports the colour #DE2727 as decimal parts: DE is 222 and 27 is 39. Finding it
    // after `sanitizeHtml` shows that the inline style survives.
    expect(box.querySelector('span')!.style.color).toBe('rgb(222, 39, 39)')
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://api.example/p/a.png')
    expect(box.querySelector('img')!.style.maxWidth).toBe('150px')
  })

  it('keeps server texts as text', () => {
    // Markup in the name and the points, and a quotation mark in the cover path that would end the
    // `src` attribute if it were not escaped.
    const row = {
      productId: '1',
      skuId: '2',
      productName: '<img src=x onerror=alert(1)>',
      coverImage: '" onerror="alert(1)',
      requiredPoint: '<b>9</b>',
      price: '1',
    }
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(exchangeQuestion(row, ''))
    expect(box.textContent).toContain('确认用<b>9</b>积分兑换<img src=x onerror=alert(1)>吗？')
    // The one image is the cover; the tag in the product name has stayed text and added no second
    // one.
    expect(box.querySelectorAll('img')).toHaveLength(1)
    expect(box.querySelector('img')!.getAttribute('onerror')).toBeNull()
    expect(box.querySelector('b')).toBeNull()
  })
})

describe('goods confirmation points', () => {
  it.each([
    ['a balance that suffices', '1280', '500', '780积分'],
    ['a balance that does not', '300', '2500', '-2,200积分'],
    ['no balance yet', undefined, undefined, '0积分'],
  ])('%s', (_name, customerPoint, requiredPoint, rest) => {
    // The rest is formatted after the subtraction: 300 - 2500 gives -2200, shown as "-2,200积分".
    // Missing values count as 0, so the last case is 0 - 0.
    expect(pointsText(balanceAfter(customerPoint, requiredPoint))).toBe(rest)
  })

  it('writes thousands separators without decimals', () => {
    expect(pointsText('12800')).toBe('12,800积分')
  })
})

describe('points record', () => {
  it.each([
    ['an award', '5', '+5'],
    ['a spending', '-600', '-600'],
    ['nothing', '0', '0'],
  ])('bonus of %s', (_name, bonus, text) => {
    // Only a number above zero gains a sign; the text itself is kept as sent.
    expect(bonusText(bonus)).toBe(text)
  })

  it.each([
    ['this month', '2025-05-03 10:00:00', '本月'],
    ['an earlier month', '2025-04-30 23:59:59', '2025-04'],
    ['a month only', '2025-05', '本月'],
    ['a short text', '2025', '2025'],
  ])('month label of %s', (_name, createTime, label) => {
    // The first seven characters are compared with "2025-05"; "2025" is shorter, so it is used
    // whole and matches no month.
    expect(monthLabel(createTime, '2025-05')).toBe(label)
  })

  it('puts a header above the first row and wherever the month changes, also when a month comes back', () => {
    // April comes back after March, so sorting or grouping by month would lose the second April
    // header; each row is compared only with the one before it.
    const rows = ['2025-05-02', '2025-05-01', '2025-04-20', '2025-03-01', '2025-04-02', '2025-04-01'].map((createTime) => ({ createTime }))
    const entries = recordEntries(rows, '2025-05')
    expect(entries.filter((e) => e.startsMonth).map((e) => e.label)).toEqual(['本月', '2025-04', '2025-03', '2025-04'])
    // Rows two and six repeat the month above them and start no header, which leaves four headers
    // for six rows.
    expect(entries.map((e) => e.startsMonth)).toEqual([true, false, true, true, true, false])
  })
})
