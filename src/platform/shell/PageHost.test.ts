// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each case mounts its own small pages */
import type { PageAddress } from '@/app-config'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { fakeHttp, freshPlatform, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { livePages, push, reLaunch, setPageResolver } from '../pageStack'
import { installErrorHandler, pageFailures } from '../pageErrors'
import PageHost from './PageHost.vue'
import { lazyPart } from './lazyLoad'

/** The shell as far as pages go: one host per open page. */
const Shell = defineComponent({
  render: () =>
    h(
      'div',
      livePages().map((entry, i, all) => h(PageHost, { key: entry.id, entry, active: i === all.length - 1, depth: all.length })),
    ),
})

let events: string[]
beforeEach(() => {
  events = freshPlatform().events
  // The failure record is shared by the whole module, so a page that failed in one case would
  // otherwise still count in the next.
  pageFailures.clear()
  // The errors below are the point of these tests: keep them off the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

async function open(pages: Record<string, Component>, first: PageAddress) {
  setPageResolver((route) => Promise.resolve(pages[route] ?? defineComponent({ render: () => h('p', route) })))
  const w = mount(Shell, { attachTo: document.body })
  await reLaunch(first)
  await flushPromises()
  return w
}

/**
 * Looks the host up afresh on each call, so after a push it gives the new top page.
 */
const visible = (w: ReturnType<typeof mount>) => w.get('.page-host[aria-hidden="false"]')

describe('page host error state', () => {
  it('a page that throws while rendering shows its own error state; "重新加载" mounts it again', async () => {
    let renders = 0
    const onLoad = vi.fn()
    const Broken = defineComponent({
      onLoad,
      render() {
        renders += 1
        // The counter lives outside the component and so survives a remount: render 1 throws,
        // render 2, after the reload, gives the list.
        if (renders === 1) throw new TypeError("Cannot read properties of null (reading 'title')")
        return h('p', '商品列表')
      },
    })
    const w = await open({ 'pages/mine/help/help': Broken }, '/pages/mine/About/About')
    await push('/pages/mine/help/help')
    await flushPromises()
    const page = visible(w)
    expect(page.attributes('data-route')).toBe('pages/mine/help/help')
    expect(page.get('[role="alert"]').text()).toContain('重新加载')
    expect(page.find('.native-bar__back').exists()).toBe(true)
    // The page below is untouched.
    expect(w.get('[data-route="pages/mine/About/About"]').text()).toContain('pages/mine/About/About')

    await page.get('.page-host__failed-button').trigger('click')
    await flushPromises()
    expect(visible(w).text()).toContain('商品列表')
    expect(visible(w).find('[role="alert"]').exists()).toBe(false)
    // Once for the mount that failed and once for the fresh instance made by the reload, which
    // shows that the page is mounted anew and not merely rendered again.
    expect(onLoad).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a hook that throws retires the page: its onUnload runs once, no later hook reaches it', async () => {
    const onUnload = vi.fn()
    const onShow = vi.fn()
    const Broken = defineComponent({
      onLoad() {
        throw new Error('boom')
      },
      onShow,
      onUnload,
      render: () => h('p', 'x'),
    })
    const w = await open({ 'pages/mine/help/help': Broken }, '/pages/mine/About/About')
    await push('/pages/mine/help/help')
    // Covering the failed page and later unmounting the shell are moments at which a live page
    // could get further hooks; the retired one must get none.
    await push('/pages/mine/About/About')
    await flushPromises()
    expect(w.find('[data-route="pages/mine/help/help"] [role="alert"]').exists()).toBe(true)
    expect(onUnload).toHaveBeenCalledTimes(1)
    // The count is taken before the unmount and compared after it, so the case does not fix how
    // many shows came earlier.
    const shows = onShow.mock.calls.length
    w.unmount()
    expect(onShow.mock.calls.length).toBe(shows)
  })

  it("a tab page's error state keeps its tab bar", async () => {
    const Broken = defineComponent({
      render() {
        if (this) throw new Error('boom')
        return null
      },
    })
    // The mall tab sits in the pull-down control, which loads first.
    const w = await open({ 'pages/Mall/MallIndex': Broken }, '/pages/Mall/MallIndex')
    await vi.waitFor(() => expect(visible(w).find('[role="alert"]').exists()).toBe(true))
    expect(
      visible(w)
        .findAll('.tabbar__item')
        .map((b) => b.text()),
    ).toEqual(['首页', '训练', '商城', '我的'])
    w.unmount()
  })

  it("an error of a page's event handler shows the same state", async () => {
    let fail = true
    const Broken = defineComponent({
      methods: {
        tap() {
          if (fail) throw new Error('tap failed')
        },
      },
      render() {
        return h('button', { onClick: this.tap }, '点我')
      },
    })
    setPageResolver(() => Promise.resolve(Broken))
    const w = mount(Shell, { attachTo: document.body, global: { plugins: [{ install: installErrorHandler }] } })
    await reLaunch('/pages/mine/help/help')
    await flushPromises()
    await w.get('button').trigger('click')
    fail = false
    expect(visible(w).find('[role="alert"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('reply callbacks that throw', () => {
  /** A page whose reply handler reads a member of a record the reply does not hold. */
  const Reader = defineComponent({
    data: () => ({ title: '' }),
    onLoad() {
      rl.wnet
        .nApiUrl('app/content/getContent')
        .nGet()
        .nSuccess((data) => {
          // With data null this read of info throws inside the reply callback, long after onLoad
          // has returned, so no hook or render is running at that moment.
          this.title = (data as { info: { title: string } }).info.title
        })
        .nStartload()
    },
    render() {
      return h('p', this.title || '标题')
    },
  })

  // The same route is opened twice, so the route alone cannot tell which page failed. sent[0]
  // belongs to the lower page and sent[1] to the upper one, in the order their onLoad ran.
  it('put the page they were sent from into its error state while it is open; a gone page is left alone', async () => {
    const { sent } = fakeHttp()
    const w = await open({ 'pages/mine/help/help': Reader }, '/pages/mine/About/About')
    await push('/pages/mine/help/help')
    await push('/pages/mine/help/help')
    await flushPromises()
    await settle()
    expect(sent).toHaveLength(2)
    // The upper page's reply arrives first, while the lower page's request is still pending.
    sent[1]!.respond({ code: 200, data: null })
    await flushPromises()
    const [lower, upper] = w.findAll('[data-route="pages/mine/help/help"]')
    expect(upper!.find('[role="alert"]').exists()).toBe(true)
    expect(lower!.find('[role="alert"]').exists()).toBe(false)
    // The lower page leaves, then its reply arrives: nothing shows and nothing is thrown.
    const { back } = await import('../pageStack')
    // The first step closes the failed upper page, the second the lower one, leaving the About
    // page with one request unanswered.
    await back(1)
    await back(1)
    sent[0]!.respond({ code: 200, data: null })
    await flushPromises()
    expect(w.findAll('[role="alert"]')).toHaveLength(0)
    w.unmount()
  })
})

describe('parts that load on first use', () => {
  // The lazy part is created once per page definition, outside render, so a reloaded page meets
  // the same async component along with its remembered failure. Creating it within render would
  // give a new component type each time.
  function pageWith(loader: () => Promise<Component>) {
    const Part = lazyPart(loader)
    return defineComponent({ render: () => h('div', [h('p', '标题'), h(Part)]) })
  }
  const Loaded = defineComponent({ render: () => h('p', '部件') })

  it('a part that fails once loads on the retry', async () => {
    // The single rejection is used up by the retry inside loadWithRetry, so the page host never
    // sees an error: two calls, no alert.
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded)
    const w = await open({ 'pages/mine/help/help': pageWith(loader) }, '/pages/mine/help/help')
    expect(visible(w).text()).toContain('部件')
    expect(loader).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a part that fails twice shows the error state; "重新加载" loads it again', async () => {
    // Both calls of the first load reject, so the error reaches the host and the part is noted as
    // failed. The button starts the third call, which resolves.
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('a')).mockRejectedValueOnce(new TypeError('b')).mockResolvedValue(Loaded)
    const w = await open({ 'pages/mine/help/help': pageWith(loader) }, '/pages/mine/help/help')
    expect(visible(w).get('[role="alert"]').text()).toContain('重新加载')
    await visible(w).get('.page-host__failed-button').trigger('click')
    await flushPromises()
    expect(visible(w).text()).toContain('部件')
    expect(loader).toHaveBeenCalledTimes(3)
    // The failure is reported in the page alone, with no toast on top.
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([])
    w.unmount()
  })
})
