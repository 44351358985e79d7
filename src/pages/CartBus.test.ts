// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import '@/wNetLib/tarvolib/MyLibroot'
import { CartBus, resetCartBusForTests } from './CartBus'

/**
 * Drives the cart store through a fake HTTP layer: a test starts a load, answers the recorded
 * request by hand and then reads the lists and totals of the store. `sent` holds the requests of
 * the current test. It is replaced before each test, along with the platform and the store, so
 * rows and checks do not carry over.
 */
let sent: SentRequest[]

function row(id: string, price: string, number: string) {
  return {
    id,
    productId: '1',
    productImage: '',
    productName: `商品${id}`,
    content: '',
    skuName: '红',
    skuSize: 'S',
    price,
    originalPrice: '',
    number,
  }
}

/**
 * Starts a load, answers the newest request in one of the two reply shapes the store reads, and
 * waits until the success handler has run, so callers can read the store straight away.
 */
async function load(rows: unknown[], where: 'rows' | 'data' = 'rows') {
  CartBus().getCartList()
  const request = sent.at(-1)!
  request.respond(where === 'rows' ? { code: 200, rows, total: rows.length } : { code: 200, data: { rows } })
  await settle()
  return request
}

beforeEach(() => {
  freshPlatform()
  sent = fakeHttp().sent
  resetCartBusForTests()
})

describe('CartBus', () => {
  it('loads the rows with a POST without parameters and checks every row', async () => {
    const request = await load([row('1', '9.90', '2'), row('2', '20.00', '3')])
    expect(request.method).toBe('POST')
    expect(request.url).toContain('app/shop/product/productCarlist')
    expect(request.params).toEqual({})
    expect(CartBus().checkedIds).toEqual(['1', '2'])
    expect(CartBus().listWithChecked.map((r) => r.checked)).toEqual([true, true])
  })

  it('counts and totals the quantities and prices that arrive as text', async () => {
    await load([row('1', '9.90', '2'), row('2', '20.00', '3')])
    const cart = CartBus()
    expect(cart.cartNum).toBe(5)
    expect(cart.submitNum).toBe(5)
    // In cents: 990 × 2 + 2000 × 3 = 7980.
    expect(cart.totalPrice).toBe('79.80')

    // Leaves 1980 cents checked, while `cartNum` still counts 2 + 3 units.
    cart.inverter('2')
    expect(cart.totalPrice).toBe('19.80')
    expect(cart.submitNum).toBe(2)
    expect(cart.cartNum).toBe(5)
    expect(cart.listWithChecked.map((r) => r.checked)).toEqual([true, false])

    // Checking again appends the id at the end; the old order returns only because "2" was last
    // before.
    cart.inverter('2')
    expect(cart.checkedIds).toEqual(['1', '2'])
    cart.setCheckedIds([])
    expect(cart.totalPrice).toBe('0.00')
    expect(cart.submitNum).toBe(0)
  })

  it('hands out copies: changing one does not change the stored row', async () => {
    await load([row('1', '9.90', '2')])
    // Each read of the getter builds new row objects, so this write lands on a throwaway copy.
    CartBus().listWithChecked[0]!.number = '99'
    expect(CartBus().cartList[0]!.number).toBe('2')
  })

  it('checks every row again after each load', async () => {
    await load([row('1', '9.90', '2'), row('2', '20.00', '3')])
    CartBus().inverter('1')
    await load([row('1', '9.90', '1'), row('2', '20.00', '3')], 'data')
    expect(CartBus().checkedIds).toEqual(['1', '2'])
  })

  it('keeps the cart as it was when a load fails', async () => {
    await load([row('1', '9.90', '2')])
    // With the only row unchecked, a failed load that still reset the checks would show up as
    // ['1'].
    CartBus().inverter('1')
    CartBus().getCartList()
    sent.at(-1)!.respond({ code: 500, msg: '服务器错误' })
    await settle()
    expect(CartBus().cartList).toHaveLength(1)
    expect(CartBus().checkedIds).toEqual([])
  })

  it('is one store for the app', () => {
    expect(CartBus()).toBe(CartBus())
  })
})
