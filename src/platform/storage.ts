// Persistent key-value storage and the one in-memory app-wide object.
// Values are kept as JSON text so texts, records and lists come back as they were stored.

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

class BrowserStore implements KeyValueStore {
  get(key: string): unknown {
    let text: string | null
    try {
      text = window.localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (text === null) return undefined
    try {
      return JSON.parse(text) as unknown
    } catch {
      // Written by something other than this store: hand the raw text back.
      return text
    }
  }

  set(key: string, value: unknown): void {
    try {
      window.localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
    } catch (err) {
      // Quota or private mode: the app goes on without persisting this value.
      console.warn('[storage] write failed', key, err)
    }
  }

  remove(key: string): void {
    try {
      window.localStorage.removeItem(key)
    } catch {
      /* nothing stored, nothing to remove */
    }
  }

  keys(): string[] {
    try {
      return Object.keys(window.localStorage)
    } catch {
      return []
    }
  }
}

/** A store that keeps everything in memory, for tests. */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>()
  get(key: string): unknown {
    const text = this.map.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as unknown)
  }
  set(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value === undefined ? '' : value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}

let store: KeyValueStore = typeof window !== 'undefined' ? new BrowserStore() : new MemoryStore()

export function storage(): KeyValueStore {
  return store
}

export function setStorage(next: KeyValueStore): void {
  store = next
}

const appGlobal: Record<string, unknown> = {}

/** One in-memory record for the whole app, the same on every call, never persisted. */
export function globalData(): Record<string, unknown> {
  return appGlobal
}
