// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { MemoryStore } from '@/platform/storage'
import type { GroupInfo, OpenGroup } from '@/types/groupBuying'
import { fakeHttp, freshPlatform, hook, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { MyBaseNav } from '@/wNetLib/systemlib/MyBaseNav'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import GroupBuyingContent from './GroupBuyingContent.vue'

/**
 * The requests in the order the page sent them. The tests hold on to this one array and expect it
 * to grow: index 0 is the product request made on load, index 1 the first group check.
 */
let sent: SentRequest[]
let store: MemoryStore
let back: ReturnType<typeof vi.spyOn>
let login: ReturnType<typeof vi.spyOn>
/**
 * Stands both for the page's own `gotoPage` and for `rl.wnav.nPush`, so a test reads one call list
 * whichever of the two ways opened the page. It is created once for the whole file, hence the
 * reset before each test.
 */
const gotoPage = vi.fn()
const share = vi.fn()

/**
 * The sheet's `open` method is the spy itself, so a call through the component records its
 * arguments and draws no sheet.
 */
const ShareSheet = { methods: { open: share }, template: '<div />' }
/**
 * Keeps the slot, so that whatever the page places inside the bar still renders and can be found.
 */
const NavBar = { template: '<header><slot /></header>' }

/**
 * The number makes each group distinct, for example `group(1)` has the groupNo "G1". `extra` is
 * spread last and therefore wins over the defaults.
 */
function group(n: number, extra: Partial<OpenGroup> = {}): OpenGroup {
  return { groupNo: `G${n}`, avatar: `/a/${n}.png`, nickName: `团长${n}`, syPersonNumber: '2', expirationTime: '3600', ...extra }
}

/**
 * A successful reply's data: two pictures, a description with markup that must be stripped, and a
 * countdown of 172,805 seconds. `change` replaces fields of the product only; the groups come from
 * the first argument.
 */
function info(groups: OpenGroup[], change: Partial<GroupInfo['productGroup']> = {}): GroupInfo {
  return {
    productGroup: {
      productId: '201',
      skuId: '20101',
      headImage: '/h/1.png,/h/2.png',
      productText: '<p>好灯</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>',
      productName: '护眼台灯',
      productBrief: '柔光',
      price: '129.00',
      originalPrice: '199.00',
      requiredNum: '3',
      saleNumber: '56',
      expirationTime: String(2 * 86_400 + 5),
      ...change,
    },
    productGroupUserPOList: groups,
  }
}

/**
 * Mounts the page and then runs `onLoad` by hand with the query, since mounting a component in a
 * test does not run that page hook. The default id equals the productId in `info`.
 */
function open(id = '201'): VueWrapper {
  const w = mount(GroupBuyingContent, {
    global: {
      components: { lSpace },
      stubs: { lNavigationBar: NavBar, alertShareView: ShareSheet },
      mocks: { gotoPage, appendUrlServer: (p: string) => `http://s${p}`, gSafeAreaBottom: 0 },
    },
  })
  hook(w, 'onLoad', { id })
  return w
}

/**
 * After the reply it first lets the pending promises run, then waits for the render they cause;
 * checking the page earlier could still see the old markup.
 */
async function answer(w: VueWrapper, request: SentRequest, reply: unknown): Promise<void> {
  request.respond(reply)
  await settle()
  await w.vm.$nextTick()
}

beforeEach(() => {
  ;({ store } = freshPlatform())
  sent = fakeHttp().sent
  gotoPage.mockReset()
  share.mockReset()
  // Spied on the prototype, so the call is caught whichever instance the page uses. The resolved
  // promise lets an awaiting caller carry on.
  back = vi.spyOn(MyBaseNav.prototype, 'nBack').mockResolvedValue(undefined)
  // the buy buttons open the confirmation through the navigation, which ends when it has opened
  vi.spyOn(rl.wnav, 'nPush').mockImplementation((...args) => Promise.resolve(void gotoPage(...args)))
  login = vi.spyOn(rl.wlogin, 'nShowLoginPage').mockImplementation(() => undefined)
})
// Runs even when a test fails half way, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('group-buying product page', () => {
  it('asks for the product once and shows it with its price band, groups and sanitised description', async () => {
    const w = open()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toContain('app/shop/group/info')
    expect(sent[0]!.params).toEqual({ productId: '201' })
    expect(w.text()).toContain('详情新消息')

    await answer(w, sent[0]!, { code: 200, data: info([1, 2, 3, 4, 5, 6, 7].map((n) => group(n))) })
    // Whitespace is dropped because the template's line breaks and gaps between elements are not
    // what is being checked.
    const text = w.text().replace(/\s+/g, '')
    expect(text).not.toContain('详情新消息')
    expect(text).toContain('¥129.00原价￥199.00')
    expect(text).toContain('3人团已拼56件')
    expect(text).toContain('护眼台灯柔光')
    // The total is the number of comma-separated entries in `headImage`.
    expect(w.find('.product-banner__counter').text()).toBe('1/2')
    // the price band's countdown shows days above 0
    expect(w.find('.group-time .group-count').text()).toBe('2天00:00:05')

    expect(w.find('#group-content-open').text()).toBe('7人已开团，可立即参与')
    const pages = w.findAll('.group-content__swiper .van-swipe-item')
    // Seven groups cut into threes start at 0, 3 and 6, which leaves one on the last page.
    expect(pages.map((p) => p.findAll('.group-user').length)).toEqual([3, 3, 1])
    // min(7, 3) rows of 130 rpx give 390; further groups add pages, not height.
    expect(w.find('.group-content__swiper').attributes('style')).toContain('calc(var(--rpx) * 390)')

    const html = w.find('.product-text__html').html()
    expect(html).toContain('好灯')
    // The sample text carries an `onerror` attribute and a script element. Both have to go while
    // the plain words stay.
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it.each([
    ['two groups', [group(1), group(2)], 'calc(var(--rpx) * 260)'],
    ['no groups', [], null],
  ])('%s', async (_what, groups, height) => {
    const w = open()
    await answer(w, sent[0]!, { code: 200, data: info(groups, { headImage: '' }) })
    expect(w.find('.product-banner').exists()).toBe(false)
    // A null height marks the row without groups, where the whole block is left out instead of
    // being drawn with height 0. Two groups give 2 × 130 = 260.
    if (height === null) {
      expect(w.find('.group-content__groups').exists()).toBe(false)
      expect(w.text()).not.toContain('人已开团')
    } else {
      expect(w.find('.group-content__swiper').attributes('style')).toContain(height)
    }
  })

  it('a failed product shows the server’s message and goes back 500 ms later', async () => {
    // The clock has to be faked before the failed reply arrives, or the 500 ms timer would be set
    // on the real one and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers()
    const w = open('999')
    await answer(w, sent[0]!, { code: 404, msg: '商品不存在或已下架' })
    expect(toasts()).toEqual(['商品不存在或已下架'])
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the bottom buttons: signed out they open the sign-in page, signed in the order confirmation', async () => {
    const w = open()
    await answer(w, sent[0]!, { code: 200, data: info([]) })
    const [start, alone] = w.findAll('.group-content__buy')
    // Starting a group costs `price`, buying alone costs `originalPrice`.
    expect(start!.text()).toBe('立即拼团   ￥129.00')
    expect(alone!.text()).toBe('单独购买   ￥199.00')

    await start!.trigger('click')
    expect(login).toHaveBeenCalledTimes(1)
    expect(gotoPage).not.toHaveBeenCalled()

    // The page stays mounted across the sign-in, so this also shows that the token is looked up at
    // the tap and not remembered from loading.
    store.set('token', 'tok')
    await start!.trigger('click')
    await settle()
    await alone!.trigger('click')
    // The two queries differ in `groupType` alone. Neither has a `groupNo`, which is added just
    // for "addpt".
    expect(gotoPage.mock.calls).toEqual([
      ['/pages/Mall/MallOrderConfirm', { type: '1', productId: '201', productSkuId: '20101', number: '1', groupType: 'pt' }],
      ['/pages/Mall/MallOrderConfirm', { type: '1', productId: '201', productSkuId: '20101', number: '1', groupType: 'dd' }],
    ])
    // Still the product request alone: these two buttons go to the confirmation without a group
    // check.
    expect(sent).toHaveLength(1)
  })

  it('shares kind "4" with the product id', async () => {
    const w = open('202')
    // The product request is still unanswered here, so the id must come from the page's query. It
    // travels under the name `projectId`.
    await w.find('[aria-label="分享"]').trigger('click')
    expect(share).toHaveBeenCalledWith('4', { projectId: '202' })
  })
})

describe('joining an open group', () => {
  // The product request is already answered when this returns, so a tap on a join button produces
  // `sent[1]`.
  async function withGroups(): Promise<VueWrapper> {
    const w = open()
    await answer(w, sent[0]!, { code: 200, data: info([group(1, { expirationTime: '3725', syPersonNumber: '1' }), group(2)]) })
    return w
  }

  it('shows the starter, the missing people and the group’s own countdown', async () => {
    const w = await withGroups()
    const row = w.findAll('.group-user')[0]!
    // 3725 seconds are 3600 + 120 + 5, shown as 01:02:05. With no full day the day part is absent.
    expect(row.text().replace(/\s+/g, '')).toContain('团长1还差1人成团剩余时间01:02:05去拼团')
  })

  it('checks the group first, ignores taps meanwhile, then opens the confirmation for joining it', async () => {
    const w = await withGroups()
    const join = w.findAll('.group-user__join')[0]!
    await join.trigger('click')
    // Tapped again while the first check is unanswered. Two requests in total, the product and one
    // check, mean the second tap was dropped.
    await join.trigger('click')
    expect(sent).toHaveLength(2)
    expect(sent[1]!.url).toContain('app/shop/product/validateGroup')
    expect(sent[1]!.params).toEqual({ groupNo: 'G1', productId: '201' })
    expect(gotoPage).not.toHaveBeenCalled()

    await answer(w, sent[1]!, { code: 200, data: {} })
    expect(gotoPage.mock.calls).toEqual([
      [
        '/pages/Mall/MallOrderConfirm',
        { type: '1', productId: '201', productSkuId: '20101', number: '1', groupType: 'addpt', groupNo: 'G1' },
      ],
    ])
  })

  it('a refused group shows the server’s message and opens nothing; the button works again', async () => {
    const w = await withGroups()
    const join = w.findAll('.group-user__join')[1]!
    await join.trigger('click')
    await answer(w, sent[1]!, { code: 500, msg: '该团已满员，请选择其他团' })
    expect(toasts()).toEqual(['该团已满员，请选择其他团'])
    expect(gotoPage).not.toHaveBeenCalled()
    // A third request proves that the block on repeated taps is lifted after a refusal as well as
    // after a success.
    await join.trigger('click')
    expect(sent).toHaveLength(3)
  })

  it('an answer after the page has gone opens nothing', async () => {
    const w = await withGroups()
    await w.findAll('.group-user__join')[0]!.trigger('click')
    // The page goes while its check is under way. The reply that follows is a success, so nothing
    // but the unmounting can keep the confirmation closed.
    w.unmount()
    sent[1]!.respond({ code: 200, data: {} })
    await settle()
    expect(gotoPage).not.toHaveBeenCalled()
  })
})
