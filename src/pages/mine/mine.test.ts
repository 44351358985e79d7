// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { UserBus } from '@/pages/UserBus'
import { getCurrentPages } from '@/platform/pageStack'
import { settings } from '@/settings'
import { fakeHttp, freshPlatform, hook, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import userHeader from '@/components/userHeader.vue'
import newMine from './newMine.vue'
import mine from './mine.vue'
import { isReviewAccount } from './mineEntries'

/**
 * The platform's event log, replaced before each test. The unread-count test searches it for
 * entries starting with "loading:".
 */
let events: string[]
let push: ReturnType<typeof vi.spyOn>

/**
 * The two address helpers add different prefixes, "img/" and "srv", so an expected src also proves
 * which helper the page used. A stubbed userHeader still receives its props, which is how the
 * unread count is read without rendering the header.
 */
const globals = {
  components: { lSpace },
  stubs: { userHeader: true, tabbar: true, homeVIPView: true },
  mocks: { appendUrl: (p: string) => `img/${p}`, appendUrlServer: (p: string) => `srv${p}`, gTabbarHeight: 110 },
}

/**
 * Mounting into document.body lets the document-wide queries for the dialog and its mask work. The
 * page's onShow is not part of mounting here; tests that need it call show().
 */
function open(page: typeof newMine | typeof mine): VueWrapper {
  return mount(page, { global: globals, attachTo: document.body })
}
function show(w: VueWrapper): void {
  hook(w, 'onShow')
}

/**
 * Matches the whole trimmed text, so a longer label containing the same words is not taken. The
 * throw names the missing button instead of failing later on undefined.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * A function, because the dialog comes and goes within one test: each call looks again and gives
 * null once it is closed.
 */
const dialog = () => document.body.querySelector('[role="dialog"]')

const MEMBER = { phonenumber: '13800138000', vipLevelName: '基础会员', expiredDate: '2027-01-01' }
/**
 * Differs from MEMBER in the phone number alone, so a difference between the two accounts' pages
 * comes from isReviewAccount. That needs a non-empty settings.reviewAccountPhone, since an empty
 * setting matches nobody.
 */
const REVIEW = { ...MEMBER, phonenumber: settings.reviewAccountPhone }

// UserBus and the sign-in state are shared by the whole module, so each test starts by setting
// them again. The user record is a copy: emptying it at sign-out must not empty MEMBER, which
// later tests compare against.
beforeEach(() => {
  vi.useFakeTimers()
  const platform = freshPlatform()
  events = platform.events
  fakeHttp()
  rl.wlogin.nSetToken('tok-1')
  rl.wlogin.nSetUserid('1')
  UserBus.userInfo = { ...MEMBER }
  UserBus.message.num = 0
  // Opening a page is recorded but not carried out. It resolves because nPush returns a promise
  // that the callers discard with void.
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Wrappers are not unmounted, so the body is emptied by hand; otherwise dialog() and the mask
  // query could find an element of an earlier test.
  document.body.innerHTML = ''
})

/**
 * Twelve of the thirteen cells. "用户须知" is left out because it stores an address and passes a
 * title, and has its own test below.
 */
const MINE_TAB_CELLS: [string, string][] = [
  ['课程订单', '/pages/mine/order/orderVip'],
  ['商品订单', '/pages/mine/order/orderIndex'],
  ['拼团订单', '/pages/mine/order/orderGroupButying'],
  ['积分订单', '/pages/mine/order/orderintegral'],
  ['兑换码', '/pages/mine/ExchangeCode/ExchangeCode'],
  ['积分记录', '/pages/integral/integralRecord'],
  ['辅导老师', '/pages/mine/user-tutor'],
  ['指导视频', '/pages/mine/video/GuidanceVideo'],
  ['个人信息', '/pages/mine/myInfo/myInfo'],
  ['关于我们', '/pages/mine/About/About'],
  ['客服与帮助', '/pages/mine/help/help'],
  ['账号设置', '/pages/mine/setting/Setting'],
]

describe('mine tab cells', () => {
  // Both accounts share one expected list (4 + 4 + 5 cells), which pins that MINE_CARDS hides
  // nothing. The older page, in contrast, drops "兑换码" for the review account.
  it.each([
    ['a member', MEMBER],
    ['the review account', REVIEW],
  ])('%s sees the thirteen cells in three cards, in order', (_who, user) => {
    UserBus.userInfo = { ...user }
    const w = open(newMine)
    const cards = w.findAll('.new-mine__card').map((c) => c.findAll('.new-mine__name').map((n) => n.text()))
    expect(cards).toEqual([
      ['课程订单', '商品订单', '拼团订单', '积分订单'],
      ['兑换码', '积分记录', '辅导老师', '指导视频'],
      ['个人信息', '关于我们', '用户须知', '客服与帮助', '账号设置'],
    ])
  })

  // openCell passes entry.query even for a cell without one, so the expected call has an explicit
  // undefined as its second argument.
  it.each(MINE_TAB_CELLS)('"%s" opens %s with no query', async (name, route) => {
    const w = open(newMine)
    await button(w, name).trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith(route, undefined)
  })

  // The address travels through storage and the title through the query. The storage key is
  // written out here, so changing the value of WEBVIEW_DATA_KEY fails this test.
  it('"用户须知" stores the server’s notice address and opens the web view under its title', async () => {
    const w = open(newMine)
    await button(w, '用户须知').trigger('click')
    expect(rl.wstg.nGetObj('webviewData')).toEqual({ url: `${settings.serverOrigin}/h5/share/user.html` })
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages-sub/webview/webview', { title: '用户须知' })
  })
})

describe('mine tab unread count', () => {
  const headerNum = (w: VueWrapper) => w.findComponent(userHeader).props('num')

  it('asks at every show, without parameters or loading indicator, and hands every count on, "0" included', async () => {
    const w = open(newMine)
    expect(w.findComponent(userHeader).props()).toMatchObject({ isLine: true, type: true, num: 0 })
    // The order matters: 0 comes after 3, so a page that dropped a zero count would still show
    // "3". Each show sends one request, so i also picks the request belonging to this round.
    for (const [i, count] of [3, 0, 12].entries()) {
      show(w)
      await settle()
      const request = sentTo('app/content/selectNoReadNumber')[i]!
      expect(request.method).toBe('GET')
      expect(request.params).toEqual({})
      request.respond({ code: 200, data: count })
      await settle()
      // The prop starts as the number 0, but an answered count arrives as text: 12 becomes "12".
      expect(headerNum(w)).toBe(String(count))
    }
    expect(events.some((e) => e.startsWith('loading:'))).toBe(false)
  })

  // The first show is answered with 5 and the second is refused, so index 1 is the failing
  // request. The header must still read "5", and the server's msg becomes the single toast.
  it('keeps the last count when the request fails, and says why', async () => {
    const w = open(newMine)
    show(w)
    await settle()
    sentTo('app/content/selectNoReadNumber')[0]!.respond({ code: 200, data: 5 })
    await settle()
    show(w)
    await settle()
    sentTo('app/content/selectNoReadNumber')[1]!.respond({ code: 500, msg: '服务器忙' })
    await settle()
    expect(headerNum(w)).toBe('5')
    expect(toasts()).toEqual(['服务器忙'])
  })
})

// Both pages share the sign-out flow but not the wording. The mine tab's question is an HTML div;
// textContent drops the tag, leaving the sentence with its full-width exclamation mark.
describe.each([
  ['mine tab', newMine, '确认退出登录！'],
  ['older mine page', mine, '确认退出登录'],
])('sign-out from the %s', (_name, page, question) => {
  // Time is faked, so the popup's opening delay passes only when the clock is moved; 60 ms is
  // enough for dialog() to find it.
  async function askSignOut(): Promise<VueWrapper> {
    const w = open(page)
    await button(w, '退出登录').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    return w
  }
  // Needs an open dialog. The cast hides a missing button, so a wrong text fails at the click that
  // follows.
  const popupButton = (text: string) =>
    [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

  it('asks first, with the warning icon and both buttons', async () => {
    await askSignOut()
    expect(dialog()!.querySelector('h2')!.textContent).toBe('温馨提示')
    expect(dialog()!.querySelector('.alert-p__content')!.textContent).toBe(question)
    expect(dialog()!.querySelector('img')!.getAttribute('src')).toMatch(/ios\/1\/pop_icon_deleteaccount\.png$/)
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  // Two steps in one dialog: the mask click must leave it open even after 400 ms, then "取消" closes
  // it. Token and record are checked as well as the spies, so a sign-out by another route would
  // also be noticed.
  it('"取消" and a tap on the mask leave the user signed in', async () => {
    const clear = vi.spyOn(UserBus, 'clearUserInfo')
    const showLogin = vi.spyOn(rl.wlogin, 'nShowLoginPage')
    await askSignOut()
    ;(document.body.querySelector('[data-test="mask"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(400)
    expect(dialog()).not.toBeNull()
    popupButton('取消').click()
    await vi.advanceTimersByTimeAsync(400)
    expect(dialog()).toBeNull()
    expect(clear).not.toHaveBeenCalled()
    expect(showLogin).not.toHaveBeenCalled()
    expect(rl.wlogin.nUserToken()).toBe('tok-1')
    expect(UserBus.userInfo).toMatchObject(MEMBER)
  })

  it('"确定" empties the record, then signs out without remembering a page and relaunches at sign-in', async () => {
    // Both spies call through to the real methods, so the test can check the call order and the
    // state left behind.
    const clear = vi.spyOn(UserBus, 'clearUserInfo')
    const showLogin = vi.spyOn(rl.wlogin, 'nShowLoginPage')
    await askSignOut()
    popupButton('确定').click()
    await vi.advanceTimersByTimeAsync(400)
    expect(clear).toHaveBeenCalledOnce()
    expect(showLogin).toHaveBeenCalledExactlyOnceWith(false)
    // confirmSignOut empties the user record before it leaves for the sign-in page; the global
    // call counters of the two spies prove that order.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(showLogin.mock.invocationCallOrder[0]!)
    expect(UserBus.userInfo).toEqual({})
    expect(rl.wlogin.nUserToken()).toBe('')
    expect(rl.wstg.nGet('uid')).toBe('')
    // Empty because nShowLoginPage received false: no page is remembered for a return after the
    // next sign-in.
    expect(rl.wstg.nGet('logoutPrePage')).toBe('')
    expect(rl.wstg.nGet('wechatAutoLogin')).toBe('0')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('older mine page', () => {
  // The count may be a number or text. Zero, empty and negative values hide the badge; "1" and
  // "12" show it unchanged.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['-1', false],
    ['1', true],
    ['12', true],
  ])('with the count %j the badge shows: %s', (count, shown) => {
    UserBus.message.num = count
    const w = open(mine)
    expect(w.find('[data-test="badge"]').exists()).toBe(shown)
    if (shown) expect(w.find('[data-test="badge"]').text()).toBe(String(count))
  })

  // Two shows must give two requests of each kind, so nothing is cached between visits. Only the
  // second count request is answered, and its 4 reaches the badge.
  it('reloads the user record and the unread count at every show, and the mail icon opens the messages', async () => {
    const w = open(mine)
    show(w)
    show(w)
    await settle()
    expect(sentTo('app/user/info')).toHaveLength(2)
    expect(sentTo('app/content/selectNoReadNumber')).toHaveLength(2)
    sentTo('app/content/selectNoReadNumber')[1]!.respond({ code: 200, data: 4 })
    await settle()
    expect(w.find('[data-test="badge"]').text()).toBe('4')
    expect(w.find('.old-mine__mail-icon').attributes('src')).toBe('srv/data/profile/static/h5/images/ios/8/home_icon_email.png')
    await w.find('.old-mine__mail').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/mine/message/message')
  })

  // The review account loses two things here: the "兑换码" cell and the "升级会员" button. The other
  // cells, the level name and the expiry line stay the same.
  it.each([
    ['a member', MEMBER, true],
    ['the review account', REVIEW, false],
  ])('%s: grids, membership buttons and the expiry line', async (_who, user, full) => {
    UserBus.userInfo = { ...user }
    const w = open(mine)
    const grids = w.findAll('.old-mine__grid').map((g) => [g.find('h2').text(), g.findAll('.old-mine__button-name').map((n) => n.text())])
    expect(grids).toEqual([
      ['订单', ['课程订单', '商品订单', '拼团订单', '积分订单']],
      ['常用功能', [...(full ? ['兑换码'] : []), '积分记录', '辅导老师', '指导视频']],
      ['信息与设置', ['个人信息', '关于我们', '用户须知', '客服与帮助', '账户设置']],
    ])
    expect(w.findAll('.old-mine__level-button').map((b) => b.text())).toEqual(full ? ['立即续费', '升级会员'] : ['立即续费'])
    expect(w.find('.old-mine__level-name').text()).toBe('基础会员')
    expect(w.find('[data-test="expiry"]').text()).toBe('2027-01-01会员到期')
    // The first icon is that of "课程订单": "img/" from the mock, then "ios/8/" and the cell's file
    // name.
    expect(w.find('.old-mine__button-icon').attributes('src')).toBe('img/ios/8/mine_icon_order_course.png')
  })

  it.each([
    ['立即续费', '/pages/mine/member/member', undefined],
    ['升级会员', '/pages/mine/member/member_upgrade', undefined],
    ['查看会员权益', '/pages/mine/member/member_details', undefined],
    ['辅导老师', '/pages/index/group/group', { type: '老师' }],
    ['账户设置', '/pages/mine/setting/Setting', undefined],
    ['课程订单', '/pages/mine/order/orderVip', undefined],
  ])('"%s" opens %s', async (name, route, query) => {
    const w = open(mine)
    await button(w, name).trigger('click')
    // Without an expected query only the route is compared, so a button may call nPush with or
    // without a second argument.
    if (query) expect(push).toHaveBeenCalledExactlyOnceWith(route, query)
    else expect(push.mock.calls[0]![0]).toBe(route)
  })
})

describe('review account', () => {
  // The last row is the edge case: two empty strings are equal, yet the answer is false because an
  // empty setting is ruled out first. An undefined phone fails the text check.
  it.each([
    [settings.reviewAccountPhone, settings.reviewAccountPhone, true],
    ['13800138000', settings.reviewAccountPhone, false],
    [undefined, settings.reviewAccountPhone, false],
    ['', '', false],
  ])('phone %j against the setting %j: %s', (phone, setting, expected) => {
    expect(isReviewAccount(phone, setting)).toBe(expected)
  })
})
