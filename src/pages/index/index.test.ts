// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { UserBus } from '@/pages/UserBus'
import { emit } from '@/platform/events'
import { settings } from '@/settings'
import { fakeHttp, freshPlatform, hook, sentTo, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import home, { HOME_RETRY_MS, NOTICE_FLAG_MS } from './index.vue'

// The start-up popups are their own component (tested on its own): here it only records what the page asks of it.
const popupCalls = vi.hoisted(() => [] as string[])
// Each fake method pushes its own name, so a test can compare both which popups the page asked for
// and in what order. The array comes from vi.hoisted because Vitest lifts vi.mock above the
// ordinary declarations, where a plain const could not be reached yet.
vi.mock('./view/homePopups.vue', () => {
  const record = (name: string) => () => void popupCalls.push(name)
  return {
    default: {
      name: 'homePopups',
      methods: { launch: record('launch'), welcome: record('welcome'), announce: record('announce'), remind: record('remind') },
      render: () => null,
    },
  }
})

// The section lists are tested on their own: here they only show that they came in.
vi.mock('@/components/my-xuyao-list-item/my-xuyao-list-item.vue', () => ({ default: { name: 'my-xuyao-list-item', render: () => null } }))
vi.mock('./GroupBuying/view/GroupBuyingItemView.vue', () => ({ default: { name: 'GroupBuyingItemView', render: () => null } }))
vi.mock('./view/homePointList.vue', () => ({ default: { name: 'homePointList', render: () => null } }))

/**
 * The stub keeps only the class and the data-key of two tabs, which the tap tests select by. It
 * handles no click itself, so a tap on it simply bubbles up to the page.
 */
const TabbarStub = defineComponent({
  template: '<nav><button class="tabbar__item" data-key="0">首页</button><button class="tabbar__item" data-key="1">训练</button></nav>',
})
/**
 * Declaring the prop lets the tests read what the page passes down, and the root class tells
 * whether the carousel is rendered at all.
 */
const BannersStub = defineComponent({ props: { banners: { type: Array, default: () => [] } }, template: '<div class="banners-stub" />' })

/**
 * Collects what open() mounts, so that afterEach can also end the pages of a test that failed
 * halfway.
 */
const opened: VueWrapper[] = []
let events: string[]
const gotoPage = vi.fn()
const switchPage = vi.fn()

/**
 * The newest request to the path. With none sent the result is undefined despite the "!", and the
 * test fails where it uses it.
 */
const last = (path: string) => sentTo(path).at(-1)!

/** The page as the stack makes it: load, show, ready; then its first frame is painted. */
async function open({ paint = true } = {}): Promise<VueWrapper> {
  // The navigation helpers are mocks on the instance, so a tap is recorded and nothing is opened.
  const w = mount(home, {
    attachTo: document.body,
    global: {
      components: { lSpace },
      stubs: {
        userHeader: true,
        tabbar: TabbarStub,
        homeBanners: BannersStub,
        chocolateProgressBar: true,
        'my-xuyao-list-item': true,
        GroupBuyingItemView: true,
        homePointList: true,
      },
      mocks: { gotoPage, switchPage, gTabbarHeight: 110 },
    },
  })
  opened.push(w)
  // mount runs Vue's own lifecycle only; the page hooks have to be fired by hand and in this
  // order.
  hook(w, 'onLoad', {})
  hook(w, 'onShow')
  hook(w, 'onReady')
  // With paint false the caller sees the page as it stands before its first frame, and has to call
  // paintFrame itself to get the rest.
  if (!paint) return w
  // the ring, the popups and the section lists' code come once the first frame has been painted
  await paintFrame()
  return w
}

/** A frame is painted, and what waited for it (code loads among it) has run. */
async function paintFrame(): Promise<void> {
  // The order matters: the frame callbacks run first, the extra millisecond fires short timers
  // they may have set, then the imports started by either are awaited. The last flush lets Vue
  // render what those imports brought.
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

function signIn(): void {
  // A test that never calls this runs as a guest. It may also be called after open(), to turn a
  // guest into a signed-in user while the page stands.
  rl.wlogin.nSetToken('token-1')
  rl.wlogin.nSetUserid('1')
}

/**
 * The counts are what the tests check: one product, two group products and one point product, so
 * two GroupBuyingItemView rows are expected, and the ring's text becomes "35".
 */
const summary = {
  pace: 35,
  poroductList: [{ productId: 101, productName: '眼罩' }],
  productGroupList: [{ productId: 201 }, { productId: 202 }],
  productPointPOList: [{ productId: 301, skuId: 3011 }],
}

// The page's lazily loaded parts are compiled on their first import, which can take seconds on a
// busy machine: load them once up front, so no single test pays for it within its time limit.
beforeAll(async () => {
  // This runs before beforeEach installs the fake timers, so the loads take real time. The longer
  // limit at the end belongs to this hook alone.
  await Promise.all([
    import('@/components/my-xuyao-list-item/my-xuyao-list-item.vue'),
    import('./GroupBuying/view/GroupBuyingItemView.vue'),
    import('./view/homePointList.vue'),
    import('./view/homeBanners.vue'),
    import('@/components/chocolateProgressBar.vue'),
  ])
}, 60_000)

beforeEach(() => {
  // The fake clock comes first, so that every timer set afterwards by the platform or the page is
  // under the test's control.
  vi.useFakeTimers()
  events = freshPlatform().events
  fakeHttp()
  // Emptied in place, because the mocked popup methods hold on to this very array.
  popupCalls.length = 0
  gotoPage.mockClear()
  switchPage.mockClear()
  // UserBus is shared by all tests of the file; without the reset the phone number or level name
  // of one test would still show in the next.
  UserBus.userInfo = {}
})
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step. onUnload comes before
  // unmount, since it is the hook after which the page stops its retries and no longer hears the
  // launch picture.
  for (const w of opened.splice(0)) {
    hook(w, 'onUnload')
    w.unmount()
  }
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('first screen and replies', () => {
  it('asks for the banners with the loading indicator and the summary without, and fills the sections', async () => {
    const w = await open()
    // Both requests are out as soon as the page is open; neither waits for the other's reply.
    expect(last('app/content/bannerList').params).toEqual({ bannerType: '1' })
    expect(events[0]).toBe('loading:')
    expect(sentTo('app/home/index')).toHaveLength(1)
    // before any reply: headings over empty lists, the ring at 0, no level name yet
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['商城', '超值拼团', '积分商城'])
    expect(w.get('.home__today-level').text()).toBe('您正在使用会员')
    expect(w.findComponent({ name: 'chocolateProgressBar' }).attributes('progress_txt')).toBe('0')
    expect(w.find('.banners-stub').exists()).toBe(false)
    // each section holds the place of its list's first row
    expect(w.findAll('.home__placeholder')).toHaveLength(3)

    // The type is sent as the number 0 here, to be compared with what reaches the carousel below.
    last('app/content/bannerList').respond({ code: 200, rows: [{ img: '/a.png', type: 0, url: 'https://x' }], total: 1 })
    last('app/home/index').respond({ code: 200, data: summary })
    UserBus.userInfo = { vipLevelName: '基础会员' }
    await flushPromises()
    // jsdom does not fetch the picture, so its load event is fired by hand.
    await w.get('.home__still-img').trigger('load')
    // the frame that paints the picture, then the carousel
    expect(w.find('.banners-stub').exists()).toBe(false)
    await paintFrame()
    // The number 0 of the reply arrives as the text "0", so code behind this point must not
    // compare the type with a number. bannerTarget takes either form, as it converts the type
    // itself.
    expect(w.getComponent(BannersStub).props('banners')).toEqual([{ img: '/a.png', type: '0', url: 'https://x' }])
    expect(w.findComponent({ name: 'chocolateProgressBar' }).attributes('progress_txt')).toBe('35')
    expect(w.findAllComponents({ name: 'GroupBuyingItemView' })).toHaveLength(2)
    expect(w.findAll('.home__placeholder')).toHaveLength(0)
    // The level name is put between fixed words: "基础会员" followed by the fixed "会员" gives "基础会员会员",
    // while without a name only the fixed "会员" stood there.
    expect(w.get('.home__today-level').text()).toBe('您正在使用基础会员会员')
  })

  it('shows the first banner still until the carousel and the picture are both there, where a member’s tap on it leads as the carousel’s would', async () => {
    signIn()
    // Stopping before the first frame keeps the carousel out, so the tap below can only land on
    // the still picture.
    const w = await open({ paint: false })
    last('app/content/bannerList').respond({ code: 200, rows: [{ img: '/a.png', type: 1, fkId: 7 }, { img: '/b.png' }], total: 2 })
    await flushPromises()
    // Only the end of the address is matched, as the page puts its own prefix before "/a.png".
    expect(w.get('.home__still-img').attributes('src')).toMatch(/\/a\.png$/)
    expect(w.find('.banners-stub').exists()).toBe(false)
    await w.get('.home__still').trigger('click')
    // Lets an import started by the tap finish before the navigation is checked.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Type 1 with fkId 7 follows bannerTarget's second case: the goods page, with the id turned
    // into the text "7".
    expect(gotoPage).toHaveBeenCalledWith('/pages/Mall/goodsDetails', { id: '7' })

    await paintFrame()
    // the carousel's code is there, the picture is not: the still banner stays
    expect(w.find('.banners-stub').exists()).toBe(false)
    // A picture that fails counts as settled just like one that loads. Otherwise a broken address
    // would hold the carousel back for good.
    await w.get('.home__still-img').trigger('error')
    expect(w.find('.home__still').exists()).toBe(false)
    expect(w.getComponent(BannersStub).props('banners')).toHaveLength(2)
  })

  it('paints its first frame without the ring or the section lists', async () => {
    const w = await open({ paint: false })
    await flushPromises()
    expect(w.findAll('h2')).toHaveLength(3)
    expect(w.findComponent({ name: 'chocolateProgressBar' }).exists()).toBe(false)
    expect(w.findAll('.home__placeholder')).toHaveLength(3)
    // The reply comes before the frame on purpose, to show that data and list code are both needed
    // and may arrive in either order.
    last('app/home/index').respond({ code: 200, data: summary })
    await flushPromises()
    // the summary alone does not replace the placeholders: the lists' code is not there yet
    expect(w.findAll('.home__placeholder')).toHaveLength(3)
    await paintFrame()
    expect(w.findComponent({ name: 'chocolateProgressBar' }).exists()).toBe(true)
    expect(w.findAll('.home__placeholder')).toHaveLength(0)
  })

  it('leaves the function box out for the review account only', async () => {
    // Set before open(), so that the very first render already sees the review account.
    UserBus.userInfo = { phonenumber: settings.reviewAccountPhone }
    const w = await open()
    expect(w.find('.home__fun').exists()).toBe(false)
    expect(w.findAll('h2')).toHaveLength(3)
    // The page is not opened again: the box has to appear because the page follows
    // UserBus.userInfo.
    UserBus.userInfo = { phonenumber: '13800138000' }
    await flushPromises()
    expect(w.find('.home__fun').exists()).toBe(true)
  })

  it('reloads the user record at every show of a signed-in user, never for a guest', async () => {
    const w = await open()
    expect(sentTo('app/user/info')).toHaveLength(0)
    signIn()
    // open() already fired onShow once as a guest and sent nothing, so the single request comes
    // from this second show.
    hook(w, 'onShow')
    expect(sentTo('app/user/info')).toHaveLength(1)
  })
})

describe('retries', () => {
  it.each([
    ['banners', 'app/content/bannerList'],
    ['summary', 'app/home/index'],
  ])('a failed %s request goes again every 1500 ms until it succeeds', async (_what, path) => {
    await open()
    // Only the path under test fails; the other request stays unanswered and adds no retry of its
    // own.
    last(path).fail()
    await settle()
    expect(events).toContain('toast:网络错误')
    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // second request.
    vi.advanceTimersByTime(HOME_RETRY_MS - 1)
    expect(sentTo(path)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sentTo(path)).toHaveLength(2)
    // A reply that arrives with code 500 counts as a failure too, so the same wait starts again.
    last(path).respond({ code: 500, msg: '服务器忙' })
    await settle()
    vi.advanceTimersByTime(HOME_RETRY_MS)
    expect(sentTo(path)).toHaveLength(3)
    // The body carries both data and rows, so the one reply counts as a success for either
    // request.
    last(path).respond({ code: 200, data: summary, rows: [] })
    await settle()
    // Time enough for three more retries; the count staying at 3 shows that success ended the
    // cycle.
    vi.advanceTimersByTime(HOME_RETRY_MS * 3)
    expect(sentTo(path)).toHaveLength(3)
  })

  it('keeps one summary retry however often the page shows, and none after the page has gone', async () => {
    const w = await open()
    last('app/home/index').fail()
    await settle()
    // The retry is already pending here. Showing the page twice must neither send the request
    // early nor add a second timer, so exactly one request follows after the interval.
    hook(w, 'onHide')
    hook(w, 'onShow')
    hook(w, 'onShow')
    expect(sentTo('app/home/index')).toHaveLength(1)
    vi.advanceTimersByTime(HOME_RETRY_MS)
    expect(sentTo('app/home/index')).toHaveLength(2)
    // Both requests now have a retry waiting, and onUnload has to drop both: the counts stay at 2
    // and 1. afterEach fires onUnload once more for this page, so the hook must bear being run
    // twice.
    last('app/home/index').fail()
    last('app/content/bannerList').fail()
    await settle()
    hook(w, 'onUnload')
    vi.advanceTimersByTime(HOME_RETRY_MS * 4)
    expect(sentTo('app/home/index')).toHaveLength(2)
    expect(sentTo('app/content/bannerList')).toHaveLength(1)
  })

  it('does not retry once the sign-in page takes over (401)', async () => {
    signIn()
    await open()
    last('app/home/index').respond({ code: 401, msg: '登录已过期' })
    await settle()
    vi.advanceTimersByTime(HOME_RETRY_MS * 2)
    expect(sentTo('app/home/index')).toHaveLength(1)
  })
})

describe('start-up popups', () => {
  it('on a cold start opens the launch picture; its close brings the reminder and announcements from then on', async () => {
    signIn()
    // This stored "1" is what makes the display a cold start, and it has to be there before
    // open(). The page sets it back to "0", so a later display does not open the picture again.
    rl.wstg.nSave('1', 'showLaunchPage')
    const w = await open()
    expect(popupCalls).toEqual(['launch'])
    expect(rl.wstg.nGet('showLaunchPage')).toBe('0')
    // While the picture is still open, neither waiting nor a new show turns the announcements on;
    // only the picture's close event does.
    vi.advanceTimersByTime(NOTICE_FLAG_MS * 3)
    hook(w, 'onShow')
    await flushPromises()
    expect(popupCalls).toEqual(['launch'])

    // Sent twice to show that the page acts on the first one only; otherwise the reminder and the
    // announcement would be asked for twice.
    emit('hiddenDefalutImages')
    emit('hiddenDefalutImages')
    await flushPromises()
    expect(popupCalls).toEqual(['launch', 'remind', 'announce'])
    // Later shows ask for announcements alone; the reminder belongs to the closing of the picture.
    hook(w, 'onShow')
    await flushPromises()
    expect(popupCalls).toEqual(['launch', 'remind', 'announce', 'announce'])
  })

  it('on any other first display asks for announcements at once, and at every show from one second later', async () => {
    signIn()
    const w = await open()
    expect(popupCalls).toEqual(['announce'])
    // This show comes before NOTICE_FLAG_MS has passed, so it does not repeat the request that the
    // first display has just made.
    hook(w, 'onShow')
    await flushPromises()
    expect(popupCalls).toEqual(['announce'])
    vi.advanceTimersByTime(NOTICE_FLAG_MS)
    hook(w, 'onShow')
    await flushPromises()
    expect(popupCalls).toEqual(['announce', 'announce'])
  })

  it('welcomes a new registration once', async () => {
    signIn()
    rl.wstg.nSave('1', 'isShowAlertVIP')
    await open()
    // The welcome is asked for before the announcement, and the stored mark is emptied, so the
    // next display does not welcome again.
    expect(popupCalls).toEqual(['welcome', 'announce'])
    expect(rl.wstg.nGet('isShowAlertVIP')).toBe('')
  })

  it('a guest gets the launch picture but no reminder and no announcement', async () => {
    rl.wstg.nSave('1', 'showLaunchPage')
    const w = await open()
    emit('hiddenDefalutImages')
    vi.advanceTimersByTime(NOTICE_FLAG_MS)
    hook(w, 'onShow')
    await flushPromises()
    // the popups guard the reminder themselves; the page asks for no announcement
    expect(popupCalls).toEqual(['launch', 'remind'])
  })

  it('a page that has gone no longer hears the launch picture', async () => {
    signIn()
    rl.wstg.nSave('1', 'showLaunchPage')
    const w = await open()
    // Only the page hook is fired, without an unmount, so the listener must be dropped in onUnload
    // and not merely when Vue removes the component.
    hook(w, 'onUnload')
    emit('hiddenDefalutImages')
    await flushPromises()
    expect(popupCalls).toEqual(['launch'])
  })
})

describe('taps', () => {
  // The empty implementation keeps the real sign-in page from opening. The spy is set before the
  // page is mounted.
  const login = () => vi.spyOn(rl.wlogin, 'nShowLoginPage').mockImplementation(() => undefined)

  it.each([
    ['the bare background', '.home'],
    ['a section heading', 'h2'],
    ['"查看更多" of 超值拼团', '.home__more'],
    ['the home tab', '[data-key="0"]'],
  ])('a guest tap on %s ends on the sign-in page, once', async (_what, selector) => {
    const showLogin = login()
    const w = await open()
    await w.get(selector).trigger('click')
    await w.get(selector).trigger('click')
    // The sign-in page is opened from a timer and not in the click itself. Two taps made before it
    // fires therefore end in a single call.
    expect(showLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showLogin).toHaveBeenCalledTimes(1)
    expect(gotoPage).not.toHaveBeenCalled()
  })

  it('leaves a guest tap on the training tab to the tab bar, and a signed-in tap alone', async () => {
    const showLogin = login()
    const w = await open()
    // The training tab is the exception for a guest: the page must not open the sign-in page on
    // top of what the tab bar does.
    await w.get('[data-key="1"]').trigger('click')
    vi.advanceTimersByTime(1)
    expect(showLogin).not.toHaveBeenCalled()
    signIn()
    await w.get('.home').trigger('click')
    vi.advanceTimersByTime(1)
    expect(showLogin).not.toHaveBeenCalled()
  })

  it('opens the training, tutor, vision query, guide videos and the three "查看更多" for a signed-in user', async () => {
    signIn()
    const w = await open()
    await w.get('.home__today').trigger('click')
    for (const link of w.findAll('.home__link')) await link.trigger('click')
    const more = w.findAll('.home__more')
    for (const button of more) await button.trigger('click')
    // Calls are compared in tap order: the training, the three links, then the "查看更多" buttons.
    // Three buttons add only two entries, because the mall is reached through switchPage and is
    // checked apart below.
    expect(gotoPage.mock.calls).toEqual([
      ['/pages/train/trainstyle/train-jingximuli', undefined],
      ['/pages/mine/user-tutor', undefined],
      ['/pages/index/VisionQuery/VisionQuery', undefined],
      ['/pages/mine/video/GuidanceVideo', undefined],
      ['/pages/index/GroupBuying/GroupBuying', undefined],
      ['/pages/integral/integral', { type: 1 }],
    ])
    expect(switchPage).toHaveBeenCalledWith('/pages/Mall/MallIndex')
  })
})
