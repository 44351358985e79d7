// Re-sending a failed request until it succeeds, the way the training pages keep their lists:
// one retry box per page, one pending retry per request name. A failure schedules the request
// again after the delay unless one is already waiting; a success drops the waiting one; a reply
// that hands over to the sign-in flow (401 sign-in expired, 502 not signed in) schedules nothing;
// and when the page unloads the box stops, so nothing it scheduled is sent any more.
//
//   const retries = new PageRetries()
//   loadList() {
//     trainingTypes()   // src/api/training.ts
//       .nSuccess((data) => { retries.succeeded('list'); this.list = data })
//       .nErro((env) => retries.retry('list', env, () => this.loadList()))
//       .nStartload()
//   }
//   onUnload() { retries.stop() }
import type { ResponseEnvelope } from '@/wNetLib/systemlib/MyBaseNet'

export const RETRY_DELAY_MS = 2500

/** Codes after which the sign-in page takes over: retrying would only bring it up again. */
const SIGN_IN_CODES = new Set(['401', '502'])

export class PageRetries {
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>()
  private stopped = false

  constructor(private readonly delayMs: number = RETRY_DELAY_MS) {}

  /**
   * After a failure of the request `name`: calls `send` once after the delay. Does nothing when a
   * retry of `name` is already waiting, when the box has stopped, or when the reply asks for
   * sign-in. `send` is expected to end in retry() or succeeded() again.
   */
  retry(name: string, envelope: ResponseEnvelope | undefined, send: () => void): void {
    if (this.stopped || this.pending.has(name)) return
    if (envelope && SIGN_IN_CODES.has(String(envelope.code ?? envelope.status ?? ''))) return
    this.pending.set(
      name,
      setTimeout(() => {
        this.pending.delete(name)
        if (!this.stopped) send()
      }, this.delayMs),
    )
  }

  /** After a success of the request `name`: a retry still waiting is no longer needed. */
  succeeded(name: string): void {
    const timer = this.pending.get(name)
    if (timer !== undefined) clearTimeout(timer)
    this.pending.delete(name)
  }

  /** True while a retry of `name` is waiting. */
  isPending(name: string): boolean {
    return this.pending.has(name)
  }

  /** The page has gone: drops every waiting retry and schedules none from now on. */
  stop(): void {
    this.stopped = true
    for (const timer of this.pending.values()) clearTimeout(timer)
    this.pending.clear()
  }
}
