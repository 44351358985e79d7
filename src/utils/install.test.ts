/*
 * Mounts a small list page with installGlobals as a plugin and reads the rendered result, so the
 * globals are tested the way templates use them. The page asks for its first rows while it is
 * being created, and the loader only stores the reply callback. The test can thus look at the
 * loading state first, then send the reply and check the rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, markRaw } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import '@/wNetLib/tarvolib/MyLibroot'
import { setSystemInfoOverride } from '@/platform/system'
import { settings } from '@/settings'
import { useAppStore } from '@/store'
import { MyLibTableView, type PageLoader, type TvStatus } from '@/wNetLib/tarvolib/MyLibTableView'
import type { ResponseEnvelope } from '@/wNetLib/systemlib/MyBaseNet'
import { installGlobals } from './install'
import { resetLayoutForTests } from './layout'
import { rpx } from './rpx'

// layoutValues keeps its first reading in a module variable, so clearing the override alone would
// leave this test's screen sizes in place for later callers.
afterEach(() => {
  setSystemInfoOverride(null)
  resetLayoutForTests()
})

let answer: (envelope: ResponseEnvelope) => void = () => undefined
const loader: PageLoader = (_params, done) => {
  answer = done
}

// A list page as the app writes one: globals in the template, the paging object bound to the page.
const ListPage = defineComponent({
  data() {
    return {
      tvlist: [] as { name: string }[],
      tvStatus: 'ok' as TvStatus,
      requestStatus: 0,
      tv: markRaw(new MyLibTableView<{ name: string }>()),
    }
  },
  created() {
    this.tv.nsetCurrentPage(this).nSetLoadFunction(loader).nRequest()
  },
  template: `
    <div>
      <img class="avatar" :src="appendUrlServer('/a.png')" />
      <p class="phone">{{ phoneMosaic('13812345678') }} {{ getMoneyStrNumber(1234.5) }}</p>
      <p class="row" v-for="row in tvlist" :key="row.name">{{ row.name }}</p>
      <table-no-data-view :tvlist="tvlist" :requestStatus="requestStatus" />
      <l-space class="spacer" :size="gTabbarHeight" />
      <span class="font" :style="{ fontSize: theme.l_font_size_large }">{{ $store.statusBarHeight }}</span>
    </div>`,
})

describe('installGlobals', () => {
  it('gives every component the filters, methods, layout values, theme, $store and list components', async () => {
    // Set before mounting, because installGlobals reads the system information while the plugin is
    // installed.
    setSystemInfoOverride({
      screenWidth: 375,
      screenHeight: 812,
      safeArea: { top: 0, bottom: 778, left: 0, right: 375, width: 375, height: 778 },
    })
    const pinia = createPinia()
    const store = useAppStore(pinia)
    store.setStatusBarHeight(44)
    const wrapper = mount(ListPage, {
      global: { plugins: [pinia, { install: (app) => installGlobals(app, store) }] },
    })
    expect(wrapper.find('.avatar').attributes('src')).toBe(`${settings.serverOrigin}/a.png`)
    expect(wrapper.find('.phone').text()).toBe('138****5678 1,234.50')
    // The scale is 750 / 375 = 2 and the bottom safe area is 812 - 778 = 34 px, or 68 rpx; with
    // the 110 rpx tab bar that makes 178.
    expect((wrapper.find('.spacer').element as HTMLElement).style.height).toBe(rpx(178))
    expect((wrapper.find('.font').element as HTMLElement).style.fontSize).toBe(rpx(32))
    expect(wrapper.find('.font').text()).toBe('44')
    expect(wrapper.text()).toContain('加载中...')

    // Replies to the request made in created(); the new rows reach the DOM only after the next
    // tick.
    answer({ code: '200', data: { rows: [{ name: '第一行' }] } })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第一行'])
    expect(wrapper.text()).not.toContain('加载中...')
  })
})
