import type { RoutePath } from '@/app-config'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { freshPlatform } from '@/wNetLib/systemlib/testSupport'
import { currentPage, reLaunch } from '../pageStack'
import PageHost from './PageHost.vue'

async function hostOf(route: RoutePath) {
  freshPlatform()
  await reLaunch(`/${route}`)
  // The route's own entry is kept and only its component is swapped, so the look comes from the
  // route and not from page content.
  const entry = { ...currentPage()!, component: defineComponent({ render: () => h('p', 'page') }) }
  const w = mount(PageHost, { props: { entry, active: true } })
  // the pull-down control loads with the first page that has one
  await vi.waitFor(async () => {
    // A failed expectation makes waitFor run this again, so a late control is waited for.
    await flushPromises()
    expect(w.find('.van-pull-refresh').exists()).toBe(true)
  })
  return w
}

describe('the pull-down look of the page list', () => {
  it.each([
    ['pages/Mall/MallIndex', { color: '#f3ce26', offset: '100px' }, true],
    ['pages/index/GroupBuying/GroupBuying', { color: '#2BD009', offset: '0px' }, false],
    ['pages/mine/address/address', null, false],
  ] as const)('%s', async (route, circle, noBounce) => {
    const w = await hostOf(route)
    expect((w.vm as unknown as { circle: unknown }).circle).toEqual(circle)
    const refresh = w.find('.page-host__refresh')
    expect(refresh.classes('page-host__refresh--circle')).toBe(circle !== null)
    // A null circle has no offset to compare; that row only checks that the circle class is
    // absent.
    if (circle) expect(refresh.attributes('style')).toContain(`--refresh-offset: ${circle.offset}`)
    expect(w.find('.page-host__scroll').classes('page-host__scroll--no-bounce')).toBe(noBounce)
  })
})
