/*
 * Mounts four small list parts (a spacer, two tab strips and a picker field) and checks the sizes
 * they draw, what they select and what they emit. Expected sizes go through the same `rpx` helper
 * that the app has, so the cases state design units and not the resulting strings. The screen
 * measures live outside the components, so a test that overrides them depends on the reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { setSystemInfoOverride } from '@/platform/system'
import { resetLayoutForTests } from '@/utils/layout'
import { rpx } from '@/utils/rpx'
import lSpace from './lSpace.vue'
import lTabLayout from './lTabLayout.vue'
import tabLayout from './tabLayout.vue'
import selectItem from './selectItem.vue'

// Drops the override and the layout values together, so the sizes in later tests do not depend on
// the screen set by an earlier one.
afterEach(() => {
  setSystemInfoOverride(null)
  resetLayoutForTests()
})

/**
 * Reads the inline style and not the computed one, so the strings compare exactly as the component
 * has set them.
 */
function styleOf(el: Element): { width: string; height: string } {
  const style = (el as HTMLElement).style
  return { width: style.width, height: style.height }
}

describe('lSpace', () => {
  // Without props the spacer is 20 rpx high and 1 rpx wide, and a horizontal one swaps the two
  // sides. Bare numbers, numeric strings and "rpx" strings mean the same, while "px" is kept as it
  // is. An orientation that is not known gives 1 by 1. When several props compete, `small` beats
  // `size` (10, not 40), `large` beats `tab_layout` (30) and `tab_layout` beats `bottom_box` (90).
  it.each([
    [{}, { height: rpx(20), width: rpx(1) }],
    [{ size: '40rpx' }, { height: rpx(40), width: rpx(1) }],
    [
      { size: 40, small: true },
      { height: rpx(10), width: rpx(1) },
    ],
    [
      { size: 20, orientation: 'h' },
      { width: rpx(20), height: rpx(1) },
    ],
    [
      { size: '12.5', orientation: 'horizontal' },
      { width: rpx(12.5), height: rpx(1) },
    ],
    [{ size: '10px' }, { height: '10px', width: rpx(1) }],
    [
      { size: 30, orientation: 'diagonal' },
      { width: rpx(1), height: rpx(1) },
    ],
    [
      { large: true, tab_layout: true },
      { height: rpx(30), width: rpx(1) },
    ],
    [
      { tab_layout: true, bottom_box: true },
      { height: rpx(90), width: rpx(1) },
    ],
  ])('%j', (props, expected) => {
    expect(styleOf(mount(lSpace, { props }).element)).toEqual(expected)
  })

  // The safe area ends at 778 of 812 px, which leaves 34 px below it. A screen is 750 rpx wide, so
  // at 375 px each px is 2 rpx and the spacer is 68 rpx high. The navigation bar spacer stays in
  // px: 88 is the 44 px status bar and another 44 px.
  it('takes the safe area and the status bar from the layout values', () => {
    setSystemInfoOverride({
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 44,
      safeArea: { top: 44, bottom: 778, left: 0, right: 375, width: 375, height: 734 },
    })
    expect(styleOf(mount(lSpace, { props: { bottom_box: true } }).element).height).toBe(rpx(68))
    expect(styleOf(mount(lSpace, { props: { navigation_bar: true } }).element).height).toBe('88px')
  })
})

describe('lTabLayout', () => {
  const tabs = [{ title: '全部' }, { title: '待付款' }, { title: '已完成' }]
  // Goes by `aria-selected`, so the cases check the state given to assistive technology and not a
  // style class.
  const selectedText = (w: ReturnType<typeof mount>) => w.find('[aria-selected="true"]').text()

  // The valid positions for three tabs are 0 to 2, so 3 ends on the last tab and -2 on the first.
  // `emitted` gives undefined for an event that was never sent.
  it('starts at tabSelectedKey; onSelect_noSend clamps and emits nothing', async () => {
    const wrapper = mount(lTabLayout, { props: { tabs, textKey: 'title', tabSelectedKey: 1 } })
    expect(selectedText(wrapper)).toBe('待付款')
    wrapper.vm.onSelect_noSend(3)
    await wrapper.vm.$nextTick()
    expect(selectedText(wrapper)).toBe('已完成')
    wrapper.vm.onSelect_noSend(-2)
    await wrapper.vm.$nextTick()
    expect(selectedText(wrapper)).toBe('全部')
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('a tap emits select with the tab and its position, also on the selected tab', async () => {
    const wrapper = mount(lTabLayout, { props: { tabs, textKey: 'title' } })
    // Position 0 is already selected when nothing else is given, so this is the tap on the
    // selected tab.
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.emitted('select')).toEqual([
      [tabs[0], 0],
      [tabs[2], 2],
    ])
    expect(selectedText(wrapper)).toBe('已完成')
  })

  it.each([
    ['45', rpx(45)],
    [58, rpx(58)],
    ['50%', '50%'],
  ])('indicator_width %j draws a line %j wide, coloured under the selected tab only', (width, expected) => {
    const wrapper = mount(lTabLayout, { props: { tabs: ['a', 'b'], indicator_width: width, text_color_selected: '#000000' } })
    const lines = wrapper.findAll('.l-tab-layout__line').map((l) => l.element as HTMLElement)
    expect(lines[0].style.width).toBe(expected)
    // The DOM reports the colour in rgb form although the prop was given as hex. Both tabs have a
    // line; the one that is not selected is merely transparent.
    expect(lines[0].style.background).toBe('rgb(0, 0, 0)')
    expect(lines[1].style.background).toBe('transparent')
  })
})

describe('tabLayout', () => {
  it('a tap selects the tab, moves the picture to that half and emits select', async () => {
    const wrapper = mount(tabLayout, { props: { tabs: [{ title: '训练日历' }, { title: '训练记录' }] } })
    const strip = wrapper.element as HTMLElement
    expect(strip.style.backgroundPosition).toBe('left center')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(strip.style.backgroundPosition).toBe('right center')
    expect(wrapper.emitted('select')).toEqual([[{ title: '训练记录' }, 1]])
  })
})

describe('selectItem', () => {
  const ages = [{ name: '3岁' }, { name: '4岁' }, { name: '5岁' }]

  it("shows the placeholder until a row is confirmed, then that row's text; emits the row itself", async () => {
    const wrapper = mount(selectItem, { props: { item: ages, rangekey: 'name' } })
    expect(wrapper.find('.select-item__field').text()).toBe('请选择')
    await wrapper.find('.select-item__field').trigger('click')
    // Sends the picker's confirm event by hand. `selectedOptions` is empty, so the row has to be
    // found from position 1 in the caller's own list, which gives ages[1].
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('bindChange')).toEqual([[ages[1]]])
    expect(wrapper.find('.select-item__field').text()).toBe('4岁')
    // A new list does not clear the choice.
    await wrapper.setProps({ item: [{ name: '6岁' }] })
    // The new list has a single row, so position 1 no longer exists in it: the shown text must not
    // be looked up again in the current list.
    expect(wrapper.find('.select-item__field').text()).toBe('4岁')
  })
})
