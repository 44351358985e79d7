// Where each route's page component comes from. The entry page is part of the first load; every
// other page is loaded when it is first opened. A route whose page is not built opens a plain page
// that says so.
//
// A page file that fails to arrive is asked for once more. When that fails too, a tap that wanted
// the page shows "网络错误" and the user stays where they were; with no page open yet (the app
// starting at that page) the page opens in its error state, whose "重新加载" tries again.
import type { Component } from 'vue'
import IndexPage from './pages/index/index.vue'
import PendingPage from './platform/shell/PendingPage.vue'
import { livePages } from './platform/pageStack'
import { failedPage, loadWithRetry } from './platform/shell/lazyLoad'
import { logError } from './platform/pageErrors'
import { lib } from './wNetLib/systemlib/libMembers'

const lazyPages = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pages-sub/**/*.vue',
  '!./pages/index/index.vue',
  '!./pages/**/view/**',
  '!./pages/**/payTypeView/**',
  '!./pages/**/components/**',
])

const NETWORK_ERROR = '网络错误'

function loadPage(route: string): Promise<Component> | null {
  const load = lazyPages[`./${route}.vue`]
  return load ? loadWithRetry(load).then((module) => module.default) : null
}

export async function resolvePage(route: string): Promise<Component> {
  if (route === 'pages/index/index') return IndexPage
  const loading = loadPage(route)
  if (!loading) return PendingPage
  try {
    return await loading
  } catch (err) {
    logError(route, err)
    if (livePages().length === 0) return failedPage(route, () => loadPage(route)!)
    lib().wtips.nShowTost(NETWORK_ERROR)
    throw err
  }
}
