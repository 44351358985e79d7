// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { installDebugHandle, registerDebug } from './debug'

type Handle = Record<string, unknown>

describe('registerDebug', () => {
  it('adds members registered before and after the handle is installed, beside its own', () => {
    registerDebug('early', 1)
    // Has to come before the install, which reads e2e=1 from the address.
    window.history.pushState({}, '', '/?e2e=1')
    installDebugHandle()
    // Still reaches the window, because the installed handle is the same object registerDebug
    // writes to.
    registerDebug('late', 2)
    const handle = (window as unknown as { __lumora: Handle }).__lumora
    expect(handle).toMatchObject({ early: 1, late: 2 })
    expect(typeof handle.push).toBe('function')
    expect(Array.isArray(handle.hookLog)).toBe(true)
  })
})
