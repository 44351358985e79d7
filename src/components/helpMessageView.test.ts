// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { lib } from '@/wNetLib/systemlib/libMembers'
import { setDevice } from '@/platform/device'
import { settings } from '@/settings'
import helpMessageView from './helpMessageView.vue'
import alertFeedbackView from './alertFeedbackView.vue'

/**
 * Reassigned before each test; the helpers below read these variables when called, so they see the
 * running test's requests and events.
 */
let sent: SentRequest[]
let events: string[]
let dialled: string[]

// Each test starts with an empty cache, because an answer stored by one test would be shown by the
// next one in place of the defaults. The fake clock is installed before anything is mounted, so
// the timers of the components run only when a test moves it.
beforeEach(() => {
  vi.useFakeTimers()
  events = freshPlatform().events
  sent = fakeHttp().sent
  lib().cache.deleteAll()
  rl.wlogin.nSetToken('t1')
  dialled = []
  // Nothing is dialled: the number goes into `dialled`, and `void` drops the length that push
  // returns.
  setDevice({ setClipboard: () => Promise.resolve(true), makePhoneCall: (n) => void dialled.push(n) })
})

afterEach(() => vi.useRealTimers())

/**
 * Takes the last match because a test that mounts the view twice sends each type twice, and the
 * earlier request is already answered. The type is compared as a string here. Without a match the
 * result is undefined despite the `!`, so the caller's `respond` or `fail` throws and the test
 * fails there.
 */
function contentRequest(type: string): SentRequest {
  const found = sent.filter((r) => r.url.includes('app/content/getContent') && r.params.type === type)
  return found[found.length - 1]!
}

describe('helpMessageView', () => {
  it('shows the defaults until the server texts arrive and dials the default number', async () => {
    const w = mount(helpMessageView)
    await settle()
    // The text of the whole view has no separator between a tile's label and its value, so both
    // are expected run together.
    expect(w.text()).toContain('在线留言09:00~18:00')
    expect(w.text()).toContain(`热线电话${settings.defaultHotline}`)
    // The tiles are buttons in a fixed order: position 0 is the message tile, position 1 the
    // hotline.
    await w.findAll('button')[1]!.trigger('click')
    expect(dialled).toEqual([settings.defaultHotline])
  })

  it('asks for the content types 9 and 12, shows them as plain text and dials the server number', async () => {
    const w = mount(helpMessageView)
    await settle()
    contentRequest('9').respond({ code: 200, data: { content: '周一至周日 9:00-21:00' } })
    contentRequest('12').respond({ code: 200, data: { content: '<b>400-860-1234</b>' } })
    await settle()
    const texts = w.findAll('.help-message__text').map((t) => t.text())
    expect(texts).toEqual(['周一至周日 9:00-21:00', '<b>400-860-1234</b>'])
    // The tags must appear as characters and not become an element, yet the number dialled below
    // has to be free of them.
    expect(w.find('b').exists()).toBe(false)
    await w.findAll('button')[1]!.trigger('click')
    expect(dialled).toEqual(['400-860-1234'])
  })

  it('shows the stored answers first on the next visit, then the server’s', async () => {
    const first = mount(helpMessageView)
    await settle()
    contentRequest('9').respond({ code: 200, data: { content: '8:00-20:00' } })
    contentRequest('12').respond({ code: 200, data: { content: '400-111-2222' } })
    await settle()
    // The first view is gone before the second is mounted, so what the second one shows cannot
    // come from state kept in a component.
    first.unmount()
    // Kept under the number types, as every caller of these contents sends them.
    expect(rl.wstg.nGet('app/content/getContent{"type":9}')).toContain('8:00-20:00')

    const w = mount(helpMessageView)
    await settle()
    // Under the fake clock nothing scheduled runs by itself, so time is moved before looking for
    // the stored answers. The requests of this second visit are still unanswered here, which
    // proves that both texts come from storage.
    vi.advanceTimersByTime(5)
    await settle()
    expect(w.findAll('.help-message__text').map((t) => t.text())).toEqual(['8:00-20:00', '400-111-2222'])
    // Picks the second visit's request, the later of the two with type 12. Type 9 is left open,
    // since one answer is enough to show that a fresh text replaces a stored one.
    contentRequest('12').respond({ code: 200, data: { content: '400-333-4444' } })
    await settle()
    expect(w.findAll('.help-message__text')[1]!.text()).toBe('400-333-4444')
  })

  // Covers two ways to fail: a request that gets no answer at all, and one answered with an error
  // code. Neither may blank a text or put the server's `msg` in its place.
  it('keeps the defaults when the content requests fail', async () => {
    const w = mount(helpMessageView)
    await settle()
    contentRequest('9').fail()
    contentRequest('12').respond({ code: 500, msg: '服务器繁忙' })
    await settle()
    expect(w.findAll('.help-message__text').map((t) => t.text())).toEqual(['09:00~18:00', settings.defaultHotline])
  })

  it('opens the message form from the message tile', async () => {
    const w = mount(helpMessageView)
    await w.findAll('button')[0]!.trigger('click')
    expect(w.findComponent(alertFeedbackView).find('[role="dialog"]').exists()).toBe(true)
  })
})

type Form = VueWrapper<InstanceType<typeof alertFeedbackView>>

/**
 * Opening takes two rounds: the first tick renders the opened form, the 50 ms run the timers it
 * has set, and the second tick renders what those timers changed. Filling in fields relies on this
 * having finished.
 */
async function openForm(w: Form): Promise<void> {
  w.vm.open()
  await w.vm.$nextTick()
  vi.advanceTimersByTime(50)
  await w.vm.$nextTick()
}

/**
 * setValue also fires the input event, so the component's own fields follow what is typed. `get`
 * throws when a field is not on the page, which makes an unopened form fail here.
 */
async function fill(w: Form, name: string, tel: string, message: string): Promise<void> {
  await w.get('input[placeholder="姓名"]').setValue(name)
  await w.get('input[placeholder="电话"]').setValue(tel)
  await w.get('textarea').setValue(message)
}

function messageRequests(): SentRequest[] {
  return sent.filter((r) => r.url.endsWith('app/content/onlineMessage'))
}

/**
 * Waits after the click so that a request started by it is already in `sent` when the caller
 * counts.
 */
async function ok(w: Form): Promise<void> {
  await w.get('.feedback__ok').trigger('click')
  await settle()
}

describe('alertFeedbackView', () => {
  // Each row fills in one field more than the row before, which pins the order of the checks:
  // name, phone, message. With nothing filled in, all three are missing, but exactly one toast may
  // appear, the one for the name.
  it.each([
    ['nothing', '请输入姓名', '', '', ''],
    ['a name alone', '请输入电话', '小明妈妈', '', ''],
    ['name and phone', '请输入内容', '小明妈妈', '139', ''],
  ])('with %s filled in, "确定" shows only "%s" and sends nothing', async (_name, toast, name, tel, message) => {
    const w = mount(alertFeedbackView)
    await openForm(w)
    await fill(w, name, tel, message)
    await ok(w)
    expect(toasts()).toEqual([toast])
    expect(messageRequests()).toHaveLength(0)
  })

  // A single space passes as a name and "abc" as a phone number: the form checks for an empty
  // string, not for blanks or a phone format.
  it('sends the three fields as typed (blanks count as text), then clears them, thanks and closes', async () => {
    const w = mount(alertFeedbackView)
    await openForm(w)
    await fill(w, ' ', 'abc', '训练页面打不开')
    await ok(w)
    const [request] = messageRequests()
    expect(request).toMatchObject({ method: 'POST', params: { name: ' ', phone: 'abc', content: '训练页面打不开' } })
    expect(events.some((e) => e.startsWith('loading:'))).toBe(true)
    request!.respond({ code: 200 })
    await settle()
    expect(toasts()).toEqual(['留言成功！'])
    // The dialog leaves the page only after a delay, so the clock has to move before its absence
    // can be checked.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // The inputs went away with the dialog, so the form is opened again to check that both the
    // fields and the newly drawn input are empty.
    await openForm(w)
    expect([w.vm.txtName, w.vm.txtTel, w.vm.txtValue]).toEqual(['', '', ''])
    expect((w.get('input[placeholder="姓名"]').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the form open with what was typed when the message fails', async () => {
    const w = mount(alertFeedbackView)
    await openForm(w)
    await fill(w, '李', '138', '你好')
    await ok(w)
    messageRequests()[0]!.respond({ code: 500, msg: '提交失败' })
    await settle()
    // The same 300 ms as after a success: a form that was closing would be gone by now.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(toasts()).toEqual(['提交失败'])
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect([w.vm.txtName, w.vm.txtTel, w.vm.txtValue]).toEqual(['李', '138', '你好'])
  })

  // The three rows are the ways a message can end without success, and each one has to release the
  // lock on the button. Three presses give one request; after the answer a fourth press gives the
  // second. If one of these endings left the lock on, the count would stay at 1.
  it.each([
    ['answers', (r: SentRequest) => r.respond({ code: 500, msg: '提交失败' })],
    ['cannot be reached', (r: SentRequest) => r.fail()],
    ['finds the sign-in expired', (r: SentRequest) => r.respond({ code: 401 })],
  ])('ignores "确定" while the message is on its way, and takes it again once the server %s', async (_name, answer) => {
    const w = mount(alertFeedbackView)
    await openForm(w)
    await fill(w, '李', '138', '你好')
    await ok(w)
    await ok(w)
    await ok(w)
    expect(messageRequests()).toHaveLength(1)
    answer(messageRequests()[0]!)
    await settle()
    await ok(w)
    expect(messageRequests()).toHaveLength(2)
  })

  it('closes on the cross; the mask closes it only with ismaskclose', async () => {
    const w = mount(alertFeedbackView)
    await openForm(w)
    await w.get('[data-test="mask"]').trigger('click')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.get('button[aria-label="关闭"]').trigger('click')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)

    // The same mounted form is used again, so this also shows that the prop takes effect when it
    // changes later.
    await w.setProps({ ismaskclose: true })
    await openForm(w)
    await w.get('[data-test="mask"]').trigger('click')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })
})
