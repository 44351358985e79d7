// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { getCurrentPages } from '@/platform/pageStack'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { UserBus } from '@/pages/UserBus'
import registerNew from './registerNew.vue'
import view_select_countryCode from './components/view_select_countryCode.vue'

type Page = VueWrapper<InstanceType<typeof registerNew>>

let sent: SentRequest[]

// The country codes are emptied as well, because UserBus keeps them between tests; a list left
// over would stop the page from asking for them, and openPage() expects that request.
beforeEach(() => {
  vi.useFakeTimers()
  freshPlatform()
  sent = fakeHttp().sent
  UserBus.userInfo = {}
  UserBus.countryCodes = []
})
afterEach(() => vi.useRealTimers())

/**
 * The values are numbers as the server sends them; the page shows the first as "+86" and sends it
 * as the string "86".
 */
const COUNTRY_CODES = {
  code: 200,
  rows: [
    { value: 86, name: '中国大陆' },
    { value: 852, name: '中国香港' },
  ],
  total: 2,
}
const CAPTCHA = { code: 200, data: { img: 'R0lGODlhAQABAAAAACw=', uuid: 'u-1' } }

/**
 * The newest request to a path. Captcha, pre-check and code are each asked for several times in a
 * test, and the reply belongs to the latest one.
 */
const lastTo = (p: string) => sentTo(p).at(-1)

async function reply(request: SentRequest | undefined, body: unknown): Promise<void> {
  expect(request).toBeDefined()
  request!.respond(body)
  await settle()
}

/** Opens the page and answers the country codes and the first captcha. */
async function openPage(): Promise<Page> {
  const w = mount(registerNew)
  w.vm.$options.onLoad?.call(w.vm, {})
  await settle()
  await reply(lastTo('app/dict/countryCodes'), COUNTRY_CODES)
  await reply(lastTo('app/auth/captchaImage'), CAPTCHA)
  return w
}

const input = (w: Page, label: string) => w.get(`input[aria-label="${label}"]`)
const sendButton = (w: Page) => w.get('[data-test="send-code"]')

async function tapSend(w: Page): Promise<void> {
  await sendButton(w).trigger('click')
  await settle()
}

/** Runs "获取验证码" through a pre-check and a code reply. */
async function requestCode(w: Page, codeReply: unknown = { code: 200, data: {} }): Promise<void> {
  await tapSend(w)
  await reply(lastTo('app/auth/checkCode'), { code: 200, data: 'check-1' })
  await reply(lastTo('app/auth/code'), codeReply)
}

describe('verification block', () => {
  it('shows the first country code and the captcha picture', async () => {
    const w = await openPage()
    expect(w.get('[data-test="country-code"]').text()).toBe('+86')
    // The reply holds bare base64, and the page puts the data-URL prefix for a GIF in front of it.
    expect(w.get('[data-test="captcha"]').attributes('src')).toBe('data:image/gif;base64,R0lGODlhAQABAAAAACw=')
    expect(sendButton(w).text()).toBe('获取验证码')
  })

  // The length is the one check made here, with the border between four and five characters:
  // "1380" gives the toast and no request, "13800" goes to the server.
  it.each([
    ['no phone', '', false],
    ['four digits', '1380', false],
    ['five digits', '13800', true],
    ['a full number', '15012340000', true],
  ])('"获取验证码" with %s', async (_name, phone, sends) => {
    const w = await openPage()
    await input(w, '手机号').setValue(phone)
    await tapSend(w)
    expect(sentTo('app/auth/checkCode')).toHaveLength(sends ? 1 : 0)
    expect(toasts()).toEqual(sends ? [] : ['手机号格式错误'])
  })

  it('sends the pre-check text back with the phone, country code, typed captcha and uuid', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await input(w, '图片验证码').setValue('abcd')
    await tapSend(w)
    expect(sentTo('app/auth/checkCode')[0]!.method).toBe('POST')
    await reply(lastTo('app/auth/checkCode'), { code: 200, data: '9f0c-text' })
    const request = lastTo('app/auth/code')!
    expect(request.method).toBe('GET')
    // Each value has its own source: the pre-check's text, the typed captcha as `code`, and the
    // uuid that came with the picture. The uuid ties the typed text to the picture it was read
    // from.
    expect(request.params).toEqual({ phone: '15012340000', countryCode: '86', checkCodeParam: '9f0c-text', code: 'abcd', uuid: 'u-1' })
  })

  it('passes a numeric pre-check value on as its text', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await tapSend(w)
    await reply(lastTo('app/auth/checkCode'), { code: 200, data: 12345 })
    expect(lastTo('app/auth/code')!.params.checkCodeParam).toBe('12345')
  })

  // The lock has to span both requests. The second tap falls into the wait for the pre-check, the
  // third into the wait for the code; a lock released between them would let the third start
  // another round.
  it('ignores taps while the pre-check and the code request are on their way: one SMS for a double tap', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await tapSend(w)
    await tapSend(w)
    expect(sentTo('app/auth/checkCode')).toHaveLength(1)
    await reply(lastTo('app/auth/checkCode'), { code: 200, data: 'c' })
    await tapSend(w)
    expect(sentTo('app/auth/checkCode')).toHaveLength(1)
    expect(sentTo('app/auth/code')).toHaveLength(1)
  })

  it('a wrong captcha: new picture, toast, the typed text stays, no countdown', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await input(w, '图片验证码').setValue('zzzz')
    // The outer code is 200, so the request layer treats this reply as a success; the refusal sits
    // in data.code, and the page has to look there before it starts a countdown.
    await requestCode(w, { code: 200, msg: '图片验证码错误', data: { code: 400 } })
    expect(sentTo('app/auth/captchaImage')).toHaveLength(2)
    await reply(lastTo('app/auth/captchaImage'), { code: 200, data: { img: 'R0lGODlhAgACAAAAACw=', uuid: 'u-2' } })
    expect(w.get('[data-test="captcha"]').attributes('src')).toBe('data:image/gif;base64,R0lGODlhAgACAAAAACw=')
    expect(toasts()).toEqual(['图片验证码错误'])
    // Kept here, whereas a code that was sent empties this field.
    expect((input(w, '图片验证码').element as HTMLInputElement).value).toBe('zzzz')
    expect(sendButton(w).text()).toBe('获取验证码')
    // the next request carries the new uuid
    await requestCode(w)
    // A stale uuid would pair the new text with the old picture, so the second picture must
    // replace both image and uuid.
    expect(lastTo('app/auth/code')!.params.uuid).toBe('u-2')
  })

  // Here the outer code itself is a refusal. Unlike the wrong captcha above, this draws no new
  // picture: the captcha count stays at the one request made on opening.
  it.each([
    ['the pre-check', 'app/auth/checkCode', { code: 4110, msg: '校验已失效，请重新获取验证码' }],
    ['the code request', 'app/auth/code', { code: 4110, msg: '校验已失效，请重新获取验证码' }],
    ['the code request for the wait', 'app/auth/code', { code: 4122, msg: '验证码发送过于频繁，请42秒后再试' }],
    ['the code request for the daily limit', 'app/auth/code', { code: 4123, msg: '该手机号今日获取验证码次数已达上限，请明天再试' }],
  ])('a refusal of %s shows the server message and changes nothing else', async (_name, refused, refusal) => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await input(w, '图片验证码').setValue('abcd')
    await input(w, '短信验证码').setValue('123456')
    await tapSend(w)
    // To reach a refusal of the code request, the pre-check has to succeed first.
    if (refused === 'app/auth/code') await reply(lastTo('app/auth/checkCode'), { code: 200, data: 'c' })
    await reply(lastTo(refused), refusal)
    expect(toasts()).toEqual([refusal.msg])
    expect(sendButton(w).text()).toBe('获取验证码')
    expect(sentTo('app/auth/captchaImage')).toHaveLength(1)
    for (const [name, typed] of [
      ['手机号', '15012340000'],
      ['图片验证码', 'abcd'],
      ['短信验证码', '123456'],
    ]) {
      expect((input(w, name!).element as HTMLInputElement).value).toBe(typed)
    }
    // the page stays usable: the next tap asks again, and a code sent then counts down
    await tapSend(w)
    expect(sentTo('app/auth/checkCode')).toHaveLength(2)
    await reply(lastTo('app/auth/checkCode'), { code: 200, data: 'c' })
    await reply(lastTo('app/auth/code'), { code: 200, data: {} })
    expect(sendButton(w).text()).toBe('60秒')
  })

  it('draws a new captcha once a code is sent, since the server takes each captcha once', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await input(w, '图片验证码').setValue('abcd')
    await requestCode(w)
    expect(sendButton(w).text()).toBe('60秒')
    expect(sentTo('app/auth/captchaImage')).toHaveLength(2)
    // The old text belongs to a used captcha, so it is emptied along with the request for a new
    // picture.
    expect((input(w, '图片验证码').element as HTMLInputElement).value).toBe('')
    await reply(lastTo('app/auth/captchaImage'), { code: 200, data: { img: 'R0lGODlhAgACAAAAACw=', uuid: 'u-2' } })
    expect(toasts()).toEqual([])
    // Taps are ignored while the countdown runs, so all 60 seconds have to pass before the second
    // round can start.
    for (let s = 0; s < 60; s++) vi.advanceTimersByTime(1000)
    await settle()
    await input(w, '图片验证码').setValue('efgh')
    await requestCode(w)
    expect(lastTo('app/auth/code')!.params).toMatchObject({ uuid: 'u-2', code: 'efgh' })
  })

  it('counts down from 60 to 1 once a second, then works again at the same pace', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    // The second round would expose an interval left over from the first, since two of them would
    // take off two seconds per tick. Each round reads the label once at the start and once after
    // each of 60 ticks, which makes 61 labels, from "60秒" down to "1秒" and then the idle text. The
    // timer count of 0 shows that the interval is cleared at the end and not just hidden.
    for (let round = 0; round < 2; round++) {
      await requestCode(w)
      const labels: string[] = [sendButton(w).text()]
      for (let s = 0; s < 60; s++) {
        vi.advanceTimersByTime(1000)
        await settle()
        labels.push(sendButton(w).text())
      }
      expect(labels.slice(0, 3)).toEqual(['60秒', '59秒', '58秒'])
      expect(labels.slice(-2)).toEqual(['1秒', '获取验证码'])
      expect(labels).toHaveLength(61)
      expect(vi.getTimerCount()).toBe(0)
    }
    expect(sentTo('app/auth/code')).toHaveLength(2)
  })

  it('ignores taps while counting', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await requestCode(w)
    // One second in, the label reads 59, which shows the countdown is running when the tap comes.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(sendButton(w).text()).toBe('59秒')
    await tapSend(w)
    expect(sentTo('app/auth/checkCode')).toHaveLength(1)
  })

  it('stops the countdown when the page closes', async () => {
    const w = await openPage()
    await input(w, '手机号').setValue('15012340000')
    await requestCode(w)
    // Three seconds in, the interval is certainly alive, so the count of 0 after unmount shows
    // that closing the page clears it.
    vi.advanceTimersByTime(3000)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('country-code picker', () => {
  // The picker is mounted on its own, without the registration page, so a request found in `sent`
  // could only be its own.
  it('with the codes already loaded shows the first one at once and sends nothing', async () => {
    UserBus.countryCodes = [{ value: '852', title: '+852' }]
    const w = mount(view_select_countryCode)
    expect(w.text()).toBe('+852')
    expect(w.vm.getValue()).toBe('852')
    expect(sent).toHaveLength(0)
  })

  it('shows "+" alone and gives "" when the list fails; the registration then sends it empty', async () => {
    const w = mount(registerNew)
    w.vm.$options.onLoad?.call(w.vm, {})
    await settle()
    // The failed list leaves the picker without a row, so the label is the bare plus sign. The
    // registration is not blocked by that: it goes out with an empty country code and leaves the
    // decision to the server.
    await reply(lastTo('app/dict/countryCodes'), { code: 500, msg: '服务器繁忙' })
    expect(w.get('[data-test="country-code"]').text()).toBe('+')
    await w.get('[data-test="tick"]').trigger('click')
    await w.get('form').trigger('submit')
    await settle()
    expect(lastTo('app/auth/register')!.params.countryCode).toBe('')
  })

  it('a chosen row becomes the value and is emitted', async () => {
    UserBus.countryCodes = [
      { value: '86', title: '+86' },
      { value: '852', title: '+852' },
    ]
    const w = mount(view_select_countryCode)
    await w.get('button').trigger('click')
    // Emits the picker's confirm event directly instead of scrolling its columns. Index 1 is the
    // second row, so the value becomes "852", and the parent receives the value and not the "+852"
    // title.
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    await settle()
    expect(w.vm.getValue()).toBe('852')
    expect(w.emitted('bindChange')).toEqual([['852']])
  })
})

describe('registration', () => {
  // A field left out takes the default of fillAll(). An empty string is kept, because ?? replaces
  // only null and undefined; the rows with an empty password or code depend on that.
  type Fields = { phone?: string; code?: string; password?: string }

  async function fillAll(w: Page, fields: Fields): Promise<void> {
    await input(w, '手机号').setValue(fields.phone ?? '15012340000')
    await input(w, '短信验证码').setValue(fields.code ?? '123456')
    await input(w, '密码').setValue(fields.password ?? 'secret88')
  }

  async function tapRegister(w: Page): Promise<void> {
    await w.get('form').trigger('submit')
    await settle()
  }

  // The page checks no field of its own: with consent given, the server's message tells what is
  // wrong; without it the consent popup opens and nothing is sent.
  it.each<[string, boolean, Fields, { code: number; msg: string } | null]>([
    ['no consent', false, {}, null],
    ['an empty password', true, { password: '' }, { code: 4108, msg: '密码长度须为6-20位' }],
    ['an empty code', true, { code: '' }, { code: 4109, msg: '请输入短信验证码' }],
    ['a wrong code', true, { code: '000000' }, { code: 4104, msg: '短信验证码错误' }],
    ['a taken phone', true, { phone: '13800138000' }, { code: 4103, msg: '该手机号已注册，请直接登录' }],
  ])('%s', async (_name, agreed, fields, refusal) => {
    const w = await openPage()
    // The tick decides which path the submit takes: ticked, the request goes out; unticked, the
    // popup opens in its place.
    if (agreed) await w.get('[data-test="tick"]').trigger('click')
    await fillAll(w, fields)
    await tapRegister(w)
    if (!refusal) {
      expect(sentTo('app/auth/register')).toHaveLength(0)
      expect(w.find('[role="dialog"]').exists()).toBe(true)
      return
    }
    const request = lastTo('app/auth/register')!
    // The captcha is not among the parameters; it belongs to the request for the SMS code. The
    // country code comes from the first row of the list, as no other was picked.
    expect(request.params).toEqual({
      code: fields.code ?? '123456',
      mobile: fields.phone ?? '15012340000',
      password: fields.password ?? 'secret88',
      countryCode: '86',
      loginType: '1',
    })
    await reply(request, refusal)
    expect(toasts()).toEqual([refusal.msg])
    expect(rl.wlogin.nUserToken()).toBe('')
  })

  it('"同意" ticks the box and registers at once; the new user is signed in and leaves', async () => {
    const w = await openPage()
    await fillAll(w, {})
    await tapRegister(w)
    // The popup needs its 50 ms to be shown before the button in it is tapped.
    vi.advanceTimersByTime(50)
    await settle()
    await w.get('[data-test="agree"]').trigger('click')
    await settle()
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // The token and the flag for a new account are in place as soon as this reply is handled,
    // before the user record is answered.
    await reply(lastTo('app/auth/register'), { code: 200, data: { token: 'new-tok', newRegister: '1' } })
    expect(rl.wlogin.nUserToken()).toBe('new-tok')
    expect(rl.wstg.nGet('isShowAlertVIP')).toBe('1')
    await reply(lastTo('app/user/info'), { code: 200, data: { customerId: 3, account: '15012340000' } })
    // Nothing was remembered from before the sign-in, so the home tab is the landing place. The
    // stack holds it alone, since mounting the page by hand put nothing there.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The first request is still open at the second tap; a second registration of the same phone
  // could come back as a refusal although the first one succeeded.
  it('sends one registration for a double tap', async () => {
    const w = await openPage()
    await w.get('[data-test="tick"]').trigger('click')
    await fillAll(w, {})
    await tapRegister(w)
    await tapRegister(w)
    expect(sentTo('app/auth/register')).toHaveLength(1)
  })
})
