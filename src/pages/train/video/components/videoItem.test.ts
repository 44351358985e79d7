// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit, on, off } from '@/platform/events'
import { setMedia, browserMedia, type AudioCategory, type AudioError, type AudioPlayer } from '@/platform/media'
import type { MediaItem } from '@/types/record'
import { theme } from '@/utils/theme'
import { freshPlatform, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import videoItem from './videoItem.vue'
import { timeFormatWithStrSecond } from '../videoCard'

/**
 * Drives the media card with a fake audio player, so loading, progress, errors and the end of a
 * track happen only when a test fires them. Before each test a media platform is installed whose
 * factory appends every new `FakePlayer` to `players`; a card makes its player on a play, so the
 * index follows the order of plays, not of mounting. Tests act through the button or `vmOf`, move
 * the player with `load`, `at` and `fire`, then compare the card's fields with the player's
 * `calls`. Cards affect one another through global events.
 */
type Name = 'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeupdate'

class FakePlayer implements AudioPlayer {
  autoplay = true
  category: AudioCategory = 'ambient'
  src = ''
  paused = true
  currentTime = 0
  duration = 0
  calls: string[] = []
  destroyed = false
  /**
   * Several handlers may be kept under one name and run in the order they were added.
   */
  private handlers = new Map<Name, ((e?: AudioError) => void)[]>()

  /**
   * Logs the call and clears `paused` but fires no "play" event; a test sends that itself, usually
   * through `load`.
   */
  play() {
    this.calls.push('play')
    this.paused = false
  }
  pause() {
    this.calls.push('pause')
    this.paused = true
  }
  /**
   * Fires "stop" before returning, so the card's stop handler has run by the time a following
   * `destroy` empties the handlers.
   */
  stop() {
    this.calls.push('stop')
    this.paused = true
    this.fire('stop')
  }
  seek(seconds: number) {
    this.calls.push(`seek:${seconds}`)
    this.currentTime = seconds
  }
  /**
   * With the handlers gone, anything fired afterwards no longer reaches the card.
   */
  destroy() {
    this.calls.push('destroy')
    this.destroyed = true
    this.handlers.clear()
  }
  private add(name: Name, handler: (e?: AudioError) => void) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }
  onCanplay(h: () => void) {
    this.add('canplay', h)
  }
  onPlay(h: () => void) {
    this.add('play', h)
  }
  onPause(h: () => void) {
    this.add('pause', h)
  }
  onStop(h: () => void) {
    this.add('stop', h)
  }
  onEnded(h: () => void) {
    this.add('ended', h)
  }
  onError(h: (e: AudioError) => void) {
    this.add('error', h as (e?: AudioError) => void)
  }
  onTimeUpdate(h: () => void) {
    this.add('timeupdate', h)
  }
  fire(name: Name) {
    // Every event carries the same error object; handlers other than the error one take no
    // argument and ignore it.
    for (const h of this.handlers.get(name) ?? []) h({ errCode: 1, errMsg: 'x' })
  }
  /** What a browser does once the file is loaded and play() is called. */
  load(length: number) {
    // The length has to be in place before "canplay", because the handlers get no length as an
    // argument.
    this.duration = length
    this.fire('canplay')
    this.fire('play')
  }
  at(seconds: number) {
    // Set before the event for the same reason: a time handler can only read the position from the
    // player.
    this.currentTime = seconds
    this.fire('timeupdate')
  }
}

let players: FakePlayer[]
let push: ReturnType<typeof vi.spyOn>
let toasts: string[]

/**
 * `over` is spread last, so a test can also blank a default, as `isEnabled: undefined` does.
 * `duration` is text here, while a player reports a number.
 */
function item(over: Partial<MediaItem> = {}): MediaItem {
  return {
    projectId: '1',
    id: '11',
    projectName: '晶体操',
    logo: '/l.png',
    cover: '/c.png',
    video: '/v.wav',
    audio: '/a.wav',
    duration: '30',
    isEnabled: '1',
    ...over,
  }
}

/**
 * The spies are shared by all cards of the file, so `open` is cleared before each test to keep its
 * call count per test.
 */
const alertStub = {
  name: 'alertPView',
  render: () => h('i'),
  methods: { open: vi.fn(), f_showBtnCancel: vi.fn() },
}

function card(over: Partial<MediaItem> = {}): VueWrapper {
  return mount(videoItem, {
    props: { item: item(over) },
    global: {
      mocks: { appendUrlServer: (p: string) => `S${p}` },
      stubs: { alertPView: alertStub, VanSlider: true },
    },
  })
}

type Card = {
  pay_audio: boolean
  currentTime: number
  duration: number
  value_slider: number
  isNextPlay: boolean
  temp_old_pay: boolean
  clickPlay(): void
  clickPause(): void
  clickPlayVideo(): void
  onSliderDragStart(): void
  onSliderRelease(v: number): void
}
/**
 * The cast goes through `unknown`, so the compiler does not compare `Card` with the component; a
 * renamed field shows up only when a test runs.
 */
const vmOf = (w: VueWrapper) => w.vm as unknown as Card
const button = (w: VueWrapper) => w.find('.media-audio__button')

beforeEach(() => {
  const { events } = freshPlatform()
  toasts = events
  players = []
  setMedia({
    ...browserMedia,
    // Only the audio factory is replaced; the rest of the platform stays the browser's.
    createAudioPlayer: () => {
      const p = new FakePlayer()
      players.push(p)
      return p
    },
  })
  // Records the path and resolves at once, so no page is opened.
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
  alertStub.methods.open.mockClear()
})
afterEach(() => {
  setMedia(browserMedia)
})

describe('media card audio', () => {
  it('makes its player on the first play, starts it once it can play and shows the real length', async () => {
    const others: unknown[] = []
    const listen = (p: unknown) => others.push(p)
    on('audioPause_other', listen)
    const w = card()
    expect(w.find('.media-audio__time').text()).toBe('00:00/00:30')
    await button(w).trigger('click')
    expect(players).toHaveLength(1)
    const p = players[0]!
    // The address starts with the theme's server prefix, not with the "S" of the mocked
    // `appendUrlServer`.
    expect([p.autoplay, p.category, p.src]).toEqual([false, 'playback', `${theme.l_append_url_server}/a.wav`])
    expect(button(w).text()).toBe('播放') // loading: not playing yet
    p.load(31.5)
    await settle()
    expect(button(w).text()).toBe('暂停')
    // The player's 31.5 replaces the item's "30", and the fraction is cut off rather than rounded:
    // 00:31.
    expect(w.find('.media-audio__time').text()).toBe('00:00/00:31')
    // told the others before playing and again when the player started
    expect(others).toHaveLength(2)
    // a second can-play (after a seek or a stall) starts nothing again
    p.pause()
    // The player is paused at this point, so a card that played on every "canplay" would log a
    // second play here.
    p.fire('canplay')
    expect(p.calls.filter((c) => c === 'play')).toHaveLength(1)
    off('audioPause_other', listen)
  })

  it('follows the time played; an unknown length keeps the slider at 0', async () => {
    // An empty length counts as 0, and "canplay" is fired directly instead of through `load`, so
    // the player reports no length either.
    const w = card({ duration: '' })
    vmOf(w).clickPlay()
    const p = players[0]!
    p.fire('canplay')
    p.at(12)
    expect(vmOf(w).value_slider).toBe(0)
    vmOf(w).duration = 48
    p.at(12)
    // 12 of 48 seconds: 100 * 12 / 48 = 25.
    expect(vmOf(w).value_slider).toBe(25)
    // The position is also found on the item object the card was given, not just in the card's own
    // fields.
    expect((w.props() as { item: MediaItem }).item.currentTime).toBe(12)
    await settle()
    expect(w.find('.media-audio__time').text()).toBe('00:12/00:48')
  })

  it('starting a second card stops the first, which later goes on where it stopped', async () => {
    // The project ids must differ, since cards of one project leave each other playing.
    const first = card({ projectId: '1' })
    const second = card({ projectId: '2' })
    vmOf(first).clickPlay()
    players[0]!.load(30)
    players[0]!.at(7.5)
    vmOf(second).clickPlay()
    // The first player is already gone when the second card is tapped, before the second track has
    // loaded.
    expect(players[0]!.calls.slice(-2)).toEqual(['stop', 'destroy'])
    // The position outlives the player, and the two flags tell the next play to go on from it.
    expect(vmOf(first)).toMatchObject({ pay_audio: false, temp_old_pay: true, isNextPlay: true, currentTime: 7.5 })
    players[1]!.load(30)

    vmOf(first).clickPlay()
    expect(players[1]!.destroyed).toBe(true)
    players[2]!.load(30)
    // This is a third player, because a stopped card does not get its old one back. 7.5 is past
    // the 1 second limit, so it seeks before it plays.
    expect(players[2]!.calls).toEqual(['seek:7.5', 'play'])
    expect(vmOf(first).temp_old_pay).toBe(false)
    await settle()
    expect(button(first).text()).toBe('暂停')
  })

  it('a track stopped 0.5 seconds in starts from 0 again', () => {
    const first = card({ projectId: '1' })
    vmOf(first).clickPlay()
    players[0]!.load(30)
    players[0]!.at(0.5)
    // Without a payload the event exempts no card, so this one stops too. The kept 0.5 is not
    // above 1, hence no seek on the new player.
    emit('audioPause_other')
    vmOf(first).clickPlay()
    players[1]!.load(30)
    expect(players[1]!.calls).toEqual(['play'])
  })

  it('cards of the same project do not stop each other', () => {
    // The item ids differ and only the project is shared, which shows that the exemption goes by
    // `projectId`.
    const a = card({ projectId: '7', id: '1' })
    const b = card({ projectId: '7', id: '2' })
    vmOf(a).clickPlay()
    players[0]!.load(30)
    vmOf(b).clickPlay()
    expect(players[0]!.destroyed).toBe(false)
  })

  it('the app going to the background stops every card; coming back resumes nothing', () => {
    const a = card({ projectId: '1' })
    const idle = card({ projectId: '2' })
    vmOf(a).clickPlay()
    players[0]!.load(30)
    emit('apponHide')
    expect(players[0]!.destroyed).toBe(true)
    expect(vmOf(a).pay_audio).toBe(false)
    // a card without a player only keeps the flags for its next play
    expect(vmOf(idle)).toMatchObject({ temp_old_pay: true, isNextPlay: true })
    expect(players).toHaveLength(1)
  })

  it('after the end plays the same player from the start', async () => {
    const w = card()
    vmOf(w).clickPlay()
    const p = players[0]!
    p.load(30)
    p.at(30)
    p.fire('ended')
    expect(vmOf(w)).toMatchObject({ currentTime: 0, value_slider: 0, pay_audio: false })
    await settle()
    expect(button(w).text()).toBe('播放')
    vmOf(w).clickPlay()
    // Reaching the end does not destroy the player, unlike a stop by another card, so no second
    // one is made.
    expect(players).toHaveLength(1)
    expect(p.calls.at(-1)).toBe('play')
    // No "play" event was fired after the end, so the card sets this flag itself.
    expect(vmOf(w).pay_audio).toBe(true)
  })

  it('pauses while the knob is dragged and goes on from where it is let go', () => {
    const w = card()
    vmOf(w).onSliderRelease(50) // no player yet: ignored
    expect(players).toHaveLength(0)
    vmOf(w).clickPlay()
    const p = players[0]!
    p.load(40)
    vmOf(w).onSliderDragStart()
    expect(p.paused).toBe(true)
    vmOf(w).onSliderRelease(25)
    // 25 percent of the player's 40 seconds is 10; the item's own 30 would have given 7.5.
    expect(p.calls.slice(-2)).toEqual(['seek:10', 'play'])
    vmOf(w).clickPause()
    expect(vmOf(w).pay_audio).toBe(false)
    expect(p.calls.at(-1)).toBe('pause')
  })

  it('stops and lets its player go when it is destroyed, and keeps the other cards listening', () => {
    const a = card({ projectId: '1' })
    const b = card({ projectId: '2' })
    vmOf(a).clickPlay()
    players[0]!.load(30)
    a.unmount()
    expect(players[0]!.destroyed).toBe(true)
    vmOf(b).clickPlay()
    players[1]!.load(30)
    // Card b must still react after a was unmounted: a may remove its own listener only, not all
    // listeners of the event.
    emit('apponHide')
    expect(players[1]!.destroyed).toBe(true)
  })

  it('a player error leaves the card as it is', () => {
    const w = card()
    vmOf(w).clickPlay()
    // The error comes before "canplay", while the card is still loading.
    players[0]!.fire('error')
    expect(vmOf(w)).toMatchObject({ pay_audio: false, isNextPlay: false })
  })
})

describe('members-only items and the video', () => {
  // The slider row has no player, and a release without one is otherwise ignored; the popup
  // therefore shows that the membership check comes first.
  it.each([
    ['play', (vm: Card) => vm.clickPlay()],
    ['slider release', (vm: Card) => vm.onSliderRelease(40)],
    ['cover', (vm: Card) => vm.clickPlayVideo()],
  ])('%s of an isEnabled 0 item only opens the members-only popup', (_what, act) => {
    const w = card({ isEnabled: '0' })
    act(vmOf(w))
    expect(alertStub.methods.open).toHaveBeenCalledTimes(1)
    expect(alertStub.methods.open.mock.calls[0]![0]).toMatchObject({
      tipIcon: 'ios/16/popover_icon.png',
      title: '温馨提示',
      btnOkTitle: '知道了',
      btnCancelTitle: '',
    })
    expect(alertStub.methods.open.mock.calls[0]![0].content).toContain('仅限会员可以观看哦')
    expect(alertStub.methods.f_showBtnCancel).toHaveBeenCalledWith(true)
    expect(players).toHaveLength(0)
    expect(push).not.toHaveBeenCalled()
  })

  it('shows no play button for an item whose isEnabled is neither 0 nor 1, and no audio block without a track', () => {
    // A missing value is neither members-only nor playable, so it must not be read as 0.
    expect(card({ isEnabled: undefined }).find('.media-audio__button').exists()).toBe(false)
    expect(card({ audio: '' }).find('.media-audio').exists()).toBe(false)
  })

  it('hands the item to the video player page, or says the file is lost', () => {
    const w = card()
    vmOf(w).clickPlayVideo()
    // The item travels through storage, and the path pushed below carries no query.
    expect(rl.wstg.nGetObj('temp_videoContent')).toMatchObject({ id: '11', video: '/v.wav' })
    expect(push).toHaveBeenCalledWith('/pages/train/video/videoContent')
    vmOf(card({ video: '' })).clickPlayVideo()
    expect(toasts).toContain('toast:视频文件丢失！')
    // Still the one push from the first card: a lost file opens no page.
    expect(push).toHaveBeenCalledTimes(1)
  })
})

// Minutes do not roll over into hours (6000 / 60 = 100), 59.9 is cut to 59 instead of rounding up
// to 60, and an empty text counts as 0.
it.each([
  [125, '02:05'],
  [0, '00:00'],
  [-3, '00:00'],
  [6000, '100:00'],
  [59.9, '00:59'],
  ['', '00:00'],
])('%j seconds read %s', (t, text) => {
  expect(timeFormatWithStrSecond(t)).toBe(text)
})
