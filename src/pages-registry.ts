// Where each route's page component comes from. The entry page is part of the first load; every
// other page is loaded when it is first opened. A route whose page is not built opens a plain page
// that says so.
//
// A page file that fails to arrive is asked for once more. When that fails too, a tap that wanted
// the page shows "网络错误" and the user stays where they were; with no page open yet (the app
// starting at that page) the page opens in its error state, whose "重新加载" tries again.
import type { Component } from 'vue'
import IndexPage from './pages/index/index.vue'
import { loadPullRefresh } from './platform/shell/PageHost.vue'
import { findRoute } from './app-config'
import { livePages } from './platform/pageStack'
import { failedPage, loadWithRetry } from './platform/shell/lazyLoad'
import { logError } from './platform/pageErrors'
import { lib } from './wNetLib/systemlib/libMembers'

const NETWORK_ERROR = '网络错误'

type PageMap = typeof import('./pages-map').lazyPages

let pageMap: Promise<PageMap> | null = null

/** The list of page files; a load that failed for good is asked for again at the next open. */
function pages(): Promise<PageMap> {
  pageMap ??= loadWithRetry(() => import('./pages-map')).then(
    (module) => module.lazyPages,
    (err: unknown) => {
      pageMap = null
      throw err
    },
  )
  return pageMap
}

/** Fetches the list of page files ahead of the first page that needs it. */
export function preloadPageMap(): void {
  pages().catch(() => undefined)
}

/** The route's page; a route that no page file stands for gets the plain page that says so. */
async function loadPage(route: string): Promise<Component> {
  const load = (await pages())[`./${route}.vue`] ?? (() => import('./platform/shell/PendingPage.vue'))
  return (await loadWithRetry(load)).default
}

export async function resolvePage(route: string): Promise<Component> {
  if (route === 'pages/index/index') return IndexPage
  // Such a page renders inside the pull-down control: its code is fetched beside the page's own.
  if (findRoute(route)?.style.enablePullDownRefresh) loadPullRefresh().catch(() => undefined)
  try {
    return await loadPage(route)
  } catch (err) {
    logError(route, err)
    if (livePages().length === 0) return failedPage(route, () => loadPage(route))
    lib().wtips.nShowTost(NETWORK_ERROR)
    throw err
  }
}
