// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { lib } from '@/wNetLib/systemlib/libMembers'
import { fakeHttp, freshPlatform, settle, type SentRequest } from '@/wNetLib/systemlib/testSupport'
import lSpace from '@/components/lSpace.vue'
import About from './About.vue'

/**
 * Checks how the about page shows its text, first from the server and then from a stored copy. A
 * test prepares the stored copy by opening the page once, answering its request and unmounting it;
 * the next opening shows that copy while its own request is still waiting. `events` records
 * loading indicators and toasts, and `sent` holds one request for each opening.
 */
let sent: SentRequest[]
let events: string[]

const globals = { components: { lSpace }, mocks: { appendUrlServer: (p: string) => `srv${p}`, gSafeAreaBottom: 0 } }

beforeEach(async () => {
  vi.useFakeTimers()
  events = freshPlatform().events
  sent = fakeHttp().sent
  // A stored copy suppresses the loading indicator that the first test expects, so the cache must
  // start empty.
  lib().cache.deleteAll()
  await reLaunch('/pages/mine/newMine')
})
afterEach(() => vi.useRealTimers())

/**
 * Each call pushes another route, and unmounting the wrapper does not take it off again.
 */
async function openAbout(): Promise<VueWrapper> {
  await push('/pages/mine/About/About')
  const w = mount(About, { global: globals })
  w.vm.$options.onLoad?.call(w.vm, {})
  await settle()
  return w
}

const content = (w: VueWrapper) => w.get('.about-page__content')
const loadings = () => events.filter((e) => e.startsWith('loading:'))

describe('about page', () => {
  it('asks for content type "2" with the loading indicator and shows it fitted, then sanitised, under the logo', async () => {
    const w = await openAbout()
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.params).toEqual({ type: '2' })
    expect(loadings()).toHaveLength(1)
    sent[0]!.respond({
      code: 200,
      data: {
        content: '<h3>关于我们</h3><img src="x" width="800" onerror="window.__xss=1"><p style="width:900px">简介</p><script>1</script>',
      },
    })
    await settle()
    const html = content(w).html()
    expect(html).toContain('<h3>关于我们</h3>')
    expect(html).toContain('max-width:100%')
    expect(html).not.toMatch(/onerror|<script|width="800"/)
    expect(w.get('.about-page__logo').attributes('src')).toBe('srv/data/profile/static/h5/images/ios/2/logo_img_normal.png')
  })

  it('shows a stored copy at once without the loading indicator, then the fresh text', async () => {
    const first = await openAbout()
    sent[0]!.respond({ code: 200, data: { content: '<p>旧的简介</p>' } })
    await settle()
    first.unmount()
    // Emptied in place, because the platform keeps writing to this same array; assigning a new one
    // would cut the test off from later events.
    events.length = 0

    const w = await openAbout()
    // The second request is unanswered at this point, so the text can only come from the stored
    // copy.
    vi.advanceTimersByTime(5)
    await settle()
    expect(content(w).text()).toBe('旧的简介')
    expect(loadings()).toHaveLength(0)
    sent[1]!.respond({ code: 200, data: { content: '<p>新的简介</p>' } })
    await settle()
    expect(content(w).text()).toBe('新的简介')
  })

  it('offline with a stored copy: shows the copy, then "网络错误", and goes back half a second later', async () => {
    const first = await openAbout()
    sent[0]!.respond({ code: 200, data: { content: '<p>旧的简介</p>' } })
    await settle()
    first.unmount()
    // Longer than the half second after which a failed load goes back: a successful load must
    // leave the stack alone.
    await vi.advanceTimersByTimeAsync(600)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/newMine', 'pages/mine/About/About'])

    const w = await openAbout()
    vi.advanceTimersByTime(5)
    await settle()
    expect(content(w).text()).toBe('旧的简介')
    sent[1]!.fail()
    await settle()
    expect(events).toContain('toast:网络错误')
    await vi.advanceTimersByTimeAsync(499)
    // Three entries, since the first opening's route is still there. One step back leaves two.
    expect(getCurrentPages()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/newMine', 'pages/mine/About/About'])
  })
})
