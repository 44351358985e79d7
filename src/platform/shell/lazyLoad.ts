// Pages and their parts load on first use. A file that fails to arrive (a flaky network) is asked
// for once more; when that fails too, the error reaches the page host, which shows the page's
// error state, and "重新加载" asks for the failed parts again.
import { defineAsyncComponent, defineComponent, type Component } from 'vue'

type Loaded<T> = T | { default: T }

/** Runs the load, and once more when it fails. */
export function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load())
}

// The retry of every part whose load failed for good. An async component keeps its failed load,
// so without this a page reloaded with "重新加载" would meet the same failure again.
const failedParts = new Set<() => unknown>()

/** A part of a page that loads with the first page that shows it (one retry on failure). */
export function lazyPart<T extends Component>(loader: () => Promise<Loaded<T>>): T {
  return defineAsyncComponent({
    loader: () => loadWithRetry(loader),
    onError(_err, retry, fail) {
      failedParts.add(retry)
      fail()
    },
  }) as T
}

/** Loads the failed parts again (their next mount waits for these loads). */
export function retryFailedParts(): void {
  const retries = [...failedParts]
  failedParts.clear()
  // A load that fails again reaches the part's next mount; it is no unhandled rejection here.
  for (const retry of retries) void Promise.resolve(retry()).catch(() => undefined)
}

/** The error a page whose file could not be loaded throws, with the way to load it again. */
export interface PageLoadError extends Error {
  reload: () => Promise<Component>
}

export function isPageLoadError(err: unknown): err is PageLoadError {
  return err instanceof Error && typeof (err as Partial<PageLoadError>).reload === 'function'
}

/** Stands for a page whose file could not be loaded: its host shows the error state at once. */
export function failedPage(route: string, reload: () => Promise<Component>): Component {
  return defineComponent({
    name: 'FailedPage',
    render() {
      // Always thrown: the error carries the way to load the page again to its host.
      const failure = Object.assign(new Error(`${route} could not be loaded`), { reload })
      if (failure) throw failure
      return null
    },
  })
}
