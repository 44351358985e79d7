// Test-only: opens the shared popup with a given item through the debug handle
// (`window.__lumora.mountPopup(item)`), so the browser tests can feed it any content.
import { createApp } from 'vue'
import { debugMountPoint, registerDebug } from '@/platform/debug'
import type { PopupItem } from '@/types/popup'
import alertPView from './alertPView.vue'
import type { AlertPViewInstance } from './alertPView.types'

let popup: AlertPViewInstance | null = null

registerDebug('mountPopup', (item: PopupItem) => {
  popup ??= createApp(alertPView).mount(debugMountPoint()) as AlertPViewInstance
  popup.open(item)
})
