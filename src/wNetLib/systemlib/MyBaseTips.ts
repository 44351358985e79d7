// Text toasts and the loading indicator. Toasts and requests share one loading counter, so the
// indicator and toasts never cut each other off: a toast holds the counter while it shows, the
// indicator is hidden only when the counter is idle, and when the last toast ends while requests
// are still pending the indicator comes back with its last title.
import { TipsBridge } from './bridges'
import { networkLoadingManage } from './networkLoadingManage'

// One copy for the whole app, whichever instance is used.
let lastLoadingTitle: string | undefined = ''
let activeToasts = 0

export class MyBaseTips {
  nShowTost(text: string, done?: () => void): void {
    this.nShowTostWithTime(text, 1.5, done)
  }

  nShowTostWithTime(text: string, seconds: number, done?: () => void): void {
    TipsBridge.showTostWithTime(text, seconds, done)
    networkLoadingManage.naddLoading()
    activeToasts += 1
    setTimeout(() => {
      networkLoadingManage.nreduceLoading()
      activeToasts -= 1
      if (activeToasts > 0) return
      if (networkLoadingManage.nIsLoading()) this.nShowLoading(lastLoadingTitle)
      else this.nHideLoading()
    }, seconds * 1000)
  }

  nShowLoading(title?: string): void {
    lastLoadingTitle = title
    // While a toast shows, the indicator waits for the last toast to end.
    if (activeToasts === 0) TipsBridge.showLoading(title)
  }

  nHideLoading(): void {
    if (!networkLoadingManage.nIsLoading()) TipsBridge.hideLoading()
  }
}

/** Tests start without toasts and without a title. */
export function resetTipsState(): void {
  lastLoadingTitle = ''
  activeToasts = 0
}
