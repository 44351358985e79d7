// Where each route's page component comes from. The entry page is part of the first load; every
// other page is loaded when it is first opened. A route whose page is not built opens a plain page
// that says so.
import type { Component } from 'vue'
import IndexPage from './pages/index/index.vue'
import PendingPage from './platform/shell/PendingPage.vue'

const lazyPages = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pages-sub/**/*.vue',
  '!./pages/index/index.vue',
  '!./pages/**/view/**',
  '!./pages/**/payTypeView/**',
  '!./pages/**/components/**',
])

export async function resolvePage(route: string): Promise<Component> {
  if (route === 'pages/index/index') return IndexPage
  const load = lazyPages[`./${route}.vue`]
  if (!load) return PendingPage
  return (await load()).default
}
