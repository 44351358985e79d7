// Message box with one confirm button.
import { ui } from '@/platform/ui'

export class MyBaseDialog {
  private message = ''
  private confirmLabel = '确定'

  nMessage(text: string): this {
    this.message = text
    return this
  }

  nConfirm(label: string): this {
    this.confirmLabel = label
    return this
  }

  /** Shows the box; resolves when it closes. */
  async nShow(): Promise<void> {
    await ui().modal({ content: this.message, confirmText: this.confirmLabel, showCancel: false })
  }
}
