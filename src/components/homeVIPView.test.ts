// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import homeVIPView from './homeVIPView.vue'
import { UserBus } from '@/pages/UserBus'
import { settings } from '@/settings'
import type { UserInfo } from '@/types/account'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

/**
 * The spies below are set on this instance's `wnav` and `wlogin`, and the tests count the
 * component's calls through them, so the component has to reach the same two objects.
 */
const rl = new MyLibroot()

let push: ReturnType<typeof vi.spyOn>
let showLogin: ReturnType<typeof vi.spyOn>

/**
 * The token and the record are separate: a guest is someone with an empty token. The record is
 * copied, so `member`, which the cases share, is not handed to the component itself.
 */
function signIn(record: UserInfo): void {
  rl.wlogin.nSetToken('tok-1')
  UserBus.userInfo = { ...record }
}

function cardButtons(w: VueWrapper): string[] {
  return w.findAll('.vip-card__button').map((b) => b.text())
}

/**
 * Throws with the wanted text, so a missing button is reported by name and not as a failed call on
 * undefined.
 */
function cardButton(w: VueWrapper, text: string) {
  const found = w.findAll('.vip-card__button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Expires one day after the clock set in beforeEach, so this record counts as a current member
 * unless a case changes it.
 */
const member: UserInfo = {
  nickName: '小明妈妈',
  realName: '王小明',
  vipLevel: '2',
  vipLevelName: '高级会员',
  expiredDate: '2025-06-02',
  joinDays: '120',
  phonenumber: '13800138000',
}
/**
 * In ascending order, which matters because the card compares the member's level with the last
 * entry.
 */
const levels = [{ levelId: '1' }, { levelId: '2' }, { levelId: '3' }]

// Starts as a guest. Navigation and the sign-in page are replaced by spies, so a tap is recorded
// without leaving the card.
beforeEach(() => {
  // Now: 1 June 2025, midnight local time.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 0, 0, 0) })
  rl.wlogin.nSetToken('')
  UserBus.userInfo = {}
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  showLogin = vi.spyOn(rl.wlogin, 'nShowLoginPage').mockImplementation(() => {})
})

// The token and `UserBus.userInfo` live outside the mounted card, so they are cleared here and do
// not reach the next test.
afterEach(() => {
  vi.useRealTimers()
  rl.wlogin.nSetToken('')
  UserBus.userInfo = {}
})

describe('homeVIPView display', () => {
  // The name falls back from nickName to realName to "--", and an empty string counts as missing
  // just like an absent field.
  it.each<[string, UserInfo, string]>([
    ['nickname', member, '小明妈妈'],
    ['realName without nickname', { ...member, nickName: '' }, '王小明'],
    ['neither', { ...member, nickName: '', realName: '' }, '--'],
    ['empty record', {}, '--'],
  ])('name: %s', (_case, record, name) => {
    signIn(record)
    expect(mount(homeVIPView).get('[data-test="name"]').text()).toBe(name)
  })

  it.each([
    ['2', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('level label for vipLevel %s: %s', (vipLevel, shown) => {
    signIn({ ...member, vipLevel })
    const label = mount(homeVIPView).find('[data-test="level"]')
    expect(label.exists()).toBe(shown)
    if (shown) expect(label.text()).toBe('高级会员')
  })

  // The clock stands at 2025-06-01 00:00:00 local time and the comparison is strict: an expiry at
  // 00:00:01 is still ahead, while "2025-06-01" means that same midnight and has already expired.
  // The date therefore has to be read as local time; read as UTC, it would still lie ahead in a
  // zone east of Greenwich. Level "0" gives the invitation whatever the date, and `ismine`
  // replaces the expiry line even for a current member.
  it.each<[string, UserInfo, Record<string, boolean>, string]>([
    ['ismine shows the days since joining', member, { ismine: true }, '加入Lumora助手120天'],
    ['a member before the expiry', member, {}, '2025-06-02会员到期'],
    ['a member one second before the expiry', { ...member, expiredDate: '2025-06-01 00:00:01' }, {}, '2025-06-01 00:00:01会员到期'],
    ['a member at the expiry', { ...member, expiredDate: '2025-06-01' }, {}, '购买会员享受更多权益'],
    ['a member after the expiry', { ...member, expiredDate: '2025-05-31 23:59:59' }, {}, '购买会员享受更多权益'],
    ['an unreadable expiry', { ...member, expiredDate: 'soon' }, {}, '购买会员享受更多权益'],
    ['a non-member with a future date', { ...member, vipLevel: '0' }, {}, '购买会员享受更多权益'],
    ['a guest', {}, {}, '购买会员享受更多权益'],
  ])('second line: %s', (_case, record, props, text) => {
    signIn(record)
    expect(mount(homeVIPView, { props }).get('[data-test="second"]').text()).toBe(text)
  })

  // The pattern is tied to the end of the address only, so the cases do not depend on the base
  // address of the pictures.
  it.each([
    [{}, 'ios/18/home_vip_Membershipdue_yellow.png'],
    [{ isMember: true }, 'ios/8/home_vip_Membershipdue_black.png'],
    [{ isMember_sj: true }, 'ios/8/home_vip_Membershipdue_black.png'],
    [{ isMember_detail: true }, 'ios/8/home_vip_Membershipdue_black.png'],
  ])('expiry icon with %j', (props, picture) => {
    signIn(member)
    expect(mount(homeVIPView, { props }).get('.vip-card__expiry-icon').attributes('src')).toMatch(new RegExp(`${picture}$`))
  })

  it('shows the server avatar, or only the grey circle for an empty one', () => {
    signIn({ ...member, avatar: '/profile/avatar/1.png' })
    const img = mount(homeVIPView).get('.vip-card__avatar img')
    expect(img.attributes('src')).toMatch(/\/profile\/avatar\/1\.png$/)
    expect(img.attributes('alt')).toBe('头像')
    // A second card is mounted for the empty avatar; the first one is not looked at again.
    signIn({ ...member, avatar: '' })
    expect(mount(homeVIPView).find('.vip-card__avatar img').exists()).toBe(false)
  })

  // One card goes through three states: guest, level 2 of 3, level 3 of 3. Each step assigns a
  // whole new record, and Vue redraws on the next tick, hence the wait before each check.
  it('follows each replacement of the user record', async () => {
    const w = mount(homeVIPView, { props: { isMember: true, tvlist: levels } })
    expect(cardButtons(w)).toEqual(['立即登录'])
    signIn(member)
    await w.vm.$nextTick()
    expect(cardButtons(w)).toEqual(['会员权益', '升级会员'])
    UserBus.userInfo = { ...member, vipLevel: '3' }
    await w.vm.$nextTick()
    expect(cardButtons(w)).toEqual(['会员权益'])
  })
})

describe('homeVIPView buttons by page', () => {
  // "升级会员" appears when the member's level is below the last entry of `tvlist`: 2 against 3 shows
  // it, 3 against 3 does not. An empty level counts as below, an absent one does not, just as in
  // JavaScript '' < '3' is true and undefined < '3' is false. With the levels 9 and 1 a level 2
  // member gets no upgrade, because 2 is compared with 1. `isshowrightbtn` wins over `isMember`.
  it.each<[string, UserInfo | null, Record<string, unknown>, string[]]>([
    ['guest on the member page', null, { isMember: true, tvlist: levels }, ['立即登录']],
    ['guest on a page without buttons', null, {}, ['立即登录']],
    ['isshowrightbtn', member, { isshowrightbtn: true, isMember: true, tvlist: levels }, ['立即续费']],
    ['member page, level 2 of 3', member, { isMember: true, tvlist: levels }, ['会员权益', '升级会员']],
    ['member page, level 3 of 3', { ...member, vipLevel: '3' }, { isMember: true, tvlist: levels }, ['会员权益']],
    [
      'member page, review account',
      { ...member, phonenumber: settings.reviewAccountPhone },
      { isMember: true, tvlist: levels },
      ['会员权益'],
    ],
    ['member page, empty level', { ...member, vipLevel: '' }, { isMember: true, tvlist: levels }, ['会员权益', '升级会员']],
    ['member page, absent level', { ...member, vipLevel: undefined }, { isMember: true, tvlist: levels }, ['会员权益']],
    ['member page, no levels yet', member, { isMember: true }, ['会员权益']],
    ['member page, only the last level is read', member, { isMember: true, tvlist: [{ levelId: '9' }, { levelId: '1' }] }, ['会员权益']],
    ['upgrade page', member, { isMember_sj: true }, ['会员权益']],
    ['benefits page', member, { isMember_detail: true }, []],
    ['older mine page', member, { ismine: true }, []],
    ['classic training page and others', member, {}, []],
  ])('%s', (_page, record, props, expected) => {
    // A null record leaves the guest state that beforeEach has set.
    if (record) signIn(record)
    expect(cardButtons(mount(homeVIPView, { props }))).toEqual(expected)
  })

  // While `tvlist` is empty it is not yet known whether an upgrade exists, so an element without a
  // button holds the space and the row does not jump. For level 3 the place is given up once the
  // levels arrive, as no upgrade is left. The upgrade page, `isMember_sj`, holds no place at all.
  it('keeps the place of "升级会员" on the membership page until the levels are in', async () => {
    signIn({ ...member, vipLevel: '3' })
    const w = mount(homeVIPView, { props: { isMember: true, tvlist: [] } })
    const held = () => w.findAll('.vip-card__held').length
    expect([cardButtons(w), held()]).toEqual([['会员权益'], 1])
    await w.setProps({ tvlist: levels })
    expect([cardButtons(w), held()]).toEqual([['会员权益'], 0])
    expect(mount(homeVIPView, { props: { isMember_sj: true } }).findAll('.vip-card__held')).toHaveLength(0)
  })

  it.each([
    ['立即续费', { isshowrightbtn: true }, '/pages/mine/member/member'],
    ['会员权益', { isMember: true, tvlist: levels }, '/pages/mine/member/member_details'],
    ['升级会员', { isMember: true, tvlist: levels }, '/pages/mine/member/member_upgrade'],
    ['会员权益', { isMember_sj: true }, '/pages/mine/member/member_details'],
  ])('"%s" with %j opens %s and does not reach the card', async (text, props, route) => {
    signIn(member)
    await cardButton(mount(homeVIPView, { props }), text).trigger('click')
    // Compares the complete list of calls: a click that went on to the card would add a second
    // push, the one to the profile page.
    expect(push.mock.calls).toEqual([[route]])
  })

  it('a guest tapping "立即登录" goes straight to the sign-in page, without the prompt', async () => {
    const w = mount(homeVIPView)
    await cardButton(w, '立即登录').trigger('click')
    expect(showLogin).toHaveBeenCalledTimes(1)
    // The card itself answers a guest's tap with the prompt, so an open dialog here would mean
    // that the click had reached the card.
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('homeVIPView card tap', () => {
  it('opens the profile page for a signed-in user', async () => {
    signIn(member)
    await mount(homeVIPView).get('.vip-card__info').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/mine/myInfo/myInfo']])
  })

  it('asks a guest first; "前往登录" opens the sign-in page, the mask does not close the prompt', async () => {
    // Attached to the real document, which is why the test unmounts the card at its end: otherwise
    // its elements would stay in the body for later tests.
    const w = mount(homeVIPView, { attachTo: document.body })
    await w.get('.vip-card__info').trigger('click')
    const dialog = w.get('[role="dialog"]')
    expect(dialog.text()).toContain('提示')
    expect(dialog.text()).toContain('您还未登录系统，请先登录')
    expect(dialog.get('img').attributes('src')).toMatch(/ios\/1\/pop_icon_deleteaccount\.png$/)
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['取消', '前往登录'])
    expect(push).not.toHaveBeenCalled()
    await w.get('[data-test="mask"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.get('[data-test="ok"]').trigger('click')
    // The sign-in page is requested at the tap itself; the dialog needs another 300 ms to leave
    // the page.
    expect(showLogin).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    w.unmount()
  })

  it('"取消" only closes the prompt', async () => {
    const w = mount(homeVIPView)
    // Taps the card element and not the info block inside it as the tests above do; both lead to
    // the prompt.
    await w.get('[data-test="card"]').trigger('click')
    await w.get('[data-test="cancel"]').trigger('click')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(showLogin).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})
