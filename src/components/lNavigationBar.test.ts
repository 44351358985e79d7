// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must exist by then.
 * `vi.hoisted` creates it that early.
 */
const nav = vi.hoisted(() => ({
  back: vi.fn<(n?: number) => Promise<void>>(),
  switchTab: vi.fn<(route: string) => Promise<void>>(),
  getCurrentPages: vi.fn<() => { route: string; options: Record<string, string> }[]>(),
}))
vi.mock('@/platform/pageStack', () => nav)

import lNavigationBar from './lNavigationBar.vue'
import { setSystemInfoOverride } from '@/platform/system'

const page = (route: string) => ({ route, options: {} })

beforeEach(() => {
  // The reset clears the calls and also the return value, so the resolved promise has to be set
  // again. `getCurrentPages` gets no default; a test that taps the arrow supplies its own pages.
  nav.back.mockReset().mockResolvedValue(undefined)
  nav.switchTab.mockReset().mockResolvedValue(undefined)
  nav.getCurrentPages.mockReset()
})

describe('lNavigationBar', () => {
  it('reserves the status bar and a 44 px row, also in the page flow', () => {
    setSystemInfoOverride({ statusBarHeight: 20 })
    try {
      const w = mount(lNavigationBar, { props: { title: '商品详情' } })
      expect(w.get('.l-nav__status').attributes('style')).toContain('height: 20px')
      // The placeholder takes up the bar's full height in the page flow: 20 px of status bar plus
      // the 44 px row make 64.
      expect(w.get('.l-nav__placeholder').attributes('style')).toContain('height: 64px')
    } finally {
      // The override outlives the component, so it is removed in `finally`, even when a check
      // above fails, or the next tests would inherit it.
      setSystemInfoOverride(null)
    }
  })

  it('shows the title between two empty cells, in its colour, with the content below the row', () => {
    const w = mount(lNavigationBar, { props: { title: '商品详情', color: '#333' }, slots: { default: '<i class="mine">x</i>' } })
    expect(w.findAll('.l-nav__row > *').map((e) => e.classes()[0])).toEqual(['l-nav__cell', 'l-nav__title', 'l-nav__cell'])
    expect(w.get('h1').text()).toBe('商品详情')
    // The DOM reports colours in rgb form: #333 is 51, 51, 51.
    expect(w.get('h1').attributes('style')).toContain('color: rgb(51, 51, 51)')
    expect(w.find('.l-nav__row .mine').exists()).toBe(false)
    // The content is a direct child of the bar, next to the row and not inside it. With
    // `isShowView` the next test finds it within the row, where it replaces the title.
    expect(w.find('.l-nav__bar > .mine').exists()).toBe(true)
  })

  it.each([
    [false, false],
    [true, true],
  ])('with isShowView puts the page content in the row (back arrow %s)', (isReturn, narrow) => {
    const w = mount(lNavigationBar, { props: { isShowView: true, isReturn, title: 'x' }, slots: { default: '<i class="mine">x</i>' } })
    expect(w.find('h1').exists()).toBe(false)
    // With the arrow shown, the view takes the `--return` class, since the two share the row.
    expect(w.get('.l-nav__view').classes('l-nav__view--return')).toBe(narrow)
    expect(w.find('.l-nav__view .mine').exists()).toBe(true)
  })

  it('a background picture wins over the background colour', () => {
    const colour = mount(lNavigationBar, { props: { background: '#f3ce26' } })
    expect(colour.get('header').attributes('style')).toContain('background: rgb(243, 206, 38)')
    const picture = mount(lNavigationBar, { props: { background: '#f3ce26', backgroundImage: 'https://img.example.com/b.png' } })
    const style = picture.get('header').attributes('style')
    expect(style).toContain('url(')
    expect(style).toContain('https://img.example.com/b.png')
    // The colour must be absent altogether, not just listed beside the picture.
    expect(style).not.toContain('243, 206, 38')
  })

  it('shows no back arrow unless asked', () => {
    expect(mount(lNavigationBar).find('button').exists()).toBe(false)
  })

  // Two pages on the stack leave one to return to, so `back(1)` is called. A page opened on its
  // own has nothing beneath it, so the arrow leads to the home tab instead. Each case also checks
  // that the other route was not taken.
  it.each([
    ['goes back one page', [page('pages/index/index'), page('pages/Mall/goodsDetails')], 'back'],
    ['switches to the home tab when the page is alone', [page('pages/Mall/goodsDetails')], 'home'],
  ])('the back arrow %s', async (_name, pages, expected) => {
    nav.getCurrentPages.mockReturnValue(pages)
    const w = mount(lNavigationBar, { props: { isReturn: true } })
    const arrow = w.get('button[aria-label="返回"]')
    expect(arrow.find('svg').exists()).toBe(true)
    await arrow.trigger('click')
    if (expected === 'back') {
      expect(nav.back).toHaveBeenCalledWith(1)
      expect(nav.switchTab).not.toHaveBeenCalled()
    } else {
      expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
      expect(nav.back).not.toHaveBeenCalled()
    }
  })
})
