// @vitest-environment jsdom
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { off, on } from '@/platform/events'
import { browserMedia, setMedia } from '@/platform/media'
import { setUi, type ModalOptions } from '@/platform/ui'
import { theme } from '@/utils/theme'
import { fakeHttp, freshPlatform, hook, type SentRequest, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import GuidanceVideo from '@/pages/mine/video/GuidanceVideo.vue'
import videoPage from './video.vue'
import videoContent from './videoContent.vue'

/**
 * Both are refilled before each test. Requests stand in the order they were sent, so `sent[0]` is
 * the first one since the page was mounted, and a test answers it through `respond`.
 */
let sent: SentRequest[]
let events: string[]
let push: ReturnType<typeof vi.spyOn>

/**
 * Stubbing `videoItem` makes each card render as `video-item-stub`, the tag the category test
 * counts, so no card logic runs here.
 */
const globals = {
  stubs: { 'l-space': true, 'table-no-data-view': true, videoItem: true },
  mocks: { appendUrlServer: (p: string) => `S${p}`, gSafeAreaBottom: 0 },
}

beforeEach(() => {
  events = freshPlatform().events
  sent = fakeHttp().sent
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})
// The media port outlives a single test, and the failure test below replaces it, so the browser's
// port goes back after each one.
afterEach(() => setMedia(browserMedia))

describe('video category page', () => {
  it('asks for the first page of the category and shows the stored card’s scope', async () => {
    // Stored before the page is mounted: the scope line comes from this record, since the rows in
    // the reply carry no scope.
    rl.wstg.nSaveObj(
      { title: '眼睛放松训练', scopeApplication: '用眼时间长的儿童', routerurl: '/pages/train/video/video?id=2' },
      'temptrainData',
    )
    const w = mount(videoPage, { global: globals })
    hook(w, 'onLoad', { id: '2' })
    expect(sent[0]!.url).toContain('app/training/mediaProjects')
    expect(sent[0]!.params).toMatchObject({ classify: '2', pageNum: '1', pageSize: '20' })
    sent[0]!.respond({
      code: 200,
      rows: [
        { projectId: 1, id: 5, projectName: 'A' },
        { projectId: 2, id: 6, projectName: 'B' },
      ],
      total: 2,
    })
    await settle()
    expect(w.find('.video-page__scope').text()).toBe('用眼时间长的儿童')
    expect(w.findAll('video-item-stub')).toHaveLength(2)
    // pull-down asks for page 1 again; reaching the bottom asks for nothing
    hook(w, 'onPullDownRefresh')
    // The count is read without settling first, so the refresh has to send its request within the
    // hook itself.
    expect(sent).toHaveLength(2)
    expect((w.vm.$options as { onReachBottom?: unknown }).onReachBottom).toBeUndefined()
  })

  it('shows no scope line for a category without one', () => {
    rl.wstg.nSaveObj({ classifyId: '3', classifyName: '传统' }, 'temptrainData')
    const w = mount(videoPage, { global: globals })
    hook(w, 'onLoad', { id: '3' })
    expect(w.find('.video-page__scope').exists()).toBe(false)
  })

  it.each(['onHide', 'onUnload'] as const)('%s tells every card to stop', (name) => {
    const heard: unknown[] = []
    // A missing payload is written down as 'all', which tells it apart from a card's own payload.
    // Sending a payload would leave that one card playing, and the check below would then fail.
    const listen = (p: unknown) => heard.push(p === undefined ? 'all' : p)
    on('audioPause_other', listen)
    const w = mount(videoPage, { global: globals })
    hook(w, 'onLoad', { id: '2' })
    hook(w, name)
    expect(heard).toEqual(['all'])
    // Taken off with the same function it was added with, because the event is global and the next
    // run adds a listener of its own.
    off('audioPause_other', listen)
  })
})

describe('video player page', () => {
  // The record has to be in storage before `onLoad` runs, because the page gets its video from
  // there and not from the query, which is empty.
  function open(stored: Record<string, unknown> = { id: '201', video: '/profile/media/video/201.wav?key=k', cover: '/c.png' }) {
    rl.wstg.nSaveObj(stored, 'temp_videoContent')
    const w = mount(videoContent)
    hook(w, 'onLoad', {})
    return w
  }
  // Filters afresh at each call, so one helper gives the number of watch reports so far at any
  // point of a test.
  const reports = () => sent.filter((r) => r.url.includes('api/company/staff/enabling/updatewatch'))

  it('plays the stored video with its poster, controls and autoplay', async () => {
    const w = open()
    await settle()
    const video = w.find('video')
    // The server address goes in front of the stored path, and the path's own query (`?key=k`) has
    // to survive unchanged.
    expect(video.attributes('src')).toBe(`${theme.l_append_url_server}/profile/media/video/201.wav?key=k`)
    expect(video.attributes('poster')).toBe(`${theme.l_append_url_server}/c.png`)
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('autoplay')
  })

  // An end arms one report and the next play uses it up. The first play gives 0, end and play give
  // 1, pause and play stay at 1, and a second end and play give 2.
  it('reports a watch only for a play after the end, once per end', async () => {
    const w = open()
    const video = w.find('video')
    await video.trigger('play')
    expect(reports()).toHaveLength(0)
    await video.trigger('ended')
    await video.trigger('play')
    await video.trigger('pause')
    await video.trigger('play')
    expect(reports()).toHaveLength(1)
    expect(reports()[0]!.params).toEqual({ enablingid: '201' })
    await video.trigger('ended')
    await video.trigger('play')
    expect(reports()).toHaveLength(2)
  })

  it('shows the player’s failure in a message box without cancel, and leaves full screen when it goes', async () => {
    const boxes: ModalOptions[] = []
    setUi({
      toast: () => undefined,
      successToast: () => undefined,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      actionSheet: () => Promise.resolve(-1),
      // The comma expression records the options and then answers as if the user had confirmed, so
      // the page's wait on the box finishes.
      modal: (o) => (boxes.push(o), Promise.resolve(true)),
    })
    const fullScreen: boolean[] = []
    // Spreading the browser's port keeps its other functions working; just the error text and the
    // full-screen switch are replaced, the latter by a recorder.
    setMedia({
      ...browserMedia,
      videoErrorText: () => 'MEDIA_ELEMENT_ERROR: Format error',
      setWindowFullScreen: (on) => void fullScreen.push(on),
    })
    const w = open()
    await w.find('video').trigger('error')
    await settle()
    expect(boxes).toEqual([expect.objectContaining({ content: 'MEDIA_ELEMENT_ERROR: Format error', showCancel: false })])
    hook(w, 'onUnload')
    // Exactly one entry: the page asks to leave full screen on unload even though it never asked
    // to enter it in this test.
    expect(fullScreen).toEqual([false])
  })

  it('loads nothing when no video was handed over', () => {
    // Removed explicitly, so the outcome does not depend on whether a record from another test is
    // still in storage.
    rl.wstg.nRemove('temp_videoContent')
    const w = mount(videoContent)
    hook(w, 'onLoad', {})
    expect(w.find('video').attributes('src')).toBeUndefined()
  })
})

describe('guide video page', () => {
  function open(): VueWrapper {
    const w = mount(GuidanceVideo, { global: globals })
    hook(w, 'onLoad', {})
    return w
  }
  // Ids run on from `from`, so `rows(1, 20)` gives 1 to 20 and `rows(21, 5)` gives 21 to 25, two
  // pages without a shared id.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      projectName: `指导${from + i}`,
      cover: '/c.png',
      guideVideo: `/g${from + i}.wav`,
    }))

  // 20 rows out of a total of 25 leave more to fetch, so reaching the bottom asks for page 2. Its
  // 5 rows are added to the first 20 instead of replacing them, hence 25 cards.
  it('pages on when the bottom is reached', async () => {
    const w = open()
    expect(sent[0]!.params).toMatchObject({ pageNum: '1', pageSize: '20' })
    sent[0]!.respond({ code: 200, rows: rows(1, 20), total: 25 })
    await settle()
    hook(w, 'onReachBottom')
    expect(sent[1]!.params).toMatchObject({ pageNum: '2' })
    sent[1]!.respond({ code: 200, rows: rows(21, 5), total: 25 })
    await settle()
    expect(w.findAll('.media-card')).toHaveLength(25)
  })

  it('opens a guide video as the video to play, or says the file is lost', async () => {
    const w = open()
    sent[0]!.respond({ code: 200, rows: [...rows(1, 1), { id: 2, projectName: '整理中', guideVideo: '' }] })
    await settle()
    const covers = w.findAll('.media-card__cover')
    await covers[0]!.trigger('click')
    // The player page reads `video`, so the row's `guideVideo` is handed over under that name as
    // well, and the numeric id 1 arrives as the text '1'.
    expect(rl.wstg.nGetObj('temp_videoContent')).toMatchObject({ id: '1', video: '/g1.wav', guideVideo: '/g1.wav' })
    expect(push).toHaveBeenCalledWith('/pages/train/video/videoContent')
    await covers[1]!.trigger('click')
    expect(events).toContain('toast:视频文件丢失！')
    // Still the one call from the first card: a row with an empty `guideVideo` gives the toast and
    // does not navigate.
    expect(push).toHaveBeenCalledTimes(1)
  })
})
