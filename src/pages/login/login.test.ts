// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/pageStack'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { UserBus } from '@/pages/UserBus'
import login from './login.vue'
import alertAgreementView from './components/alertAgreementView.vue'

type Page = VueWrapper<InstanceType<typeof login>>

/**
 * Holds the requests of the current test; beforeEach replaces it, so sent[0] is the first request
 * since that test began.
 */
let sent: SentRequest[]

beforeEach(() => {
  // The fake clock has to be in place before a page mounts, since the popup's 50 ms and 300 ms
  // steps are driven by hand through advanceTimersByTime.
  vi.useFakeTimers()
  freshPlatform()
  sent = fakeHttp().sent
  // UserBus is a module-level object that outlives a test, so a record left by an earlier sign-in
  // would otherwise leak into the next one.
  UserBus.userInfo = {}
})
afterEach(() => vi.useRealTimers())

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Mounts the page without pushing it on the page stack. routes() therefore stays empty until a
 * test relaunches a page or the sign-in navigates, which is what lets later tests read "no
 * navigation" as an empty list.
 */
async function openPage(): Promise<Page> {
  const w = mount(login)
  w.vm.$options.onLoad?.call(w.vm, {})
  await settle()
  return w
}

async function fill(w: Page, phone: string, password: string): Promise<void> {
  await w.get('input[aria-label="账号"]').setValue(phone)
  await w.get('input[aria-label="密码"]').setValue(password)
}

async function tapLogin(w: Page): Promise<void> {
  await w.get('[data-test="login"]').trigger('submit')
  await settle()
}

async function tick(w: Page): Promise<void> {
  await w.get('[data-test="tick"]').trigger('click')
}

/**
 * The popup enters the document first and is marked as shown 50 ms later; this helper moves the
 * clock past that second step.
 */
async function showPopup(): Promise<void> {
  vi.advanceTimersByTime(50)
  await settle()
}

/**
 * Checking the request first turns a request that was not sent into a clear failed expectation
 * instead of a TypeError on respond.
 */
async function reply(request: SentRequest | undefined, body: unknown): Promise<void> {
  expect(request).toBeDefined()
  request!.respond(body)
  await settle()
}

describe('sign-in page', () => {
  it('signs out as soon as it loads', async () => {
    // Both values are stored before the page mounts, so finding them empty afterwards can only be
    // the work of opening it.
    rl.wlogin.nSetToken('old-token')
    rl.wlogin.nSetUserid('9')
    await openPage()
    expect(rl.wlogin.nUserToken()).toBe('')
    expect(rl.wlogin.nUserid()).toBe('')
  })

  it('starts unticked; the tick and its words toggle it, the links open the texts and leave it', async () => {
    await reLaunch('/pages/index/index')
    const w = await openPage()
    const box = w.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('false')
    expect(box.text()).toBe('我已阅读并同意')
    await tick(w)
    expect(box.attributes('aria-checked')).toBe('true')
    // The click lands on the words inside the tick area and bubbles up, so it counts as one
    // toggle: true goes back to false.
    await w.get('[data-test="tick"] span').trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')

    const links = w.findAll('.agreement-line__link')
    await links[0]!.trigger('click')
    await settle()
    await links[1]!.trigger('click')
    await settle()
    expect(box.attributes('aria-checked')).toBe('false')
    // slice(1) skips the index page the test started from. Both texts open the same route and
    // differ by `types`: "1" for the user agreement, "0" for the privacy text.
    expect(getCurrentPages().slice(1)).toEqual([
      { route: 'pages-sub/agreement/agreement', options: { types: '1', title: '用户协议' } },
      { route: 'pages-sub/agreement/agreement', options: { types: '0', title: '隐私条约' } },
    ])
  })

  // The page checks no field: with consent given, whatever is typed goes to the server, whose
  // message is shown; without consent nothing is sent at all.
  it.each([
    ['no consent', false, '13800138000', 'abc12345', null],
    ['no consent, empty fields', false, '', '', null],
    ['an empty account', true, '', 'abc12345', { code: 4106, msg: '请输入正确的手机号' }],
    ['an empty password', true, '13800138000', '', { code: 4107, msg: '请输入密码' }],
    ['a short account', true, '1380', 'abc12345', { code: 4102, msg: '账号或密码错误' }],
    ['a wrong password', true, '13800138000', 'wrong-pw', { code: 4102, msg: '账号或密码错误' }],
    ['a number locked after wrong passwords', true, '13800138000', 'abc12345', { code: 4124, msg: '密码错误次数过多，请15分钟后再试' }],
  ])('%s', async (_name, agreed, phone, password, refusal) => {
    // A null refusal marks the rows without consent: the test then expects the popup and stops.
    // The other rows tick the box first and play the server's answer back.
    const w = await openPage()
    if (agreed) await tick(w)
    await fill(w, phone, password)
    await tapLogin(w)
    if (!refusal) {
      expect(sent).toHaveLength(0)
      expect(w.find('[role="dialog"]').exists()).toBe(true)
      return
    }
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(sentTo('app/auth/login')).toHaveLength(1)
    // Empty fields travel as empty strings, so the server can tell which one is missing.
    expect(sent[0]!.params).toEqual({ mobile: phone, password, loginType: '1' })
    await reply(sent[0], refusal)
    expect(toasts()).toEqual([refusal.msg])
    // A refusal must not cost the user any typing: both fields and the tick keep their state, and
    // no token is stored.
    expect((w.get('input[aria-label="账号"]').element as HTMLInputElement).value).toBe(phone)
    expect((w.get('input[aria-label="密码"]').element as HTMLInputElement).value).toBe(password)
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(rl.wlogin.nUserToken()).toBe('')
  })

  it('"同意" ticks the box and signs in at once, while the popup fades out', async () => {
    const w = await openPage()
    await fill(w, '13800138000', 'abc12345')
    await tapLogin(w)
    await showPopup()
    await w.get('[data-test="agree"]').trigger('click')
    await settle()
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(sentTo('app/auth/login')).toHaveLength(1)
    // The class is gone but the element is still there, as get would throw otherwise; the dialog
    // leaves the document when the 300 ms of fading are over.
    expect(w.get('.alert-agreement').classes()).not.toContain('is-shown')
    vi.advanceTimersByTime(300)
    await settle()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  // All three ways out behave alike. The 300 ms let the fade finish, so the dialog can be expected
  // gone. The popup component itself stays mounted, which is why its emitted events can still be
  // read after that.
  it.each([['refuse'], ['close'], ['mask']])('"%s" closes the popup: still unticked, nothing sent', async (control) => {
    const w = await openPage()
    await tapLogin(w)
    await showPopup()
    await w.get(`[data-test="${control}"]`).trigger('click')
    vi.advanceTimersByTime(300)
    await settle()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(sent).toHaveLength(0)
    expect(w.findComponent(alertAgreementView).emitted('clickAgreement')).toBeUndefined()
  })

  it('sends one sign-in for a double tap', async () => {
    const w = await openPage()
    await tick(w)
    await fill(w, '13800138000', 'abc12345')
    await tapLogin(w)
    // The first request has no reply yet, so the second tap has to be swallowed; the lock is
    // released by the reply, as the rest of the test shows.
    await tapLogin(w)
    expect(sentTo('app/auth/login')).toHaveLength(1)
    // after a refusal the button works again
    await reply(sent[0], { code: 4102, msg: '密码错误' })
    await tapLogin(w)
    expect(sentTo('app/auth/login')).toHaveLength(2)
  })
})

describe('after a successful sign-in', () => {
  // customerId is a number here, while the landing test below expects the string "1" in UserBus:
  // the record is normalised on its way in.
  const record = { customerId: 1, nickName: '小明妈妈', vipLevel: 1 }

  // Stops halfway on purpose: the sign-in is answered but the request for the user record is left
  // open, so each test decides how that one ends. The parameter hides the outer reply() helper, so
  // the request is answered directly.
  async function signIn(reply: Record<string, unknown>): Promise<Page> {
    const w = await openPage()
    await tick(w)
    await fill(w, '13800138000', 'abc12345')
    await tapLogin(w)
    sent[0]!.respond({ code: 200, data: reply })
    await settle()
    return w
  }

  it('drops the invitation keys, keeps the coupon keys, stores the token, then loads the record', async () => {
    // The same value goes under the two invitation keys and the two coupon keys, so that the
    // difference afterwards comes from the key alone.
    for (const key of ['inviteuserid', 'iuid', 'couponid', 'couponpromoteid']) rl.wstg.nSave('5', key)
    await signIn({ token: 'tok-1', newRegister: '0' })
    expect(rl.wstg.nGet('inviteuserid')).toBe('')
    expect(rl.wstg.nGet('iuid')).toBe('')
    expect(rl.wstg.nGet('couponid')).toBe('5')
    expect(rl.wstg.nGet('couponpromoteid')).toBe('5')
    expect(rl.wlogin.nUserToken()).toBe('tok-1')
    expect(rl.wstg.nGet('isShowAlertVIP')).toBe('')
    const info = sentTo('app/user/info')
    expect(info).toHaveLength(1)
    // The record request already carries the new token, which proves that the token is stored
    // before the record is asked for; in the other order this request would go out
    // unauthenticated.
    expect(info[0]!.headers.Authorization).toBe('tok-1')
    // no navigation before the record has arrived
    expect(routes()).toEqual([])
  })

  // Compared while the record is still pending: the flag is set when the token is stored and does
  // not wait for the navigation.
  it.each([
    ['a new account', '1', '1'],
    ['an existing account', '0', ''],
  ])('%s: isShowAlertVIP is "%s"', async (_name, newRegister, expected) => {
    await signIn({ token: 'tok-2', newRegister })
    expect(rl.wstg.nGet('isShowAlertVIP')).toBe(expected)
  })

  it.each([
    ['the remembered page', '/pages/mine/myInfo/myInfo', ['pages/mine/myInfo/myInfo']],
    ['a remembered tab page', '/pages/train/newTrain', ['pages/train/newTrain']],
    ['the home tab when nothing is remembered', '', ['pages/index/index']],
  ])('lands on %s', async (_name, remembered, expected) => {
    // Saved before the page opens, so the remembered path also has to survive the sign-out that
    // happens on load. Afterwards it must be used up, or a later sign-in would land on it again.
    if (remembered) rl.wstg.nSave(remembered, 'logoutPrePage')
    await signIn({ token: 'tok-3', newRegister: '0' })
    await reply(sentTo('app/user/info')[0], { code: 200, data: record })
    expect(routes()).toEqual(expected)
    expect(rl.wstg.nGet('logoutPrePage')).toBe('')
    expect(UserBus.userInfo).toMatchObject({ customerId: '1', nickName: '小明妈妈' })
    expect(rl.wlogin.nUserid()).toBe('1')
  })

  // By now the token is stored, so a failed record has to undo it; otherwise the app would hold a
  // token without a user. The page, its fields and its tick stay, which is why a single tap is
  // enough to send the second sign-in.
  it('clears the record and signs out again when the record cannot be loaded', async () => {
    const w = await signIn({ token: 'tok-4', newRegister: '0' })
    await reply(sentTo('app/user/info')[0], { code: 500, msg: '服务器繁忙' })
    expect(UserBus.userInfo).toEqual({})
    expect(rl.wlogin.nUserToken()).toBe('')
    expect(routes()).toEqual([])
    expect(toasts()).toContain('服务器繁忙')
    // the user can simply sign in again
    await tapLogin(w)
    expect(sentTo('app/auth/login')).toHaveLength(2)
  })

  it('does not navigate for a page that has gone meanwhile', async () => {
    const w = await signIn({ token: 'tok-5', newRegister: '0' })
    // onUnload is a platform hook too and is called by hand. After it the page reports itself as
    // no longer shown, so the late record does not trigger the second nLoginWithInfo call, the one
    // that navigates.
    w.vm.$options.onUnload?.call(w.vm)
    await reply(sentTo('app/user/info')[0], { code: 200, data: record })
    expect(routes()).toEqual([])
  })
})

describe('consent popup', () => {
  // close() only begins the fade, so the open() right after it meets a popup that is still present
  // and does nothing. If it were accepted, a second `true` would turn up in the emitted list. The
  // events mark finished steps: true after the 50 ms, false after the 300 ms.
  it('ignores open while present, fading out included, and emits its visibility after each step', async () => {
    const w = mount(alertAgreementView)
    w.vm.open()
    await settle()
    expect(w.get('[role="dialog"]').text()).toContain('用户协议及隐私保护')
    expect(w.text()).toContain('为保障您的合法权益，请阅读并同意《用户协议》和《隐私条约》')
    await showPopup()
    expect(w.emitted('change')).toEqual([[true]])
    w.vm.close()
    w.vm.open()
    vi.advanceTimersByTime(300)
    await settle()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(w.emitted('change')).toEqual([[true], [false]])
  })

  // At 60 ms the step that shows the popup would have been due. It must not bring the class back
  // after close(), or a popup on its way out would reappear. The element itself is still in the
  // document at that time.
  it('a close within the first 50 ms leaves it faded out', async () => {
    const w = mount(alertAgreementView)
    w.vm.open()
    w.vm.close()
    vi.advanceTimersByTime(60)
    await settle()
    expect(w.get('.alert-agreement').classes()).not.toContain('is-shown')
  })

  it('"同意" emits clickAgreement before it closes', async () => {
    const order: string[] = []
    const w = mount(alertAgreementView, {
      props: { onClickAgreement: () => order.push('agree'), onChange: (v: boolean) => order.push(`change:${v}`) },
    })
    w.vm.open()
    await showPopup()
    await w.get('[data-test="agree"]').trigger('click')
    vi.advanceTimersByTime(300)
    await settle()
    expect(order).toEqual(['change:true', 'agree', 'change:false'])
  })
})
