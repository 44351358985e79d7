// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import alertPView from './alertPView.vue'
import alertPView_XZ from './alertPView_XZ.vue'
import type { PopupItem } from '@/types/popup'
import { forgetSanitizerForTests, provideSanitizer } from '@/utils/sanitizeLater'

type Card = VueWrapper<InstanceType<typeof alertPView>>

/**
 * The extra fields are spread last, so they win over the defaults. An explicit undefined or empty
 * text therefore removes a button title.
 */
const question = (extra: Partial<PopupItem> = {}): PopupItem => ({
  tipIcon: 'ios/1/pop_icon_deleteaccount.png',
  title: '温馨提示',
  content: '<p>确定要退出吗?</p>',
  btnOkTitle: '确定',
  btnCancelTitle: '取消',
  type: '退出',
  ...extra,
})

async function openAndShow(w: Card, item: PopupItem): Promise<void> {
  // open() only starts the popup. The 50 ms let its opening timer run, and nextTick puts the
  // result into the DOM.
  w.vm.open(item)
  vi.advanceTimersByTime(50)
  await w.vm.$nextTick()
}

async function closeFully(w: Card): Promise<void> {
  w.vm.close()
  // 300 ms cover the fade-out. With a shorter wait visibleSync would still be true, and the next
  // open() would be ignored.
  vi.advanceTimersByTime(300)
  await w.vm.$nextTick()
}

function buttons(w: Card): string[] {
  return w.findAll('button').map((b) => b.text())
}

describe('alertPView', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows nothing before the first open, then the item as a named dialog', async () => {
    const w = mount(alertPView)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await openAndShow(w, question())
    const dialog = w.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // The heading is looked up through aria-labelledby, which proves that the id really points to
    // this card's title. alertCard numbers these ids, so two cards on a page do not share one.
    expect(w.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('温馨提示')
    expect(w.get('img').attributes('src')).toMatch(/\/data\/profile\/static\/h5\/images\/ios\/1\/pop_icon_deleteaccount\.png$/)
    expect(w.get('img').attributes('alt')).toBeTruthy()
    expect(w.get('.alert-p__content').html()).toContain('确定要退出吗?')
    expect(w.get('.alert-p').classes()).toContain('is-shown')
  })

  it('shows no icon for an item without tipIcon: nothing of the default item is merged in', async () => {
    const w = mount(alertPView)
    // alertCard's default item does have a tipIcon. open() replaces the whole item, so that
    // default must not show through here.
    await openAndShow(w, { title: 't', content: 'c', btnOkTitle: '确定' })
    expect(w.find('img').exists()).toBe(false)
  })

  it('keeps the first item when opened again while shown or fading out', async () => {
    const w = mount(alertPView)
    await openAndShow(w, question({ title: '第一' }))
    w.vm.open(question({ title: '第二' }))
    await w.vm.$nextTick()
    expect(w.get('h2').text()).toBe('第一')
    // Right after close() the card is still fading, so the third item is refused. It is not queued
    // either: once the fade is over, nothing is shown.
    w.vm.close()
    w.vm.open(question({ title: '第三' }))
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('h2').exists()).toBe(false)
  })

  // Each row gives the cancel switch, the item and the expected labels. A button needs both its
  // switch and a non-empty title; the OK switch starts on and the cancel switch off, so the first
  // row shows no cancel button although the item has a title for it.
  it.each([
    ['OK only, cancel never turned on', false, question(), ['确定']],
    ['no cancel title, cancel turned on', true, question({ btnCancelTitle: '' }), ['确定']],
    ['both titles, cancel turned on', true, question(), ['取消', '确定']],
    ['no titles at all', true, question({ btnOkTitle: undefined, btnCancelTitle: undefined }), []],
  ])('buttons: %s', async (_name, cancelOn, item, labels) => {
    const w = mount(alertPView)
    w.vm.f_showBtnCancel(cancelOn)
    await openAndShow(w, item)
    expect(buttons(w)).toEqual(labels)
  })

  it('keeps the button switches for later opens until the page changes them', async () => {
    const w = mount(alertPView)
    w.vm.f_showBtnCancel(true)
    await openAndShow(w, question({ type: 'a' }))
    expect(buttons(w)).toEqual(['取消', '确定'])
    // The fade has to end before the next open(), or the test would go on looking at the first
    // item.
    await closeFully(w)
    await openAndShow(w, question({ type: 'b' }))
    expect(buttons(w)).toEqual(['取消', '确定'])
    await closeFully(w)
    // The item still has both titles, so the empty list below comes from the switches alone.
    w.vm.f_showBtnOK(false)
    w.vm.f_showBtnCancel(false)
    await openAndShow(w, question({ type: 'c' }))
    expect(buttons(w)).toEqual([])
  })

  it('closes on a mask tap only with ismaskclose, and then emits neither button event', async () => {
    const closed = mount(alertPView)
    await openAndShow(closed, question())
    await closed.get('[data-test="mask"]').trigger('click')
    // Far longer than the fade-out, so a close that had been started by mistake would have
    // finished by now.
    vi.advanceTimersByTime(1000)
    expect(closed.vm.visibleSync).toBe(true)

    const open = mount(alertPView, { props: { ismaskclose: true } })
    await openAndShow(open, question())
    await open.get('[data-test="mask"]').trigger('click')
    // Closing has two stages: showDrawer turns false at once and starts the fade, while
    // visibleSync follows only when the fade is over.
    expect(open.vm.showDrawer).toBe(false)
    vi.advanceTimersByTime(300)
    expect(open.vm.visibleSync).toBe(false)
    expect(open.emitted('okClick')).toBeUndefined()
    expect(open.emitted('cancelClick')).toBeUndefined()
    // One event for the opening and one for the finished close; the mask tap itself adds no other.
    expect(open.emitted('change')).toEqual([[true], [false]])
  })

  it('close with any other argument always hides', async () => {
    const w = mount(alertPView)
    await openAndShow(w, question())
    // ismaskclose is off here. close() refuses only the argument "mask" in that case, so any other
    // value goes through.
    w.vm.close('button')
    vi.advanceTimersByTime(300)
    expect(w.vm.visibleSync).toBe(false)
  })

  it.each([
    ['ok', 'okClick'],
    ['cancel', 'cancelClick'],
  ])('the %s button starts the close and hands back the very item with its type', async (button, event) => {
    const item = question({ type: '登录' })
    let drawerWhenEmitted: boolean | undefined
    // Runs inside the emit itself, so it sees the state the card is in when a page gets the
    // answer. It uses w, which is declared below, but is called only after w has been set.
    const handler = () => {
      drawerWhenEmitted = w.vm.showDrawer
      w.vm.open(question({ title: '答复' })) // ignored: still fading out
    }
    const w: Card = mount(alertPView, { props: { onOkClick: handler, onCancelClick: handler } })
    w.vm.f_showBtnCancel(true)
    await openAndShow(w, item)
    await w.get(`[data-test="${button}"]`).trigger('click')
    const emitted = w.emitted(event) as PopupItem[][]
    expect(emitted).toHaveLength(1)
    // Identity, not equality: alertCard unwraps the item with toRaw before emitting. Without that
    // the page would get Vue's reactive proxy, and this check would fail.
    expect(emitted[0]![0]).toBe(item)
    expect(emitted[0]![0]!.type).toBe('登录')
    // okTap and cancelTap close first and emit afterwards. A page that opens the same card from
    // its handler is therefore ignored, and the old title stays, as the last check shows.
    expect(drawerWhenEmitted).toBe(false)
    expect(w.get('h2').text()).toBe('温馨提示')
  })

  it('loads the sanitiser with the first content it shows, and shows no HTML before it is there', async () => {
    // Takes the loaded sanitiser away and keeps it, so the card starts without one. The finally
    // block gives it back even when a check fails, because later tests expect it to be there.
    const loaded = forgetSanitizerForTests()
    try {
      const w = mount(alertPView)
      await openAndShow(w, question({ content: '<p onclick="steal()">确定要退出吗?</p><script>steal()</script>' }))
      // Until the sanitiser has arrived the content is an empty text and not the raw HTML. It then
      // fills in without a second open().
      expect(w.get('.alert-p__content').element.innerHTML).toBe('')
      await vi.waitFor(() => expect(w.get('.alert-p__content').text()).toBe('确定要退出吗?'))
      expect(w.get('.alert-p__content').html()).not.toMatch(/onclick|script/)
    } finally {
      if (loaded) provideSanitizer(loaded)
    }
  })

  it('renders content without event attributes or scripts', async () => {
    const w = mount(alertPView)
    // There is no waiting for a load here, so the sanitiser must already be present when the card
    // opens.
    await openAndShow(
      w,
      question({
        content:
          '<p style="color:red">奖励</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
      }),
    )
    const content = w.get('.alert-p__content')
    // Cleaning works on attributes and not on whole elements: the picture and the link stay, and
    // lose only onerror and the javascript: address. The harmless style attribute is kept.
    const img = content.get('img')
    expect(img.attributes('src')).toBe('x')
    expect(img.attributes('onerror')).toBeUndefined()
    expect(content.find('script').exists()).toBe(false)
    expect(content.get('a').attributes('href')).toBeUndefined()
    expect(content.get('p').attributes('style')).toContain('color')
  })
})

describe('alertPView_XZ', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows title, content and one OK button, no icon and no cancel even when turned on', async () => {
    const w = mount(alertPView_XZ)
    w.vm.f_showBtnCancel(true)
    const item = question({ title: '获得勋章', content: '<p>连续训练7天</p>', type: '勋章' })
    w.vm.open(item)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('h2').text()).toBe('获得勋章')
    // The switch is on and the item has a cancel title, so alertCard's own condition for the
    // button is met; this card simply has no such button.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await w.get('[data-test="ok"]').trigger('click')
    expect((w.emitted('okClick') as PopupItem[][])[0]![0]).toBe(item)
    expect(w.emitted('cancelClick')).toBeUndefined()
    // The closing "change" event comes only after the fade, so it would be missing without this
    // wait.
    vi.advanceTimersByTime(300)
    expect(w.emitted('change')).toEqual([[true], [false]])
  })
})
