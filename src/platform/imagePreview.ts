// The image preview: full-screen pictures of a list of addresses, opened at one of them, which the
// user swipes through and closes with a tap. The browser version is Vant's preview, loaded with
// its first use; tests put their own in with setImagePreview and read what was asked for.
import { registerDebug } from './debug'

export interface ImagePreviewPort {
  /** Shows the pictures, starting at `current` (counted from 0). */
  preview(urls: string[], current: number): void
}

let last: { urls: string[]; current: number } | null = null

const browserPreview: ImagePreviewPort = {
  preview(urls, current) {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    })
  },
}

let port: ImagePreviewPort = browserPreview

/** Opens the preview of the non-empty addresses; nothing happens without one. */
export function previewImages(urls: readonly string[], current = 0): void {
  const shown = urls.filter((url) => url !== '')
  if (shown.length === 0) return
  const start = Math.min(Math.max(0, Math.floor(current) || 0), shown.length - 1)
  last = { urls: shown, current: start }
  port.preview(shown, start)
}

export function setImagePreview(next: ImagePreviewPort): void {
  port = next
}

/** The last preview asked for (tests). */
export function lastImagePreview(): { urls: string[]; current: number } | null {
  return last
}

registerDebug('imagePreview', { last: lastImagePreview })
