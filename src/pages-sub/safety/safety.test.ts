// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { currentPage, getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import changePassword from './change-password.vue'
import changePhone from './change-phone.vue'
import checkPhone from './check-phone.vue'
import passwordRetrieve from './password-retrieve.vue'
import passwordSet from './password-set.vue'
import safety from './safety.vue'

/**
 * Mounts the account-safety pages against a fresh page stack and a fake HTTP layer, then checks
 * the requests, the toasts and the routes left on the stack. Pushing a route and mounting a
 * component are separate steps: `push` gives navigation an entry to act on, while `open` mounts
 * the component and runs its hooks. Requests stay unanswered until a test calls `respond`, and the
 * clock is fake, so replies and delayed moves are stepped by hand.
 */
let sent: SentRequest[]

// Fake timers go in before a page is mounted, so the delays a page starts are under the test's
// control. The stack starts as the mine tab with the safety menu above it, which is why the
// expected routes below begin with those two. The stored account is the number that the masked and
// locked phone fields show.
beforeEach(async () => {
  vi.useFakeTimers()
  freshPlatform()
  sent = fakeHttp().sent
  rl.wlogin.nSetToken('tok-member')
  rl.wstg.nSaveObj({ customerId: '1', account: '13800138000' }, 'userInfoAccount')
  await reLaunch('/pages/mine/newMine')
  await push('/pages-sub/safety/safety')
})
afterEach(() => vi.useRealTimers())

const routes = () => getCurrentPages().map((p) => p.route)

type Page = VueWrapper

/**
 * Mounting does not run page hooks, so they are called here in the page stack's order, onLoad with
 * the query and then onShow, with the component as `this`. The tick lets what the hooks set reach
 * the DOM. No route is pushed: a test that needs the page on the stack pushes it first.
 */
async function open(page: Component, query: Record<string, string> = {}): Promise<Page> {
  const w = mount(page)
  const vm = w.vm as unknown as { $options: { onLoad?(q: Record<string, string>): void; onShow?(): void } }
  vm.$options.onLoad?.call(w.vm, query)
  vm.$options.onShow?.call(w.vm)
  await w.vm.$nextTick()
  return w
}

/**
 * Runs onUnload before unmounting, since unmounting alone would not call that hook and a page that
 * cancels its delayed move there would keep it. The route stays on the stack.
 */
function close(w: Page): void {
  const vm = w.vm as unknown as { $options: { onUnload?(): void } }
  vm.$options.onUnload?.call(w.vm)
  w.unmount()
}

const field = (w: Page, label: string) => w.get(`input[aria-label="${label}"]`)
/**
 * The text must match exactly. The `!` hides a miss, so a wrong label fails at the first use of
 * the result, not here.
 */
const button = (w: Page, text: string) => w.findAll('button').find((b) => b.text() === text)!

/**
 * Test utils ignore a trigger on a disabled element, so tapping a disabled button shows up as a
 * missing request, not as an error.
 */
async function tap(w: Page, text: string): Promise<void> {
  await button(w, text).trigger('click')
  await settle()
}

/**
 * Settling after the advance lets promises started by the timers finish. Advances add up over
 * calls: 1499 and then 1 reaches a 1500 ms timer.
 */
async function after(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('menu and phone change', () => {
  it('shows the stored account masked and opens the verification', async () => {
    const w = await open(safety)
    expect(w.get('[data-test="phone"]').text()).toBe('138****8000')
    await w.get('button').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/mine/newMine', 'pages-sub/safety/safety', 'pages-sub/safety/check-phone'])
  })

  it('verifies the stored number, then the phone-change page takes its place', async () => {
    await push('/pages-sub/safety/check-phone')
    const w = await open(checkPhone)
    expect(w.get('[data-test="line"]').text()).toBe('请输入138****8000收到的短信验证码')
    expect(w.find('input[aria-label="手机号"]').exists()).toBe(false)
    await tap(w, '获取验证码')
    expect(sentTo('common/confirmcode/send')[0]!.params).toEqual({ types: 'company', mobile: '13800138000', action: 'change-mobile' })
    expect(button(w, '下一步').attributes('disabled')).toBeDefined()
    await field(w, '短信验证码').setValue('123456')
    await tap(w, '下一步')
    expect(sentTo('api/company/staff/check-change-mobile-valid')[0]!.params).toEqual({ mobile: '13800138000', valid: '123456' })
    sentTo('api/company/staff/check-change-mobile-valid')[0]!.respond({ code: 200 })
    await settle()
    // The verification page is gone from the stack and the change page stands at its position, so
    // going back leads to the menu.
    expect(routes()).toEqual(['pages/mine/newMine', 'pages-sub/safety/safety', 'pages-sub/safety/change-phone'])
  })

  it('binds the new number, reloads the record and shows the mine tab 1500 ms later', async () => {
    await push('/pages-sub/safety/change-phone')
    const w = await open(changePhone)
    await field(w, '手机号').setValue('15012340000')
    await field(w, '短信验证码').setValue('654321')
    await tap(w, '提交')
    // The second tap comes while the first request is still unanswered and must not send another
    // one.
    await tap(w, '提交')
    expect(sentTo('api/company/staff/changeaccount')).toHaveLength(1)
    expect(sentTo('api/company/staff/changeaccount')[0]!.params).toEqual({ mobile: '15012340000', valid: '654321' })
    sentTo('api/company/staff/changeaccount')[0]!.respond({ code: 200 })
    await settle()
    expect(toasts()).toEqual(['修改成功'])
    await after(1499)
    expect(sentTo('app/user/info')).toHaveLength(0)
    await after(1)
    expect(sentTo('app/user/info')).toHaveLength(1)
    expect(routes()).toEqual(['pages/mine/newMine'])
  })

  it('closed before the move: stays where the user went, but still reloads the record', async () => {
    await push('/pages-sub/safety/change-phone')
    const w = await open(changePhone)
    await field(w, '手机号').setValue('15012340000')
    await field(w, '短信验证码').setValue('654321')
    await tap(w, '提交')
    sentTo('api/company/staff/changeaccount')[0]!.respond({ code: 200 })
    await settle()
    // The page closes after the server accepted but before the 1500 ms are over. The move is
    // dropped, yet the record is still fetched once, because the account did change on the server.
    close(w)
    await rl.wnav.nBack()
    await after(2000)
    expect(routes()).toEqual(['pages/mine/newMine', 'pages-sub/safety/safety'])
    expect(sentTo('app/user/info')).toHaveLength(1)
  })
})

describe('password change with the current password', () => {
  async function fill(w: Page, old: string, password: string, again: string): Promise<void> {
    await field(w, '当前密码').setValue(old)
    await field(w, '新密码').setValue(password)
    await field(w, '确认新密码').setValue(again)
  }

  it('keeps "保存" disabled until all three hold 6 characters', async () => {
    const w = await open(changePassword)
    // The last field holds 5 characters, one too few. With "123456" the button opens although the
    // two new passwords differ: length alone decides here, and the comparison waits for the tap.
    await fill(w, 'abc12345', 'newpass99', '12345')
    expect(button(w, '保存').attributes('disabled')).toBeDefined()
    await fill(w, 'abc12345', 'newpass99', '123456')
    expect(button(w, '保存').attributes('disabled')).toBeUndefined()
  })

  it('refuses two different new passwords without a request', async () => {
    const w = await open(changePassword)
    await fill(w, 'abc12345', 'newpass99', 'newpass98')
    await tap(w, '保存')
    expect(toasts()).toEqual(['密码不一致'])
    expect(sent).toHaveLength(0)
  })

  it('sends both passwords and switches to the mine tab, unless closed before', async () => {
    const w = await open(changePassword)
    await fill(w, 'abc12345', 'newpass99', 'newpass99')
    await tap(w, '保存')
    expect(sentTo('api/company/staff/changepassword')[0]!.params).toEqual({ oldpassword: 'abc12345', newpassword: 'newpass99' })
    sentTo('api/company/staff/changepassword')[0]!.respond({ code: 200 })
    await settle()
    expect(toasts()).toEqual(['修改成功'])
    // Only the delayed move is cancelled; the password is already changed. The page's own route
    // was never pushed, so the stack is still the one from the set-up.
    close(w)
    await after(2000)
    expect(routes()).toEqual(['pages/mine/newMine', 'pages-sub/safety/safety'])
  })
})

describe('new password in two steps', () => {
  // Without `from` the phone is typed by the user. With "set" it is filled from the stored account
  // and locked.
  it.each([
    ['', '找回密码', '', false],
    ['set', '设置密码', '13800138000', true],
  ])('from %j: titled %s, phone %j, locked %s', async (from, title, phone, locked) => {
    const w = await open(passwordRetrieve, from ? { from } : {})
    expect(currentPage()?.title).toBe(title)
    expect(w.get('h2').text()).toBe(title)
    const input = field(w, '手机号').element as HTMLInputElement
    expect(input.value).toBe(phone)
    expect(input.disabled).toBe(locked)
  })

  it('hands the code to the second step without putting it in the address', async () => {
    await push('/pages-sub/safety/password-retrieve')
    const first = await open(passwordRetrieve)
    await field(first, '手机号').setValue('13900139000')
    await tap(first, '获取验证码')
    expect(sentTo('common/confirmcode/send')[0]!.params).toEqual({ types: 'user', mobile: '13900139000', action: 'change-password' })
    await field(first, '短信验证码').setValue('112233')
    await tap(first, '下一步')
    // Comparing the whole entry matters: an extra `code` among the options would fail the test.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages-sub/safety/password-set', options: { from: '', phone: '13900139000' } })

    // The second page is loaded with the options of the stack entry, which hold no code, so the
    // "112233" in its request must have come through memory.
    const second = await open(passwordSet, getCurrentPages().at(-1)!.options)
    await field(second, '新密码').setValue('newpass99')
    await field(second, '确认新密码').setValue('newpass99')
    await tap(second, '设置新密码')
    expect(sentTo('user/login/change-password-by-valid')[0]!.params).toEqual({
      mobile: '13900139000',
      valid: '112233',
      password: 'newpass99',
    })
    sentTo('user/login/change-password-by-valid')[0]!.respond({ code: 200 })
    await settle()
    // a forgotten password: signed out, and the app starts again at the sign-in page
    expect(rl.wstg.nGet('token')).toBe('')
    expect(rl.wstg.nGet('wechatAutoLogin')).toBe('0')
    // The whole stack is replaced, so going back cannot reach the signed-in pages.
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('takes a code that a link carries', async () => {
    // Nothing was handed over for this phone, so the code in the request comes from the query.
    const w = await open(passwordSet, { from: 'set', phone: '13800138000', code: '445566' })
    await field(w, '新密码').setValue('newpass99')
    await field(w, '确认新密码').setValue('newpass99')
    await tap(w, '设置新密码')
    expect(sentTo('user/login/change-password-by-valid')[0]!.params.valid).toBe('445566')
  })

  it('from "set": "设置成功" and the mine tab 1500 ms later, cancelled when the page closes first', async () => {
    const w = await open(passwordSet, { from: 'set', phone: '13800138000', code: '445566' })
    await field(w, '新密码').setValue('newpass99')
    await field(w, '确认新密码').setValue('newpass99')
    await tap(w, '设置新密码')
    sentTo('user/login/change-password-by-valid')[0]!.respond({ code: 200 })
    await settle()
    expect(toasts()).toEqual(['设置成功'])
    // Unlike the forgotten-password path, setting a password keeps the user signed in.
    expect(rl.wstg.nGet('token')).toBe('tok-member')
    await after(1500)
    expect(routes()).toEqual(['pages/mine/newMine'])

    // The first half left the mine tab alone on the stack, so the page is pushed anew. Its request
    // is the second to this address, hence index 1.
    await push('/pages-sub/safety/password-set')
    const again = await open(passwordSet, { from: 'set', phone: '13800138000', code: '778899' })
    await field(again, '新密码').setValue('newpass99')
    await field(again, '确认新密码').setValue('newpass99')
    await tap(again, '设置新密码')
    sentTo('user/login/change-password-by-valid')[1]!.respond({ code: 200 })
    await settle()
    close(again)
    await after(2000)
    expect(routes()).toEqual(['pages/mine/newMine', 'pages-sub/safety/password-set'])
  })

  it('a refusal shows the server’s message and keeps the page', async () => {
    const w = await open(passwordSet, { from: '', phone: '13800138000', code: '000000' })
    await field(w, '新密码').setValue('newpass99')
    await field(w, '确认新密码').setValue('newpass99')
    await tap(w, '设置新密码')
    sentTo('user/login/change-password-by-valid')[0]!.respond({ code: 4104, msg: '短信验证码错误' })
    await settle()
    expect(toasts()).toEqual(['短信验证码错误'])
    // With an empty `from`, success would have cleared the token; a refusal must leave it.
    expect(rl.wstg.nGet('token')).toBe('tok-member')
    // A second request shows that the page accepts another try after a refusal.
    await tap(w, '设置新密码')
    expect(sentTo('user/login/change-password-by-valid')).toHaveLength(2)
  })
})
