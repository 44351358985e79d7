// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import lSpace from '@/components/lSpace.vue'
import lTabLayout from '@/components/lTabLayout.vue'
import { UserBus } from '@/pages/UserBus'
import { settings } from '@/settings'
import { filters } from '@/utils/filters'
import { answerAll, fakeHttp, freshPlatform, hook, pathOf, type SentRequest, sentTo, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import train from './train.vue'
import { LIST_RETRY_MS, MEDAL_DELAY_MS, REFRESH_INTERVAL_MS } from './trainClassic'

/**
 * The live log of requests from fakeHttp. It keeps growing while a test runs, so its length taken
 * at one moment can be compared with a later one.
 */
let sent: SentRequest[]
let store: ReturnType<typeof freshPlatform>['store']
const gotoPage = vi.fn()
const shareOpen = vi.fn()

/**
 * An empty component that still carries methods, so that a call on the stubbed child, such as open
 * on alertShareView, lands in a mock.
 */
const Stub = (name: string, methods: Record<string, (...args: never[]) => unknown> = {}) =>
  defineComponent({ name, methods, template: '<div />' })

/**
 * The failure is told by the code in the body, 500 in place of 200, which is how the page's
 * requests are made to fail throughout.
 */
async function failAll(path: string): Promise<void> {
  await answerAll(path, { code: 500, msg: '服务器错误' })
}

/**
 * Mounted into document.body because the tests look for popups with document.querySelector. The
 * onShow hook starts a refresh series, so a signed-in test begins with the first refresh already
 * sent.
 */
function open(): VueWrapper {
  const w = mount(train, {
    attachTo: document.body,
    global: {
      components: { lSpace, lTabLayout },
      stubs: { homeVIPView: Stub('homeVIPView'), tabbar: Stub('tabbar'), alertShareView: Stub('alertShareView', { open: shareOpen }) },
      mocks: { ...filters, gotoPage, gTabbarHeight: 100, gSafeAreaBottom: 0 },
    },
  })
  hook(w, 'onLoad', {})
  hook(w, 'onShow')
  return w
}

/**
 * The server sends two categories and no "全部"; the page puts that tab in front itself, so three
 * tabs appear for these two rows.
 */
const tabsReply = {
  code: 200,
  rows: [
    {
      classifyId: 11,
      classifyName: '基础精细目力',
      projects: [{ projectId: 101, projectName: '穿针引线', canTraining: true, link: 'http://g/101' }],
    },
    {
      classifyId: 12,
      classifyName: '进阶精细目力',
      projects: [{ projectId: 111, projectName: '细线迷宫', canTraining: true, link: 'http://g/111' }],
    },
  ],
}
const videosReply = { code: 200, rows: [{ classifyId: 2, classifyName: '眼睛放松训练', cover: '/v.png', remark: '放松' }] }

/**
 * An absent popup reads as an empty text, so a failing check reports a missing text instead of
 * throwing on null.
 */
function popupText(selector = '.alert-p'): string {
  return document.querySelector(selector)?.textContent ?? ''
}

// The token and the user record are shared state outside the page and must be set before open. A
// test needing another user replaces UserBus.userInfo first.
beforeEach(() => {
  vi.useFakeTimers()
  const platform = freshPlatform()
  store = platform.store
  sent = fakeHttp().sent
  rl.wlogin.nSetToken('t1')
  UserBus.userInfo = { phonenumber: '13800138000', trainingFrozen: false, expired: false }
  gotoPage.mockReset()
  shareOpen.mockReset()
})
// Wrappers are not unmounted here, so the body is emptied to keep one test's page and popups out
// of the next test's queries. The shared token and user record are reset for the same reason.
afterEach(() => {
  document.body.innerHTML = ''
  rl.wlogin.nSetToken('')
  UserBus.userInfo = {}
  vi.useRealTimers()
})

describe('refresh series', () => {
  it('refreshes five times a second apart after each show, and asks for the medal after each refresh', async () => {
    const w = open()
    // The first refresh goes out during the show itself, before the clock has moved.
    expect(sentTo('app/training/trainingTime')).toHaveLength(1)
    expect(sentTo('app/training/trainingTime')[0]!.params).toEqual({})
    expect(sentTo('app/training/awardMedal')).toHaveLength(0)
    vi.advanceTimersByTime(MEDAL_DELAY_MS)
    expect(sentTo('app/training/awardMedal')).toHaveLength(1)
    // The clock stands at 500 ms here and refreshes fall at 0, 1000, 2000, 3000 and 4000 ms, so
    // each check sits half an interval after a refresh. The loop ends at 4500 ms, just when the
    // fifth medal request is due.
    for (let n = 2; n <= 5; n++) {
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
      expect(sentTo('app/training/trainingTime')).toHaveLength(n)
    }
    // Ten further intervals with nothing new prove that the series ends after five refreshes and
    // does not merely pause.
    vi.advanceTimersByTime(10 * REFRESH_INTERVAL_MS)
    expect(sentTo('app/training/trainingTime')).toHaveLength(5)
    expect(sentTo('app/training/awardMedal')).toHaveLength(5)
    // Only a lower bound: this test does not fix how many other requests for the user record the
    // page may make.
    expect(sentTo('app/user/info').length).toBeGreaterThanOrEqual(5)

    // two shows within four seconds: two series side by side
    hook(w, 'onShow')
    // After 1500 ms the second series has sent two of its five. Three full series make 5 + 5 + 5 =
    // 15; a show that cancelled the running series would give 5 + 2 + 5 = 12.
    vi.advanceTimersByTime(1500)
    hook(w, 'onShow')
    vi.advanceTimersByTime(10 * REFRESH_INTERVAL_MS)
    expect(sentTo('app/training/trainingTime')).toHaveLength(15)
  })

  it('stops every timer and retry when the page unloads, and late replies show nothing', async () => {
    const w = open()
    vi.advanceTimersByTime(MEDAL_DELAY_MS)
    // At this point the page has refreshes still to come, a medal request without a reply and,
    // through this failure, a retry waiting. Unloading has to deal with all of these.
    await failAll('app/training/trainingProjects')
    hook(w, 'onUnload')
    const count = sent.length
    // Twenty seconds outlast both the rest of the series, which ends at 4 s, and the 2.5 s retry
    // delay.
    vi.advanceTimersByTime(20_000)
    expect(sent.length).toBe(count)

    // These answer requests sent before the unload. Had the page still listened, a medal card
    // would appear and the rest time would read 01:00.
    await answerAll('app/training/awardMedal', { code: 200, data: { newMedal: '1', icon: '/m.png' } })
    await answerAll('app/training/trainingTime', { code: 200, data: { totalTime: 60, usingTime: 0, restTime: 60 } })
    expect(document.querySelector('.alert-xz')).toBeNull()
    expect(w.find('[data-test="rest"]').text()).toBe('00:00')
  })

  it('does nothing without a signed-in user', () => {
    // Clears the token that beforeEach has set; this has to happen before open, since onShow
    // already sends requests for a signed-in user.
    rl.wlogin.nSetToken('')
    open()
    vi.advanceTimersByTime(10_000)
    // Only the training requests are ruled out; others may still go out without a user.
    expect(sent.filter((r) => pathOf(r).startsWith('app/training'))).toEqual([])
  })

  it('keeps one retry of the categories and of the videos, however many refreshes fail', async () => {
    open()
    // Each round fails what is waiting and moves on by one second, so new failures arrive while an
    // earlier 2.5 s retry is still pending.
    for (let i = 0; i < 5; i++) {
      await failAll('app/training/trainingProjects')
      await failAll('app/training/mediaClassifyList')
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    }
    await failAll('app/training/trainingProjects')
    const before = sentTo('app/training/trainingProjects').length
    // The clock is at 5000 ms. With one retry per failure, those from 3000, 4000 and 5000 ms would
    // send at least three requests by 7500 ms; a single shared retry sends one.
    vi.advanceTimersByTime(LIST_RETRY_MS)
    expect(sentTo('app/training/trainingProjects').length).toBe(before + 1)
    await answerAll('app/training/trainingProjects', tabsReply)
    // A successful reply ends the retrying, so five more retry periods add no request.
    vi.advanceTimersByTime(5 * LIST_RETRY_MS)
    expect(sentTo('app/training/trainingProjects').length).toBe(before + 1)
  })
})

describe('what the page shows', () => {
  it('shows the time row, the categories under the selected tab and the video tiles', async () => {
    const w = open()
    // The values cover both forms of the clock text: 3600 s reaches an hour and reads 01:00:00,
    // while 59 s and 3541 s (59 × 60 + 1) stay as mm:ss.
    await answerAll('app/training/trainingTime', { code: 200, data: { totalTime: 3600, usingTime: 59, restTime: 3541 } })
    await answerAll('app/training/trainingProjects', tabsReply)
    await answerAll('app/training/mediaClassifyList', videosReply)
    expect(w.find('.tc-time').text()).toContain('总训练时长：01:00:00')
    expect(w.find('.tc-time').text()).toContain('已训练时长：00:59')
    expect(w.find('.tc-time').text()).toContain('剩余训练时长：59:01')
    expect(w.findAll('.l-tab-layout__tab').map((t) => t.text())).toEqual(['全部', '基础精细目力', '进阶精细目力'])
    expect(w.findAll('.ti-card__title').map((t) => t.text())).toEqual(['基础精细目力', '进阶精细目力'])

    // Index 2 is the second category because "全部" takes index 0.
    await w.findAll('.l-tab-layout__tab')[2]!.trigger('click')
    expect(w.findAll('.ti-card__title').map((t) => t.text())).toEqual(['进阶精细目力'])
    // the next refresh replaces the tabs; the choice stays
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    await answerAll('app/training/trainingProjects', tabsReply)
    expect(w.findAll('.ti-card__title').map((t) => t.text())).toEqual(['进阶精细目力'])

    // A tile both stores its category for the video page and passes the id along; the numeric 2 of
    // the reply has become the text '2' in both places.
    await w.find('.tc-video').trigger('click')
    expect(store.get('temptrainData')).toMatchObject({ classifyId: '2', classifyName: '眼睛放松训练' })
    expect(gotoPage).toHaveBeenCalledWith('/pages/train/video/video', { id: '2' })
  })

  it('hides the time row and the categories from the review account, not the videos', async () => {
    UserBus.userInfo = { phonenumber: settings.reviewAccountPhone }
    const w = open()
    // The categories are answered as usual, so their absence below comes from the account and not
    // from missing data.
    await answerAll('app/training/trainingProjects', tabsReply)
    await answerAll('app/training/mediaClassifyList', videosReply)
    expect(w.find('.tc-time').exists()).toBe(false)
    expect(w.find('.l-tab-layout').exists()).toBe(false)
    expect(w.findAll('.ti-card')).toHaveLength(0)
    expect(w.findAll('.tc-video')).toHaveLength(1)
    expect(w.findAll('.tc-action').map((b) => b.text())).toEqual(['训练须知', '训练提醒', '冻结课程', '训练日志'])
  })

  it('toasts "数据更新成功！" only for a refresh the user asked for', async () => {
    const w = open()
    await answerAll('app/training/trainingTime', { code: 200, data: { totalTime: 1, usingTime: 0, restTime: 1 } })
    expect(toasts()).not.toContain('数据更新成功！')
    // The reply is the same as before; only the tap sets this refresh apart from the one started
    // by the show. The clock has not moved, so no refresh of the series mixes in.
    await w.find('.tc-time__refresh').trigger('click')
    await answerAll('app/training/trainingTime', { code: 200, data: { totalTime: 1, usingTime: 0, restTime: 1 } })
    expect(toasts()).toContain('数据更新成功！')
  })

  it('shows a new medal once while it stays on screen', async () => {
    open()
    vi.advanceTimersByTime(MEDAL_DELAY_MS)
    await answerAll('app/training/awardMedal', { code: 200, data: { newMedal: '0', icon: '' } })
    expect(document.querySelector('.alert-xz')).toBeNull()
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    await answerAll('app/training/awardMedal', { code: 200, data: { newMedal: '1', icon: '/m.png' } })
    expect(popupText('.alert-xz')).toContain('恭喜你')
    expect(document.querySelector('.alert-xz img')!.getAttribute('src')).toBe(`${settings.serverOrigin}/m.png`)
    // The next refresh reports a medal again with another picture. The card on screen must neither
    // be doubled nor change its picture.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    await answerAll('app/training/awardMedal', { code: 200, data: { newMedal: '1', icon: '/other.png' } })
    expect(document.querySelectorAll('.alert-xz')).toHaveLength(1)
    expect(document.querySelector('.alert-xz img')!.getAttribute('src')).toBe(`${settings.serverOrigin}/m.png`)
  })
})

describe('the course buttons', () => {
  it('opens the notice once per tap: the stored text first, the server’s reply only renews it', async () => {
    const w = open()
    // Looks the button up afresh for each tap, so a render in between cannot leave a stale
    // element.
    const notice = () => w.findAll('.tc-action')[0]!
    // Nothing is stored on the first tap, so the popup has to wait for the server's text, which is
    // then kept for the next tap.
    await notice().trigger('click')
    await answerAll('app/content/getContent', { code: 200, data: { content: '<p>旧须知</p>' } })
    expect(popupText()).toContain('旧须知')
    await (document.querySelector('.alert-p__button') as HTMLButtonElement).click()
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(document.querySelector('.alert-p')).toBeNull()

    // No reply is given before the check this time, so the old text can only come from storage.
    await notice().trigger('click')
    vi.advanceTimersByTime(5)
    await settle()
    expect(popupText()).toContain('旧须知')
    ;(document.querySelector('.alert-p__button') as HTMLButtonElement).click()
    vi.advanceTimersByTime(400)
    await nextTick()
    // the fresh reply comes after the user closed the popup: it does not come back
    await answerAll('app/content/getContent', { code: 200, data: { content: '<p>新须知</p>' } })
    expect(document.querySelector('.alert-p')).toBeNull()
    // Each tap sends its own request even when stored text was shown; otherwise the text would
    // never be renewed.
    expect(sentTo('app/content/getContent').map((r) => r.params)).toEqual([{ type: '23' }, { type: '23' }])

    await w.findAll('.tc-action')[1]!.trigger('click')
    await answerAll('app/content/getContent', { code: 200, data: { content: '<p>提醒</p>' } })
    expect(popupText()).toContain('训练提醒')
    expect(sentTo('app/content/getContent').at(-1)!.params).toEqual({ type: '25' })
  })

  it.each([
    ['freezes a running course', false, '确认冻结课程', 'app/user/trainingFreeze'],
    ['resumes a frozen course', true, '确认启用课程', 'app/user/trainingUnfreeze'],
  ])('%s after the confirmation', async (_case, frozen, title, path) => {
    // The flag is the state before the tap, so the page must offer the opposite action: a frozen
    // course shows "启用课程". The record is replaced before open so the page starts with it.
    UserBus.userInfo = { phonenumber: '13800138000', trainingFrozen: frozen }
    const w = open()
    expect(w.find('[data-test="freeze"]').text()).toBe(frozen ? '启用课程' : '冻结课程')
    await w.find('[data-test="freeze"]').trigger('click')
    expect(popupText()).toContain(title)
    const buttons = [...document.querySelectorAll('.alert-p__button')] as HTMLButtonElement[]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', frozen ? '确认启用' : '确认冻结'])
    // The cancel button comes first, so index 1 is the confirmation. No freeze or resume request
    // is expected before this click.
    buttons[1]!.click()
    await settle()
    expect(sentTo(path)).toHaveLength(1)
    expect(sentTo(path)[0]!.params).toEqual({ mobile: '13800138000' })
    // Counted just before the reply while the clock stands still, so the one extra request must
    // come from the successful change and not from the running series.
    const timeRequests = sentTo('app/training/trainingTime').length
    await answerAll(path, { code: 200 })
    expect(toasts()).toContain('设置成功！')
    expect(sentTo('app/training/trainingTime').length).toBe(timeRequests + 1)
  })

  it('opens the tutor page and the training log', async () => {
    const w = open()
    await w.find('.tc-tutor').trigger('click')
    expect(gotoPage).toHaveBeenCalledWith('/pages/index/group/group', { type: '老师' })
    // Index 3 is "训练日志", the last of the four course buttons.
    await w.findAll('.tc-action')[3]!.trigger('click')
    expect(gotoPage).toHaveBeenCalledWith('/pages/train/record/trainRecord')
  })
})
