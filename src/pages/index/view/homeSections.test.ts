// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshPlatform } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import xuyaoListItem from '@/components/my-xuyao-list-item/my-xuyao-list-item.vue'
import homeBanners from './homeBanners.vue'
import homePointList from './homePointList.vue'

/**
 * One mock serves all the tests in the file, so its calls are cleared before each; otherwise the
 * call counts would carry over.
 */
const gotoPage = vi.fn()
const global = { mocks: { gotoPage, appendUrlServer: (p: string) => (p ? `http://s${p}` : '') } }

beforeEach(() => {
  gotoPage.mockClear()
  freshPlatform()
  rl.wlogin.nSetToken('token-1')
})

describe('mall goods list', () => {
  const rows = [
    { productId: '101', coverImage: '/m/1.png', productName: '眼罩', productBrief: '透气棉质', price: '29.90', originalPrice: '49.00' },
    { productId: '102', coverImage: '/m/2.png', productName: '台灯', productBrief: '护眼', price: '199.00', originalPrice: '299.00' },
  ]

  it('shows nothing by default, and one card per row with the price line', () => {
    // Mounted without props, the list must fall back to no rows instead of failing.
    expect(mount(xuyaoListItem, { global }).find('li').exists()).toBe(false)
    const w = mount(xuyaoListItem, { props: { xuyao: rows }, global })
    expect(w.findAll('li')).toHaveLength(2)
    expect(w.get('img').attributes()).toMatchObject({ src: 'http://s/m/1.png', alt: '' })
    expect(w.get('button').text()).toMatch(/^眼罩/)
    // Template line breaks leave whitespace between the parts of the price, so it is removed
    // before the comparison.
    expect(w.get('.xuyao__price').text().replace(/\s+/g, '')).toBe('优惠价¥29.90起49.00元')
    expect(w.get('s').text()).toBe('49.00元')
  })

  it('opens the goods page of the card for a signed-in user only', async () => {
    const w = mount(xuyaoListItem, { props: { xuyao: rows }, global })
    // The second button is tapped so that the id must come from its own row, 102, and not from the
    // first.
    await w.findAll('button')[1]!.trigger('click')
    expect(gotoPage).toHaveBeenCalledWith('/pages/Mall/goodsDetails', { id: '102' })
    rl.wlogin.nSetToken('')
    await w.findAll('button')[0]!.trigger('click')
    // Still one call, the one made while signed in: the token is read at the tap, not at mounting.
    expect(gotoPage).toHaveBeenCalledTimes(1)
  })
})

describe('points goods', () => {
  const row = { productId: '301', skuId: '3011', productName: '护眼贴', coverImage: '/p/1.png', requiredPoint: '500', price: '39.90' }

  // Stock is a text, so "0" is a real stock and gets its line, while an empty or absent value
  // gives no line.
  it.each([
    ['12', '剩余12件'],
    ['0', '剩余0件'],
    ['', null],
    [undefined, null],
  ])('stock %j shows %j', (stockNumber, line) => {
    const w = mount(homePointList, { props: { rows: [{ ...row, stockNumber }] }, global })
    // `get` throws on a missing element, so `exists` is asked first and a missing line becomes
    // null, as in the table.
    expect(w.find('.home-points__stock').exists() ? w.get('.home-points__stock').text() : null).toBe(line)
  })

  it('shows points and the struck price, and "立即兑换" opens the points order of the row', async () => {
    const w = mount(homePointList, { props: { rows: [row] }, global })
    expect(w.get('.home-points__cost').text().replace(/\s+/g, '')).toBe('500积分39.90元')
    // The second image is the coin icon. Its path equals `COIN_ICON` in integralRules.ts with the
    // mocked origin in front.
    expect(w.findAll('img')[1]!.attributes('src')).toBe('http://s/data/profile/static/h5/images/ios/16/list_icon_gold.png')
    await w.get('button').trigger('click')
    expect(gotoPage).toHaveBeenCalledWith('/pages/integral/integralOrder', { skuId: '3011', productId: '301' })
  })
})

describe('banner carousel', () => {
  const banners = [
    { img: '/b/1.png', type: '0', url: 'https://a.example.com/x' },
    { img: '/b/2.png', type: '1', fkId: '' },
  ]

  it('a tap stores the web page and opens the web view; a banner without its id does nothing', async () => {
    const w = mount(homeBanners, { props: { banners }, global })
    // The slides are looked up only after pending promises and renders have finished.
    await flushPromises()
    const slides = w.findAll('.home-banners__slide')
    expect(slides).toHaveLength(2)
    await slides[0]!.trigger('click')
    // The address travels through storage under `webviewData`; the route itself carries only an
    // empty title.
    expect(rl.wstg.nGetObj('webviewData')).toEqual({ url: 'https://a.example.com/x' })
    expect(gotoPage).toHaveBeenCalledWith('/pages-sub/webview/webview', { title: '' })
    await slides[1]!.trigger('click')
    // The second banner has type "1" and an empty `fkId`, so its tap must not add to the single
    // call made by the first.
    expect(gotoPage).toHaveBeenCalledTimes(1)
  })

  it('leaves a guest tap to the page', async () => {
    rl.wlogin.nSetToken('')
    const w = mount(homeBanners, { props: { banners }, global })
    await flushPromises()
    // The token is already blank when the carousel mounts; the tap must neither navigate nor store
    // a web page.
    await w.get('.home-banners__slide').trigger('click')
    expect(gotoPage).not.toHaveBeenCalled()
    // The test before this one stores the same key, so this check also depends on the setup
    // starting from empty storage.
    expect(rl.wstg.nGetObj('webviewData')).toBeFalsy()
  })
})
