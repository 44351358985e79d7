// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { MemoryStore } from '@/platform/storage'
import type { GroupProduct } from '@/types/groupBuying'
import { fakeHttp, freshPlatform, hook, type SentRequest, settle } from '@/wNetLib/systemlib/testSupport'
import lSpace from '@/components/lSpace.vue'
import tableNoDataView from '@/components/tableNoDataView.vue'
import GroupBuying from './GroupBuying.vue'

let sent: SentRequest[]
let store: MemoryStore
/**
 * These mocks live for the whole file because the stub and the mount options refer to them;
 * `beforeEach` resets them instead of creating new ones.
 */
const gotoPage = vi.fn()
const share = vi.fn()

const ShareSheet = { methods: { open: share }, template: '<div />' }
/**
 * Renders its slot, so whatever the page places inside the bar stays in the mounted output and can
 * be found.
 */
const NavBar = { template: '<header><slot /></header>' }

/**
 * The id is repeated in the picture path and name, which keeps rows distinguishable. The numbers
 * are text.
 */
function row(productId: string): GroupProduct {
  return {
    productId,
    coverImage: `/c/${productId}.png`,
    productName: `拼团商品${productId}`,
    price: '9.90',
    originalPrice: '19.90',
    requiredNum: '2',
    saleNumber: '1',
    syNumber: '9',
    expirationTime: '60',
  }
}

function open(): VueWrapper {
  const w = mount(GroupBuying, {
    global: {
      components: { lSpace, tableNoDataView },
      stubs: { lNavigationBar: NavBar, alertShareView: ShareSheet },
      mocks: { gotoPage, appendUrlServer: (p: string) => `http://s${p}`, gSafeAreaBottom: 0 },
    },
  })
  hook(w, 'onLoad', {})
  return w
}

/**
 * Matches on part of the address: 'group/list' does not match '/app/shop/group/messagelist', so
 * the two lists stay separate.
 */
const request = (path: string) => sent.filter((r) => r.url.includes(path))

async function answer(w: VueWrapper, path: string, reply: unknown): Promise<void> {
  // Takes the newest matching request. Tests that mount several pages or reload a list have older
  // requests to the same path, and those must not be answered again.
  request(path).at(-1)!.respond(reply)
  await settle()
  await w.vm.$nextTick()
}

beforeEach(() => {
  ;({ store } = freshPlatform())
  sent = fakeHttp().sent
  gotoPage.mockReset()
  share.mockReset()
})

describe('group-buying list', () => {
  it('loads list page 1, the notices and the banners, each by its own request', () => {
    open()
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/app/shop/group/list',
      '/app/shop/group/messagelist',
      '/app/content/bannerList',
    ])
    expect(request('group/list')[0]!.params).toEqual({ pageNum: '1', pageSize: '20' })
    expect(request('bannerList')[0]!.params).toEqual({ bannerType: '2' })
  })

  it('joins the notices with "|"; without rows or after a failure the notice bar is hidden', async () => {
    const w = open()
    await answer(w, 'messagelist', { code: 200, rows: [{ content: '甲' }, { content: '乙' }, { content: '丙' }] })
    expect(w.find('.group-list__notice').text()).toContain('甲|乙|丙')

    // Each reply gets a newly mounted page, so a notice shown earlier cannot affect the check.
    const empty = open()
    await answer(empty, 'messagelist', { code: 200, rows: [] })
    expect(empty.find('.group-list__notice').exists()).toBe(false)
    const failed = open()
    await answer(failed, 'messagelist', { code: 500, msg: '失败' })
    expect(failed.find('.group-list__notice').exists()).toBe(false)
  })

  it('shows the fixed picture without banners; a banner opens its web address, one without does nothing', async () => {
    const w = open()
    // Checked before the banner request is answered, when the fixed picture is what the page
    // shows.
    expect(w.find('.group-list__banners img').attributes('src')).toContain('/data/profile/static/h5/images/ios/15/banner_bg.png')
    // The first banner has an empty `url` and only an `fkId`; the second has a web address. Only
    // the second is expected to get a button.
    await answer(w, 'bannerList', {
      code: 200,
      rows: [
        { img: '/b/1.png', type: '2', url: '', fkId: '201' },
        { img: '/b/2.png', type: '0', url: 'https://example.com/a?b=1' },
      ],
    })
    const slides = w.findAll('.van-swipe-item')
    expect(slides).toHaveLength(2)
    expect(slides[0]!.find('button').exists()).toBe(false)
    await slides[0]!.find('img').trigger('click')
    expect(gotoPage).not.toHaveBeenCalled()

    await slides[1]!.get('button').trigger('click')
    // The address travels through storage under 'webviewData', while the page parameters carry
    // just an empty title.
    expect(store.get('webviewData')).toEqual({ url: 'https://example.com/a?b=1' })
    expect(gotoPage).toHaveBeenCalledWith('/pages-sub/webview/webview', { title: '' })
  })

  it('opens the product page once from a card; an empty list says so; pull-down reloads the rows only', async () => {
    const w = open()
    await answer(w, 'group/list', { code: 200, rows: [row('201'), row('202')], total: '2' })
    expect(w.findAll('.group-list__card')).toHaveLength(2)
    // Three clicks must give two navigations: '202' from the second card, and a single '201' from
    // the two clicks on the first card.
    await w.findAll('.group-item__row')[1]!.trigger('click')
    await w.findAll('.group-item__tag')[0]!.trigger('click')
    await w.findAll('.group-item__lower')[0]!.trigger('click')
    expect(gotoPage.mock.calls).toEqual([
      ['/pages/index/GroupBuying/GroupBuyingContent', { id: '202' }],
      ['/pages/index/GroupBuying/GroupBuyingContent', { id: '201' }],
    ])

    hook(w, 'onPullDownRefresh')
    // Opening sent three requests, so a total of four means the pull-down reloaded the list
    // without the notices or banners.
    expect(sent).toHaveLength(4)
    expect(request('group/list')).toHaveLength(2)
    await answer(w, 'group/list', { code: 200, rows: [], total: '0' })
    expect(w.text()).toContain('暂无数据')
  })

  it('a failed list offers a reload of page 1', async () => {
    const w = open()
    await answer(w, 'group/list', { code: 500, msg: '失败' })
    await w.get('.table-no-data__reload').trigger('click')
    expect(request('group/list')).toHaveLength(2)
    // The failed load must not advance the page number: the retry asks for page 1 again.
    expect(request('group/list')[1]!.params).toEqual({ pageNum: '1', pageSize: '20' })
  })

  it('shares kind "3" without a record', async () => {
    // Nothing is answered here, so sharing the list does not depend on loaded data.
    const w = open()
    await w.find('[aria-label="分享"]').trigger('click')
    expect(share).toHaveBeenCalledWith('3', null)
  })
})
