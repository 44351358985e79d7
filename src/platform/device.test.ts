import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboard } from './device'

function setNavigatorClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

function setExecCommand(impl: (command: string) => boolean): void {
  Object.defineProperty(document, 'execCommand', { value: vi.fn(impl), configurable: true, writable: true })
}

describe('setClipboard', () => {
  afterEach(() => {
    setNavigatorClipboard(undefined)
    setExecCommand(() => false)
  })

  it('uses the async clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setNavigatorClipboard({ writeText })
    await expect(setClipboard('abc')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('abc')
  })

  it('falls back to a hidden textarea when the async clipboard refuses, and leaves nothing behind', async () => {
    setNavigatorClipboard({ writeText: vi.fn().mockRejectedValue(new Error('NotAllowedError')) })
    let copied = ''
    setExecCommand((command) => {
      // Read during the copy command, the only moment the textarea exists and has the focus; it is
      // removed before setClipboard resolves.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? ''
      return command === 'copy'
    })
    await expect(setClipboard('订单号 42')).resolves.toBe(true)
    expect(copied).toBe('订单号 42')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('reports false when neither path works', async () => {
    // With no async clipboard set, the textarea path is tried directly, and its exception becomes
    // false instead of a rejection.
    setExecCommand(() => {
      throw new Error('not supported')
    })
    await expect(setClipboard('abc')).resolves.toBe(false)
  })
})
