// Media: an audio player per media card and the app window's full-screen switch for the video
// player. In the browser the audio player is an HTMLAudioElement of its own, never placed in the
// page; the video element is the page's own <video>, whose error text the player page reads here.
//
//   const player = media().createAudioPlayer()
//   player.autoplay = false
//   player.category = 'playback'
//   player.src = url
//   player.onCanplay(() => player.play())
//   player.onTimeUpdate(() => show(player.currentTime, player.duration))
//   ...
//   player.destroy()

export type AudioCategory = 'playback' | 'ambient'

export interface AudioError {
  errCode: number
  errMsg: string
}

export interface AudioPlayer {
  /** Starts by itself once it can play; off unless set. */
  autoplay: boolean
  /** The sound session the player asks for: "playback" keeps playing with the phone's silent switch on. */
  category: AudioCategory
  /** Address of the sound file; setting it starts loading. */
  src: string
  readonly paused: boolean
  /** Seconds played. */
  readonly currentTime: number
  /** Length in seconds; 0 while unknown (and for a stream without an end). */
  readonly duration: number
  play(): void
  /** Stops where it is: the next play goes on from there. */
  pause(): void
  /** Stops and goes back to the start; reports stop. */
  stop(): void
  seek(seconds: number): void
  /** Stops for good: no event is reported afterwards and the file is let go. */
  destroy(): void
  onCanplay(handler: () => void): void
  onPlay(handler: () => void): void
  onPause(handler: () => void): void
  onStop(handler: () => void): void
  onEnded(handler: () => void): void
  onError(handler: (error: AudioError) => void): void
  onTimeUpdate(handler: () => void): void
}

export interface MediaPort {
  createAudioPlayer(): AudioPlayer
  /** Switches the app window's full-screen mode on or off. */
  setWindowFullScreen(on: boolean): void
  /** The text of a video element's failure, for the message box; "" when it has none. */
  videoErrorText(video: EventTarget | null): string
}

type Handlers = {
  canplay: (() => void)[]
  play: (() => void)[]
  pause: (() => void)[]
  stop: (() => void)[]
  ended: (() => void)[]
  error: ((error: AudioError) => void)[]
  timeupdate: (() => void)[]
}

const ELEMENT_EVENTS = ['canplay', 'play', 'pause', 'ended', 'error', 'timeupdate'] as const

/** Asks the browser's audio session (where there is one) for the category. */
function applyCategory(category: AudioCategory): void {
  const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession
  if (!session) return
  try {
    session.type = category === 'playback' ? 'playback' : 'ambient'
  } catch {
    // an older session object without this type: the browser's default stays
  }
}

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A player on an HTMLAudioElement. */
export class BrowserAudioPlayer implements AudioPlayer {
  autoplay = false
  private categoryValue: AudioCategory = 'ambient'
  private readonly el: HTMLAudioElement
  private readonly handlers: Handlers = { canplay: [], play: [], pause: [], stop: [], ended: [], error: [], timeupdate: [] }
  private readonly listeners: [string, EventListener][] = []
  private destroyed = false
  /** After stop() and until the next play(): the element's late time reports are not passed on. */
  private stopped = false

  constructor(element: HTMLAudioElement = new Audio()) {
    this.el = element
    this.el.preload = 'auto'
    this.el.autoplay = false
    for (const name of ELEMENT_EVENTS) {
      const listener: EventListener = () => this.onElementEvent(name)
      this.el.addEventListener(name, listener)
      this.listeners.push([name, listener])
    }
  }

  get category(): AudioCategory {
    return this.categoryValue
  }

  set category(value: AudioCategory) {
    this.categoryValue = value
    applyCategory(value)
  }

  get src(): string {
    return this.el.getAttribute('src') ?? ''
  }

  set src(value: string) {
    if (this.destroyed) return
    this.el.autoplay = this.autoplay
    this.el.src = value
  }

  get paused(): boolean {
    return this.el.paused
  }

  get currentTime(): number {
    return finite(this.el.currentTime)
  }

  get duration(): number {
    return finite(this.el.duration)
  }

  play(): void {
    if (this.destroyed) return
    this.stopped = false
    let started: Promise<void> | undefined
    try {
      started = this.el.play()
    } catch (err) {
      this.report(err)
      return
    }
    // Refused (no user gesture yet) or not loadable: reported as an error, never thrown.
    started?.catch((err: unknown) => {
      if (!this.destroyed) this.report(err)
    })
  }

  pause(): void {
    if (this.destroyed) return
    this.el.pause()
  }

  stop(): void {
    if (this.destroyed) return
    this.stopped = true
    this.el.pause()
    try {
      this.el.currentTime = 0
    } catch {
      // nothing loaded yet: already at the start
    }
    this.emitTo('stop')
  }

  seek(seconds: number): void {
    if (this.destroyed || !Number.isFinite(seconds)) return
    const length = this.duration
    const to = Math.max(0, length > 0 ? Math.min(seconds, length) : seconds)
    try {
      this.el.currentTime = to
    } catch {
      // not seekable yet
    }
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    for (const [name, listener] of this.listeners) this.el.removeEventListener(name, listener)
    for (const list of Object.values(this.handlers) as unknown[][]) list.length = 0
    this.el.pause()
    this.el.removeAttribute('src')
    try {
      this.el.load() // lets the file go
    } catch {
      // nothing to let go
    }
  }

  onCanplay(handler: () => void): void {
    this.handlers.canplay.push(handler)
  }
  onPlay(handler: () => void): void {
    this.handlers.play.push(handler)
  }
  onPause(handler: () => void): void {
    this.handlers.pause.push(handler)
  }
  onStop(handler: () => void): void {
    this.handlers.stop.push(handler)
  }
  onEnded(handler: () => void): void {
    this.handlers.ended.push(handler)
  }
  onError(handler: (error: AudioError) => void): void {
    this.handlers.error.push(handler)
  }
  onTimeUpdate(handler: () => void): void {
    this.handlers.timeupdate.push(handler)
  }

  private onElementEvent(name: (typeof ELEMENT_EVENTS)[number]): void {
    if (this.destroyed) return
    if (name === 'timeupdate' && this.stopped) return
    if (name === 'error') {
      this.report(this.el.error)
      return
    }
    this.emitTo(name)
  }

  private report(cause: unknown): void {
    const c = (typeof cause === 'object' && cause !== null ? cause : {}) as { code?: unknown; message?: unknown }
    const error: AudioError = { errCode: Number(c.code) || 0, errMsg: typeof c.message === 'string' ? c.message : '' }
    for (const handler of [...this.handlers.error]) handler(error)
  }

  private emitTo(name: Exclude<keyof Handlers, 'error'>): void {
    for (const handler of [...this.handlers[name]]) handler()
  }
}

export const browserMedia: MediaPort = {
  createAudioPlayer() {
    return new BrowserAudioPlayer()
  },
  setWindowFullScreen(on) {
    if (typeof document === 'undefined') return
    if (on) {
      if (!document.fullscreenElement) void document.documentElement.requestFullscreen?.().catch(() => undefined)
    } else if (document.fullscreenElement) {
      void document.exitFullscreen?.().catch(() => undefined)
    }
  },
  videoErrorText(video) {
    const error = video instanceof HTMLMediaElement ? video.error : null
    return error?.message?.trim() ?? ''
  },
}

let port: MediaPort = browserMedia

export function media(): MediaPort {
  return port
}

export function setMedia(next: MediaPort): void {
  port = next
}
