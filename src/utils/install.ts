// Puts the shared presentation tools on every component, in this order: the state store as
// `$store` and the `theme`, the seven filters, the layout values (one reading of the system
// information), the app-wide methods, then the shared list components.
//
// Everything is a global property, so templates use plain names:
//   <img :src="appendUrlServer(userInfo.avatar)">   {{ getMoneyStrNumber(item.price) }}
//   <l-space :size="gTabbarHeight + 20" />          :style="{ fontSize: theme.l_font_size_large }"
import type { App } from 'vue'
import { lazyPart } from '@/platform/shell/lazyLoad'
import lSpace from '@/components/lSpace.vue'
import tableNoDataView from '@/components/tableNoDataView.vue'
import type { AppStore } from '@/store'
import { filters } from './filters'
import { layoutValues } from './layout'
import { globalMethods } from './mixin'
import { theme } from './theme'

export function installGlobals(app: App, store: AppStore): void {
  const globals = app.config.globalProperties
  globals.$store = store
  globals.theme = theme
  Object.assign(globals, filters)
  Object.assign(globals, layoutValues())
  Object.assign(globals, globalMethods)

  app.component('lSpace', lSpace)
  app.component('LSpace', lSpace)
  app.component('tableNoDataView', tableNoDataView)
  // The empty view, the tab strips and the picker sit on a few pages only: they load with the first page that shows one.
  app.component(
    'noData',
    lazyPart(() => import('@/components/noData.vue')),
  )
  app.component(
    'lTabLayout',
    lazyPart(() => import('@/components/lTabLayout.vue')),
  )
  app.component(
    'tabLayout',
    lazyPart(() => import('@/components/tabLayout.vue')),
  )
  app.component(
    'selectItem',
    lazyPart(() => import('@/components/selectItem.vue')),
  )
}
