// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, sentTo, settle } from '@/wNetLib/systemlib/testSupport'
import { resetShare, setShare, type ShareRequest, type ShareResult } from '@/platform/share'
import { appendUrlServer } from '@/utils/filters'
import alertShareView from './alertShareView.vue'

type Sheet = VueWrapper<InstanceType<typeof alertShareView>>

/**
 * The link is absolute and is shared as it stands, while the logo is a server path, so the
 * expected picture goes through `appendUrlServer`.
 */
const SETTING = {
  url: 'http://s.example/h5/share/page.html',
  logo: '/profile/share/logo.png',
  title: '分享标题',
  content: '分享摘要',
}

let events: string[]
/** Requests the platform share received, and how to answer each. */
let shares: { req: ShareRequest; answer: (result: ShareResult) => void }[]

// Fake timers let the tests step through the sheet's opening and its fade-out by hand. User id '7'
// is the `customerId=7` in the expected links. A share stays pending until the test calls its
// `answer`, which makes the time between tap and result testable.
beforeEach(() => {
  vi.useFakeTimers()
  events = freshPlatform().events
  fakeHttp()
  rl.wlogin.nSetToken('t1')
  rl.wlogin.nSetUserid('7')
  shares = []
  setShare({ share: (req) => new Promise((answer) => shares.push({ req, answer })) })
})

afterEach(() => {
  resetShare()
  vi.useRealTimers()
})

/**
 * Returns with the sheet on screen but its settings request still unanswered; a test that wants to
 * share has to call `replySettings` next.
 */
async function openSheet(w: Sheet, kind: string, record?: Record<string, unknown>): Promise<void> {
  w.vm.open(kind, record)
  await settle()
  vi.advanceTimersByTime(50)
  await w.vm.$nextTick()
}

/**
 * `index` counts the settings requests since the start of the test, so a reply can be given to an
 * earlier open while a later one is showing.
 */
async function replySettings(index: number, body: unknown): Promise<void> {
  sentTo('app/share/getshareSet')[index]!.respond(body)
  await settle()
}

async function tap(w: Sheet, label: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === label)
  // Without this, a renamed or missing button would let the tests that expect no share pass for
  // the wrong reason.
  if (!button) throw new Error(`no target ${label}`)
  await button.trigger('click')
  await settle()
}

/**
 * Looks for the dialog in the DOM, which stays there during the fade-out. The `is-shown` class
 * goes as soon as the sheet starts to close, so the two checks differ for up to 300 ms.
 */
function shown(w: Sheet): boolean {
  return w.find('[role="dialog"]').exists()
}

describe('alertShareView', () => {
  it('shows the three targets and "取消", and asks for the settings of the kind with the loading indicator', async () => {
    const w = mount(alertShareView)
    await openSheet(w, '3')
    expect(w.findAll('.share-sheet__label').map((l) => l.text())).toEqual(['微信好友/群', '微信朋友圈', 'QQ好友/群'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      appendUrlServer('/data/profile/static/h5/images/ios/p/pop_icon_WeChatshare.png'),
      appendUrlServer('/data/profile/static/h5/images/ios/p/pop_icon_Sharinginmoments.png'),
      appendUrlServer('/data/profile/static/h5/images/ios/p/pop_icon_QQtoshare.png'),
    ])
    expect(w.find('.share-sheet__cancel').text()).toBe('取消')
    const [request] = sentTo('app/share/getshareSet')
    expect(request).toMatchObject({ method: 'GET', params: { type: '3' } })
    expect(events.some((e) => e.startsWith('loading:'))).toBe(true)
  })

  // In the reports, `shareType` is '1' for QQ, '2' for a WeChat chat and '3' for moments. Kinds
  // '2' and '4' name the project in the link but not in the report; kind '5' does both and takes
  // its picture from the record. For kind '2', the numeric id 88 ends up in the link as
  // `?projectId=88&customerId=7`.
  it.each([
    // kind, record, target, link, picture, report
    ['1', undefined, 'QQ好友/群', SETTING.url, SETTING.logo, { type: '1', shareType: '1' }],
    ['2', { projectId: 88 }, '微信朋友圈', `${SETTING.url}?projectId=88&customerId=7`, SETTING.logo, { type: '2', shareType: '3' }],
    ['3', {}, '微信好友/群', SETTING.url, SETTING.logo, { type: '3', shareType: '2' }],
    ['4', { projectId: '12' }, 'QQ好友/群', `${SETTING.url}?projectId=12&customerId=7`, SETTING.logo, { type: '4', shareType: '1' }],
    [
      '5',
      { projectId: '31', logo: '/profile/game/31.png', name: '追踪小球' },
      '微信好友/群',
      `${SETTING.url}?projectId=31&customerId=7`,
      '/profile/game/31.png',
      { type: '5', shareType: '2', projectId: '31' },
    ],
  ])('kind %s with %o to %s shares %s with picture %s and reports %o', async (kind, record, label, href, picture, report) => {
    const w = mount(alertShareView)
    await openSheet(w, kind, record)
    await replySettings(0, { code: 200, data: SETTING })
    await tap(w, label)
    expect(shares).toHaveLength(1)
    // `toEqual` treats an undefined property as absent, so the QQ rows pass whether `scene` is
    // missing or undefined.
    expect(shares[0]!.req).toEqual({
      provider: label.startsWith('QQ') ? 'qq' : 'weixin',
      scene: label === '微信朋友圈' ? 'WXSceneTimeline' : label === '微信好友/群' ? 'WXSceneSession' : undefined,
      type: 'web',
      href,
      title: SETTING.title,
      summary: SETTING.content,
      imageUrl: appendUrlServer(picture),
    })
    // The sheet closes at once, without waiting for the platform.
    expect(w.get('.share-sheet').classes()).not.toContain('is-shown')
    // Nothing is reported on the tap itself; the report waits for the platform to answer `ok:
    // true`.
    expect(sentTo('app/user/shareComplete')).toHaveLength(0)
    shares[0]!.answer({ ok: true })
    await settle()
    const reports = sentTo('app/user/shareComplete')
    expect(reports).toHaveLength(1)
    expect(reports[0]).toMatchObject({ method: 'POST' })
    expect(reports[0]!.params).toEqual(report)
  })

  it.each([
    ['fails', { ok: false, errMsg: 'share:fail' }],
    ['is cancelled', { ok: false, errMsg: 'share:cancel' }],
  ])('reports nothing and shows nothing when the share %s', async (_name, result) => {
    const w = mount(alertShareView)
    await openSheet(w, '1')
    await replySettings(0, { code: 200, data: SETTING })
    await tap(w, '微信朋友圈')
    // Remembers how many events came before the answer, so the check covers just the toasts caused
    // by the failed share.
    const before = events.length
    shares[0]!.answer(result)
    await settle()
    expect(sentTo('app/user/shareComplete')).toHaveLength(0)
    expect(events.slice(before).filter((e) => e.startsWith('toast:'))).toEqual([])
  })

  // These are the bodies `hasShareSetting` turns down although the code is 200: data that is
  // absent, null, or a record without keys.
  it.each([
    ['without data', { code: 200 }],
    ['with null data', { code: 200, data: null }],
    ['with an empty record', { code: 200, data: {} }],
  ])('a reply %s leaves the sheet open and each tap shows "分享信息未设置！"', async (_name, body) => {
    const w = mount(alertShareView)
    await openSheet(w, '2', { projectId: 1 })
    await replySettings(0, body)
    await tap(w, '微信好友/群')
    await tap(w, 'QQ好友/群')
    // One toast per tap: the second tap can add its own because the first left the sheet open.
    expect(events.filter((e) => e === 'toast:分享信息未设置！')).toHaveLength(2)
    expect(shares).toHaveLength(0)
    expect(w.get('.share-sheet').classes()).toContain('is-shown')
  })

  it('closes after the failure toast when the settings request fails', async () => {
    const w = mount(alertShareView)
    await openSheet(w, '1')
    await replySettings(0, { code: 500, msg: '服务器繁忙' })
    expect(events).toContain('toast:服务器繁忙')
    // The toast is there at once, but the dialog leaves the DOM only after the fade-out, so the
    // clock has to move before the check.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
  })

  it('ignores a second open while shown or fading out: same kind and record, no request', async () => {
    const w = mount(alertShareView)
    await openSheet(w, '2', { projectId: 5 })
    await openSheet(w, '5', { projectId: 9 })
    // No time passes between `close` and `open`, so the third open meets a sheet that is still
    // fading out. All three checks then show the first open's state: kind '2', project 5, one
    // request.
    w.vm.close()
    w.vm.open('3')
    await settle()
    expect(w.vm.strSharetype).toBe('2')
    expect(w.vm.projectItem).toEqual({ projectId: 5 })
    expect(sentTo('app/share/getshareSet')).toHaveLength(1)
  })

  it('ignores target taps while the settings of the current open are on their way', async () => {
    const w = mount(alertShareView)
    await openSheet(w, '1')
    await tap(w, '微信朋友圈')
    expect(shares).toHaveLength(0)
    // A tap during the wait is dropped without a word; the "not set" toast is kept for a reply
    // that has arrived without settings. After the reply, the same tap shares.
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([])
    expect(shown(w)).toBe(true)
    await replySettings(0, { code: 200, data: SETTING })
    await tap(w, '微信朋友圈')
    expect(shares).toHaveLength(1)
  })

  it('never shares the settings of an earlier open, nor takes a late reply of one', async () => {
    const w = mount(alertShareView)
    await openSheet(w, '1')
    await replySettings(0, { code: 200, data: { ...SETTING, url: 'http://s.example/mall.html' } })
    w.vm.close()
    // The fade-out has to finish first, because an open during it is ignored and would send no
    // request.
    vi.advanceTimersByTime(300)
    // Closed by the mask before its reply arrived: that reply must not fill the next open.
    await openSheet(w, '3')
    w.vm.close()
    vi.advanceTimersByTime(300)
    await openSheet(w, '5', { projectId: '31', logo: '/profile/game/31.png' })
    expect(w.vm.tempShareData).toEqual({})
    // Three opens sent requests 0 (kind '1'), 1 (kind '3') and 2 (kind '5'). Answering 1 now
    // brings the settings of a closed sheet, which have to be dropped. The tap that follows shares
    // nothing, since request 2 is still pending.
    await replySettings(1, { code: 200, data: { ...SETTING, url: 'http://s.example/group.html' } })
    expect(w.vm.tempShareData).toEqual({})
    await tap(w, '微信好友/群')
    expect(shares).toHaveLength(0)
    await replySettings(2, { code: 200, data: { ...SETTING, url: 'http://s.example/train.html' } })
    await tap(w, '微信好友/群')
    expect(shares[0]!.req.href).toBe('http://s.example/train.html?projectId=31&customerId=7')
  })

  it('reports the kind and project of the tap, even when the sheet was opened again before the platform answered', async () => {
    const w = mount(alertShareView)
    await openSheet(w, '5', { projectId: '31', logo: '/x.png' })
    await replySettings(0, { code: 200, data: SETTING })
    await tap(w, '微信朋友圈')
    vi.advanceTimersByTime(300)
    await openSheet(w, '1')
    shares[0]!.answer({ ok: true })
    await settle()
    // The sheet now shows kind '1' without a project, yet the report carries '5' and '31', so
    // these values have to be fixed at the tap and not read from the sheet when the answer comes.
    expect(sentTo('app/user/shareComplete')[0]!.params).toEqual({ type: '5', shareType: '3', projectId: '31' })
  })

  it('closes on the mask and on "取消"', async () => {
    const w = mount(alertShareView)
    for (const selector of ['[data-test="mask"]', '.share-sheet__cancel']) {
      await openSheet(w, '1')
      await w.get(selector).trigger('click')
      vi.advanceTimersByTime(300)
      await w.vm.$nextTick()
      expect(shown(w)).toBe(false)
    }
    // One `true` and one `false` per round, so neither way of closing announces the change twice.
    expect(w.emitted('change')).toEqual([[true], [false], [true], [false]])
  })
})
