// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeHttp, freshPlatform, type SentRequest, sentTo, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import homePopups from './homePopups.vue'

type Popups = VueWrapper<InstanceType<typeof homePopups>>

const NOW = new Date(2025, 5, 10, 9, 0, 0).getTime()
/**
 * Fractions keep a case away from the day boundary: 3.5 days after 09:00 is 21:00 on the third
 * day, which counts as 3 whole days.
 */
const inDays = (days: number) => rl.wtime.nFormat(NOW + days * 86_400_000, 'yyyy-MM-dd hh:mm:ss')

let sent: SentRequest[]
let events: string[]
const last = (path: string) => sentTo(path).at(-1)!

function open(): Popups {
  return mount(homePopups, { attachTo: document.body })
}
/** The cards on screen (shown or fading in), in page order: the later one lies above. */
function cards(w: Popups): { title: string; text: string }[] {
  // Page order doubles as stacking order, so the last entry is the card on top.
  return w.findAll('.alert-p').map((c) => ({ title: c.get('h2').text(), text: c.get('.alert-p__content').text() }))
}
async function shown(): Promise<void> {
  vi.advanceTimersByTime(50)
  await flushPromises()
}
async function reply(path: string, body: unknown): Promise<void> {
  last(path).respond(body)
  // settle lets the request code handle the reply, and the flush then renders what the popups made
  // of it.
  await settle()
  await flushPromises()
}
/** The user record reply that the reminder waits for. */
const userReply = (expiredDate: string) => reply('app/user/info', { code: 200, data: { customerId: 1, expiredDate } })

beforeEach(() => {
  vi.useFakeTimers()
  // Pins the clock to the moment inDays counts from, so the days left come out the same on every
  // run.
  vi.setSystemTime(NOW)
  events = freshPlatform().events
  sent = fakeHttp().sent
  // Signed in by default; the guest case empties the token itself.
  rl.wlogin.nSetToken('token-1')
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('announcements', () => {
  it('shows each announcement, asks for the next 500 ms after "确定", and ends with an empty one', async () => {
    const w = open()
    w.vm.announce()
    expect(sentTo('app/user/homeSpringframe')).toHaveLength(1)
    expect(events).not.toContain('loading:')
    await reply('app/user/homeSpringframe', {
      code: 200,
      data: { title: '新课上线', content: '<p>第一条</p><img src=x onerror="alert(1)">' },
    })
    await shown()
    expect(cards(w)).toEqual([{ title: '新课上线', text: '第一条' }])
    expect(w.find('[onerror]').exists()).toBe(false)

    // A tap on the mask must not dismiss an announcement, since only "确定" leads on to the next
    // one.
    await w.get('.alert-p__mask').trigger('click')
    expect(w.get('.alert-p').classes()).toContain('is-shown')
    await w.get('[data-test="ok"]').trigger('click')
    // 499 ms are still too early; the 500th sends the next request, which matches
    // NEXT_ANNOUNCEMENT_MS.
    vi.advanceTimersByTime(499)
    expect(sentTo('app/user/homeSpringframe')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sentTo('app/user/homeSpringframe')).toHaveLength(2)
    // Without content announcementPopup returns null, so no card opens. With no "确定" to tap, the
    // chain of requests ends here.
    await reply('app/user/homeSpringframe', { code: 200, data: { title: '', content: '' } })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(cards(w)).toEqual([])
    expect(sentTo('app/user/homeSpringframe')).toHaveLength(2)
  })

  it('asks nothing for a guest, and a failure only toasts', async () => {
    const w = open()
    w.vm.announce()
    await reply('app/user/homeSpringframe', { code: 500, msg: '服务器忙' })
    expect(events).toContain('toast:服务器忙')
    expect(cards(w)).toEqual([])
    rl.wlogin.nSetToken('')
    w.vm.announce()
    w.vm.remind()
    // The one request is the failed announcement from before the token was emptied. Neither call
    // made as a guest added another.
    expect(sent).toHaveLength(1)
  })
})

describe('membership reminder', () => {
  // A null text means that no card may appear. 5.2 days count as 5, which is no longer below
  // REMINDER_DAYS; a past date gives all zeros from the time tool, and an empty one is turned away
  // before any counting.
  it.each<[string, string, string | null]>([
    ['3 days left', inDays(3.5), '您的VIP还有3天即将过期，过期后将无法使用训练课程，请您尽快续费'],
    ['4 days left', inDays(4.2), '您的VIP还有4天即将过期，过期后将无法使用训练课程，请您尽快续费'],
    ['5 days left', inDays(5.2), null],
    ['ended 3 days ago', inDays(-3), null],
    ['no end date', '', null],
  ])('%s', async (_what, expiredDate, text) => {
    const w = open()
    w.vm.remind()
    expect(sentTo('app/user/info')).toHaveLength(1)
    await userReply(expiredDate)
    await shown()
    expect(cards(w)).toEqual(text ? [{ title: '温馨提示', text }] : [])
    // The mark is written only when the card was really shown, so a user who is not due yet can
    // still be reminded later.
    expect(rl.wstg.nGet('vovi_1')).toBe(text ? '1' : '')
  })

  it('shows once per user on this phone', async () => {
    rl.wstg.nSave('1', 'vovi_1')
    const w = open()
    // The user record is loaded even though the mark is already set; only the card is held back.
    w.vm.remind()
    await userReply(inDays(1))
    await shown()
    expect(cards(w)).toEqual([])
  })

  it('shows nothing and keeps the key when the user record does not load', async () => {
    const w = open()
    w.vm.remind()
    // A failed load must not use up the reminder, so the key stays empty for another try.
    await reply('app/user/info', { code: 500, msg: '服务器忙' })
    await shown()
    expect(cards(w)).toEqual([])
    expect(rl.wstg.nGet('vovi_1')).toBe('')
  })

  it('waits for the next cold start while the welcome card holds the main popup', async () => {
    const w = open()
    w.vm.welcome()
    await shown()
    // The main popup ignores a second item while one is present. The mark must then stay unset, or
    // the reminder would be lost without having been seen.
    w.vm.remind()
    await userReply(inDays(2))
    await shown()
    expect(cards(w).map((c) => c.title)).toEqual(['恭喜您'])
    expect(rl.wstg.nGet('vovi_1')).toBe('')
  })

  it('lies under an announcement that arrives with it', async () => {
    const w = open()
    w.vm.remind()
    w.vm.announce()
    await userReply(inDays(3.5))
    // Both cards are up at once, so the announcement has a popup of its own that comes later in
    // the page and covers the reminder.
    await reply('app/user/homeSpringframe', { code: 200, data: { title: '公告', content: '内容' } })
    await shown()
    expect(cards(w).map((c) => c.title)).toEqual(['温馨提示', '公告'])
  })
})

describe('launch picture', () => {
  it('opens full screen and tells the app when it closes', async () => {
    const heard = vi.fn()
    const { on, off } = await import('@/platform/events')
    on('hiddenDefalutImages', heard)
    const w = open()
    w.vm.launch()
    await shown()
    await w.get('[data-test="picture"]').trigger('click')
    expect(heard).toHaveBeenCalledTimes(1)
    // The event bus outlives the component, so the listener is taken off by hand.
    off('hiddenDefalutImages', heard)
  })
})
