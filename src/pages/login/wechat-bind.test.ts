// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { resetWechat, setWechatMode } from '@/platform/wechat'
import { createAppStore, useAppStore } from '@/store'
import { fakeHttp, freshPlatform, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { countdownFrom } from './olderCode'
import wechatBind from './wechat-bind.vue'

/**
 * Mounts the WeChat binding page under fake timers and drives it through its fields and buttons.
 * Requests collect in `sent`, and a test answers them by hand with `respond`, so it decides what
 * happens while a reply is still outstanding; `settle` then lets the page catch up before the next
 * check. The page stack is filled separately from the mounting: the set-up pushes the routes, and
 * `openPage` mounts the component and runs its `onLoad`. Route checks therefore read the stack,
 * while text and field checks read the mounted wrapper.
 */
type Page = VueWrapper<InstanceType<typeof wechatBind>>

let sent: SentRequest[]

// Fake timers go in first, so whatever the rest of the set-up schedules already runs on them. The
// store has to be created before `useAppStore` is called, and `reLaunch` followed by `push` gives
// the two-entry stack that the route checks start from.
beforeEach(async () => {
  vi.useFakeTimers()
  freshPlatform()
  sent = fakeHttp().sent
  createAppStore()
  // With an empty open id the page must ask WeChat when the user submits; a test that wants the
  // other path stores an id before it mounts the page.
  useAppStore().wechatAuth('')
  resetWechat()
  await reLaunch('/pages/index/index')
  await push('/pages/login/wechat-bind')
})
afterEach(() => {
  vi.useRealTimers()
  resetWechat()
})

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * `onLoad` is a page hook and not one of Vue's own, so `mount` does not run it; it is called here
 * with the component as `this` and the query as its argument.
 */
function openPage(query: Record<string, string> = {}): Page {
  const w = mount(wechatBind)
  w.vm.$options.onLoad?.call(w.vm, query)
  return w
}

const field = (w: Page, label: string) => w.get(`input[aria-label="${label}"]`)
const sendButton = (w: Page) => w.get('[data-test="send-code"]')
/**
 * The `!` only quiets the type checker: if no button has exactly this text, the result is
 * undefined and the test fails at its first use.
 */
const submitButton = (w: Page) => w.findAll('button').find((b) => b.text() === '提交')!

async function tapSend(w: Page): Promise<void> {
  await sendButton(w).trigger('click')
  await settle()
}

describe('countdownFrom', () => {
  // Numbers and numeric strings are both accepted, with blanks around them ignored. A part second
  // counts as a whole one here (1.5 gives 2), and negative, empty or unreadable values end at 0,
  // which means no countdown.
  it.each([
    [60, 60],
    ['60', 60],
    [' 45 ', 45],
    [1.5, 2],
    [0, 0],
    ['-5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('%j counts from %i', (second, from) => {
    expect(countdownFrom(second)).toBe(from)
  })
})

describe('older SMS code', () => {
  it('refuses a phone of 10 characters and sends nothing; the field takes no twelfth', async () => {
    const w = openPage()
    await field(w, '手机号').setValue('1380013800')
    await tapSend(w)
    expect(toasts()).toEqual(['手机号格式错误'])
    expect(sent).toHaveLength(0)
    // Twelve digits go in and the first eleven stay. Both the element and `vm.phone` are read,
    // because cutting only one of them would leave the twelfth digit in the other.
    await field(w, '手机号').setValue('138001380001')
    expect((field(w, '手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect(w.vm.phone).toBe('13800138000')
  })

  it('asks with the page’s kind and action, counts from `second` to 1, then offers a new code', async () => {
    const w = openPage()
    await field(w, '手机号').setValue('13800138000')
    await tapSend(w)
    // This tap falls while the first request is still unanswered, so it must not send a second
    // one.
    await tapSend(w)
    expect(sentTo('common/confirmcode/send')).toHaveLength(1)
    expect(sentTo('common/confirmcode/send')[0]!.params).toEqual({ types: 'user', mobile: '13800138000', action: 'bind-wechat' })
    sentTo('common/confirmcode/send')[0]!.respond({ code: 200, data: { second: 60, codes: '123456' } })
    await settle()
    expect(sendButton(w).text()).toBe('60秒')
    // The reply carries a code in `codes`, yet the field has to stay empty: the user types the
    // code.
    expect((field(w, '短信验证码').element as HTMLInputElement).value).toBe('')
    // The request is answered by now, so what blocks this tap is the running countdown and no
    // longer the pending request.
    await tapSend(w)
    expect(sentTo('common/confirmcode/send')).toHaveLength(1)
    // 59 ticks take 60 down to 1, and the sixtieth brings the normal label back without showing a
    // 0. A timer count of 0 then proves that the interval was cleared too.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(sendButton(w).text()).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(sendButton(w).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([['abc'], [0], [undefined]])('starts no countdown for a `second` of %j', async (second) => {
    const w = openPage()
    await field(w, '手机号').setValue('13800138000')
    await tapSend(w)
    sentTo('common/confirmcode/send')[0]!.respond({ code: 200, data: { second } })
    await settle()
    expect(sendButton(w).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets the user ask again after a refusal, and stops counting when the page goes', async () => {
    const w = openPage()
    await field(w, '手机号').setValue('13800138000')
    await tapSend(w)
    sentTo('common/confirmcode/send')[0]!.respond({ code: 4106, msg: '请输入正确的手机号' })
    await settle()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    // The refusal must have released the button, otherwise there would be no second request at
    // index 1 to answer.
    await tapSend(w)
    sentTo('common/confirmcode/send')[1]!.respond({ code: 200, data: { second: '60' } })
    await settle()
    expect(sendButton(w).text()).toBe('60秒')
    // The count is compared with itself instead of with 0, so other pending timers do not matter:
    // unmounting must remove exactly one, the countdown.
    const timers = vi.getTimerCount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(timers - 1)
  })
})

describe('WeChat binding', () => {
  async function fill(w: Page, phone = '13800138000', code = '123456'): Promise<void> {
    await field(w, '手机号').setValue(phone)
    await field(w, '短信验证码').setValue(code)
  }

  it('titles the page "找回密码" only for the type "backPwd"', () => {
    openPage({ type: 'backPwd' })
    expect(currentPage()?.title).toBe('找回密码')
  })

  // Each row breaks one field and leaves the other valid. Filling in the valid pair afterwards
  // shows that nothing else was holding the button disabled.
  it.each([
    ['a phone of 10', '1380013800', '123456'],
    ['a code of 5', '13800138000', '12345'],
  ])('keeps "提交" disabled with %s', async (_name, phone, code) => {
    const w = openPage()
    await fill(w, phone, code)
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await fill(w)
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })

  it('sends the open id of the state store, then the sign-in page takes the page’s place', async () => {
    useAppStore().wechatAuth('open-from-store')
    const w = openPage()
    await fill(w)
    await submitButton(w).trigger('click')
    await settle()
    // A second submit before the reply must not bind twice.
    await submitButton(w).trigger('click')
    await settle()
    const binds = sentTo('store/login/bind-wechat-by-mobile')
    expect(binds).toHaveLength(1)
    expect(binds[0]!.params).toEqual({ mobile: '13800138000', valid: '123456', thirdparty: 'open-from-store', thirdid: 2, types: 4 })
    binds[0]!.respond({ code: 200 })
    await settle()
    expect(toasts()).toEqual(['绑定成功'])
    // 1499 ms leave the stack untouched and one more moves it, which pins the delay at 1500 ms.
    // The sign-in page replaces the binding page, so the stack keeps its length of two.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/wechat-bind'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(getCurrentPages()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/login/login', options: { auto_wechat: '1' } },
    ])
  })

  it('asks WeChat for the identity when the store holds none, and keeps it', async () => {
    setWechatMode('success')
    const w = openPage()
    await fill(w)
    await submitButton(w).trigger('click')
    await settle()
    const openId = sentTo('store/login/bind-wechat-by-mobile')[0]!.params.thirdparty
    expect(openId).toMatch(/^sim-open-/)
    // The id has to reach the store as well as the request, so that a later submit finds it there.
    expect(useAppStore().wechatOpenId).toBe(openId)
  })

  it('sends nothing when the user refuses WeChat, and can try again', async () => {
    setWechatMode('cancel')
    const w = openPage()
    await fill(w)
    await submitButton(w).trigger('click')
    await settle()
    expect(sent).toHaveLength(0)
    expect(toasts()).toEqual([])
    // A cancel stays silent, while a failure shows a toast. Getting that toast also proves that
    // the cancel left the button usable.
    setWechatMode('fail')
    await submitButton(w).trigger('click')
    await settle()
    expect(toasts()).toEqual(['微信授权失败'])
  })

  it('leaves no move behind when the page is closed before it', async () => {
    useAppStore().wechatAuth('open-from-store')
    const w = openPage()
    await fill(w)
    await submitButton(w).trigger('click')
    await settle()
    sentTo('store/login/bind-wechat-by-mobile')[0]!.respond({ code: 200 })
    await settle()
    // Only the unload hook runs here and the component stays mounted, so the hook itself has to
    // cancel the pending move. 2000 ms is well past the 1500 ms delay, so a leftover timer would
    // show in the routes.
    w.vm.$options.onUnload?.call(w.vm)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/wechat-bind'])
  })
})
