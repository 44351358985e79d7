// Start-up: the base library first (each member once, in order), then the state store and the user
// store, then the shared component tools, then the app shell is mounted and the platform runs its
// launch and show hooks before the first page opens. The payment service of the iOS app is made at
// the first show. The user store's two requests leave at once; every other request asked for
// before the first page's frame has been painted leaves right after that frame, in the order
// asked for.
import { rlObj } from '@/wNetLib/tarvolib/MyLibroot'
import { createApp } from 'vue'
import { createAppStore } from '@/store'
import { createUserBus } from '@/pages/UserBus'
import { installDebugHandle, registerDebug } from '@/platform/debug'
import { installErrorHandler } from '@/platform/pageErrors'
import { setPageResolver, start } from '@/platform/pageStack'
import { startLifecycle } from '@/platform/lifecycle'
import { preloadPageMap, resolvePage } from '@/pages-registry'
import { installGlobals } from '@/utils/install'
import { loadToast } from '@/platform/ui'
import { afterNextPaint, beforeFirstAction } from '@/utils/afterPaint'
import { holdRequests, releaseRequests } from '@/platform/http'
import App from './App.vue'
import './styles/base.css'
import './styles/global.css'

const { pinia, store } = createAppStore()
createUserBus()
holdRequests()
// The hold ends with the first paint that shows the first page. This wait is the first one made
// for a frame, so the held requests leave ahead of the files that the page's own waits ask for.
let firstPageIn = false
const releaseAtPaint = (): void => {
  void afterNextPaint().then(() => (firstPageIn ? releaseRequests() : releaseAtPaint()))
}
releaseAtPaint()

const app = createApp(App)
installErrorHandler(app)
app.use(pinia)
installGlobals(app, store)
installDebugHandle()
registerDebug('lib', rlObj)
setPageResolver(resolvePage)

const shell = app.mount('#app') as InstanceType<typeof App>
void startLifecycle(
  {
    onLaunch: (options) => shell.onLaunch(options),
    onShow: (options) => shell.onShow(options),
    onHide: () => shell.onHide(),
  },
  // The splash screen of index.html stays until the first page has rendered, then closes at once.
  // The toast and the list of page files load at the first touch or key press, or once the first
  // page has had the network to itself a while, so the first toast and the next page opened seldom
  // wait for them (a toast shown sooner loads its code itself).
  () =>
    start().finally(() => {
      firstPageIn = true
      requestAnimationFrame(() => document.getElementById('splash')?.remove())
      beforeFirstAction(() => {
        preloadPageMap()
        loadToast().catch(() => undefined)
      })
    }),
)
