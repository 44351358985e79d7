// The app-wide event bus.
import mitt, { type Handler } from 'mitt'

type Events = Record<string, unknown>
const bus = mitt<Events>()

export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function on(name: string, handler: Handler<unknown>): void {
  bus.on(name, handler)
}

export function off(name: string, handler?: Handler<unknown>): void {
  // Without a handler, mitt drops every handler registered under this name, not just the caller's.
  bus.off(name, handler)
}

/** Listens for the next event only. */
export function once(name: string, handler: Handler<unknown>): void {
  const wrapped: Handler<unknown> = (payload) => {
    // Unsubscribing comes before the call, so a handler that emits the same name again is not run
    // a second time.
    bus.off(name, wrapped)
    handler(payload)
  }
  bus.on(name, wrapped)
}
