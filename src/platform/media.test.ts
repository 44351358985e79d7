// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { BrowserAudioPlayer } from './media'

/** Enough of an audio element to drive the player: events are dispatched by the test. */
class FakeElement extends EventTarget {
  paused = true
  currentTime = 0
  /**
   * NaN is what a media element reports until its length is known.
   */
  duration = NaN
  preload = ''
  autoplay = true
  error: { code: number; message: string } | null = null
  playResult: Promise<void> = Promise.resolve()
  attributes = new Map<string, string>()
  loads = 0
  /**
   * Stored as an attribute, so the destroy test can see through getAttribute that the file was
   * dropped.
   */
  set src(value: string) {
    this.attributes.set('src', value)
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null
  }
  removeAttribute(name: string) {
    this.attributes.delete(name)
  }
  play() {
    this.paused = false
    // Fires before the promise is returned, so a refused play still logs "play" ahead of its
    // error.
    this.dispatchEvent(new Event('play'))
    return this.playResult
  }
  /**
   * Fires no pause event, where a real element would, so the "stop" in the heard list comes from
   * the player itself.
   */
  pause() {
    this.paused = true
  }
  load() {
    this.loads++
  }
}

/**
 * Wires a fresh player to a fresh element and logs what its listeners hear in one list, so tests
 * can compare order as well as content. The time entry reads currentTime when the event arrives.
 */
function player() {
  const el = new FakeElement()
  const p = new BrowserAudioPlayer(el as unknown as HTMLAudioElement)
  const heard: string[] = []
  p.onCanplay(() => heard.push('canplay'))
  p.onPlay(() => heard.push('play'))
  p.onPause(() => heard.push('pause'))
  p.onStop(() => heard.push('stop'))
  p.onEnded(() => heard.push('ended'))
  p.onTimeUpdate(() => heard.push(`time:${p.currentTime}`))
  p.onError((e) => heard.push(`error:${e.errCode}:${e.errMsg}`))
  return { el, p, heard }
}

describe('browser audio player', () => {
  it('passes the element’s events on and reads an unknown length as 0', () => {
    const { el, p, heard } = player()
    expect(p.duration).toBe(0)
    // Infinity is the length of an unbounded stream; like NaN it must read as 0.
    el.duration = Infinity
    expect(p.duration).toBe(0)
    el.duration = 30
    el.dispatchEvent(new Event('canplay'))
    p.play()
    el.currentTime = 4
    el.dispatchEvent(new Event('timeupdate'))
    el.dispatchEvent(new Event('ended'))
    expect(heard).toEqual(['canplay', 'play', 'time:4', 'ended'])
    expect(p.duration).toBe(30)
  })

  it('stop goes back to the start, reports stop and passes on no late time report', () => {
    const { el, p, heard } = player()
    p.play()
    el.currentTime = 12
    p.stop()
    el.dispatchEvent(new Event('timeupdate'))
    expect(el.paused).toBe(true)
    expect(el.currentTime).toBe(0)
    expect(heard).toEqual(['play', 'stop'])
    // Playing again lets time reports through; the position was reset from 12, so the next one
    // reads time:0.
    p.play()
    el.dispatchEvent(new Event('timeupdate'))
    expect(heard.at(-1)).toBe('time:0')
  })

  it('reports a refused play and an element failure as errors, never throws', async () => {
    const { el, p, heard } = player()
    el.playResult = Promise.reject(Object.assign(new Error('play() needs a user gesture'), { code: 0 }))
    p.play()
    // The refusal arrives through a promise, so these turns let it be logged before the element's
    // own error, as the expected order requires.
    await Promise.resolve()
    await Promise.resolve()
    el.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }
    el.dispatchEvent(new Event('error'))
    expect(heard.filter((h) => h.startsWith('error'))).toEqual([
      'error:0:play() needs a user gesture',
      'error:4:MEDIA_ELEMENT_ERROR: Format error',
    ])
  })

  it('after destroy reports nothing and lets the file go', () => {
    const { el, p, heard } = player()
    p.src = '/a.wav'
    p.destroy()
    el.dispatchEvent(new Event('canplay'))
    el.dispatchEvent(new Event('ended'))
    p.play()
    expect(heard).toEqual([])
    expect(el.getAttribute('src')).toBeNull()
    // Taking src away does not by itself make a media element let go of its resource; the load()
    // call after it does.
    expect(el.loads).toBe(1)
  })

  it('keeps a seek inside the track', () => {
    const { el, p } = player()
    el.duration = 40
    // With a length of 40, 55 lands on 40 and -3 on 0. NaN has to be caught before it reaches
    // currentTime, since a real element throws on a non-finite value.
    p.seek(55)
    expect(el.currentTime).toBe(40)
    p.seek(-3)
    expect(el.currentTime).toBe(0)
    p.seek(NaN)
    expect(el.currentTime).toBe(0)
  })
})
