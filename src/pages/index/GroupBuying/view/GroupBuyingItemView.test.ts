// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GroupProduct } from '@/types/groupBuying'
import GroupBuyingItemView from './GroupBuyingItemView.vue'

/**
 * One mock serves every card in the file, so beforeEach clears it; otherwise the exact call lists
 * below would include calls from earlier tests.
 */
const gotoPage = vi.fn()
const row = (expirationTime: string, productId = '201'): GroupProduct => ({
  productId,
  coverImage: '/g/1.png',
  productName: '护眼台灯',
  price: '129.00',
  originalPrice: '199.00',
  requiredNum: '3',
  saleNumber: '56',
  syNumber: '44',
  expirationTime,
})
/**
 * 86400 + 3600 + 60 + 1 = 90061 seconds, one of each unit, so a unit that is dropped or swapped
 * shows up in the text.
 */
const DAY_H_M_S = String(86_400 + 3_600 + 60 + 1)

function card(item: GroupProduct) {
  return mount(GroupBuyingItemView, {
    props: { item },
    global: { mocks: { gotoPage, appendUrlServer: (p: string) => `http://s${p}` } },
  })
}
const countdown = (w: ReturnType<typeof card>) => w.get('.group-item__count').text()

beforeEach(() => {
  // The fake clock must be in place before a card is mounted, so that the countdown's timers run
  // on it and advanceTimersByTime can drive them.
  vi.useFakeTimers()
  gotoPage.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('group-buying card', () => {
  it('shows the group size, sales, stock and prices', () => {
    // Whitespace from the template's layout is removed, so texts of neighbouring elements can be
    // matched as one string.
    const text = card(row('60')).text().replace(/\s+/g, '')
    expect(text).toContain('3人团')
    expect(text).toContain('已拼56件剩余44件')
    expect(text).toContain('¥129.00¥199.00立即拼团')
    expect(text).toContain('距拼团结束还剩')
  })

  it('the product row opens the product page once and sends no click; the tag sends click only; the countdown line nothing', async () => {
    const w = card(row('60'))
    await w.get('.group-item__row').trigger('click')
    expect(gotoPage.mock.calls).toEqual([['/pages/index/GroupBuying/GroupBuyingContent', { id: '201' }]])
    // emitted() gives undefined for an event that was never sent, so this proves the row's tap
    // stayed out of the parent's click event.
    expect(w.emitted('click')).toBeUndefined()
    await w.get('.group-item__tag').trigger('click')
    expect(w.emitted('click')).toEqual([[row('60')]])
    await w.get('.group-item__lower').trigger('click')
    // Still the single event from the tag and the single page call from the row: the countdown
    // line adds to neither.
    expect(w.emitted('click')).toHaveLength(1)
    expect(gotoPage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['under a day: no days', '3725', '01:02:05'],
    ['one day, one hour, one minute, one second', DAY_H_M_S, '1天01:01:01'],
    ['nothing left', '0', '00:00:00'],
    ['not a number', 'x', '00:00:00'],
  ])('%s', (_what, seconds, shown) => {
    expect(countdown(card(row(seconds)))).toBe(shown)
  })

  it('counts down by itself and starts again from a new record', async () => {
    const w = card(row('3725'))
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(countdown(w)).toBe('01:02:03')
    // The record differs only in productId and keeps the same seconds, so going from 01:02:03 back
    // to 01:02:05 shows that a new record restarts the count.
    await w.setProps({ item: row('3725', '202') })
    expect(countdown(w)).toBe('01:02:05')
  })
})
