import { describe, expect, it } from 'vitest'
import { paramText, parseAddress } from './pageStack'

describe('page addresses', () => {
  it.each([
    ['/pages/mine/order/orderContent?id=5', 'pages/mine/order/orderContent', { id: '5' }],
    ['pages/index/index', 'pages/index/index', {}],
    ['/pages/a?x=1&y=&z', 'pages/a', { x: '1', y: '', z: '' }],
    ['/pages/a?name=%E9%80%89%E6%8B%A9', 'pages/a', { name: '选择' }],
    ['/pages/a?v=50%', 'pages/a', { v: '50%' }],
    ['/pages/a?a=1?b=2', 'pages/a', { a: '1?b=2' }],
  ])('%s', (address, route, query) => {
    expect(parseAddress(address)).toEqual({ route, query })
  })

  it.each([
    [5, '5'],
    ['a&b', 'a&b'],
    [{ id: 1 }, '"{"id":1}"'],
    [[3, 5], '"[3,5]"'],
    [null, 'null'],
  ])('a parameter value %j is written as %s', (value, text) => {
    expect(paramText(value)).toBe(text)
  })
})
