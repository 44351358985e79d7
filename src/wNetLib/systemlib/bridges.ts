// Bridges from the base library to the platform: page stack, toasts and loading, action sheet.
import type { NavTarget } from '@/app-config'
import * as pageStack from '@/platform/pageStack'
import { ui } from '@/platform/ui'

export const NavBridge = {
  /** Opens the address on top of the stack; `params` carries the values losslessly. */
  push(address: NavTarget, params?: Record<string, unknown>): Promise<void> {
    return pageStack.push(address, params)
  },
  /** Receives a negative number: −1 goes back one page. */
  back(count: number): Promise<void> {
    return pageStack.back(Math.abs(count) || 1)
  },
  reLaunch(address: NavTarget, params?: Record<string, unknown>): Promise<void> {
    return pageStack.reLaunch(address, params)
  },
  /** Fails for tab pages. */
  redirectTo(address: NavTarget, params?: Record<string, unknown>): Promise<void> {
    return pageStack.redirectTo(address, params)
  },
  switchTab(address: NavTarget): Promise<void> {
    return pageStack.switchTab(address)
  },
}

export const TipsBridge = {
  showTostWithTime(text: string, seconds: number, done?: () => void): void {
    ui().toast(text, seconds, done)
  },
  showLoading(title?: string): void {
    ui().showLoading(title)
  },
  hideLoading(): void {
    ui().hideLoading()
  },
}

export const ActionSheetBridge = {
  showAcitonSheet(labels: string[], onChoice: (index: number) => void, onCancel: () => void): void {
    void ui()
      .actionSheet(labels)
      .then((index) => (index >= 0 ? onChoice(index) : onCancel()))
  },
}
