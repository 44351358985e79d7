// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPage, getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import agreement from './agreement.vue'

/**
 * Both lists are replaced before each test and grow while it runs, so a test reads them after the
 * step that adds to them. sent[0] is the first request of that test, not of the run.
 */
let sent: SentRequest[]
let events: string[]

// The fake clock goes in before any page exists, so timers the page sets run only when a test
// advances it. The sign-in page is put at the bottom of the stack, which gives the agreement page
// something to go back to.
beforeEach(async () => {
  vi.useFakeTimers()
  events = freshPlatform().events
  sent = fakeHttp().sent
  await reLaunch('/pages/login/login')
})
afterEach(() => vi.useRealTimers())

/**
 * Pushing only adds the stack entry here. The component is mounted separately and its onLoad
 * called by hand with the same query, because mounting alone does not run page hooks.
 */
async function openAgreement(query: Record<string, string>) {
  await push('/pages-sub/agreement/agreement', query)
  const w = mount(agreement)
  w.vm.$options.onLoad?.call(w.vm, query)
  await settle()
  return w
}

const content = (w: ReturnType<typeof mount>) => w.get('.agreement-page__content')

describe('agreement page', () => {
  it('takes its title from the query and shows the text of the content type it names', async () => {
    const w = await openAgreement({ types: '1', title: '用户协议' })
    expect(currentPage()?.title).toBe('用户协议')
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.params).toEqual({ type: '1' })
    sent[0]!.respond({ code: 200, data: { content: '<h3>用户协议</h3><p>欢迎使用Lumora助手。</p>' } })
    await settle()
    expect(content(w).element.innerHTML).toBe('<h3>用户协议</h3><p>欢迎使用Lumora助手。</p>')
  })

  it('shows the server HTML only after the sanitiser, fitted to the screen', async () => {
    const w = await openAgreement({ types: '0', title: '隐私条约' })
    sent[0]!.respond({
      code: 200,
      data: {
        content:
          '<p style="width:900px">安全段落</p><img src="x" width="800" onerror="window.__xss=1">' +
          '<script>window.__xss=2</script><a href="javascript:alert(1)">链接</a>',
      },
    })
    await settle()
    const html = content(w).html()
    expect(html).toContain('安全段落')
    expect(html).toContain('max-width:100%')
    // The pattern looks for the width attribute with its quotes, so the max-width style asserted
    // just above does not match it.
    expect(html).not.toMatch(/onerror|<script|javascript:|width="800"/)
  })

  it('shows a cached text at once and then the fresh one', async () => {
    const first = await openAgreement({ types: '1', title: '用户协议' })
    sent[0]!.respond({ code: 200, data: { content: '<p>旧的协议</p>' } })
    await settle()
    first.unmount()

    const w = await openAgreement({ types: '1', title: '用户协议' })
    // The second request is still unanswered here, so the text checked next can only be the one
    // kept from the first visit.
    vi.advanceTimersByTime(5)
    await settle()
    expect(content(w).text()).toBe('旧的协议')
    sent[1]!.respond({ code: 200, data: { content: '<p>新的协议</p>' } })
    await settle()
    expect(content(w).text()).toBe('新的协议')
  })

  it('shows the server message on a failure and goes back half a second later', async () => {
    await openAgreement({ types: '1', title: '用户协议' })
    sent[0]!.respond({ code: 404, msg: '内容不存在' })
    await settle()
    expect(events).toContain('toast:内容不存在')
    // Still two entries, sign-in and agreement: the message shows first, and the page leaves only
    // when the 500 ms have passed.
    expect(getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(500)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
