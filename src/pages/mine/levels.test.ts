// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setDevice } from '@/platform/device'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, hook, reply, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import type { MemoryStore } from '@/platform/storage'

/**
 * vi.mock is moved above the imports, and its factory reads this object. Without vi.hoisted the
 * constant would not be initialised yet when the factory runs.
 */
const user = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/pages/UserBus', () => ({ UserBus: { userInfo: {}, getUserInfo: user.getUserInfo } }))

import courseSetting from './course-setting.vue'
import userTutor from './user-tutor.vue'
import ExchangeCode from './ExchangeCode/ExchangeCode.vue'
import { courseCards, switchLook } from './courseCards'
import { tutorFailureItem, tutorFromReply } from './tutor'

let sent: SentRequest[]
let store: MemoryStore
let clipboard: string[]

/**
 * An empty path stays empty instead of becoming "S", so a test can tell a missing picture from one
 * with a server path.
 */
const globals = {
  mocks: { appendUrlServer: (v: string) => (v ? `S${v}` : ''), gSafeAreaBottom: 0, gTabbarHeight: 100 },
  stubs: { userHeader: true, 'l-space': true },
}

// The token is stored for every test because the course page sends nothing without one.
// getUserInfo is created once for the whole file, so its calls have to be reset here or they would
// count in later tests.
beforeEach(() => {
  vi.useFakeTimers()
  const platform = freshPlatform()
  store = platform.store
  store.set('token', 'T')
  sent = fakeHttp().sent
  clipboard = []
  // The comma expression records the copied text and then answers true, as a successful copy.
  setDevice({ setClipboard: (text) => (clipboard.push(text), Promise.resolve(true)) })
  user.getUserInfo.mockReset()
})
// Popups are looked up in the document and not in the wrapper, so one left in the body would show
// up in the next test's popupText.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The page is attached to the real body because the popup helpers search the document. Settling
 * after onLoad lets its first requests go out before the test looks at them.
 */
async function open<T>(page: T, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mount(page as never, { global: globals, attachTo: document.body }) as VueWrapper
  hook(w, 'onLoad', query)
  await settle()
  return w
}

/**
 * Runs only the page's hook and leaves the component mounted, so a late reply meets an instance
 * that still exists although its page has gone.
 */
function unload(w: VueWrapper): void {
  hook(w, 'onUnload')
}

/** The open popup as "title content buttons…"; empty when none is open. */
const popupText = () =>
  [...document.querySelectorAll('.alert-p__title, .alert-p__content, .alert-p__button')].map((e) => e.textContent?.trim()).join(' ')

/**
 * Under fake timers no time passes by itself, so the 400 ms are stepped through by hand. The first
 * settle lets the tap's promises run, the second whatever the timers started. A mask tap gets the
 * same wait, so a popup still open afterwards really ignored it.
 */
async function tapPopup(which: 'ok' | 'cancel' | 'mask'): Promise<void> {
  ;(document.querySelector(`.alert-p [data-test="${which}"]`) as HTMLElement).click()
  await settle()
  vi.advanceTimersByTime(400)
  await settle()
}

describe('course cards', () => {
  // The third row has a numeric status and no logo: String(1) equals "1", so it is active, and its
  // missing texts become empty. The null row yields no card, hence three cards from four rows.
  it('turn the reply rows into cards, the active one by status "1" compared as text', () => {
    expect(
      courseCards([
        { id: '7', levelName: '基础', levelLogo: '/l1.png', status: '1', remainingTime: '30' },
        { id: '8', levelName: '进阶', levelLogo: '/l2.png', status: '0', remainingTime: '12' },
        { id: '9', levelName: '高级', status: 1 },
        null,
      ]),
    ).toEqual([
      { id: '7', bg: '/l1.png', title: '基础', defaultStatus: true, remainingTime: '30' },
      { id: '8', bg: '/l2.png', title: '进阶', defaultStatus: false, remainingTime: '12' },
      { id: '9', bg: '', title: '高级', defaultStatus: true, remainingTime: '' },
    ])
    // An object that merely contains a list is not a list itself, so it gives no cards.
    expect(courseCards({ rows: [] })).toEqual([])
    expect(switchLook(true)).toEqual({ switchList: ['', '启用中'], bj_color: '#FFD500' })
    expect(switchLook(false)).toEqual({ switchList: ['已暂停', ''], bj_color: '#F0F1F2' })
  })
})

describe('course-level page', () => {
  // The second name contains "<b>" to show that level names from the server appear as text in the
  // cards and in the question.
  const ROWS = [
    { id: '101', levelName: '基础', levelLogo: '/l1.png', status: '1', remainingTime: '365' },
    { id: '102', levelName: '进阶<b>', levelLogo: '/l2.png', status: '0', remainingTime: '120' },
  ]
  // The server's list after a switch: level 101 is paused with 364 days instead of 365, level 102
  // is active and keeps its 120. The changed day count tells this list from the page's own change
  // of the switches.
  const SWITCHED = [
    { ...ROWS[0]!, status: '0', remainingTime: '364' },
    { ...ROWS[1]!, status: '1' },
  ]
  // Pairs the visible label with aria-checked, so a switch whose look and accessible state
  // disagree fails the test.
  const labels = (w: VueWrapper) => w.findAll('[role="switch"]').map((s) => [s.text(), s.attributes('aria-checked')])

  async function openList(): Promise<VueWrapper> {
    const w = await open(courseSetting)
    await reply('app/game/selectCustomerCourseList', { code: 200, data: ROWS })
    return w
  }

  // Tapping a paused level only asks. The question names the level being paused first and the one
  // replacing it second; the request goes out after "确定".
  async function confirmSecond(w: VueWrapper): Promise<void> {
    await w.findAll('[role="switch"]')[1]!.trigger('click')
    await settle()
    expect(popupText()).toContain('即将暂停基础会员，更换成进阶<b>会员，确认要更换吗？')
    await tapPopup('ok')
  }

  it('shows one card per level with its days and its switch', async () => {
    const w = await openList()
    expect(w.findAll('.cs-card').map((c) => c.text())).toEqual([
      expect.stringContaining('基础剩余时间：365天'),
      expect.stringContaining('进阶<b>剩余时间：120天'),
    ])
    expect(w.findAll('.cs-card__logo').map((i) => i.attributes('src'))).toEqual(['S/l1.png', 'S/l2.png'])
    expect(labels(w)).toEqual([
      ['启用中', 'true'],
      ['已暂停', 'false'],
    ])
    // the active level's switch does nothing
    await w.findAll('[role="switch"]')[0]!.trigger('click')
    await settle()
    // Tapping the level that is already active asks no question.
    expect(popupText()).toBe('')
    w.unmount()
  })

  it('a confirmed switch asks the server, then toasts, reloads the user and the list', async () => {
    const w = await openList()
    await confirmSecond(w)
    // Only the new level's id is sent; the level being paused is not named in the request.
    expect(sentTo('app/game/startCustomerCourse').map((r) => r.params)).toEqual([{ id: '102' }])
    // the switch shows the change at once
    expect(labels(w)).toEqual([
      ['已暂停', 'false'],
      ['启用中', 'true'],
    ])
    await reply('app/game/startCustomerCourse', { code: 200 })
    expect(toasts()).toEqual(['切换成功'])
    expect(user.getUserInfo).toHaveBeenCalledWith(true)
    // One request is from opening the page, the second from the reload after the switch.
    expect(sentTo('app/game/selectCustomerCourseList')).toHaveLength(2)
    await reply('app/game/selectCustomerCourseList', { code: 200, data: SWITCHED })
    // The 364 can only come from the second reply, so the reloaded list has replaced the first
    // one.
    expect(w.findAll('.cs-card__time').map((t) => t.text())).toEqual(['剩余时间：364天', '剩余时间：120天'])
    w.unmount()
  })

  it("a refused switch toasts the reason and goes back to the server's list", async () => {
    const w = await openList()
    await confirmSecond(w)
    await reply('app/game/startCustomerCourse', { code: 500, msg: '暂停次数已用完' })
    expect(toasts()).toEqual(['暂停次数已用完'])
    expect(user.getUserInfo).not.toHaveBeenCalled()
    // The labels had already changed when the switch was confirmed. The reloaded list, still with
    // level 101 active, is what puts them back.
    await reply('app/game/selectCustomerCourseList', { code: 200, data: ROWS })
    expect(labels(w)).toEqual([
      ['启用中', 'true'],
      ['已暂停', 'false'],
    ])
    w.unmount()
  })

  it('a cancelled question sends nothing and the level can be asked for again', async () => {
    const w = await openList()
    await w.findAll('[role="switch"]')[1]!.trigger('click')
    await settle()
    await tapPopup('cancel')
    expect(sentTo('app/game/startCustomerCourse')).toHaveLength(0)
    // Asking again for the same level shows that a cancelled question leaves nothing behind that
    // blocks the switch.
    await confirmSecond(w)
    expect(sentTo('app/game/startCustomerCourse')).toHaveLength(1)
    w.unmount()
  })

  it('after the page has gone, a switch reply shows nothing', async () => {
    const w = await openList()
    await confirmSecond(w)
    // The page goes while the switch request is still open. The successful reply then neither
    // toasts nor reloads, so the list count stays at the one request from opening.
    unload(w)
    await reply('app/game/startCustomerCourse', { code: 200 })
    expect(toasts()).toEqual([])
    expect(sentTo('app/game/selectCustomerCourseList')).toHaveLength(1)
    w.unmount()
  })

  it('without a sign-in sends nothing', async () => {
    // The token was stored in beforeEach, so it has to be removed before the page opens and onLoad
    // runs.
    store.remove('token')
    const w = await open(courseSetting)
    expect(sent).toHaveLength(0)
    w.unmount()
  })
})

describe('tutor record', () => {
  it('keeps every field as text and leaves missing ones empty', () => {
    // The numeric 12345 becomes "12345", null and absent fields become "". A reply without data
    // still gives a full record, so the card can read each field without a check.
    expect(tutorFromReply({ tutorName: '陈老师', tutorWechat: 12345, tutorWechatCode: null })).toEqual({
      tutorAvatar: '',
      tutorName: '陈老师',
      tutorPhone: '',
      tutorWechat: '12345',
      tutorWechatCode: '',
    })
    expect(tutorFromReply(undefined).tutorName).toBe('')
  })

  it('puts the failure message into the popup as text', () => {
    // The markup characters are escaped in the item's content. In the popup the user reads the
    // original characters again, as the "暂无<辅导老师>" case below shows.
    expect(tutorFailureItem({ message: '<img src=x onerror=alert(1)>' }).content).toBe('&lt;img src=x onerror=alert(1)&gt;')
    expect(tutorFailureItem({}).content).toBe('')
  })
})

describe('tutor card', () => {
  const TUTOR = { tutorName: '陈老师', tutorWechat: 'lumora_chen01', tutorWechatCode: '/qr.png', tutorAvatar: '/a.png', tutorPhone: '1' }

  it('shows empty texts and no QR code until the reply, then the tutor; the copy puts the id on the clipboard', async () => {
    const w = await open(userTutor)
    expect(sentTo('app/user/tutor')).toHaveLength(1)
    expect(w.get('.ut-card__name').text()).toBe('')
    expect(w.find('.ut-card__qr-img').exists()).toBe(false)
    // Before the reply there is no id to copy, so the tap must leave the clipboard untouched.
    await w.get('.ut-card__copy').trigger('click')
    await settle()
    expect(clipboard).toEqual([])

    await reply('app/user/tutor', { code: 200, data: TUTOR })
    expect(w.get('.ut-card__name').text()).toBe('陈老师')
    expect(w.get('.ut-card__qr-img').attributes('src')).toBe('S/qr.png')
    expect(w.get('.ut-card__wechat-id').text()).toBe('微信号：lumora_chen01')
    await w.get('.ut-card__copy').trigger('click')
    await settle()
    // Only the bare id is copied, without the "微信号：" label shown in front of it.
    expect(clipboard).toEqual(['lumora_chen01'])
    expect(toasts()).toEqual(['复制成功'])
    w.unmount()
  })

  // A refusal brings the server's message and a lost connection the general network text; both
  // take the same way through the popup.
  it.each([
    ['a refusal', (r: SentRequest) => r.respond({ code: 500, msg: '暂无<辅导老师>' }), '暂无<辅导老师>'],
    ['no connection', (r: SentRequest) => r.fail(), '网络错误'],
  ])('%s opens the popup with the message instead of a toast; only "确定" closes it and leaves', async (_name, answer, message) => {
    const back = vi.spyOn(rl.wnav, 'nBack').mockResolvedValue()
    const w = await open(userTutor)
    answer(sentTo('app/user/tutor')[0]!)
    await settle()
    expect(toasts()).toEqual([])
    // The text is compared in full, so a second button or a missing title would fail here too.
    expect(popupText()).toBe(`温馨提示 ${message} 确定`)
    expect(document.querySelector('.alert-p [data-test="cancel"]')).toBeNull()
    // The mask must neither close the popup nor leave the page: without a tutor there is nothing
    // to show behind it.
    await tapPopup('mask')
    expect(popupText()).not.toBe('')
    expect(back).not.toHaveBeenCalled()
    await tapPopup('ok')
    expect(popupText()).toBe('')
    // Leaving is tied to "确定" and happens once.
    expect(back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a failure after the page has gone opens nothing', async () => {
    const w = await open(userTutor)
    // The failure arrives after onUnload, when a popup would appear over whatever page is open by
    // then.
    unload(w)
    await reply('app/user/tutor', { code: 500, msg: '失败' })
    expect(popupText()).toBe('')
    w.unmount()
  })
})

describe('redeem-code page', () => {
  // LOOKUP only tells what a code would give; REDEEM uses it up. The tests count them separately
  // because typing may send the first but must not send the second.
  const LOOKUP = 'app/home/exchangeCodeByCode'
  const REDEEM = 'app/shop/exchange/code'

  // The instructions are answered at once, with an onerror attribute in them that the sanitising
  // test looks for.
  async function openRedeem(): Promise<VueWrapper> {
    const w = await open(ExchangeCode)
    await reply('app/content/getContent', { code: 200, data: { content: '<p>说明</p><img src=x onerror="window.bad=1">' } })
    return w
  }

  // Enters one character at a time, as a user would: "LM2A30X" makes seven input events. Settling
  // comes only after the last, so the lookups of the intermediate texts are all still unanswered
  // together.
  async function type(w: VueWrapper, text: string): Promise<void> {
    const field = w.get('input[aria-label="兑换码"]')
    for (let i = 1; i <= text.length; i++) await field.setValue(text.slice(0, i))
    await settle()
  }

  // Searches anew on each call, because the field exists only while there is a text to show.
  const result = (w: VueWrapper) => w.find('input[aria-label="兑换内容"]')

  it('shows the instructions sanitised', async () => {
    const w = await openRedeem()
    expect(sentTo('app/content/getContent')[0]!.params).toEqual({ type: '28' })
    expect(w.get('.ex-rules').html()).toContain('<p>说明</p>')
    expect(w.get('.ex-rules').html()).not.toContain('onerror')
    w.unmount()
  })

  it('looks a code up from its sixth character and when the field is left; clearing hides the text', async () => {
    const w = await openRedeem()
    await type(w, 'LM2A30X')
    // Of the seven prefixes only those with six and seven characters are looked up.
    expect(sentTo(LOOKUP).map((r) => r.params.no)).toEqual(['LM2A30', 'LM2A30X'])
    await w.get('input[aria-label="兑换码"]').trigger('blur')
    // Leaving the field asks again even though the code has not changed since the last lookup.
    expect(sentTo(LOOKUP)).toHaveLength(3)
    await reply(LOOKUP, { code: 200, data: '兑换内容：进阶会员30天' })
    expect(result(w).element).toMatchObject({ value: '兑换内容：进阶会员30天', readOnly: true })

    await w.get('input[aria-label="兑换码"]').setValue('')
    expect(result(w).exists()).toBe(false)
    // a blur on the empty field still asks
    await w.get('input[aria-label="兑换码"]').trigger('blur')
    expect(sentTo(LOOKUP).at(-1)!.params).toEqual({ no: '' })
    w.unmount()
  })

  it('shows only the answer for the code still typed', async () => {
    const w = await openRedeem()
    await type(w, 'LM2A30X')
    // the answer for "LM2A30" arrives after "LM2A30X" was typed
    await reply(LOOKUP, { code: 200, data: '旧的' }, 0)
    // The field holds "LM2A30X" by now, so the answer for "LM2A30" is dropped. Otherwise a slow
    // reply could describe a different code from the one about to be redeemed.
    expect(result(w).exists()).toBe(false)
    await reply(LOOKUP, { code: 200, data: '新的' }, 1)
    expect(result(w).element).toMatchObject({ value: '新的' })
    // a failed lookup leaves the text as it was
    await w.get('input[aria-label="兑换码"]').trigger('blur')
    await reply(LOOKUP, { code: 500, msg: '兑换码不存在' })
    expect(toasts()).toEqual(['兑换码不存在'])
    expect(result(w).element).toMatchObject({ value: '新的' })
    w.unmount()
  })

  it('"确定" with an empty code only toasts', async () => {
    const w = await openRedeem()
    // The empty code is stopped before any request, so the user gets a hint instead of a server
    // refusal.
    await w.get('.ex-button').trigger('click')
    expect(toasts()).toEqual(['请输入兑换码'])
    expect(sentTo(REDEEM)).toHaveLength(0)
    w.unmount()
  })

  it('a redeem is sent once however often "确定" is tapped; success clears the fields, says so and reloads the user', async () => {
    const w = await openRedeem()
    // Three characters are too few for a lookup but enough to redeem: "确定" does not wait for a
    // lookup result.
    await type(w, 'LM2')
    await w.get('.ex-button').trigger('click')
    await w.get('.ex-button').trigger('click')
    // The second tap falls while the first request is unanswered and sends nothing, so one code
    // cannot be redeemed twice by a double tap.
    expect(sentTo(REDEEM).map((r) => r.params)).toEqual([{ no: 'LM2' }])
    await reply(REDEEM, { code: 200 })
    // The field is already empty while the success popup is still open.
    expect((w.get('input[aria-label="兑换码"]').element as HTMLInputElement).value).toBe('')
    expect(popupText()).toBe('兑换成功 恭喜您兑换成功，可以开始训练了！ 确定')
    expect(user.getUserInfo).toHaveBeenCalledWith(true)
    await tapPopup('ok')
    expect(popupText()).toBe('')
    w.unmount()
  })

  it("a refused redeem shows the server's message as text instead of a toast and keeps the code for another try", async () => {
    const w = await openRedeem()
    await type(w, 'LM2A30')
    await reply(LOOKUP, { code: 200, data: '兑换内容：进阶会员30天' })
    await w.get('.ex-button').trigger('click')
    await reply(REDEEM, { code: 500, msg: '该兑换码已被使用 <b>!</b>' })
    expect(toasts()).toEqual([])
    expect(popupText()).toBe('兑换失败 该兑换码已被使用 <b>!</b> 确定')
    // The message's "<b>" was shown as characters; no element was made from it.
    expect(document.querySelector('.alert-p b')).toBeNull()
    // The looked-up content goes away after a refusal, while the typed code stays so the user can
    // correct or resend it.
    expect(result(w).exists()).toBe(false)
    expect((w.get('input[aria-label="兑换码"]').element as HTMLInputElement).value).toBe('LM2A30')
    expect(user.getUserInfo).not.toHaveBeenCalled()

    await tapPopup('ok')
    await w.get('.ex-button').trigger('click')
    // The block on repeated taps is lifted once the refusal has arrived, so the same code can be
    // sent again.
    expect(sentTo(REDEEM)).toHaveLength(2)
    w.unmount()
  })
})
