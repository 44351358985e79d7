// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * by vi.hoisted; an ordinary const would not be initialised yet when a factory reads it.
 */
const wlogin = vi.hoisted(() => ({ nIsLogin: vi.fn<() => string>(), nShowLoginPage: vi.fn() }))
const nav = vi.hoisted(() => ({ switchTab: vi.fn<(route: string) => Promise<void>>() }))

vi.mock('@/wNetLib/tarvolib/MyLibroot', () => ({
  MyLibroot: class {
    wlogin = wlogin
  },
}))
vi.mock('@/platform/pageStack', () => ({ switchTab: nav.switchTab }))

import tabbar from './tabbar.vue'
import { setSystemInfoOverride } from '@/platform/system'

// The mocks live as long as the module, so calls and return values are dropped before each case.
// switchTab then gets its resolved promise back, because a reset mock returns undefined.
beforeEach(() => {
  wlogin.nIsLogin.mockReset()
  wlogin.nShowLoginPage.mockReset()
  nav.switchTab.mockReset().mockResolvedValue(undefined)
})

describe('tabbar', () => {
  it('shows the four items in order and highlights the one whose key is selected', () => {
    const w = mount(tabbar, { props: { selected: '4' } })
    const items = w.findAll('button')
    expect(items.map((b) => b.text())).toEqual(['首页', '训练', '商城', '我的'])
    // Keys and positions differ: key 3 is not used, so the fourth item, at position 3, has key 4.
    expect(items.map((b) => b.attributes('data-key'))).toEqual(['0', '1', '2', '4'])
    expect(items.map((b) => b.classes('is-selected'))).toEqual([false, false, false, true])
    expect(items[3]!.attributes('aria-current')).toBe('page')
    expect(items.every((b) => b.find('svg').exists())).toBe(true)
  })

  it('highlights the home item by default', () => {
    const w = mount(tabbar)
    expect(w.findAll('button').map((b) => b.classes('is-selected'))).toEqual([true, false, false, false])
  })

  // The number is the item's position, not its key. A null route means the tap must show the login
  // page instead; only position 0 opens without a token.
  it.each([
    ['guest', '', 0, '/pages/index/index'],
    ['guest', '', 1, null],
    ['guest', '', 2, null],
    ['guest', '', 3, null],
    ['signed in', 'tok', 0, '/pages/index/index'],
    ['signed in', 'tok', 1, '/pages/train/newTrain'],
    ['signed in', 'tok', 2, '/pages/Mall/MallIndex'],
    ['signed in', 'tok', 3, '/pages/mine/newMine'],
  ])('%s tapping item %i', async (_who, token, position, route) => {
    wlogin.nIsLogin.mockReturnValue(token)
    const w = mount(tabbar, { props: { selected: '1' } })
    await w.findAll('button')[position]!.trigger('click')
    if (route) {
      expect(nav.switchTab).toHaveBeenCalledWith(route)
      expect(wlogin.nShowLoginPage).not.toHaveBeenCalled()
    } else {
      expect(wlogin.nShowLoginPage).toHaveBeenCalledTimes(1)
      expect(nav.switchTab).not.toHaveBeenCalled()
    }
  })

  it('tapping the highlighted item still switches to its tab (closing a non-tab page under the bar)', async () => {
    wlogin.nIsLogin.mockReturnValue('tok')
    const w = mount(tabbar, { props: { selected: '1' } })
    await w.findAll('button')[1]!.trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/train/newTrain')
  })

  it('adds a white block as high as the bottom safe area', () => {
    // 812 - 778 = 34, the height expected below.
    setSystemInfoOverride({ screenHeight: 812, safeArea: { top: 44, bottom: 778, left: 0, right: 375, width: 375, height: 734 } })
    try {
      const w = mount(tabbar)
      expect(w.get('.tabbar__safe').attributes('style')).toContain('height: 34px')
    } finally {
      // Runs even when the assertion throws, so this screen does not reach later cases.
      setSystemInfoOverride(null)
    }
  })
})
