// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import userHeader from './userHeader.vue'
import { UserBus } from '@/pages/UserBus'
import type { UserInfo } from '@/types/account'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

/**
 * The component's navigation and sign-in calls are observed through spies on this instance's
 * members, so both have to share the same `wnav` and `wlogin`.
 */
const rl = new MyLibroot()
const SIGN_IN = '/pages/login/login'

let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let logOut: ReturnType<typeof vi.spyOn>
let showLogin: ReturnType<typeof vi.spyOn>

/**
 * Passes the record on without a copy; tests that need a variant spread `member` into a new
 * object.
 */
function signIn(record: UserInfo): void {
  rl.wlogin.nSetToken('tok-1')
  UserBus.userInfo = record
}

/**
 * Clears the token and the record, because either can exist without the other and the tests set
 * them separately too.
 */
function signOut(): void {
  rl.wlogin.nSetToken('')
  UserBus.userInfo = {}
}

function buttonTexts(w: VueWrapper): string[] {
  return w.findAll('button').map((b) => b.text())
}

/**
 * Fails with the wanted text when no button carries it, which is easier to trace than an error on
 * undefined.
 */
function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

// `nLogOut` is spied on but keeps its real behaviour, as the tests only require that it is not
// called. The other three are replaced, so no page is opened or left.
beforeEach(() => {
  signOut()
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  back = vi.spyOn(rl.wnav, 'nBack').mockResolvedValue(undefined)
  logOut = vi.spyOn(rl.wlogin, 'nLogOut')
  showLogin = vi.spyOn(rl.wlogin, 'nShowLoginPage').mockImplementation(() => {})
})

afterEach(() => signOut())

const member: UserInfo = {
  nickName: '小明妈妈',
  realName: '王小明',
  type: '2',
  vipLevel: '1',
  vipLevelName: '基础',
  expiredDate: '2026-06-01',
  remainingTime: '365',
}

describe('userHeader display', () => {
  // In `name` and `box`, null means that the element is absent, while an empty string means that
  // it is there without text.
  type Expected = { login: boolean; name: string | null; box: string | null }
  const guest: Expected = { login: true, name: null, box: null }
  // A name longer than three characters is cut to three plus "...", so "小明妈妈" is shortened and
  // "小明爸" is not. Characters are counted whole: each emoji takes two UTF-16 units, and a cut by
  // units would split the second one. The record's type chooses the membership text; an unknown or
  // absent type leaves the box in place but empty. Without a token the guest view is drawn even if
  // a record is left.
  it.each<[string, string, UserInfo, Expected]>([
    ['guest', '', {}, guest],
    ['guest with a record left behind', '', member, guest],
    ['member (type "2")', 'tok', member, { login: false, name: '小明妈...', box: '2026-06-01基础会员到期（剩余365天）' }],
    ['never bought (type "1")', 'tok', { nickName: '小明', type: '1' }, { login: false, name: '小明', box: '您还未购买过课程哦~' }],
    ['expired (type "3")', 'tok', { nickName: '小明爸', type: '3' }, { login: false, name: '小明爸', box: '会员已过期，请重新购买哦~' }],
    ['unknown type', 'tok', { nickName: '小明', type: '0' }, { login: false, name: '小明', box: '' }],
    [
      'signed in, empty nickname',
      'tok',
      { nickName: '', realName: '', type: '1' },
      { login: false, name: '--', box: '您还未购买过课程哦~' },
    ],
    [
      'signed in, realName fallback',
      'tok',
      { nickName: '', realName: '王小明', type: '1' },
      { login: false, name: '王小明', box: '您还未购买过课程哦~' },
    ],
    ['signed in, record not loaded yet', 'tok', {}, { login: false, name: '--', box: '' }],
    ['emoji nickname', 'tok', { nickName: '😀😀😀😀', type: '1' }, { login: false, name: '😀😀😀...', box: '您还未购买过课程哦~' }],
  ])('%s', (_who, token, record, expected) => {
    // Sets the token and the record directly, because one row needs a record without a token.
    rl.wlogin.nSetToken(token)
    UserBus.userInfo = { ...record }
    const w = mount(userHeader)
    expect(buttonTexts(w).includes('点击登录')).toBe(expected.login)
    expect(buttonTexts(w)).toEqual(expect.arrayContaining(['开通课程', '会员特权', '辅导老师']))
    const name = w.find('[data-test="name"]')
    expect(name.exists() ? name.text() : null).toBe(expected.name)
    const box = w.find('[data-test="membership"]')
    expect(box.exists() ? w.get('[data-test="membership-text"]').text() : null).toBe(expected.box)
    // Drawing the header must not sign anyone out, not even when a record is left without a token.
    expect(logOut).not.toHaveBeenCalled()
  })

  // Two conditions have to hold together: a record of type "2" and the `isLine` prop. The second
  // and third mounts each take one of them away.
  it('shows the level line and "课程管理" only for a member when isLine is set', () => {
    signIn(member)
    const line = mount(userHeader, { props: { isLine: true } })
    expect(line.get('[data-test="membership"]').text()).toContain('您正在使用的等级:基础')
    expect(buttonTexts(line)).toContain('课程管理')
    signIn({ ...member, type: '3' })
    expect(buttonTexts(mount(userHeader, { props: { isLine: true } }))).not.toContain('课程管理')
    signIn(member)
    expect(buttonTexts(mount(userHeader))).not.toContain('课程管理')
  })

  // The plain header is 420 rpx high with a background of 384. `isNavbar` adds 50 and 76, `isLine`
  // adds 90 and 44. The last row shows that `isLine` changes nothing for a type other than "2",
  // since the level line is not drawn then.
  it.each([
    [{}, member, 420, 384],
    [{ isNavbar: true }, member, 470, 460],
    [{ isLine: true }, member, 510, 428],
    [{ isLine: true }, { ...member, type: '1' }, 420, 384],
  ])('heights with %j', (props, record, header, background) => {
    signIn(record)
    const w = mount(userHeader, { props })
    expect(w.get('section').attributes('style')).toContain(`calc(var(--rpx) * ${header})`)
    expect(w.get('.u-header__bg').attributes('style')).toContain(`calc(var(--rpx) * ${background})`)
  })

  it('"开通课程" only with status; the top bar only with isNavbar', () => {
    // `status` has to be switched off explicitly; the mounts without props above do show this
    // button.
    const plain = mount(userHeader, { props: { status: false } })
    expect(buttonTexts(plain)).not.toContain('开通课程')
    expect(plain.find('h1').exists()).toBe(false)
    const bar = mount(userHeader, { props: { isNavbar: true, title: '会员特权' } })
    expect(bar.get('h1').text()).toBe('会员特权')
    expect(
      mount(userHeader, { props: { isNavbar: true } })
        .get('h1')
        .text(),
    ).toBe('导航')
  })

  it('shows the server avatar, or a drawn one without a picture request', () => {
    signIn({ ...member, avatar: '/profile/avatar/1.png' })
    const img = mount(userHeader).get('img')
    expect(img.attributes('src')).toMatch(/\/profile\/avatar\/1\.png$/)
    expect(img.attributes('alt')).toBe('头像')
    signIn({ ...member, avatar: '' })
    const drawn = mount(userHeader)
    expect(drawn.find('img').exists()).toBe(false)
    // The drawn picture carries the same label as the image's alt text, so a screen reader hears
    // no difference.
    expect(drawn.get('svg[role="img"]').attributes('aria-label')).toBe('头像')
  })

  it('shows the message badge with its number only when asked', () => {
    expect(mount(userHeader).find('.u-header__badge').exists()).toBe(false)
    // `type` is the header's own prop here and has nothing to do with the `type` in the user
    // record. The number may come as a string, as here, or as a number, as in the link tests
    // below.
    const badge = mount(userHeader, { props: { type: true, num: '7' } }).get('.u-header__badge')
    expect(badge.text()).toBe('7')
    expect(badge.attributes('aria-label')).toContain('7')
  })

  // The same header goes from guest to never bought, to member and back to guest. Each step
  // replaces the record as a whole, and the checks wait for Vue's next tick.
  it('follows each replacement of the user record', async () => {
    const w = mount(userHeader)
    expect(buttonTexts(w)).toContain('点击登录')
    signIn({ nickName: '小明', type: '1' })
    await w.vm.$nextTick()
    expect(buttonTexts(w)).not.toContain('点击登录')
    expect(w.get('[data-test="membership-text"]').text()).toBe('您还未购买过课程哦~')
    UserBus.userInfo = { ...member }
    await w.vm.$nextTick()
    expect(w.get('[data-test="name"]').text()).toBe('小明妈...')
    signOut()
    await w.vm.$nextTick()
    expect(buttonTexts(w)).toContain('点击登录')
    expect(w.find('[data-test="membership"]').exists()).toBe(false)
  })
})

describe('userHeader links', () => {
  // Together with a signed-in member these props make all five controls below appear: `type`
  // brings the message button and `isLine` the course management.
  const props = { type: true, num: 2, isLine: true }
  const controls: [string, string][] = [
    ['消息，2条未读', '/pages/mine/message/message'],
    ['开通课程', '/pages/mine/openCourses'],
    ['会员特权', '/pages/mine/member-privilege'],
    ['辅导老师', '/pages/mine/user-tutor'],
    ['课程管理', '/pages/mine/course-setting'],
  ]
  // The message button is found by its `aria-label`, which contains the `num` of 2 from the props;
  // the others are found by their text. Returns undefined when there is no match, so the callers'
  // `!` makes the test fail at the tap.
  const find = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)

  it.each(controls)('signed in, %s opens %s', async (label, route) => {
    signIn(member)
    const w = mount(userHeader, { props })
    await find(w, label)!.trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(route)
  })

  // "课程管理" is left out because it is not drawn for a guest. The argument list is compared as a
  // whole, so a push with an additional argument would fail, and neither the sign-out nor
  // `nShowLoginPage` may be involved.
  it.each(controls.filter(([label]) => label !== '课程管理'))('guest, %s pushes the sign-in page plainly', async (label) => {
    const w = mount(userHeader, { props })
    await find(w, label)!.trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0]).toEqual([SIGN_IN])
    expect(logOut).not.toHaveBeenCalled()
    expect(showLogin).not.toHaveBeenCalled()
  })

  it('a control drawn for a member still checks the token at the tap', async () => {
    signIn(member)
    const w = mount(userHeader, { props })
    // Removes the token and leaves the record, then taps at once, so the button drawn for the
    // member is still on the page. A header that remembered the sign-in state from drawing would
    // open the course settings instead.
    rl.wlogin.nSetToken('')
    await find(w, '课程管理')!.trigger('click')
    expect(push).toHaveBeenCalledWith(SIGN_IN)
  })

  it('"点击登录" pushes the sign-in page plainly', async () => {
    await button(mount(userHeader), '点击登录').trigger('click')
    expect(push.mock.calls).toEqual([[SIGN_IN]])
    expect(logOut).not.toHaveBeenCalled()
    expect(showLogin).not.toHaveBeenCalled()
  })

  // Going back needs no sign-in, so a guest must not be sent to the sign-in page as with the other
  // controls.
  it.each([
    ['guest', false],
    ['signed in', true],
  ])('the back arrow goes back one page (%s)', async (_who, signedIn) => {
    if (signedIn) signIn(member)
    await mount(userHeader, { props: { isNavbar: true } })
      .get('button[aria-label="返回"]')
      .trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    expect(push).not.toHaveBeenCalled()
  })
})
