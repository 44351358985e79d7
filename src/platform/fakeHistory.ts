// A browser's session history for the page stack's tests.
import { settle } from '@/wNetLib/systemlib/testSupport'
import { start, type HistoryPort, type HistoryStamp } from './pageStack'

// A browser's session history: one entry of another site before the app, then the app's entries.
// Moves arrive a task later, as the browser's do; landing on the other site's entry leaves the app.
export class FakeHistory implements HistoryPort {
  entries: { state: unknown; address: string }[] = [{ state: 'elsewhere', address: 'https://elsewhere.example/' }]
  index = 0
  left = false
  private listeners: ((state: unknown) => void)[] = []

  constructor(address: string, state: unknown = null) {
    this.entries.push({ state, address })
    this.index = 1
  }
  state(): unknown {
    return this.entries[this.index]!.state
  }
  push(state: HistoryStamp, address: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, address })
    this.index += 1
  }
  replace(state: HistoryStamp, address?: string): void {
    this.entries[this.index] = { state, address: address ?? this.entries[this.index]!.address }
  }
  /** An address typed into the location bar: a new entry without state. */
  type(address: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state: null, address })
    this.index += 1
    for (const l of this.listeners) l(null)
  }
  go(delta: number): void {
    const to = this.index + delta
    if (to < 0 || to >= this.entries.length) return
    setTimeout(() => {
      this.index = to
      if (to === 0) this.left = true
      else for (const l of this.listeners) l(this.entries[to]!.state)
    })
  }
  listen(listener: (state: unknown) => void): void {
    this.listeners.push(listener)
  }
  /** The address shown and how many of the app's entries lie behind it. */
  get shown(): { address: string; behind: number } {
    return { address: this.entries[this.index]!.address, behind: this.index - 1 }
  }
}

/** Lets the fake browser's moves and the stack's queued moves run. */
export async function idle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await settle()
  }
}

export async function browserBack(h: FakeHistory): Promise<void> {
  h.go(-1)
  await idle()
}

/** Starts the app at `address` (the location the page stack reads its first page from). */
export async function opened(address: string): Promise<FakeHistory> {
  const h = new FakeHistory(address)
  window.history.replaceState(null, '', address)
  await start(h)
  return h
}
