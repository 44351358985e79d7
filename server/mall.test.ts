// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { setMallAddressSource, type MallAddress } from './areas/mall.ts'
import { GUEST, login, MEMBER, send } from './test-helpers.ts'

/**
 * One server is shared by the tests below, apart from the address book test, which builds its own.
 * The reset before each test keeps them independent, so a test must create the cart rows and
 * orders it needs.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())

/**
 * The district depends on the customer: account 1 gets 西湖区, any other 滨江区. An assertion on the
 * district therefore also shows whose address came back.
 */
function address(customerId: number, addressId: string, isDefault: boolean): MallAddress {
  return {
    addressId,
    consigneeName: `收货人${addressId}`,
    consigneePhone: '13800138000',
    consigneeAddress: '文三路 1 号',
    province: '浙江省',
    city: '杭州市',
    district: customerId === 1 ? '西湖区' : '滨江区',
    default: isDefault,
  }
}

// The member has two addresses (the second is the default one), the guest one that is not default.
const book: Record<number, MallAddress[]> = {
  1: [address(1, '11', false), address(1, '12', true)],
  2: [address(2, '21', false)],
}
// Replaces the address source of this one server, so the tests know the ids 11, 12 and 21. An
// account without an entry gets an empty list. It is installed once, outside the hook below, so
// the tests rely on it surviving the reset.
setMallAddressSource(app, (_app, account) => book[account.customerId] ?? [])

// The promise is returned so that vitest waits for the reset to finish before the test starts.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }))

/**
 * Returns the parsed body, not the HTTP response: the refusals checked here are read from the
 * body's code field. Leaving out the token sends the request as a signed-out user.
 */
async function post(path: string, params: Record<string, unknown>, token?: string) {
  return (await send(app, 'POST', path, params, { token })).json()
}

/**
 * Reads the cart through the API, which is also how the tests learn the row ids that the server
 * assigned.
 */
async function cart(token: string) {
  return (await post('app/shop/product/productCarlist', {}, token)).rows as Record<string, unknown>[]
}

/**
 * Delivers a payment confirmation without any token, so the order is found from orderInfo alone.
 * It returns the raw response, and callers parse it themselves.
 */
function notify(provider: string, orderInfo: unknown) {
  return app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider, orderInfo } })
}

describe('addresses of the address book', () => {
  it('proposes the default address of the book and takes only its addresses for an order', async () => {
    // This server does not get the address source set above, so it works with its own address
    // book. The book variable inside this test shadows the fixture of the same name.
    const plain = buildServer({ testMode: true })
    try {
      const token = await login(plain, MEMBER)
      const book = (await send(plain, 'GET', 'app/user/addressList', { pageNum: 1, pageSize: 20 }, { token })).json().data
      const home = book.find((a: { default: boolean }) => a.default)
      // The member's book must hold both a default and another address; without the second one,
      // reading other.addressId below would throw.
      const other = book.find((a: { default: boolean }) => !a.default)
      const params = { type: '1', productId: '101', productSkuId: '10101', number: '1', productNumber: '1', orderType: 2 }
      const quote = (await send(plain, 'POST', 'app/shop/product/confirmOrder', params, { token })).json()
      // The mall gives the address id as text, so the id from the address list is turned into a
      // string before comparing.
      expect(quote.data.customerShippingAddressDO).toMatchObject({ addressId: String(home.addressId), district: home.district })
      const order = (
        await send(plain, 'POST', 'app/shop/product/createOrder', { ...params, addressId: String(other.addressId) }, { token })
      ).json()
      expect(order.code).toBe(200)
      // The guest sends the id of an address that exists but belongs to the member, so the refusal
      // proves a check against the buyer's own book, not just against known ids.
      const guest = await login(plain, GUEST)
      const refused = (
        await send(plain, 'POST', 'app/shop/product/createOrder', { ...params, addressId: String(home.addressId) }, { token: guest })
      ).json()
      expect(refused).toMatchObject({ code: 500, msg: '请选择收货地址' })
    } finally {
      // The afterAll hook closes just the shared server; closing here in finally releases this one
      // even when an assertion fails.
      await plain.close()
    }
  })
})

describe('goods list and product details', () => {
  it('pages the list, searches by name and shows the lowest variant price', async () => {
    // An empty productName does not filter, so the total counts the whole catalogue.
    const all = (await send(app, 'GET', 'app/shop/product/list', { pageNum: 1, pageSize: 20, productName: '' })).json()
    expect(all.total).toBe(6)
    expect(all.rows[1]).toEqual({
      productId: 102,
      coverImage: '/profile/mall/lamp-cover.png',
      productName: '儿童护眼台灯',
      productBrief: '无频闪全光谱，三档色温可调',
      price: '1299.00',
      originalPrice: '1599.00',
    })
    // Six goods at four per page leave two for page 2. The order must be stable for this to give
    // 105 and 106.
    const second = (await send(app, 'GET', 'app/shop/product/list', { pageNum: 2, pageSize: 4 })).json()
    expect(second.rows.map((r: { productId: number }) => r.productId)).toEqual([105, 106])
    const found = (await send(app, 'GET', 'app/shop/product/list', { pageNum: 1, pageSize: 20, productName: '眼镜' })).json()
    expect(found.rows.map((r: { productId: number }) => r.productId)).toEqual([104, 105])
    // A search without a match is a success with empty rows and total 0, not an error.
    const none = (await send(app, 'GET', 'app/shop/product/list', { pageNum: 1, pageSize: 20, productName: '没有' })).json()
    expect(none).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('answers a product with its banner, variants and stock, and the default address of the signed-in user', async () => {
    const token = await login(app, MEMBER)
    // The product id is sent as text here and as a number for the guest below; both forms must
    // work.
    const body = await post('app/shop/product/info', { productId: '101' }, token)
    expect(body.code).toBe(200)
    expect(body.data.product).toMatchObject({
      productName: '儿童弱视遮盖眼罩',
      price: '19.90',
      freightPrice: '0.00',
      totalSaleNumber: 1286,
    })
    // headImage is one text with the image paths joined by commas. Product 103 below has no images
    // and gives an empty text.
    expect(body.data.product.headImage.split(',')).toHaveLength(3)
    expect(body.data.productSkuList[0]).toEqual({
      skuId: 10101,
      productId: 101,
      sku: '粉色',
      skuSize: 'S',
      skuImage: '/profile/mall/eyepatch-pink.png',
      price: '19.90',
      originalPrice: '39.00',
      stockNumber: 12,
    })
    // Address 12 is second in the member's book, so it was chosen by its default flag and not by
    // its position.
    expect(body.data.customerShippingAddressVO).toMatchObject({ addressId: '12', district: '西湖区' })

    const guest = await post('app/shop/product/info', { productId: 101 }, await login(app, GUEST))
    // The guest does have address 21, but it is not the default: the answer is null rather than a
    // fallback to the first address.
    expect(guest.data.customerShippingAddressVO).toBeNull()
    const signedOut = await post('app/shop/product/info', { productId: 103 })
    expect(signedOut.data).toMatchObject({ product: { headImage: '' }, customerShippingAddressVO: null })
    expect((await post('app/shop/product/info', { productId: 999 })).code).toBe(404)
  })
})

describe('cart', () => {
  // The calls carry no parameters at all, so 401 also shows that the session is checked before the
  // input; otherwise a missing product or row would be reported first.
  it.each([
    'app/shop/product/joinCar',
    'app/shop/product/productCarlist',
    'app/shop/product/updateCarNumber',
    'app/shop/product/removeCarNumber',
    'app/shop/product/confirmOrder',
    'app/shop/product/createOrder',
  ])('%s needs a signed-in user', async (path) => {
    expect((await post(path, {})).code).toBe(401)
  })

  it('adds a variant, adds to its row when added again, and lists rows with the variant and product texts', async () => {
    const token = await login(app, MEMBER)
    expect((await post('app/shop/product/joinCar', { productId: '101', productSkuId: '10102', productNumber: 2 }, token)).code).toBe(200)
    // The same variant again: 2 + 1 gives one row with number 3. The next call adds another
    // variant, which makes the second row.
    await post('app/shop/product/joinCar', { productId: '101', productSkuId: '10102', productNumber: 1 }, token)
    await post('app/shop/product/joinCar', { productId: '106', productSkuId: '10601', productNumber: 3 }, token)
    const rows = await cart(token)
    expect(rows).toHaveLength(2)
    // The id is assigned by the server, so it is copied from the row itself; the other fields are
    // compared in full.
    expect(rows[0]).toEqual({
      id: rows[0]!.id,
      productId: 101,
      productImage: '/profile/mall/eyepatch-pink.png',
      productName: '儿童弱视遮盖眼罩',
      content: '透气棉质，单眼遮盖，训练时佩戴更舒适',
      skuName: '粉色',
      skuSize: 'M',
      price: '22.90',
      originalPrice: '39.00',
      number: 3,
    })
    // each account has its own cart
    expect(await cart(await login(app, GUEST))).toEqual([])
  })

  // Variant 10102 has 5 in stock, so 6 is the smallest quantity that is too many. A variant that
  // does not belong to the product counts as not found (404), while a bad quantity gives 500.
  it.each([
    ['a variant of another product', { productId: '102', productSkuId: '10101', productNumber: 1 }, 404],
    ['a quantity of 0', { productId: '101', productSkuId: '10101', productNumber: 0 }, 500],
    ['a fractional quantity', { productId: '101', productSkuId: '10101', productNumber: '1.5' }, 500],
    ['more than the stock', { productId: '101', productSkuId: '10102', productNumber: 6 }, 500],
    ['an out-of-stock variant', { productId: '101', productSkuId: '10103', productNumber: 1 }, 500],
  ])('refuses %s', async (_name, params, code) => {
    const token = await login(app, MEMBER)
    expect((await post('app/shop/product/joinCar', params, token)).code).toBe(code)
    // A refused call must not leave a row behind, not even one with a corrected quantity.
    expect(await cart(token)).toEqual([])
  })

  it('changes and removes only the own rows', async () => {
    const member = await login(app, MEMBER)
    const guest = await login(app, GUEST)
    await post('app/shop/product/joinCar', { productId: 101, productSkuId: 10101, productNumber: 1 }, member)
    await post('app/shop/product/joinCar', { productId: 104, productSkuId: 10401, productNumber: 1 }, member)
    // The guest's row supplies an id that really exists but is foreign to the member.
    await post('app/shop/product/joinCar', { productId: 105, productSkuId: 10501, productNumber: 1 }, guest)
    const [a, b] = await cart(member)
    const [g] = await cart(guest)

    // The new number replaces the old one instead of being added: 1 becomes 4, not 5.
    expect((await post('app/shop/product/updateCarNumber', { carId: String(a!.id), productNumber: '4' }, member)).code).toBe(200)
    expect((await post('app/shop/product/updateCarNumber', { carId: g!.id, productNumber: 2 }, member)).code).toBe(404)
    // Variant 10101 has 12 in stock, so 13 is one too many, and the row keeps its 4.
    expect((await post('app/shop/product/updateCarNumber', { carId: a!.id, productNumber: 13 }, member)).code).toBe(500)
    expect((await cart(member))[0]!.number).toBe(4)
    expect((await cart(guest))[0]!.number).toBe(1)

    // a list holding a stranger's row removes nothing
    expect((await post('app/shop/product/removeCarNumber', { carIdArray: [String(a!.id), String(g!.id)] }, member)).code).toBe(404)
    // The member's own row came first in the list, so removing row by row would already have lost
    // it. The ids must be checked together before the first removal.
    expect(await cart(member)).toHaveLength(2)
    expect((await post('app/shop/product/removeCarNumber', { carIdArray: [String(a!.id)] }, member)).code).toBe(200)
    expect((await cart(member)).map((r) => r.id)).toEqual([b!.id])
    // An empty selection is refused, not treated as a removal of nothing.
    expect((await post('app/shop/product/removeCarNumber', { carIdArray: [] }, member)).code).toBe(500)
  })
})

describe('goods orders', () => {
  it('prices one variant from the catalogue, whatever prices the client sends', async () => {
    const token = await login(app, MEMBER)
    const body = await post(
      'app/shop/product/confirmOrder',
      { type: '1', productId: '102', productSkuId: '10203', number: '2', productNumber: '2', orderType: 2, price: '0.01', totalPrice: '0' },
      token,
    )
    expect(body.code).toBe(200)
    // 2 × 1299.00 is 2598.00, plus 8.00 freight gives 2606.00; freight is not multiplied by the
    // quantity. The discount is 2 × (1599.00 − 1299.00) = 600.00 and is already contained in the
    // price.
    expect(body.data).toMatchObject({
      productList: [
        { productName: '儿童护眼台灯', sku: '薄荷绿', skuSize: '标准款', price: '1299.00', originalPrice: '1599.00', number: 2 },
      ],
      totalDiscount: '600.00',
      totalFreightPrice: '8.00',
      totalPrice: '2606.00',
      customerShippingAddressDO: { addressId: '12' },
    })
  })

  it('prices the own cart rows, one freight per product', async () => {
    const token = await login(app, MEMBER)
    await post('app/shop/product/joinCar', { productId: 106, productSkuId: 10601, productNumber: 2 }, token)
    await post('app/shop/product/joinCar', { productId: 101, productSkuId: 10101, productNumber: 1 }, token)
    await post('app/shop/product/joinCar', { productId: 101, productSkuId: 10111, productNumber: 1 }, token)
    const ids = (await cart(token)).map((r) => String(r.id))
    const body = await post('app/shop/product/confirmOrder', { type: '2', carIdArray: ids, orderType: 2 }, token)
    // The lines keep the order of the cart rows. The two patches stay separate lines because they
    // are different variants of product 101.
    expect(body.data.productList.map((l: { number: number }) => l.number)).toEqual([2, 1, 1])
    // 2 × 15.50 + 19.90 + 19.90, freight 5.00 once for the pads and nothing for the patches
    expect(body.data).toMatchObject({ totalFreightPrice: '5.00', totalPrice: '75.80', totalDiscount: '38.20' })

    const guest = await login(app, GUEST)
    // The same row ids under the guest's token are not found, so a cart choice is resolved within
    // the caller's own cart.
    expect((await post('app/shop/product/confirmOrder', { type: '2', carIdArray: ids, orderType: 2 }, guest)).code).toBe(404)
  })

  it.each([
    ['an unknown kind of choice', { type: '3', orderType: 2 }, 400],
    ['a quantity of 0', { type: '1', productId: '103', productSkuId: '10301', number: '0', productNumber: '0', orderType: 2 }, 500],
    [
      'a group buy of goods not offered for groups',
      { type: '1', productId: '101', productSkuId: '10101', number: '1', orderType: 3, groupType: 2 },
      404,
    ],
  ])('refuses %s', async (_name, params, code) => {
    const token = await login(app, MEMBER)
    expect((await post('app/shop/product/confirmOrder', params, token)).code).toBe(code)
    // Address 12 is valid for the member, so the refusal can come from the choice alone. Quote and
    // order must answer with the same code.
    expect((await post('app/shop/product/createOrder', { ...params, addressId: '12' }, token)).code).toBe(code)
  })

  it('creates an order only with an address of the own book', async () => {
    const token = await login(app, MEMBER)
    const params = { type: '1', productId: '101', productSkuId: '10101', number: '1', productNumber: '1', orderType: 2 }
    // Covers a missing id, an empty one, the guest's real address 21 and an id in nobody's book.
    // The message is the same for each, so it does not tell a foreign address from an unknown one.
    for (const addressId of [undefined, '', '21', '99']) {
      const body = await post('app/shop/product/createOrder', { ...params, addressId }, token)
      expect(body).toMatchObject({ code: 500, msg: '请选择收货地址' })
    }
    // Address 11 is not the default, which shows that any address of the own book may be chosen.
    const body = await post('app/shop/product/createOrder', { ...params, addressId: '11' }, token)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ orderType: 2, totalPrice: '19.90' })
    // GD, 14 digits of local time and a four-digit running number. The ending 0001 also shows that
    // the four refused calls above used up no number.
    expect(body.data.orderNo).toMatch(/^GD\d{14}0001$/)
    // every call makes another order
    const again = await post('app/shop/product/createOrder', { ...params, addressId: '11' }, token)
    // Both orders may fall into the same second; the running number is what keeps them apart.
    expect(again.data.orderNo).not.toBe(body.data.orderNo)
  })

  it('is paid through Alipay: the stock is taken once and the ordered cart rows leave the cart', async () => {
    const token = await login(app, MEMBER)
    await post('app/shop/product/joinCar', { productId: 101, productSkuId: 10102, productNumber: 2 }, token)
    await post('app/shop/product/joinCar', { productId: 104, productSkuId: 10401, productNumber: 1 }, token)
    const [first, second] = await cart(token)
    const order = (
      await post('app/shop/product/createOrder', { type: '2', carIdArray: [String(first!.id)], orderType: 2, addressId: '12' }, token)
    ).data
    // 2 × 22.90 with no freight. The second cart row was not ordered and does not count.
    expect(order.totalPrice).toBe('45.80')

    // a stranger cannot start the payment of the order
    expect((await post('app/order/aliPay', { orderNo: order.orderNo }, await login(app, GUEST))).code).toBe(404)
    const text = (await post('app/order/aliPay', { orderNo: order.orderNo }, token)).data as string
    // The order text is URL-encoded, so it has to be decoded before the JSON with the amount can
    // be found in it.
    expect(decodeURIComponent(text)).toContain('"total_amount":"45.80"')
    expect((await notify('alipay', text)).json()).toMatchObject({ code: 200, data: { orderNo: order.orderNo } })
    // The same notification arrives a second time and must be answered as a success without being
    // applied again.
    expect((await notify('alipay', text)).json().code).toBe(200)

    expect((await cart(token)).map((r) => r.id)).toEqual([second!.id])
    const info = await post('app/shop/product/info', { productId: 101 }, token)
    // Of 5 in stock, 2 were bought, leaving 3; applying both notifications would leave 1.
    expect(info.data.productSkuList[1]).toMatchObject({ skuId: 10102, stockNumber: 3 })
    // A paid order cannot start another payment.
    expect((await post('app/order/aliPay', { orderNo: order.orderNo }, token)).code).toBe(500)
  })
})
