// The HTTP client of the app: one call that sends a request and reads the reply as text. The
// HTTP status is left to the caller's protocol; any failure to get a reply (no connection,
// time-out, aborted read) comes back as { ok: false }. Tests replace it with setHttp.

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export type HttpResult = { ok: true; text: string } | { ok: false; error: string }

export type HttpClient = (request: HttpRequest) => Promise<HttpResult>

const browserHttp: HttpClient = async (request) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeoutMs)
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    })
    return { ok: true, text: await response.text() }
  } catch (err) {
    return { ok: false, error: controller.signal.aborted ? 'timeout' : String(err) }
  } finally {
    clearTimeout(timer)
  }
}

let client: HttpClient = browserHttp

/** Requests asked for while the hold is on, in the order they were asked for; null = no hold. */
let held: (() => void)[] | null = null

/**
 * Holds every request asked for from now on until `releaseRequests`. Start-up holds them until the
 * first page's frame has been painted: sending a request costs the main thread time that the frame
 * would wait for, and no reply could be shown in it anyway.
 */
export function holdRequests(): void {
  held ??= []
}

/** Ends the hold: the held requests leave at once, in the order they were asked for. */
export function releaseRequests(): void {
  const queue = held ?? []
  held = null
  for (const send of queue) send()
}

function send(request: HttpRequest): Promise<HttpResult> {
  try {
    return client(request).catch((err: unknown) => ({ ok: false as const, error: String(err) }))
  } catch (err) {
    return Promise.resolve({ ok: false, error: String(err) })
  }
}

export function httpRequest(request: HttpRequest): Promise<HttpResult> {
  const queue = held
  if (!queue) return send(request)
  return new Promise((resolve) => queue.push(() => resolve(send(request))))
}

/** Replaces the client (tests); null restores the browser's. */
export function setHttp(next: HttpClient | null): void {
  client = next ?? browserHttp
}
