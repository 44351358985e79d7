// File uploads: one local file sent as a multipart POST under a form field, with the caller's
// headers only. The reply is handed back as text; the HTTP status is left to the caller's
// protocol. A task can be cancelled: it then settles as { ok: false, aborted: true }.
import { image } from './image'

export interface UploadRequest {
  url: string
  /** A local file path (as the image services give them). */
  filePath: string
  /** The form field that carries the file. */
  name: string
  headers: Record<string, string>
  timeoutMs: number
}

export type UploadResult = { ok: true; text: string } | { ok: false; error: string; aborted?: boolean }

export interface UploadTask {
  readonly result: Promise<UploadResult>
  abort(): void
}

export type UploadClient = (request: UploadRequest) => UploadTask

function fileNameFor(blob: Blob): string {
  if (blob.type === 'image/png') return 'image.png'
  if (blob.type === 'image/jpeg') return 'image.jpg'
  return 'file'
}

const browserUpload: UploadClient = (request) => {
  const controller = new AbortController()
  let cancelled = false
  const timer = setTimeout(() => controller.abort(), request.timeoutMs)
  const result = (async (): Promise<UploadResult> => {
    try {
      const blob = await image().readFile(request.filePath)
      if (cancelled) return { ok: false, error: 'aborted', aborted: true }
      if (!blob) return { ok: false, error: 'no such file' }
      const form = new FormData()
      form.append(request.name, blob, fileNameFor(blob))
      // No Content-Type of our own: the browser writes the multipart boundary.
      const response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: form,
        signal: controller.signal,
      })
      return { ok: true, text: await response.text() }
    } catch (err) {
      if (cancelled) return { ok: false, error: 'aborted', aborted: true }
      return { ok: false, error: controller.signal.aborted ? 'timeout' : String(err) }
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    result,
    abort() {
      cancelled = true
      controller.abort()
    },
  }
}

let client: UploadClient = browserUpload

export function uploadFile(request: UploadRequest): UploadTask {
  try {
    const task = client(request)
    return {
      result: task.result.catch((err: unknown) => ({ ok: false as const, error: String(err) })),
      abort: () => task.abort(),
    }
  } catch (err) {
    return { result: Promise.resolve({ ok: false, error: String(err) }), abort: () => undefined }
  }
}

/** Replaces the upload client (tests); null restores the browser's. */
export function setUpload(next: UploadClient | null): void {
  client = next ?? browserUpload
}
