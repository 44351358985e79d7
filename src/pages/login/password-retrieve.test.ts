// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { UserBus } from '@/pages/UserBus'
import retrieve from './password-retrieve.vue'
import { setPasswordRefusal } from './passwordRetrieve'

type Page = VueWrapper<InstanceType<typeof retrieve>>

beforeEach(async () => {
  vi.useFakeTimers()
  freshPlatform()
  fakeHttp()
  // With the list filled in beforehand the country-code picker has its value at once and needs no
  // reply; "86" is what the request below carries.
  UserBus.countryCodes = [{ value: '86', title: '+86' }]
  // The sign-in page lies under this one, so going back has a definite place to land.
  await reLaunch('/pages/login/login')
  await push('/pages/login/password-retrieve')
})
afterEach(() => vi.useRealTimers())

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Answers the captcha request when the page has sent one; the optional chaining lets the helper go
 * on if there is none. The query goes to onLoad, where `from` picks the variant.
 */
async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const w = mount(retrieve)
  w.vm.$options.onLoad?.call(w.vm, query)
  await settle()
  sentTo('app/auth/captchaImage')[0]?.respond({ code: 200, data: { img: 'R0lGOD', uuid: 'u-1' } })
  await settle()
  return w
}

const field = (w: Page, label: string) => w.get(`input[aria-label="${label}"]`)
const value = (w: Page, label: string) => (field(w, label).element as HTMLInputElement).value

async function fill(w: Page, phone: string, code: string, password: string, again: string): Promise<void> {
  await field(w, '手机号').setValue(phone)
  await field(w, '短信验证码').setValue(code)
  await field(w, '新密码').setValue(password)
  await field(w, '确认新密码').setValue(again)
}

async function tapSet(w: Page): Promise<void> {
  await w.get('[data-test="set-password"]').trigger('submit')
  await settle()
}

describe('"设置新密码" checks', () => {
  // The phone is checked before the passwords: "1380" has four characters and is refused although
  // the passwords differ as well. "13800" has five and passes. The comparison is strict, so case
  // and a trailing space count, and two empty strings are equal and go through.
  it.each([
    ['an empty phone', '', 'a', 'b', '手机号格式错误'],
    ['a four-digit phone before differing passwords', '1380', 'abc123', 'abc', '手机号格式错误'],
    ['one extra character at the end', '13800138000', 'abc12345', 'abc123456', '密码不一致'],
    ['a different case', '13800138000', 'Abc12345', 'abc12345', '密码不一致'],
    ['a trailing space', '13800138000', 'abc12345 ', 'abc12345', '密码不一致'],
    ['two empty passwords (the server decides)', '13800', '', '', ''],
    ['two equal passwords', '13800138000', 'abc12345', 'abc12345', ''],
  ])('%s', (_name, phone, password, again, refusal) => {
    expect(setPasswordRefusal(phone, password, again)).toBe(refusal)
  })

  it('sends nothing after a refusal, and the fields keep their text', async () => {
    const w = await openPage()
    await fill(w, '13800138000', '123456', 'abc12345', 'abc123456')
    await tapSet(w)
    expect(toasts()).toEqual(['密码不一致'])
    expect(sentTo('app/auth/forgotPassword')).toHaveLength(0)
    // The repeated password is the field to correct, so it must not be emptied by the refusal.
    expect(value(w, '确认新密码')).toBe('abc123456')
  })
})

describe('forgotten password', () => {
  it('titles the page "忘记密码" and leaves the phone free', async () => {
    const w = await openPage()
    expect(currentPage()?.title).toBe('忘记密码')
    expect((field(w, '手机号').element as HTMLInputElement).disabled).toBe(false)
    expect(w.text()).toContain('Lumora Assistant')
  })

  it('sends the phone, code, password and country code, then goes back to the sign-in page', async () => {
    const w = await openPage()
    await fill(w, '13800138000', '654321', 'newpass99', 'newpass99')
    await tapSet(w)
    // The second tap arrives before any reply and must not send the new password twice.
    await tapSet(w)
    const requests = sentTo('app/auth/forgotPassword')
    expect(requests).toHaveLength(1)
    expect(requests[0]!.params).toEqual({ mobile: '13800138000', code: '654321', password: 'newpass99', countryCode: '86' })
    requests[0]!.respond({ code: 200, msg: '操作成功' })
    await settle()
    expect(toasts()).toEqual(['修改密码成功'])
    // Setting a new password does not sign the user in; the token stays empty and the sign-in page
    // follows.
    expect(rl.wstg.nGet('token')).toBe('')
    // Brackets the delay from both sides: at 999 ms the page is still there, and one millisecond
    // later, at 1000, it has gone back. The pause gives the toast time to be read.
    vi.advanceTimersByTime(999)
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/login/password-retrieve'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('shows the server’s message on a refusal and stays, ready for another try', async () => {
    const w = await openPage()
    await fill(w, '13800138000', '000000', 'newpass99', 'newpass99')
    await tapSet(w)
    sentTo('app/auth/forgotPassword')[0]!.respond({ code: 4104, msg: '短信验证码错误' })
    await settle()
    expect(toasts()).toEqual(['短信验证码错误'])
    // Two seconds is well past the one-second delay of the successful case, so a going back
    // wrongly started by the refusal would show here.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/login/password-retrieve'])
    expect(value(w, '短信验证码')).toBe('000000')
    // Shows that the refusal released the lock against double taps; the fields are still filled,
    // so nothing has to be typed again.
    await tapSet(w)
    expect(sentTo('app/auth/forgotPassword')).toHaveLength(2)
  })

  // The reply is handled first, so the delayed step back is already waiting when the user leaves.
  // The page is then unloaded, unmounted and taken off the stack by hand; when the second is over,
  // the leftover timer must not move the stack again.
  it('does not go back once the page has been closed by hand', async () => {
    const w = await openPage()
    await fill(w, '13800138000', '654321', 'newpass99', 'newpass99')
    await tapSet(w)
    sentTo('app/auth/forgotPassword')[0]!.respond({ code: 200 })
    await settle()
    w.vm.$options.onUnload?.call(w.vm)
    w.unmount()
    await rl.wnav.nBack()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
  })
})

describe('set-password variant', () => {
  it('titles the page "设置密码" and locks the stored account’s number', async () => {
    // The two numbers differ on purpose: the locked field has to take `account`, not
    // `phonenumber`.
    rl.wstg.nSaveObj({ account: '13800138000', phonenumber: '13911112222' }, 'userInfoAccount')
    const w = await openPage({ from: 'set' })
    expect(currentPage()?.title).toBe('设置密码')
    expect(value(w, '手机号')).toBe('13800138000')
    expect((field(w, '手机号').element as HTMLInputElement).disabled).toBe(true)
  })

  // The lock follows from the variant and not from a stored number, so the field stays disabled
  // even when there is nothing to put in it.
  it('leaves the locked field empty when no record is stored', async () => {
    const w = await openPage({ from: 'set' })
    expect(value(w, '手机号')).toBe('')
    expect((field(w, '手机号').element as HTMLInputElement).disabled).toBe(true)
  })

  it('switches to the mine tab one second after "设置密码成功"', async () => {
    rl.wstg.nSaveObj({ account: '13800138000' }, 'userInfoAccount')
    const w = await openPage({ from: 'set' })
    // The phone written here equals the stored one, so the locked field holds the same number
    // either way.
    await fill(w, '13800138000', '654321', 'newpass99', 'newpass99')
    await tapSet(w)
    sentTo('app/auth/forgotPassword')[0]!.respond({ code: 200 })
    await settle()
    expect(toasts()).toEqual(['设置密码成功'])
    vi.advanceTimersByTime(1000)
    await settle()
    // The tab replaces the whole stack: neither the sign-in page nor this one is left underneath,
    // unlike the forgotten-password case, which goes back one page.
    expect(routes()).toEqual(['pages/mine/newMine'])
  })
})
