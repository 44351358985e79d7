// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { authorizeWechat, resetWechat, setWechatMode } from '@/platform/wechat'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { UserBus } from '@/pages/UserBus'
import setUpdatePhone from './setUpdatePhone.vue'
import { submitRefusal, submitRequest, variantLine, type UpdateFields } from './updatePhone'

type Page = VueWrapper<InstanceType<typeof setUpdatePhone>>

let events: string[]

const BOUND = '13800138000'

beforeEach(async () => {
  // The return to the previous page is delayed by 500 ms, and the tests step through that delay by
  // hand.
  vi.useFakeTimers()
  events = freshPlatform().events
  fakeHttp()
  resetWechat()
  UserBus.countryCodes = [{ value: '86', title: '+86' }]
  // account and phonenumber are both set to the bound number; the tests for the locked field drop
  // one or both to see which one counts.
  UserBus.userInfo = { customerId: '1', account: BOUND, phonenumber: BOUND }
  rl.wlogin.nSetToken('tok-member')
  // One page lies below the one under test. Once openPage has pushed its own there are two, so a
  // length of 2 means "still on the page" and the Setting route alone means "went back".
  await reLaunch('/pages/mine/setting/Setting')
})
afterEach(() => {
  vi.useRealTimers()
  resetWechat()
})

/**
 * Success messages are logged as "success:" plus the text; the prefix is 8 characters long, so
 * "success:操作成功" becomes "操作成功".
 */
const successes = () => events.filter((e) => e.startsWith('success:')).map((e) => e.slice(8))
const pages = () => getCurrentPages()

/**
 * push puts the page and its query on the stack, but mount runs only Vue's own hooks. onLoad is a
 * page hook, so it is called here by hand with the same query; without it the page would not learn
 * its variant.
 */
async function openPage(query: Record<string, string>): Promise<Page> {
  await push('/pages/mine/setting/setUpdatePhone', query)
  const w = mount(setUpdatePhone)
  w.vm.$options.onLoad?.call(w.vm, query)
  await settle()
  return w
}

/**
 * The lookup is by label and may find nothing, since the variants differ in their fields; exists()
 * is asked on the result.
 */
const field = (w: Page, label: string) => w.find(`input[aria-label="${label}"]`)
const value = (w: Page, label: string) => (field(w, label).element as HTMLInputElement).value

async function tapSubmit(w: Page): Promise<void> {
  await w.get('[data-test="submit"]').trigger('submit')
  await settle()
}

/**
 * An absent key leaves the field alone, while "" is typed as an empty value. That difference
 * matters in variant 2, whose phone field is already filled and locked.
 */
async function fill(w: Page, values: { phone?: string; code?: string; password?: string }): Promise<void> {
  if (values.phone !== undefined) await field(w, '手机号').setValue(values.phone)
  if (values.code !== undefined) await field(w, '短信验证码').setValue(values.code)
  if (values.password !== undefined) await field(w, '密码').setValue(values.password)
}

/**
 * Passes the checks of every variant, so each case below overrides just the field that it wants
 * refused.
 */
const FIELDS: UpdateFields = { phone: '15012340000', code: '123456', password: 'newpass99', countryCode: '86', unionId: 'u-abcdef' }

describe('"提交" checks', () => {
  // The order of the checks shows where two fields are blank: phone before code, code before
  // password, phone before the WeChat identity. Variant 4 passes with neither phone nor code,
  // because its checks skip the verification block.
  it.each([
    ['1', 'an empty phone, even with a code', { phone: '' }, '请输入手机号'],
    ['1', 'an empty code', { code: '' }, '请输入验证码'],
    ['1', 'both empty: the phone first', { phone: '', code: '' }, '请输入手机号'],
    ['1', 'no password needed', { password: '' }, ''],
    ['2', 'an empty password after phone and code', { password: '' }, '请输入密码'],
    ['2', 'an empty code before the password', { code: '', password: '' }, '请输入验证码'],
    ['3', 'an identity this session did not authorise', { unionId: '' }, 'wechatunionId获取失败'],
    ['3', 'an empty phone first', { phone: '', unionId: '' }, '请输入手机号'],
    ['4', 'no phone and no code (no verification block)', { phone: '', code: '' }, ''],
  ])('variant %s: %s', (type, _name, overrides, refusal) => {
    expect(submitRefusal(type, { ...FIELDS, ...overrides })).toBe(refusal)
  })

  // The phone number goes out twice in variants 2 and 3, as phonenumber and as mobile, but once in
  // variant 1. Variant 4 sends the password alone, even though FIELDS has every other value
  // filled. The mini program flag changes only wxClient.
  it.each([
    ['1', false, 'app/user/changePhone', { code: '123456', phonenumber: '15012340000', countryCode: '86' }],
    [
      '2',
      false,
      'app/user/resetPassword',
      { code: '123456', phonenumber: '15012340000', countryCode: '86', mobile: '15012340000', password: 'newpass99' },
    ],
    [
      '3',
      false,
      'app/auth/bindWxAndLogin',
      { code: '123456', phonenumber: '15012340000', countryCode: '86', unionId: 'u-abcdef', wxClient: 'App', mobile: '15012340000' },
    ],
    ['3', true, 'app/auth/bindWxAndLogin', expect.objectContaining({ wxClient: 'Mini' })],
    ['4', false, 'app/user/changePassword', { password: 'newpass99' }],
  ])('variant %s (mini program %s) sends %s', (type, mini, requestPath, params) => {
    expect(submitRequest(type, FIELDS, mini)).toEqual({ path: requestPath, params })
  })

  // The page's type comes from its query and can be any text, so null is the answer that callers
  // must handle before sending.
  it('sends nothing for a type that names no variant', () => {
    expect(submitRequest('5', FIELDS, false)).toBeNull()
  })
})

describe('each variant on load', () => {
  // The last two columns say whether the phone field and the password field are drawn. Only
  // variant 2 has both; variant 4 is the one without a phone.
  it.each([
    ['1', '更换手机号', `您当前绑定手机号${BOUND}`, true, false],
    ['2', '重置密码', '您可以通过绑定的手机重置密码', true, true],
    ['3', '绑定手机', '您为微信快捷登录用户，请绑定手机号', true, false],
    ['4', '设置密码', '请为您的账号设置一个密码', false, true],
  ])('variant %s: title "%s", its line, its fields', async (type, title, line, block, password) => {
    const w = await openPage({ type })
    expect(currentPage()?.title).toBe(title)
    expect(w.get('[data-test="variant-line"]').text()).toBe(line)
    expect(field(w, '手机号').exists()).toBe(block)
    expect(field(w, '密码').exists()).toBe(password)
    // every variant draws a captcha on load, even the one without the block
    expect(sentTo('app/auth/captchaImage')).toHaveLength(1)
  })

  // The settings row masks the same number as 138****8000; this line must not.
  it('variant 1 shows an 11-digit bound number unmasked', () => {
    expect(variantLine('1', '13800138000')).toBe('您当前绑定手机号13800138000')
  })

  // The SMS code has to go to the number already bound, so the user cannot type another one here.
  it('variant 2 fills in the bound number and locks it', async () => {
    const w = await openPage({ type: '2' })
    expect(value(w, '手机号')).toBe(BOUND)
    expect((field(w, '手机号').element as HTMLInputElement).disabled).toBe(true)
  })

  // account still holds a number, yet the field stays empty and editable: only phonenumber fills
  // and locks it. Locking an empty field would leave the user unable to pass the phone check.
  it('variant 2 without a bound number leaves the field free', async () => {
    UserBus.userInfo = { customerId: '1', account: BOUND }
    const w = await openPage({ type: '2' })
    expect(value(w, '手机号')).toBe('')
    expect((field(w, '手机号').element as HTMLInputElement).disabled).toBe(false)
  })

  // The page can open before the user record has loaded, so filling and locking must follow
  // UserBus and not happen just once in onLoad.
  it('variant 2 fills the locked field when the record arrives after the load', async () => {
    UserBus.userInfo = {}
    const w = await openPage({ type: '2' })
    UserBus.userInfo = { customerId: '1', phonenumber: BOUND }
    await settle()
    expect(value(w, '手机号')).toBe(BOUND)
    expect((field(w, '手机号').element as HTMLInputElement).disabled).toBe(true)
  })

  // A bound number exists here too, but this variant asks for a new one, so it is neither filled
  // in nor locked.
  it('variant 1 leaves the field free', async () => {
    const w = await openPage({ type: '1' })
    expect(value(w, '手机号')).toBe('')
    expect((field(w, '手机号').element as HTMLInputElement).disabled).toBe(false)
  })
})

describe('variants 1 and 2', () => {
  // Variant 2 gives no phone value, since its locked field already holds the bound number from the
  // record.
  it.each([
    ['1', { phone: '15012340000', code: '123456' }, 'app/user/changePhone'],
    ['2', { code: '123456', password: 'newpass99' }, 'app/user/resetPassword'],
  ])('variant %s: "操作成功", the record again, and back 500 ms later', async (type, values, requestPath) => {
    const w = await openPage({ type })
    await fill(w, values)
    await tapSubmit(w)
    // Sent while the first request is still unanswered; it must be ignored, as the count of one
    // below shows.
    await tapSubmit(w)
    const requests = sentTo(requestPath)
    expect(requests).toHaveLength(1)
    expect(requests[0]!.headers.Authorization).toBe('tok-member')
    requests[0]!.respond({ code: 200 })
    await settle()
    expect(successes()).toEqual(['操作成功'])
    expect(sentTo('app/user/info')).toHaveLength(1)
    // Pins the delay from both sides: after 499 ms the page is still on the stack, and 1 ms later
    // it is gone.
    vi.advanceTimersByTime(499)
    await settle()
    expect(pages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(pages().map((p) => p.route)).toEqual(['pages/mine/setting/Setting'])
  })

  it('shows the server’s message on a refusal and keeps the fields', async () => {
    const w = await openPage({ type: '2' })
    await fill(w, { code: '000000', password: 'newpass99' })
    await tapSubmit(w)
    sentTo('app/user/resetPassword')[0]!.respond({ code: 4104, msg: '短信验证码错误' })
    await settle()
    expect(toasts()).toEqual(['短信验证码错误'])
    expect(successes()).toEqual([])
    // Twice the delay of a successful submit, so a return scheduled by mistake would have happened
    // by now.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pages()).toHaveLength(2)
    expect(value(w, '短信验证码')).toBe('000000')
    expect(value(w, '密码')).toBe('newpass99')
    // The refusal must release the guard against double submits; this second request proves that a
    // retry is possible without reopening the page.
    await tapSubmit(w)
    expect(sentTo('app/user/resetPassword')).toHaveLength(2)
  })

  // The code is filled in, so the blank phone alone stops the request; the toast is the text that
  // submitRefusal returns.
  it('sends nothing after a refusal of the checks', async () => {
    const w = await openPage({ type: '1' })
    await fill(w, { phone: '', code: '123456' })
    await tapSubmit(w)
    expect(toasts()).toEqual(['请输入手机号'])
    expect(sentTo('app/user/changePhone')).toHaveLength(0)
  })
})

describe('variant 3: a WeChat user binds a phone', () => {
  // Goes through the real authorizeWechat, so that the app session knows the identity; the page
  // accepts only a unionId obtained this way. The throw turns a failed setup into a clear error
  // and also narrows the result type to the one with a unionId.
  async function authorised(): Promise<string> {
    setWechatMode('success')
    const result = await authorizeWechat()
    if (!result.ok) throw new Error('not authorised')
    return result.unionId
  }

  async function submitBind(unionId: string): Promise<Page> {
    // This variant is used before sign-in, so the token and the record from beforeEach are cleared
    // first.
    rl.wlogin.nSetToken('')
    UserBus.userInfo = {}
    const w = await openPage({ type: '3', unionId })
    await fill(w, { phone: '15012340000', code: '123456' })
    await tapSubmit(w)
    return w
  }

  // An identity was authorised, but the query names a different one. The submit then ends in the
  // same refusal as an empty unionId, with no request sent.
  it('sends no identity that only stands in the page address', async () => {
    await authorised()
    await submitBind('sim-union-of-someone-else')
    expect(toasts()).toEqual(['wechatunionId获取失败'])
    expect(sentTo('app/auth/bindWxAndLogin')).toHaveLength(0)
  })

  it('a new account: signs in, then this page again as variant 4, without the record', async () => {
    // nSave takes the value first and the key second: this stores "7" under "inviteuserid". Both
    // invitation keys must be empty after the sign-in.
    rl.wstg.nSave('7', 'inviteuserid')
    rl.wstg.nSave('7', 'iuid')
    const unionId = await authorised()
    await submitBind(unionId)
    const request = sentTo('app/auth/bindWxAndLogin')
    expect(request[0]!.params).toMatchObject({ unionId, wxClient: 'App', mobile: '15012340000', phonenumber: '15012340000' })
    // newRegister decides the way on: "1" leads to setting a first password, "0" to loading the
    // record and the home tab.
    request[0]!.respond({ code: 200, data: { token: 'tok-new', newRegister: '1' } })
    await settle()
    expect(successes()).toEqual(['绑定成功'])
    expect(rl.wlogin.nUserToken()).toBe('tok-new')
    expect(rl.wstg.nGet('isShowAlertVIP')).toBe('1')
    expect(rl.wstg.nGet('inviteuserid')).toBe('')
    expect(rl.wstg.nGet('iuid')).toBe('')
    expect(sentTo('app/user/info')).toHaveLength(0)
    // Still two pages: variant 4 takes the place of variant 3 and is not stacked on top, so going
    // back does not return to the finished binding.
    expect(pages()).toEqual([
      { route: 'pages/mine/setting/Setting', options: {} },
      { route: 'pages/mine/setting/setUpdatePhone', options: { type: '4' } },
    ])
  })

  it('an existing account: loads the record, then returns to the home tab', async () => {
    const unionId = await authorised()
    await submitBind(unionId)
    sentTo('app/auth/bindWxAndLogin')[0]!.respond({ code: 200, data: { token: 'tok-old', newRegister: '0' } })
    await settle()
    const info = sentTo('app/user/info')
    expect(info).toHaveLength(1)
    // The new token has to be stored before the record is requested, or this request would go out
    // without it.
    expect(info[0]!.headers.Authorization).toBe('tok-old')
    info[0]!.respond({ code: 200, data: { customerId: 2, account: '15012340000' } })
    await settle()
    // Home replaces the whole stack, so neither the phone page nor the settings page remains below
    // it.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('variant 4: the first password', () => {
  // No phone or code goes along with the password. Unlike variants 1 and 2, the page moves on
  // without the clock being advanced, and it goes to home instead of one page back.
  it('sends only the password, then "设置成功" and the home tab', async () => {
    const w = await openPage({ type: '4' })
    await fill(w, { password: 'first888' })
    await tapSubmit(w)
    const request = sentTo('app/user/changePassword')
    expect(request[0]!.params).toEqual({ password: 'first888' })
    request[0]!.respond({ code: 200 })
    await settle()
    expect(successes()).toEqual(['设置成功'])
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The client cannot tell whether a password already exists, so the request goes out and the
  // server's message is shown; the page stays open.
  it('shows the server’s refusal for an account that has a password', async () => {
    const w = await openPage({ type: '4' })
    await fill(w, { password: 'first888' })
    await tapSubmit(w)
    sentTo('app/user/changePassword')[0]!.respond({ code: 4117, msg: '账号已设置密码，请通过重置密码修改' })
    await settle()
    expect(toasts()).toEqual(['账号已设置密码，请通过重置密码修改'])
    expect(pages()).toHaveLength(2)
  })
})
