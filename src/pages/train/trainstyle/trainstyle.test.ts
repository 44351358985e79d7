// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { UserBus } from '@/pages/UserBus'
import { answerAll, fakeHttp, freshPlatform, hook, type SentRequest, sentTo, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { RETRY_DELAY_MS } from '@/utils/retry'
import trainJingximuli from './train-jingximuli.vue'
import trainShigongneng from './train-shigongneng.vue'
import { TIME_CARD_DELAY_MS } from './trainstylePage'
import tabLayout from '@/components/tabLayout.vue'
import lSpace from '@/components/lSpace.vue'

/**
 * Expected to reach `webviewData` character for character, so a start that rewrites or completes
 * links would fail.
 */
const LINK = 'http://127.0.0.1:8787/h5/game/101.html'

/**
 * `sent`, `events` and `push` are assigned afresh in `beforeEach`, so use them only inside a test.
 */
let sent: SentRequest[]
let events: string[]
let push: ReturnType<typeof vi.spyOn>
const gotoPage = vi.fn()
const shareOpen = vi.fn()

/**
 * Replaces the share sheet, so that a test sees only the kind and the game passed to `open`.
 */
const ShareStub = defineComponent({ name: 'alertShareView', methods: { open: shareOpen }, template: '<div />' })

/** The requests to the path without an answer yet. */
function pending(path: string): SentRequest[] {
  return sentTo(path).filter((r) => !r.answered)
}

/**
 * Mounts a page and runs `onLoad` and `onShow` as a first visit would. The fine-vision page loads
 * at creation and again at the show, so after this call its list and allowance requests each count
 * two.
 */
function open(page: typeof trainJingximuli | typeof trainShigongneng): VueWrapper {
  const w = mount(page, {
    attachTo: document.body,
    global: {
      components: { tabLayout, lSpace },
      stubs: { alertShareView: ShareStub },
      mocks: { gotoPage, appendUrlServer: (p: string) => `http://s${p}`, gSafeAreaBottom: 0 },
    },
  })
  hook(w, 'onLoad', {})
  hook(w, 'onShow')
  return w
}

function startButtons(w: VueWrapper) {
  return w.findAll('.ts-item .ts-start')
}
function pauseButton(w: VueWrapper) {
  return w.find('[data-test="pause"]')
}
/**
 * Searches the whole document instead of the wrapper, so the popup is found wherever it is
 * rendered; gives "" when none is open.
 */
function popupText(): string {
  return document.querySelector('.alert-p')?.textContent ?? ''
}
function popupButtons(): string[] {
  return [...document.querySelectorAll('.alert-p__button')].map((b) => b.textContent?.trim() ?? '')
}

/**
 * The second category holds a game of its own, which must not turn up while the first is selected.
 */
const category = (projects: object[]) => ({
  code: 200,
  rows: [
    { classifyId: 11, classifyName: '基础精细目力', projects },
    { classifyId: 12, classifyName: '进阶', projects: [{ projectId: 111, projectName: '别的', restTime: 60, link: LINK }] },
  ],
})
/**
 * One game with time left and one without, so the first start button is live and the second is
 * not.
 */
const games = [
  { projectId: 101, projectName: '穿针引线', restTime: 1200, link: LINK, cover: '/c.png' },
  { projectId: 102, projectName: '找不同', restTime: 0, link: LINK },
]

beforeEach(() => {
  vi.useFakeTimers()
  events = freshPlatform().events
  sent = fakeHttp().sent
  rl.wlogin.nSetToken('t1')
  // `visualDisabled` is the text "0", which `flagOn` reads as off; a plain truth test would take
  // it for paused.
  UserBus.userInfo = { phonenumber: '13800138000', trainingFrozen: false, visualDisabled: '0' }
  // Keeps navigation from happening and records the route and its parameters.
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  gotoPage.mockReset()
  shareOpen.mockReset()
})
afterEach(() => {
  // Pages are attached to the body, so it is emptied here; otherwise `popupText` could find the
  // popup of an earlier test.
  document.body.innerHTML = ''
  rl.wlogin.nSetToken('')
  UserBus.userInfo = {}
  vi.useRealTimers()
})

describe('fine-vision page', () => {
  it('shows the first category’s games and the time card 1500 ms after the show', async () => {
    const w = open(trainJingximuli)
    // One request from creation and one from the show.
    expect(sentTo('app/training/trainingProjects')).toHaveLength(2)
    expect(sentTo('app/game/vipNumber')).toHaveLength(2)
    await answerAll('app/training/trainingProjects', category(games))
    expect(w.findAll('.ts-item__name').map((n) => n.text())).toEqual(['穿针引线', '找不同'])
    // time left on the first game only
    expect(startButtons(w).map((b) => b.attributes('disabled') === undefined)).toEqual([true, false])

    // The time card waits for its delay, so nothing has been asked for yet.
    expect(sentTo('app/training/trainingTime')).toHaveLength(0)
    vi.advanceTimersByTime(TIME_CARD_DELAY_MS)
    expect(sentTo('app/training/trainingTime')[0]!.params).toEqual({ type: '1' })
    await answerAll('app/training/trainingTime', { code: 200, data: { totalTime: 1800, usingTime: 629, restTime: 1171 } })
    // Follows `minutesOf`: 1800 s is 30 minutes; 629 s is 10 minutes and 29 s, rounded down to 10;
    // 1171 s is 19 minutes and 31 s, rounded up to 20.
    expect(w.find('.ts-time').text()).toBe('总训练时长30分钟已训练时长10分钟剩余时长20分钟')
  })

  it('starts a live game with its link unchanged; a paused course makes every start inactive', async () => {
    const w = open(trainJingximuli)
    await answerAll('app/training/trainingProjects', category(games))
    await startButtons(w)[0]!.trigger('click')
    // The link travels through storage; the route itself carries only an empty title.
    expect(rl.wstg.nGetObj('webviewData')).toEqual({ url: LINK })
    expect(push).toHaveBeenCalledWith('/pages-sub/webview/webviewNew', { title: '' })

    // `paused` is computed from the shared user record, so replacing the record is enough; the
    // tick lets the buttons render again before they are read.
    UserBus.userInfo = { ...UserBus.userInfo, trainingFrozen: true }
    await w.vm.$nextTick()
    expect(pauseButton(w).text()).toBe('启用课程')
    expect(startButtons(w).every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    // Forgets the start made above, so the check below sees only the tap made while paused.
    push.mockClear()
    await startButtons(w)[0]!.trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('a game without a link tells the user and opens nothing', async () => {
    const w = open(trainJingximuli)
    // With 60 s left the game passes the time check, so it is the empty link alone that leads to
    // the notice.
    await answerAll('app/training/trainingProjects', category([{ projectId: 103, projectName: '点点连线', restTime: 60, link: '' }]))
    await startButtons(w)[0]!.trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(events).toContain('toast:未配置训练内容，请联系管理员')
  })

  it('re-sends a failed category one request at a time until it succeeds, and stops on unload', async () => {
    const w = open(trainJingximuli)
    // both first requests (creation and show) fail: one retry only
    await answerAll('app/training/trainingProjects', { code: 500, msg: '服务器错误' })
    // Two failures share one retry: 2 requests become 3, not 4.
    vi.advanceTimersByTime(RETRY_DELAY_MS)
    expect(sentTo('app/training/trainingProjects')).toHaveLength(3)
    await answerAll('app/training/trainingProjects', { code: 500, msg: '服务器错误' })
    vi.advanceTimersByTime(RETRY_DELAY_MS)
    expect(sentTo('app/training/trainingProjects')).toHaveLength(4)
    await answerAll('app/training/trainingProjects', category(games))
    // Waits three more delays to show that the success has ended the retries.
    vi.advanceTimersByTime(RETRY_DELAY_MS * 3)
    expect(sentTo('app/training/trainingProjects')).toHaveLength(4)
    expect(w.findAll('.ts-item')).toHaveLength(2)

    // The new show sends the fifth request. Its failure arms a retry, and the unload must drop it,
    // so the count stays at five.
    hook(w, 'onShow')
    await answerAll('app/training/trainingProjects', { code: 500, msg: '服务器错误' })
    hook(w, 'onUnload')
    vi.advanceTimersByTime(RETRY_DELAY_MS * 3)
    expect(sentTo('app/training/trainingProjects')).toHaveLength(5)
  })

  it('does not retry once the sign-in page has taken over (502)', async () => {
    // Keeps the 502 from opening the sign-in page for real.
    vi.spyOn(rl.wlogin, 'nShowLoginPage').mockImplementation(() => undefined)
    open(trainJingximuli)
    await answerAll('app/game/vipNumber', { code: 502, msg: '未登录' })
    vi.advanceTimersByTime(RETRY_DELAY_MS * 3)
    // Still the two requests of the opening, although three retry delays have passed.
    expect(sentTo('app/game/vipNumber')).toHaveLength(2)
  })

  it('pause: nothing before the allowances arrive; then the confirmation with the count, then the request', async () => {
    const w = open(trainJingximuli)
    // With `allowances` still null, `tapPause` returns before it opens a popup or sends a request,
    // so the count below stays at two.
    await pauseButton(w).trigger('click')
    expect(document.querySelector('.alert-p')).toBeNull()
    expect(sentTo('app/game/vipNumber')).toHaveLength(2)

    await answerAll('app/game/vipNumber', { code: 200, data: { coursesSuspendedNumber: 2, extrahoursCourseNumber: 0 } })
    await pauseButton(w).trigger('click')
    expect(popupText()).toContain('本月还剩余\u00a0\u00a02\u00a0\u00a0次可暂停次数，')
    expect(popupButtons()).toEqual(['取消', '确定'])
    // the allowances are asked for again at the tap
    expect(sentTo('app/game/vipNumber')).toHaveLength(3)
    ;(document.querySelector('[data-test="ok"]') as HTMLElement).click()
    await settle()
    // The 1 is the page's kind, which tells the server which course to pause.
    expect(sentTo('app/user/trainingFreeze')[0]!.params).toEqual({ type: 1 })
    await answerAll('app/user/trainingFreeze', { code: 200 })
    expect(events).toContain('toast:暂停成功')
    // the user record is reloaded; the button changes only when it arrives
    expect(pending('app/user/info').length).toBeGreaterThan(0)
    // `paused` follows the user record, whose reload has no answer yet, so the label stays as it
    // was despite the success toast.
    expect(pauseButton(w).text()).toBe('暂停课程')
  })

  it('an allowance of "0" shows the used-up notice with only "知道了"', async () => {
    const w = open(trainJingximuli)
    await answerAll('app/game/vipNumber', { code: 200, data: { coursesSuspendedNumber: 0, extrahoursCourseNumber: 0 } })
    // The actions stand in the order notice, pause, log, extra time; index 3 is extra time.
    await w.findAll('.ts-action')[3]!.trigger('click')
    expect(popupText()).toContain('您的本月加时次数已用完！')
    // A used-up allowance leaves nothing to confirm, so the cancel button must not show.
    expect(popupButtons()).toEqual(['知道了'])
  })

  it('resume sends the kind with the bound phone; extra time asks for allowances and time again', async () => {
    UserBus.userInfo = { ...UserBus.userInfo, trainingFrozen: true }
    const w = open(trainJingximuli)
    // Resuming takes nothing from an allowance, so the popup opens although no allowance reply has
    // arrived.
    await pauseButton(w).trigger('click')
    expect(popupText()).toContain('确认启用课程')
    ;(document.querySelector('[data-test="ok"]') as HTMLElement).click()
    await settle()
    expect(sentTo('app/user/trainingUnfreeze')[0]!.params).toEqual({ mobile: '13800138000', type: 1 })

    vi.advanceTimersByTime(400)
    await answerAll('app/game/vipNumber', { code: 200, data: { extrahoursCourseNumber: 1 } })
    await w.findAll('.ts-action')[3]!.trigger('click')
    ;(document.querySelector('[data-test="ok"]') as HTMLElement).click()
    await settle()
    // Counted after the tap, because `tapExtraTime` itself asks for the allowances. The + 1 below
    // therefore measures only what a successful `addTime` sends.
    const times = sentTo('app/training/trainingTime').length
    const allowances = sentTo('app/game/vipNumber').length
    await answerAll('app/game/addTime', { code: 200 })
    expect(events).toContain('toast:加时成功')
    // The time card is reloaded at once here, without the delay that follows a show.
    expect(sentTo('app/training/trainingTime')).toHaveLength(times + 1)
    expect(sentTo('app/game/vipNumber')).toHaveLength(allowances + 1)
  })

  it('shares a game as kind "5" and opens the swap with the category', async () => {
    const w = open(trainJingximuli)
    await w.find('.train-style__swap').trigger('click')
    // Before the list arrives there is no category to hand over, so the swap does nothing.
    expect(gotoPage).not.toHaveBeenCalled()
    await answerAll('app/training/trainingProjects', category(games))
    await w.find('.train-style__swap').trigger('click')
    // The reply holds the number 11, but the route gets the text "11"; the shared game's id below
    // is text as well.
    expect(gotoPage).toHaveBeenCalledWith('/pages/train/set/trainProjectSet', { id: '11', name: '基础精细目力' })
    await w.find('.ts-share').trigger('click')
    expect(shareOpen).toHaveBeenCalledWith('5', expect.objectContaining({ projectId: '101' }))
  })
})

describe('visual-function page', () => {
  // One game for each case: 201 can start, 202 is bought but not allowed now, 203 is not bought.
  // `remainingTime` is the days shown on the cell, while `restTime` is the time that `gameButton`
  // tests.
  const list = [
    { projectId: 201, projectName: '立体大冒险', ownFlag: 1, remainingTime: 30, restTime: 900, canTraining: true, link: LINK },
    { projectId: 202, projectName: '双眼协调', ownFlag: 1, remainingTime: 0, restTime: 900, canTraining: false, link: LINK },
    { projectId: 203, projectName: '追踪训练', ownFlag: 0, remainingTime: 0, restTime: 0, canTraining: false, link: LINK },
  ]

  it('asks for nothing at creation and for the list at every show', () => {
    // Mounted without `open`, which would run `onShow` at once and hide whether creation sends
    // anything.
    const w = mount(trainShigongneng, {
      global: { components: { tabLayout, lSpace }, stubs: { alertShareView: ShareStub }, mocks: { gotoPage, gSafeAreaBottom: 0 } },
    })
    hook(w, 'onLoad', {})
    expect(sent).toHaveLength(0)
    hook(w, 'onShow')
    // The first tab asks with `ownFlag` "0"; the tab of bought games asks with "1".
    expect(sentTo('app/game/gameList')[0]!.params).toEqual({ ownFlag: '0' })
  })

  it('shows the three button states of the cells and the days left', async () => {
    const w = open(trainShigongneng)
    await answerAll('app/game/gameList', { code: 200, data: list })
    const buttons = startButtons(w)
    // Game 202 looks live because `gameButton` does not read `canTraining`; the flag counts only
    // at the tap, in `startStep`.
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') === undefined])).toEqual([
      ['开始训练', true],
      ['开始训练', true],
      ['点击购买', true],
    ])
    expect(w.findAll('.ts-cell__days').map((d) => d.text())).toEqual(['剩余时间30天', '剩余时间0天', '剩余时间0天'])

    // a bought game the server does not allow now: nothing at all
    await buttons[1]!.trigger('click')
    expect(push).not.toHaveBeenCalled()
    // The refusal is silent: neither a page nor a toast.
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([])
    await buttons[0]!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages-sub/webview/webviewNew', { title: '' })
    await buttons[2]!.trigger('click')
    expect(gotoPage).toHaveBeenCalledWith('/pages/train/trainstyle/train-purchase', { projectId: '203' })
  })

  it('a paused course ("1" as text) leaves only the purchase live', async () => {
    UserBus.userInfo = { ...UserBus.userInfo, visualDisabled: '1' }
    const w = open(trainShigongneng)
    await answerAll('app/game/gameList', { code: 200, data: list })
    // `gameButton` tests ownership before the pause, so 203 still offers its purchase while both
    // bought games go inactive.
    expect(startButtons(w).map((b) => b.attributes('disabled') === undefined)).toEqual([false, false, true])
    expect(pauseButton(w).text()).toBe('启用课程')
  })

  it('keeps the selected tab’s list when a reply for the other tab comes late', async () => {
    const w = open(trainShigongneng)
    // Taken before the tab changes, so that the requests of the first tab can be told from those
    // of the second.
    const first = pending('app/game/gameList')
    await w.findAll('.my-tab-layout__tab')[1]!.trigger('click')
    const owned = pending('app/game/gameList').filter((r) => !first.includes(r))
    expect(owned.map((r) => r.params)).toEqual([{ ownFlag: '1' }])
    // The selected tab is answered first and the old one afterwards, which is the order that could
    // overwrite the list.
    owned[0]!.respond({ code: 200, data: list.slice(0, 2) })
    await settle()
    for (const r of first) r.respond({ code: 200, data: list })
    await settle()
    // The late reply carried three games; two names show that it was dropped.
    expect(w.findAll('.ts-item__name').map((n) => n.text())).toEqual(['立体大冒险', '双眼协调'])
  })

  it('the notice opens content type 31 and the pause uses the visual allowance', async () => {
    const w = open(trainShigongneng)
    await w.findAll('.ts-action')[0]!.trigger('click')
    expect(gotoPage).toHaveBeenCalledWith('/pages/train/trainstyle/train-xuzhi', { type: '31' })
    // The course allowance is 0 on purpose: reading it instead of the visual one would open the
    // used-up notice.
    await answerAll('app/game/vipNumber', { code: 200, data: { coursesSuspendedNumber: 0, visualSuspendedNumber: 1 } })
    await pauseButton(w).trigger('click')
    expect(popupText()).toContain('\u00a01\u00a0\u00a0次可暂停次数')
    ;(document.querySelector('[data-test="ok"]') as HTMLElement).click()
    await settle()
    // The same request as on the fine-vision page, told apart only by kind 2.
    expect(sentTo('app/user/trainingFreeze')[0]!.params).toEqual({ type: 2 })
  })
})
