// One counter for the whole app: pending requests that show the loading indicator plus active toasts.
let count = 0

export const networkLoadingManage = {
  naddLoading(): void {
    count += 1
  },
  nreduceLoading(): void {
    count = Math.max(0, count - 1)
  },
  nIsLoading(): boolean {
    return count > 0
  },
  /** Tests start from an idle counter. */
  nReset(): void {
    count = 0
  },
}
