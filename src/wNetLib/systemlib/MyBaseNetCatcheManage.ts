// The reply cache: successful replies of requests that ask for it, kept in memory and in storage
// (one storage entry per key) so the next identical request shows its content at once. A list of
// the keys, oldest first, drops its oldest 300 keys when it passes 600.
import { MyBaseStorage } from './MyBaseStorage'

const KEY_LIST = 'xxxcurrentStoreNumber'
const KEY_LIST_BEFORE = 'currentStoreNumber'
const LIMIT = 600
const DROP = 300

export class MyBaseNetCatcheManage {
  private readonly stg = new MyBaseStorage()
  private readonly memory = new Map<string, string>()
  private keys: string[]

  constructor() {
    const stored = this.stg.nGetObj<unknown>(KEY_LIST)
    this.keys = Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
  }

  /** The cached reply for the path and key parameters, or nothing (a damaged entry is nothing). */
  nGetCatchWithApi(path: string, keyParams: Record<string, unknown>): unknown {
    const key = this.catchkey(path, keyParams)
    let text = this.memory.get(key)
    if (text === undefined) {
      const stored = this.stg.nGet(key)
      if (!stored) return undefined
      text = stored
      this.memory.set(key, text)
    }
    try {
      return JSON.parse(text) as unknown
    } catch (err) {
      console.warn('[cache] damaged entry ignored', key, err)
      return undefined
    }
  }

  /** Stores the reply; a failed write is logged and leaves memory, storage and key list as they were. */
  nSetCatchWithInfo(path: string, keyParams: Record<string, unknown>, reply: unknown): void {
    try {
      const key = this.catchkey(path, keyParams)
      const text = JSON.stringify(reply)
      this.stg.nSave(text, key)
      // The storage swallows quota errors; read the entry back to know whether it landed.
      if (this.stg.nGet(key) !== text) throw new Error('the storage refused the entry')
      this.memory.set(key, text)
      this.stg.nSaveObj([...this.keys], KEY_LIST_BEFORE)
      this.dealSave(key)
    } catch (err) {
      console.warn('[cache] store failed', path, err)
    }
  }

  /** Moves the key to the newest place, applies the limit and writes the key list. */
  dealSave(key: string): void {
    const at = this.keys.indexOf(key)
    if (at >= 0) this.keys.splice(at, 1)
    this.keys.push(key)
    if (this.keys.length > LIMIT) {
      for (const old of this.keys.splice(0, DROP)) {
        this.stg.nRemove(old)
        this.memory.delete(old)
      }
    }
    this.stg.nSaveObj(this.keys, KEY_LIST)
  }

  deleteAll(): void {
    for (const key of this.keys) {
      this.stg.nRemove(key)
      this.memory.delete(key)
    }
    this.keys = []
    this.stg.nSaveObj(this.keys, KEY_LIST)
  }

  /** The path immediately followed by the JSON text of the key parameters. */
  catchkey(path: string, keyParams: Record<string, unknown>): string {
    return path + JSON.stringify(keyParams)
  }

  do(): void {}
}
