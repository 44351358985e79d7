/*
 * Checks the group-buying rules as plain functions, with no screen mounted and no state shared
 * between cases. Each table row names its input and expected result, so a new case needs only a
 * new row. The notice cases cover malformed input, the swiper cases tie page sizes and height to
 * one count, and the query cases compare whole objects.
 */
import { describe, expect, it } from 'vitest'
import { groupOrderQuery, noticeText, openGroupPages, openGroupsHeight } from './groupRules'

describe('notice text', () => {
  it.each([
    ['three rows, in order', [{ content: 'a' }, { content: 'b' }, { content: 'c' }], 'a|b|c'],
    ['no rows', [], ''],
    ['not a list', undefined, ''],
    ['a row without content keeps its place', [{ content: 'a' }, {}, { content: 7 }], 'a||7'],
  ])('%s', (_what, rows, text) => {
    expect(noticeText(rows)).toBe(text)
  })
})

describe('open-groups swiper', () => {
  // Height stops growing at three groups: 7 gives min(7, 3) * 130 = 390, the same as 3.
  it.each([
    [7, [3, 3, 1], 390],
    [3, [3], 390],
    [2, [2], 260],
    [1, [1], 130],
    [0, [], 0],
  ])('%i groups: pages of %j, %i rpx high', (count, sizes, height) => {
    const groups = Array.from({ length: count }, (_, i) => i)
    const pages = openGroupPages(groups)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // page p holds the entries 3p, 3p+1 and 3p+2
    expect(pages.flat()).toEqual(groups)
    expect(openGroupsHeight(count)).toBe(height)
  })
})

describe('order confirmation query', () => {
  const product = { productId: '201', skuId: '20101' }
  // The "dd" row passes "G1" and expects no groupNo, since only "addpt" carries it.
  it.each([
    ['pt', undefined, { type: '1', productId: '201', productSkuId: '20101', number: '1', groupType: 'pt' }],
    ['dd', 'G1', { type: '1', productId: '201', productSkuId: '20101', number: '1', groupType: 'dd' }],
    ['addpt', 'G1', { type: '1', productId: '201', productSkuId: '20101', number: '1', groupType: 'addpt', groupNo: 'G1' }],
  ] as const)('%s', (kind, groupNo, query) => {
    expect(groupOrderQuery(product, kind, groupNo)).toEqual(query)
  })
})
