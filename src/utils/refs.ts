// Typed template refs for Options API components. A component declares once, beside its imports,
// which refs its template places and what each one is (a child's instance type from the child's
// `.types.ts` file, or an element), then reads them as `refs(this).name`:
//
//   const refs = typedRefs<{ alert: AlertPViewInstance; poster?: HTMLCanvasElement }>()
//   ...
//   refs(this).alert.open(item)
//
// A ref that a v-if can take away, or that is read before the first render, is declared optional.
import type { ComponentPublicInstance } from 'vue'

export function typedRefs<R extends object>(): (vm: Pick<ComponentPublicInstance, '$refs'>) => R {
  return (vm) => vm.$refs as R
}
