// What the web-view pages share: the address they show, the one view inside the page (put into
// the page's `host` element when the page is ready) and its end when the page unloads. The page
// that opens a web-view page stores {url} under `webviewData` and passes the title in the query;
// a page sets `url` in its onLoad.
import { defineComponent, markRaw } from 'vue'
import { setNavigationBarTitle } from '@/platform/pageStack'
import { webView, webviewAddress, type WebViewHandle } from '@/platform/webview'
import type { WebviewData } from '@/types/training'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import { log } from '@/utils/log'
import { pageScope } from '@/utils/pageScope'
import { typedRefs } from '@/utils/refs'
import './webviewPage.css'

const refs = typedRefs<{ host?: HTMLElement }>()

const rl = new MyLibroot()

export const WEBVIEW_DATA_KEY = 'webviewData'

/** The `url` of a stored or handed-over record; "" when there is none. */
export function recordUrl(record: unknown): string {
  if (typeof record !== 'object' || record === null) return ''
  const url = (record as WebviewData).url
  return typeof url === 'string' ? url : url === undefined || url === null ? '' : String(url)
}

/** The address stored under `webviewData` as the view is given it. */
export function storedWebviewAddress(): string {
  return webviewAddress(recordUrl(rl.wstg.nGetObj<WebviewData>(WEBVIEW_DATA_KEY)))
}

export const webviewPage = defineComponent({
  mixins: [pageScope()],
  data() {
    return {
      /** The address given to the web view. */
      url: '',
      view: null as WebViewHandle | null,
      /** False when the address is not one the view loads (nothing is shown). */
      loaded: true,
    }
  },
  created() {
    this.onUnloaded(() => this.closeView())
  },
  onReady() {
    this.openView()
  },
  methods: {
    /** Sets the title of the window from the query. */
    applyTitle(query: Record<string, string> | undefined): void {
      setNavigationBarTitle(query?.title ?? '')
    },
    /** Puts the view into the page's host element. */
    openView(): void {
      const host = refs(this).host
      if (!host || this.view) return
      const view = webView().open(host, this.url, (data) => this.onViewMessage(data))
      this.loaded = view !== null
      this.view = view ? markRaw(view) : null
    },
    onViewMessage(data: unknown): void {
      // The app takes nothing from the page it shows.
      log('[webview] message from the page', data)
    },
    closeView(): void {
      this.view?.destroy()
      this.view = null
    },
  },
})
