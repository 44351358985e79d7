// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import UserInstructions from './UserInstructions.vue'

/**
 * Mounts the instructions page and checks how its text follows the selected tab, the stored copy
 * and the server's reply. A page is opened by mounting it and calling its load hook by hand;
 * requests pile up in one list in the order sent, and tests answer them by index, also out of
 * order.
 */
let sent: SentRequest[]

beforeEach(async () => {
  vi.useFakeTimers()
  freshPlatform()
  sent = fakeHttp().sent
  await reLaunch('/pages/index/index')
  await push('/pages/mine/setting/UserInstructions')
})
afterEach(() => vi.useRealTimers())

/**
 * With the tab layout stubbed there is no tab to tap, so the tests call selectTab on the instance.
 */
const globals = { mocks: { gSafeAreaBottom: 0 }, stubs: { lTabLayout: true, 'l-space': true } }

function open() {
  const w = mount(UserInstructions, { global: globals })
  // onLoad is a page hook that Vue does not run on mount, so it is called here with the instance
  // as this.
  w.vm.$options.onLoad?.call(w.vm, {})
  return w
}

const content = (w: ReturnType<typeof open>) => w.get('[data-test="content"]')
const reply = (text: string) => ({ code: 200, data: { content: text } })

describe('user instructions', () => {
  it('shows "富文本内容" until the privacy text arrives, sanitised', async () => {
    const w = open()
    expect(content(w).text()).toBe('富文本内容')
    await settle()
    expect(sent[0]!.params).toEqual({ type: '0' })
    sent[0]!.respond(reply('<p>隐私</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'))
    await settle()
    expect(content(w).html()).toContain('<p>隐私</p>')
    // Sanitising must drop the handler attribute and the script element yet keep the plain
    // paragraph.
    expect(content(w).html()).not.toMatch(/onerror|script/)
  })

  // The load itself asks for type "0" first, so position 1 ends with ["0", "26"].
  it.each([
    [1, '26'],
    [2, '27'],
  ])('tab %i asks for type %s', async (position, type) => {
    const w = open()
    w.vm.selectTab(w.vm.tabs[position])
    await settle()
    expect(sent.map((r) => r.params.type)).toEqual(['0', type])
  })

  it('keeps the selected tab’s text when an earlier tab’s reply comes last', async () => {
    const w = open()
    await settle()
    w.vm.selectTab(w.vm.tabs[1])
    await settle()
    sent[1]!.respond(reply('<p>平台协议</p>'))
    await settle()
    // The first tab's reply arrives after the second tab's text is shown and must be ignored,
    // since its tab is no longer selected.
    sent[0]!.respond(reply('<p>隐私</p>'))
    await settle()
    expect(content(w).text()).toBe('平台协议')
  })

  it('shows the stored copy first, then the fresh text', async () => {
    const first = open()
    await settle()
    sent[0]!.respond(reply('<p>旧的</p>'))
    await settle()
    first.unmount()
    // The platform is not reset between the two mounts, so what the first one stored is still
    // there. The request list runs on too: sent[1] belongs to this second page.
    const w = open()
    vi.advanceTimersByTime(5)
    await settle()
    expect(content(w).text()).toBe('旧的')
    sent[1]!.respond(reply('<p>新的</p>'))
    await settle()
    expect(content(w).text()).toBe('新的')
  })

  it('goes back 500 ms after a failed load', async () => {
    open()
    await settle()
    sent[0]!.respond({ code: 500, msg: '服务器忙' })
    await settle()
    // The failed load leaves the page by a timer; once it fires, only the index page below
    // remains.
    vi.advanceTimersByTime(500)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
