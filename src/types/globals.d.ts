// What installGlobals puts on every component, typed for templates and `this`.
import type { AppStore } from '@/store'
import type { Filters } from '@/utils/filters'
import type { LayoutValues } from '@/utils/layout'
import type { GlobalMethods } from '@/utils/mixin'
import type { Theme } from '@/utils/theme'
import type lSpace from '@/components/lSpace.vue'
import type lTabLayout from '@/components/lTabLayout.vue'
import type tabLayout from '@/components/tabLayout.vue'
import type tableNoDataView from '@/components/tableNoDataView.vue'
import type noData from '@/components/noData.vue'
import type selectItem from '@/components/selectItem.vue'

/**
 * The intersection merges the three sources into one type. An interface can extend it only while
 * their member names are statically known, so none may turn into a union.
 */
type Globals = Filters & GlobalMethods & LayoutValues

/**
 * The imports make this declaration file a module, so the block adds to Vue's own types instead of
 * replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends Globals {
    $store: AppStore
    theme: Theme
  }

  interface GlobalComponents {
    /**
     * Declared under both spellings, so either tag name finds the component's prop types.
     */
    lSpace: typeof lSpace
    LSpace: typeof lSpace
    lTabLayout: typeof lTabLayout
    tabLayout: typeof tabLayout
    tableNoDataView: typeof tableNoDataView
    noData: typeof noData
    selectItem: typeof selectItem
  }
}

export {}
