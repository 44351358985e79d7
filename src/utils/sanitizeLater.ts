// The sanitiser for parts that are in the page from the start but show server HTML only now and
// then (the shared popup card): the sanitiser's code (DOMPurify) loads the first time such a part
// has HTML to show, so pages that only carry the part do not download it at start. Until it is
// there the part shows no HTML at all, never the unsanitised text. Once any page has loaded the
// sanitiser, it is there for these parts too.
import { shallowRef } from 'vue'

type Sanitize = (html: string) => string

const sanitizer = shallowRef<Sanitize | null>(null)
let loading: Promise<void> | null = null

/** Called by the sanitiser's module as it loads. */
export function provideSanitizer(sanitize: Sanitize): void {
  sanitizer.value = sanitize
}

/** Starts loading the sanitiser unless it is there (once; a failed load is tried again at the next call). */
export function loadSanitizer(): void {
  if (sanitizer.value) return
  loading ??= import('./sanitize').then(
    (m) => provideSanitizer(m.sanitizeHtml),
    (err: unknown) => {
      loading = null
      console.warn('[sanitize] the sanitiser did not load', err)
    },
  )
}

/**
 * The HTML sanitised, or '' while the sanitiser is not loaded yet. It reads reactive state, so a
 * computed value built on it is worked out again once the sanitiser arrives.
 */
export function sanitizedOrEmpty(html: string): string {
  const sanitize = sanitizer.value
  return sanitize ? sanitize(html) : ''
}

/** Forgets the sanitiser, as before it loaded (tests). */
export function forgetSanitizerForTests(): Sanitize | null {
  const was = sanitizer.value
  sanitizer.value = null
  loading = null
  return was
}
