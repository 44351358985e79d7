// Page and app hooks declared as component options, so `this` is typed inside them.
import type { LaunchOptions } from '@/platform/lifecycle'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    /** A back press by the user; returning true takes it over (the page moves itself). */
    onBackPress?(): boolean
    onLaunch?(options: LaunchOptions): void
  }
}

export {}
