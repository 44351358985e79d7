// Test-only: no page of the app draws a form with the choice rows, so the browser tests mount one
// through the debug handle (`window.__lumora.mountForm(items)`) over the visible page, under its
// navigation bar; it belongs to that page and hides when another page opens on top. The values
// collected so far stand under the form as JSON, and `window.__lumora.emitEvent(name, payload)`
// sends an app-wide event, as a chooser page would. Loaded only when the handle is on.
import { createApp, h, ref } from 'vue'
import { registerDebug } from '@/platform/debug'
import { emit } from '@/platform/events'
import type { FormItem } from '@/types/form'
import { filters } from '@/utils/filters'
import crmDefaultAddModel from './crmDefaultAddModel.vue'

registerDebug('mountForm', (items: FormItem[]) => {
  const host = document.querySelector<HTMLElement>('.page-host[aria-hidden="false"]')
  if (!host) return
  const box = document.createElement('div')
  box.setAttribute('data-debug-form', '')
  const top = host.querySelector<HTMLElement>('.native-bar')?.offsetHeight ?? 0
  box.style.cssText = `position:absolute;top:${top}px;right:0;bottom:0;left:0;z-index:5;overflow:auto;background:#f8f8f8;padding-top:10px`
  host.appendChild(box)
  const list = ref(items)
  const values = ref<Record<string, string>>({})
  const app = createApp({
    setup: () => () =>
      h('div', [
        h(crmDefaultAddModel, {
          itemList: list.value,
          'onUpdate:itemList': (next: FormItem[]) => (list.value = next),
          onUpdateDataValue: (collected: Record<string, string>) => (values.value = collected),
        }),
        h('pre', { 'data-test': 'form-values', style: 'margin:10px 15px;font-size:12px;color:#666' }, JSON.stringify(values.value)),
      ]),
  })
  Object.assign(app.config.globalProperties, filters)
  app.mount(box)
})

registerDebug('emitEvent', (name: string, payload?: unknown) => emit(name, payload))
