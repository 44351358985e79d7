// Fault injection and request counting for the app paths, driven by the /__test/ controls.

export type FaultMode = 'code' | 'malformed' | 'nocode' | 'drop' | 'delay'

export const FAULT_MODES: readonly FaultMode[] = ['code', 'malformed', 'nocode', 'drop', 'delay']

export interface Fault {
  mode: FaultMode
  code?: number
  msg?: string
  delayMs?: number
  /** Requests left to fault; absent = every request until the faults are cleared. */
  times?: number
}

/** "/app/user/info?x=1" and "app/user/info" name the same path. */
export function normalisePath(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^\/+/, '')
}

/** A reply body set for a path: any JSON value, or a text sent as it is. */
export type SetReply = { body: unknown } | { text: string }

/** The path of a set reply that stands for every app path without a reply of its own. */
export const EVERY_PATH = '*'

export class FaultTable {
  private faults = new Map<string, Fault>()
  private replies = new Map<string, SetReply>()

  set(path: string, fault: Fault): void {
    this.faults.set(normalisePath(path), { ...fault })
  }

  clear(): void {
    this.faults.clear()
    this.replies.clear()
  }

  /** Answers every request of the path (or of every path, "*") with this body until cleared. */
  setReply(path: string, reply: SetReply): void {
    this.replies.set(path === EVERY_PATH ? EVERY_PATH : normalisePath(path), reply)
  }

  /** The body set for this path, else the one set for every path. */
  reply(path: string): SetReply | undefined {
    return this.replies.get(normalisePath(path)) ?? this.replies.get(EVERY_PATH)
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults)
  }

  /** The fault for this request, if any; counts down a limited fault and removes it when used up. */
  take(path: string): Fault | undefined {
    const key = normalisePath(path)
    const fault = this.faults.get(key)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(key)
    }
    return fault
  }
}

export interface RequestRecord {
  count: number
  lastMethod: string
  lastParams: Record<string, unknown>
  lastHeaders: Record<string, unknown>
}

export class RequestLog {
  private records = new Map<string, RequestRecord>()

  record(path: string, method: string, params: Record<string, unknown>, headers: Record<string, unknown>): void {
    const key = normalisePath(path)
    const count = (this.records.get(key)?.count ?? 0) + 1
    this.records.set(key, { count, lastMethod: method, lastParams: params, lastHeaders: headers })
  }

  get(path: string): RequestRecord | undefined {
    return this.records.get(normalisePath(path))
  }

  counts(): Record<string, number> {
    return Object.fromEntries([...this.records].map(([path, record]) => [path, record.count]))
  }

  clear(): void {
    this.records.clear()
  }
}
