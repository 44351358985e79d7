// What a page owns while it is open: its liveness (`alive`), its timers, intervals and retry
// boxes, and any other clean-up it asks for. Each is registered where it is made and ended when
// the page unloads, so a late callback of a page that has gone does nothing: a timer it set never
// fires, an interval stops, a retry is never sent, and code that waits on a reply checks `alive`.
//
//   mixins: [pageScope()],
//   onLoad() {
//     this.later(() => this.goBack(), 1500)          // dropped if the page unloads first
//     const stop = this.every(() => this.tick(), 1000) // stop() ends it early
//     this.onUnloaded(() => this.stopChoosing())       // any other clean-up
//   },
//   data() { return { retries: this.pageRetries(2500) } }
//
// The mixin owns the page's onUnload: a page using it registers its unload work with onUnloaded.
import { defineComponent, markRaw } from 'vue'
import { PageRetries } from './retry'

/** Stops what was started; calling it again, or after the page unloaded, does nothing. */
export type Stop = () => void

export class PageScope {
  private readonly cleanups = new Set<() => void>()
  private ended = false

  get alive(): boolean {
    return !this.ended
  }

  /** Runs `fn` once when the scope ends (at once when it has ended already). */
  onEnd(fn: () => void): Stop {
    if (this.ended) {
      fn()
      return () => {}
    }
    this.cleanups.add(fn)
    return () => {
      this.cleanups.delete(fn)
    }
  }

  /** Calls `fn` once after `ms`, unless the scope ends or the returned stop is called first. */
  later(fn: () => void, ms: number): Stop {
    const stop = this.track(
      setTimeout(() => {
        stop()
        if (!this.ended) fn()
      }, ms),
      clearTimeout,
    )
    return stop
  }

  /** Calls `fn` every `ms` until the scope ends or the returned stop is called. */
  every(fn: () => void, ms: number): Stop {
    return this.track(
      setInterval(() => {
        if (!this.ended) fn()
      }, ms),
      clearInterval,
    )
  }

  /** Clears `timer` when the scope ends, or at once when it has ended already. */
  private track(timer: ReturnType<typeof setTimeout>, clear: (timer: ReturnType<typeof setTimeout>) => void): Stop {
    const drop = this.onEnd(() => clear(timer))
    return () => {
      clear(timer)
      drop()
    }
  }

  /** A retry box that stops with the scope. */
  retries(delayMs?: number): PageRetries {
    const box = new PageRetries(delayMs)
    this.onEnd(() => box.stop())
    return box
  }

  /** Ends the scope: every clean-up runs once, and nothing registered later waits. */
  end(): void {
    if (this.ended) return
    this.ended = true
    const fns = [...this.cleanups]
    this.cleanups.clear()
    for (const fn of fns) fn()
  }
}

const scopes = new WeakMap<object, PageScope>()

/** The scope of a page instance, made on first use (its data() may already ask for one). */
function scopeOf(page: { $: object }): PageScope {
  let scope = scopes.get(page.$)
  if (!scope) {
    scope = new PageScope()
    scopes.set(page.$, scope)
  }
  return scope
}

function unloadPage(this: { $: object; alive: boolean }): void {
  this.alive = false
  scopeOf(this).end()
}

export function pageScope() {
  return defineComponent({
    data() {
      return { alive: true }
    },
    created() {
      // The page's own onUnload would replace this one and leave its timers running.
      if (this.$options.onUnload !== unloadPage) {
        throw new Error('a page with pageScope registers its unload work with onUnloaded()')
      }
    },
    onUnload: unloadPage,
    methods: {
      later(fn: () => void, ms: number): Stop {
        return scopeOf(this).later(fn, ms)
      },
      every(fn: () => void, ms: number): Stop {
        return scopeOf(this).every(fn, ms)
      },
      onUnloaded(fn: () => void): Stop {
        return scopeOf(this).onEnd(fn)
      },
      pageRetries(delayMs?: number): PageRetries {
        return markRaw(scopeOf(this).retries(delayMs))
      },
    },
  })
}
