/*
 * Checks that the builder passes its texts to the platform's modal with the cancel button off,
 * using a replaced port that is put back after each test because ui() is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUi, ui, type UiPort } from '@/platform/ui'
import { MyBaseDialog } from './MyBaseDialog'

describe('MyBaseDialog', () => {
  const original = ui()

  afterEach(() => {
    setUi(original)
  })

  it('shows the message with one confirm button', async () => {
    const modal = vi.fn<UiPort['modal']>().mockResolvedValue(true)
    setUi({ ...original, modal })
    await new MyBaseDialog().nMessage('支付成功').nConfirm('确定').nShow()
    expect(modal).toHaveBeenCalledExactlyOnceWith({ content: '支付成功', confirmText: '确定', showCancel: false })
  })
})
