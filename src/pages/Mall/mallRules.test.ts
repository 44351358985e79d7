/*
 * Checks the mall's pure rules with plain values, without mounting a view or faking a server.
 * Variants come from a small builder, and most rules are covered by tables that pair an input with
 * its expected result. The inputs are mainly server texts, so the tables concentrate on absent,
 * empty, zero, negative and unreadable values. The quantity rules for a pick, plus, minus and
 * typed text are tested one at a time, each with its starting quantity passed in, since the
 * functions hold no state.
 */
import { describe, expect, it } from 'vitest'
import type { ProductSku } from '@/types/shop'
import {
  bannerPaths,
  chargesFreight,
  colourList,
  listPriceSum,
  orderParams,
  quantityAfterMinus,
  quantityAfterPick,
  quantityAfterPlus,
  sizeList,
  typedQuantity,
} from './mallRules'

/**
 * Stock defaults to "5" so that tests about colours and sizes can ignore it.
 */
function sku(skuId: string, colour: string, size: string, stockNumber = '5'): ProductSku {
  return { skuId, productId: '1', sku: colour, skuSize: size, skuImage: `/p/${skuId}.png`, price: '9.90', originalPrice: '', stockNumber }
}

describe('colours and sizes', () => {
  it('keeps the first variant of each colour, in order of first appearance', () => {
    // Red and blue each appear twice, with other colours in between, so the result depends on
    // first appearance and not on neighbouring duplicates.
    const skus = [sku('1', '红', 'S'), sku('2', '蓝', 'S'), sku('3', '红', 'M'), sku('4', '绿', 'S'), sku('5', '蓝', 'L')]
    expect(colourList(skus).map((s) => s.skuId)).toEqual(['1', '2', '4'])
    expect(sizeList(skus, '蓝').map((s) => s.skuId)).toEqual(['2', '5'])
    expect(colourList(undefined)).toEqual([])
    expect(sizeList(null, '红')).toEqual([])
  })

  it('counts seven colours as seven', () => {
    const skus = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((c, i) => sku(String(i), c, '标准'))
    expect(colourList(skus)).toHaveLength(7)
  })
})

describe('banner and freight', () => {
  // The last row matters for callers that use the index: an empty piece between two commas is
  // dropped, so no banner slot is left without a picture.
  it.each([
    ['/a.png,/b.png,/c.png', ['/a.png', '/b.png', '/c.png']],
    ['/a.png', ['/a.png']],
    ['', []],
    [undefined, []],
    ['/a.png,,/b.png', ['/a.png', '/b.png']],
  ])('headImage %j gives %j', (headImage, paths) => {
    expect(bannerPaths(headImage)).toEqual(paths)
  })

  // An empty text converts to 0 and undefined to NaN; neither is above 0, so a missing amount
  // counts as free.
  it.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['8.00', true],
    ['0.01', true],
  ])('freight %j is charged: %s', (freight, charged) => {
    expect(chargesFreight(freight)).toBe(charged)
  })
})

describe('drawer quantity', () => {
  // The quantity is first raised to at least 1, then capped by the stock, then kept from going
  // below 0. With quantity 1 and stock "-2" the cap gives -2 and the last step gives 0; stock "x"
  // counts as 0.
  it.each([
    ['an in-stock size with quantity 0', 0, '9', 1],
    ['a size with stock 2 while the quantity is 4', 4, '2', 2],
    ['a size whose stock equals the quantity', 3, '3', 3],
    ['an out-of-stock size', 3, '0', 0],
    ['a size with a negative stock', 1, '-2', 0],
    ['a size with an unreadable stock', 2, 'x', 0],
  ])('a pick of %s', (_name, quantity, stock, expected) => {
    expect(quantityAfterPick(quantity, sku('1', '红', 'S', stock))).toBe(expected)
  })

  // `atStock` says that the tap was refused, not that the stock has now been reached: 4 of 5 gives
  // 5 with false, and only the next tap gives true.
  it.each([
    [5, '5', { quantity: 5, atStock: true }],
    [4, '5', { quantity: 5, atStock: false }],
    [120, '5', { quantity: 5, atStock: true }],
    [0, '0', { quantity: 0, atStock: true }],
  ])('plus from %i with stock %s', (quantity, stock, expected) => {
    expect(quantityAfterPlus(quantity, sku('1', '红', 'S', stock))).toEqual(expected)
  })

  it('minus stops at 0', () => {
    // `map` also passes the index, which the function ignores because it takes one parameter.
    expect([2, 1, 0].map(quantityAfterMinus)).toEqual([1, 0, 0])
  })

  // Only digits are accepted after trimming, so "1e2" is refused although `Number` would read it
  // as 100. Null tells the caller to keep the former quantity.
  it.each([
    ['120', 120],
    [' 7 ', 7],
    ['0', null],
    ['', null],
    ['1.5', null],
    ['1e2', null],
    ['-3', null],
  ])('typed %j is taken as %j', (text, expected) => {
    expect(typedQuantity(text)).toBe(expected)
  })
})

describe('order confirmation', () => {
  it('sums list price × quantity, a line without a list price counting at its price', () => {
    const lines = [
      { originalPrice: '30.00', number: '2' },
      { originalPrice: '15.50', number: '1' },
      { originalPrice: '', price: '2.00', number: '4' },
    ]
    // 30 × 2 + 15.5 × 1 + 2 × 4 = 60 + 15.5 + 8 = 83.5. The comparison allows for floating-point
    // error, as the sum is not rounded.
    expect(listPriceSum(lines)).toBeCloseTo(83.5, 9)
    expect(listPriceSum(undefined)).toBe(0)
  })

  // Any `groupType` in the query switches `orderType` from 2 to 3. The group number is passed on
  // only when joining: the "pt" row carries `G1` in its query and must lose it. Cart ids become
  // strings whichever type the JSON holds.
  it.each([
    [
      'one variant',
      { type: '1', productId: '7', productSkuId: '70', number: '2' },
      { type: '1', productId: '7', productSkuId: '70', number: '2', productNumber: '2', orderType: 2 },
    ],
    ['cart rows', { type: '2', carIdArray: '["3","9"]' }, { type: '2', carIdArray: ['3', '9'], orderType: 2 }],
    ['cart rows given as numbers', { type: '2', carIdArray: '[3]' }, { type: '2', carIdArray: ['3'], orderType: 2 }],
    [
      'a group product bought alone',
      { type: '1', productId: '7', productSkuId: '70', number: '1', groupType: 'dd' },
      { type: '1', productId: '7', productSkuId: '70', number: '1', productNumber: '1', orderType: 3, groupType: 0 },
    ],
    [
      'a new group',
      { type: '1', productId: '7', productSkuId: '70', number: '1', groupType: 'pt', groupNo: 'G1' },
      { type: '1', productId: '7', productSkuId: '70', number: '1', productNumber: '1', orderType: 3, groupType: 2 },
    ],
    [
      'joining a group',
      { type: '1', productId: '7', productSkuId: '70', number: '1', groupType: 'addpt', groupNo: 'G1' },
      { type: '1', productId: '7', productSkuId: '70', number: '1', productNumber: '1', orderType: 3, groupType: 1, groupNo: 'G1' },
    ],
  ])('parameters for %s', (_name, query, expected) => {
    expect(orderParams(query)).toEqual(expected)
  })

  // The first two texts make `JSON.parse` throw; the other two parse well but give an object and a
  // string, which the array check refuses.
  it.each(['', 'abc', '{"a":1}', '"3"'])('cart rows %j that are not a list give no parameters', (text) => {
    expect(orderParams({ type: '2', carIdArray: text })).toBeNull()
  })
})
