// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { getMoneyStrNumber } from '@/utils/money'
import { freshPlatform } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import type { Product, ProductSku } from '@/types/shop'
import { colourList } from '../mallRules'
import goodsDetailsTitleView from './goodsDetailsTitleView.vue'

/**
 * Checks the title block of the goods page: freight text, colour pictures, the chosen variant and
 * the delivery address. Each test builds a product reply, mounts the view with it and finds a row
 * by its label. `push` records the navigation to the address list without leaving the page; the
 * choice itself comes back as a `selectAddress` event.
 */
let push: ReturnType<typeof vi.spyOn>

/**
 * The picture path carries the variant's id, so an image's `src` tells which variant it was taken
 * from.
 */
function sku(skuId: string, colour: string, size: string): ProductSku {
  return {
    skuId,
    productId: '102',
    sku: colour,
    skuSize: size,
    skuImage: `/p/${skuId}.png`,
    price: '9.90',
    originalPrice: '',
    stockNumber: '3',
  }
}

/**
 * Freight, variants and address are what the tests vary; the other fields are fixed.
 */
function reply(freightPrice: string, skus: ProductSku[], address: Product['customerShippingAddressVO'] = null): Product {
  return {
    product: {
      productName: '台灯',
      productBrief: '护眼',
      price: '9.90',
      originalPrice: '19.90',
      totalSaleNumber: '12',
      freightPrice,
      productParameterText: '功率 12W',
      productParameter: '<p>12W</p>',
      productText: '',
      headImage: '',
    },
    productSkuList: skus,
    customerShippingAddressVO: address,
  }
}

/**
 * The colours come from the real `colourList` over the same variants, so both props agree as the
 * view expects.
 */
function open(data: Product): VueWrapper {
  return mount(goodsDetailsTitleView, {
    props: { dicAllData: data, temp_sku_yc: colourList(data.productSkuList) },
    global: { mocks: { getMoneyStrNumber, gSafeAreaBottom: 0 } },
  })
}

/**
 * Gives undefined when no row has exactly this label, which the test for a missing address relies
 * on.
 */
const row = (w: VueWrapper, label: string) => w.findAll('.goods-title__row').find((r) => r.find('.goods-title__label').text() === label)

beforeEach(() => {
  freshPlatform()
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})

describe('product title view', () => {
  it.each([
    ['0', '免运费'],
    ['0.00', '免运费'],
    ['8.00', '￥8.00'],
  ])('freight %s reads %s', (freight, text) => {
    expect(row(open(reply(freight, [])), '运费')!.text()).toContain(text)
  })

  it('shows the first five of seven colours, counts all seven, and fills "已选：" with the drawer’s first pick', async () => {
    const skus = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((c, i) => sku(String(i), c, 'M'))
    // A second variant of colour "a", placed right after the first. `colourList` skips it, so the
    // count stays at seven and the first picture is still that of variant 0.
    skus.splice(1, 0, sku('a2', 'a', 'L'))
    const w = open(reply('0', skus))
    await w.vm.$nextTick()
    expect(w.findAll('.goods-title__colour').map((i) => i.attributes('src'))).toHaveLength(5)
    expect(w.find('.goods-title__colour').attributes('src')).toContain('/p/0.png')
    expect(w.find('.goods-title__colour-count').text()).toBe('共7种颜色可选')
    // Colour and size of the first variant, joined without a space.
    expect(row(w, '规格')!.text()).toContain('已选：aM')
    expect(row(w, '参数')!.text()).toContain('功率 12W')
  })

  it('shows "配送" only with an address and replaces it with the one chosen in the address list', async () => {
    // `reply` sets the address to null by default, so the row must be absent, not empty.
    expect(row(open(reply('0', [])), '配送')).toBeUndefined()
    const w = open(reply('0', [], { addressId: '1', province: '浙江省', city: '杭州市', district: '西湖区' }))
    expect(row(w, '配送')!.text()).toContain('浙江省杭州市西湖区')
    await row(w, '配送')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/mine/address/address', { type: '选择' })
    emit('selectAddress', { addressId: '2', province: '上海市', city: '上海市', district: '徐汇区' })
    await w.vm.$nextTick()
    expect(row(w, '配送')!.text()).toContain('上海市上海市徐汇区')
    // a listener of a view that has gone hears nothing
    await row(w, '配送')!.trigger('click')
    // The tap before has started a new wait for an address; unmounting has to end it.
    w.unmount()
    expect(() => emit('selectAddress', { addressId: '3' })).not.toThrow()
  })
})
