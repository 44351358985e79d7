// Key-value storage of the app: values persist across restarts. The value comes first, the key second.
import { globalData, storage } from '@/platform/storage'

export class MyBaseStorage {
  /** Stores a text. */
  nSave(value: string, key: string): void {
    storage().set(key, value)
  }

  /** The stored text, or "" when nothing is stored (callers test it as a condition). */
  nGet(key: string): string {
    const value = storage().get(key)
    if (value === undefined || value === null) return ''
    return typeof value === 'string' ? value : JSON.stringify(value)
  }

  /** Stores a record, a list or a text as JSON. */
  nSaveObj(value: unknown, key: string): void {
    storage().set(key, value)
  }

  /** The stored value decoded, or "" when nothing is stored. */
  nGetObj<T = unknown>(key: string): T | '' {
    const value = storage().get(key)
    return value === undefined || value === null ? '' : (value as T)
  }

  nRemove(key: string): void {
    storage().remove(key)
  }

  /** One in-memory record for the whole app, not persisted. */
  nGlobalData(): Record<string, unknown> {
    return globalData()
  }
}
