// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { pagedList, type PagedListHooks } from './pagedList'

/**
 * Mounts a bare page that has nothing but the mixin, so whatever is found on it comes from
 * `pagedList`.
 */
function page(hooks?: PagedListHooks) {
  const w = mount(defineComponent({ mixins: [pagedList<{ id: number }>(hooks)], template: '<div />' }))
  const vm = w.vm as unknown as { $options: Record<string, unknown>; table: object; tvlist: unknown[]; tvStatus: string }
  // The two page hooks are not Vue lifecycle hooks, so mounting never runs them. `call` takes one
  // from the options and runs it with the page as `this`; a missing hook is skipped.
  return { vm, call: (name: string) => (vm.$options[name] as ((this: unknown) => void) | undefined)?.call(vm) }
}

describe('pagedList', () => {
  it('gives each page its own table and empty fields', () => {
    const a = page()
    const b = page()
    expect(a.vm.table).not.toBe(b.vm.table)
    expect([a.vm.tvlist, a.vm.tvStatus]).toEqual([[], 'ok'])
  })

  it.each([
    [{}, [], []],
    [{ refresh: true }, ['onPullDownRefresh'], ['onReachBottom']],
    [{ more: true }, ['onReachBottom'], ['onPullDownRefresh']],
    [{ refresh: true, more: true }, ['onPullDownRefresh', 'onReachBottom'], []],
  ] as [PagedListHooks, string[], string[]][])('with %o forwards %o to the table and leaves %o out', (hooks, forwarded, absent) => {
    const { vm, call } = page(hooks)
    const table = vm.table as Record<string, unknown>
    // The mocks sit on the instance and shadow the class methods, so no real load starts without a
    // bound page.
    table.nonPullDownRefresh = vi.fn()
    table.nonReachBottom = vi.fn()
    for (const name of forwarded) call(name)
    expect(table.nonPullDownRefresh).toHaveBeenCalledTimes(forwarded.includes('onPullDownRefresh') ? 1 : 0)
    expect(table.nonReachBottom).toHaveBeenCalledTimes(forwarded.includes('onReachBottom') ? 1 : 0)
    // A hook that was not asked for must be undefined, not a function that does nothing.
    for (const name of absent) expect(vm.$options[name]).toBeUndefined()
  })
})
