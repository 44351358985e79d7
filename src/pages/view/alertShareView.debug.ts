// Test-only: no page of the app hosts the share sheet yet, so the browser tests mount one through the
// debug handle (`window.__lumora.mountShare(kind, record)`). Loaded only when the handle is on.
import { createApp } from 'vue'
import { debugMountPoint, registerDebug } from '@/platform/debug'
import type { ShareKind, ShareRecord } from '@/types/share'
import alertShareView from './alertShareView.vue'
import type { AlertShareViewInstance } from './alertShareView.types'

let sheet: AlertShareViewInstance | null = null

registerDebug('mountShare', (kind: ShareKind, record?: ShareRecord) => {
  sheet ??= createApp(alertShareView).mount(debugMountPoint()) as AlertShareViewInstance
  sheet.open(kind, record)
})
