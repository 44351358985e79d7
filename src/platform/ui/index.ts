// Toasts, the loading indicator, modal message boxes and the action sheet.
// Toasts and the loading indicator share one display slot: showing one replaces the other.
import { reactive } from 'vue'
// Vant's base rules come before the app's own style sheets, which override some of them (the page
// font above all); the toast's own styles load with the toast.
import 'vant/es/style/base.css'
import { recordToast } from '../debug'

export interface UiPort {
  toast(text: string, seconds: number, done?: () => void): void
  successToast(text: string, seconds?: number): void
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<boolean>
  actionSheet(labels: string[]): Promise<number>
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

const SUCCESS_MARK =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )

type ToastModule = typeof import('./toast')

let toastModule: ToastModule | null = null
let toastLoad: Promise<ToastModule> | null = null

/**
 * Vant's toast (and its styles) load after the first page has painted, or with the first toast
 * before that. A call made while it loads runs once it is there, in the order of the calls.
 */
export function loadToast(): Promise<ToastModule> {
  toastLoad ??= import('./toast').then(
    (m) => (toastModule = m),
    (err: unknown) => {
      toastLoad = null
      throw err
    },
  )
  return toastLoad
}

function withToast(use: (m: ToastModule) => void): void {
  if (toastModule) use(toastModule)
  else loadToast().then(use, (err: unknown) => console.warn('[ui] toast did not load', err))
}

const LOADING_DELAY_MS = 120
let pendingFrame: number | null = null
let pendingLoading: ReturnType<typeof setTimeout> | null = null

function cancelPendingLoading(): void {
  if (pendingFrame !== null) cancelAnimationFrame(pendingFrame)
  if (pendingLoading !== null) clearTimeout(pendingLoading)
  pendingFrame = null
  pendingLoading = null
}

/** State of the one action sheet that the app shell hosts. */
export const actionSheetState = reactive({
  show: false,
  labels: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

export function settleActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}

const browserUi: UiPort = {
  toast(text, seconds, done) {
    cancelPendingLoading()
    recordToast(text)
    withToast((m) => m.showToast({ message: text, duration: seconds * 1000, onClose: done, wordBreak: 'break-word' }))
  },
  successToast(text, seconds = 1.5) {
    withToast((m) => m.showToast({ type: 'success', icon: SUCCESS_MARK, message: text, duration: seconds * 1000 }))
  },
  showLoading(title, mask = false) {
    cancelPendingLoading()
    const show = () =>
      withToast((m) => m.showLoadingToast({ message: title ?? '', duration: 0, forbidClick: mask, loadingType: 'spinner' }))
    // A masked indicator blocks touches at once. A plain one appears only when the wait lasts: a
    // quick reply never flashes it, and a page's first frame is never held up by drawing it. The
    // wait counts from the next frame, so the work of building a page (the start-up above all)
    // does not count against replies that arrived in the meantime.
    if (mask) {
      show()
      return
    }
    pendingFrame = requestAnimationFrame(() => {
      pendingFrame = null
      pendingLoading = setTimeout(show, LOADING_DELAY_MS)
    })
  },
  hideLoading() {
    cancelPendingLoading()
    // Before the toast has loaded nothing shows; a call still waiting for it is closed behind it.
    if (toastModule || toastLoad) withToast((m) => m.closeToast())
  },
  async modal(options) {
    // The message box loads with its first use.
    const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
    const call = options.showCancel ? showConfirmDialog : showDialog
    return call({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    }).then(
      () => true,
      () => false,
    )
  },
  actionSheet(labels) {
    // A new sheet replaces one still open; the old caller hears a cancel.
    settleActionSheet(-1)
    return new Promise((resolve) => {
      actionSheetState.labels = labels
      actionSheetState.resolve = resolve
      actionSheetState.show = true
    })
  },
}

let port: UiPort = browserUi

export function ui(): UiPort {
  return port
}

export function setUi(next: UiPort): void {
  port = next
}
