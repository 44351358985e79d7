// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import type { ModalOptions, UiPort } from '@/platform/ui'
import { resetWechat, setWechat, setWechatMode, type WechatPort } from '@/platform/wechat'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, fakeUi, freshPlatform, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { UserBus } from '@/pages/UserBus'
import Setting from './Setting.vue'

type Page = VueWrapper<InstanceType<typeof Setting>>

let sent: SentRequest[]
let events: string[]
let ui: UiPort
let modals: ModalOptions[]

/**
 * account and phonenumber hold the same number here, so a test that must tell them apart overrides
 * one of them.
 */
const RECORD = { customerId: '1', nickName: '小明妈妈', account: '13800138000', phonenumber: '13800138000', wechatUnionId: '' }

beforeEach(async () => {
  // The dialog tests move the clock by hand, so the fake timers have to be in place before a page
  // is mounted.
  vi.useFakeTimers()
  events = freshPlatform().events
  ui = fakeUi(events).port
  modals = []
  // Records what each box was asked to show and answers as confirmed at once, so no test waits on
  // a box.
  ui.modal = (options) => {
    modals.push(options)
    return Promise.resolve(true)
  }
  // Installed before the navigation below, so a request made there would be recorded too; the
  // tests that expect nothing sent rely on this list still being empty.
  sent = fakeHttp().sent
  resetWechat()
  // A copy, so that a change to the live record cannot reach RECORD and leak into the next test.
  UserBus.userInfo = { ...RECORD }
  rl.wlogin.nSetToken('tok-member')
  rl.wlogin.nSetUserid('1')
  // Leaves two pages on the stack, home below and the settings page on top. The removal tests read
  // this stack: a failure must keep both, a success must leave only the sign-in page.
  await reLaunch('/pages/index/index')
  await push('/pages/mine/setting/Setting')
})
afterEach(() => {
  vi.useRealTimers()
  resetWechat()
})

const routes = () => getCurrentPages().map((p) => p.route)

function openPage(): Page {
  return mount(Setting)
}

/**
 * The title comes first in a row's text and the value after it, hence startsWith. The `!` checks
 * nothing at run time: a title that matches no row gives undefined, and the test fails at the next
 * call on it.
 */
const row = (w: Page, title: string) => w.findAll('.setting-row').find((r) => r.text().startsWith(title))!
const rowValue = (w: Page, title: string) => row(w, title).get('.setting-row__value').text()

async function tap(w: Page, title: string): Promise<void> {
  await row(w, title).trigger('click')
  await settle()
}

describe('rows', () => {
  it('read the user record and follow its reloads', async () => {
    const w = openPage()
    expect(rowValue(w, '用户名')).toBe('小明妈妈')
    expect(rowValue(w, '修改手机号')).toBe('138****8000')
    expect(rowValue(w, '重置密码')).toBe('')
    expect(rowValue(w, '绑定微信号')).toBe('还未绑定')
    // The whole record is replaced after the mount, so the rows must read UserBus reactively and
    // not keep a copy taken at the start.
    UserBus.userInfo = { ...RECORD, nickName: '新名字', wechatUnionId: 'u-1' }
    await settle()
    expect(rowValue(w, '用户名')).toBe('新名字')
    expect(rowValue(w, '绑定微信号')).toBe('已绑定')
  })

  // The mask keeps the first three and last four characters of an 11-character number: 138 + ****
  // + 8000. The 10- and 12-character values pass through untouched.
  it.each([
    ['an 11-digit number masked', '13800138000', '138****8000'],
    ['a 10-digit number unchanged', '1380013800', '1380013800'],
    ['a foreign number unchanged', '85291234567x', '85291234567x'],
    ['no number', undefined, ''],
  ])('show %s', (_name, account, shown) => {
    // phonenumber keeps its value from RECORD while account varies. The row turning blank when
    // account is undefined shows that it reads account and does not fall back to phonenumber.
    UserBus.userInfo = { ...RECORD, account, nickName: undefined }
    const w = openPage()
    expect(rowValue(w, '修改手机号')).toBe(shown)
    expect(rowValue(w, '用户名')).toBe('')
  })

  it.each([
    ['用户名', { route: 'pages/mine/myInfo/myInfo', options: {} }],
    ['修改手机号', { route: 'pages/mine/setting/setUpdatePhone', options: { type: '1' } }],
    ['重置密码', { route: 'pages/mine/setting/setUpdatePhone', options: { type: '2' } }],
  ])('"%s" opens its page', async (title, opened) => {
    const w = openPage()
    await tap(w, title)
    expect(getCurrentPages().at(-1)).toEqual(opened)
  })
})

describe('WeChat binding', () => {
  // The bound state is taken from wechatUnionId in the record, before any WeChat call; the login
  // spy proves that the authorisation never starts.
  it('with WeChat bound: the toast and no authorisation', async () => {
    UserBus.userInfo = { ...RECORD, wechatUnionId: 'u-1' }
    const login = vi.fn()
    setWechat({ login, getUserInfo: vi.fn() } as unknown as WechatPort)
    const w = openPage()
    await tap(w, '绑定微信号')
    expect(toasts()).toEqual(['该微信已绑定其他账号'])
    expect(login).not.toHaveBeenCalled()
    expect(sent).toHaveLength(0)
  })

  it('authorises, binds the union id, then reloads the record and reads "已绑定"', async () => {
    setWechat({
      login: () => Promise.resolve({ code: 'c-1' }),
      getUserInfo: () => Promise.resolve({ unionId: 'u-123456', openId: 'o', nickName: 'n', avatarUrl: '' }),
    })
    const w = openPage()
    await tap(w, '绑定微信号')
    // The bind request of the first tap is still unanswered here, so this tap must be swallowed;
    // otherwise two requests would be found below.
    await tap(w, '绑定微信号')
    const bind = sentTo('app/user/bindWx')
    expect(bind).toHaveLength(1)
    expect(bind[0]!.params).toEqual({ unionId: 'u-123456' })
    bind[0]!.respond({ code: 200 })
    await settle()
    expect(toasts()).toEqual(['绑定成功！'])
    // The binding answer carries no record. The row can read "已绑定" only after this second request
    // brings back a wechatUnionId.
    const info = sentTo('app/user/info')
    expect(info).toHaveLength(1)
    info[0]!.respond({ code: 200, data: { ...RECORD, wechatUnionId: 'u-123456' } })
    await settle()
    expect(rowValue(w, '绑定微信号')).toBe('已绑定')
  })

  // The box shows the error object serialised as it is, so the order of its keys is part of the
  // expected text.
  it.each([
    ['a cancel', 'cancel' as const, '{"errMsg":"login:fail cancel","errCode":-2}'],
    ['a failure', 'fail' as const, '{"errMsg":"login:fail 微信登录失败","errCode":-1}'],
  ])('%s of the authorisation shows the error as JSON in a one-button box', async (_name, mode, message) => {
    setWechatMode(mode)
    const w = openPage()
    await tap(w, '绑定微信号')
    expect(modals).toEqual([{ content: message, confirmText: '确定', showCancel: false }])
    expect(sent).toHaveLength(0)
    expect(rowValue(w, '绑定微信号')).toBe('还未绑定')
    // the row works again
    setWechatMode('success')
    // A failed authorisation must release the guard against double taps, or this tap would send
    // nothing.
    await tap(w, '绑定微信号')
    expect(sentTo('app/user/bindWx')).toHaveLength(1)
  })

  // The authorisation itself succeeds here; only the id is blank. It has to be caught on the
  // client, before the bind request is built.
  it('an empty union id: the toast and nothing sent', async () => {
    setWechat({
      login: () => Promise.resolve({ code: 'c-1' }),
      getUserInfo: () => Promise.resolve({ unionId: '', openId: 'o', nickName: 'n', avatarUrl: '' }),
    })
    const w = openPage()
    await tap(w, '绑定微信号')
    expect(toasts()).toEqual(['wechatunionId获取失败'])
    expect(sent).toHaveLength(0)
  })

  // A refusal must not reload the record: wechatUnionId did not change, so the row stays at
  // "还未绑定".
  it('a refusal of the server: its message, and the row keeps its text', async () => {
    setWechatMode('success')
    const w = openPage()
    await tap(w, '绑定微信号')
    sentTo('app/user/bindWx')[0]!.respond({ code: 4115, msg: '该微信已绑定其他账号' })
    await settle()
    expect(toasts()).toEqual(['该微信已绑定其他账号'])
    expect(sentTo('app/user/info')).toHaveLength(0)
    expect(rowValue(w, '绑定微信号')).toBe('还未绑定')
  })
})

describe('account removal', () => {
  async function askRemoval(w: Page): Promise<void> {
    await w.get('[data-test="remove-account"]').trigger('click')
    // The clock is fake, so whatever the dialog defers on opening runs only when the time is
    // advanced here.
    vi.advanceTimersByTime(50)
    await settle()
  }

  // Uses find and not get, because one test needs to ask whether the dialog is gone, and get
  // throws when nothing matches.
  const dialog = (w: Page) => w.find('[role="dialog"]')

  it('asks first, with both buttons; the mask does not close the question', async () => {
    const w = openPage()
    await askRemoval(w)
    expect(dialog(w).text()).toContain('注销账号')
    expect(dialog(w).text()).toContain('确定要注销账号吗？账号注销后，将无法还原,您的个人信息也会被全部清除.')
    expect(dialog(w).get('img').attributes('src')).toMatch(/ios\/1\/pop_icon_deleteaccount\.png$/)
    expect(w.get('[data-test="ok"]').text()).toBe('确定注销')
    expect(w.get('[data-test="cancel"]').text()).toBe('再想想')
    await w.get('[data-test="mask"]').trigger('click')
    // The same 300 ms are enough for the dialog to disappear after "再想想" in the next test, so its
    // presence here means that the tap was ignored, not that it is still closing.
    vi.advanceTimersByTime(300)
    await settle()
    expect(dialog(w).exists()).toBe(true)
  })

  it('"再想想" closes it: nothing sent, still signed in', async () => {
    const w = openPage()
    await askRemoval(w)
    await w.get('[data-test="cancel"]').trigger('click')
    vi.advanceTimersByTime(300)
    await settle()
    expect(dialog(w).exists()).toBe(false)
    expect(sent).toHaveLength(0)
    expect(rl.wlogin.nUserToken()).toBe('tok-member')
  })

  it('"确定注销": removes, clears the record and signs out to the sign-in page without remembering', async () => {
    const w = openPage()
    await askRemoval(w)
    await w.get('[data-test="ok"]').trigger('click')
    await settle()
    const remove = sentTo('app/user/remove')
    expect(remove).toHaveLength(1)
    // The request names no account in its parameters.
    expect(remove[0]!.params).toEqual({})
    remove[0]!.respond({ code: 200 })
    await settle()
    expect(UserBus.userInfo).toEqual({})
    expect(rl.wlogin.nUserToken()).toBe('')
    // An empty logoutPrePage means that no page is kept to return to after the next sign-in, and
    // "0" in wechatAutoLogin is expected beside it.
    expect(rl.wstg.nGet('logoutPrePage')).toBe('')
    expect(rl.wstg.nGet('wechatAutoLogin')).toBe('0')
    // The sign-in page stands alone on the stack, so going back cannot reach a page of the removed
    // account.
    expect(routes()).toEqual(['pages/login/login'])
  })

  // The token, the record and the stack may be cleared only after the server confirms; a code of
  // 500 must leave all three as they were.
  it('a failed removal keeps the account and the page', async () => {
    const w = openPage()
    await askRemoval(w)
    await w.get('[data-test="ok"]').trigger('click')
    await settle()
    sentTo('app/user/remove')[0]!.respond({ code: 500, msg: '注销失败' })
    await settle()
    expect(toasts()).toEqual(['注销失败'])
    expect(rl.wlogin.nUserToken()).toBe('tok-member')
    expect(UserBus.userInfo).toMatchObject({ customerId: '1' })
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/setting/Setting'])
  })
})
