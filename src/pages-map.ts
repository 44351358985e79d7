// The file of every page but the entry page, each loaded when its route first opens. The list
// itself is loaded after the first frame, so the first load does not carry it.
import type { Component } from 'vue'

export const lazyPages = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pages-sub/**/*.vue',
  '!./pages/index/index.vue',
  '!./pages/**/view/**',
  '!./pages/**/payTypeView/**',
  '!./pages/**/components/**',
])
