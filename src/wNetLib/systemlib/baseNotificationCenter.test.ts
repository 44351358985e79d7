/*
 * Checks which observers a dispatch reaches, how often and in what order. Each test builds its own
 * centre, so registrations never carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseNotificationCenter } from './baseNotificationCenter'

describe('baseNotificationCenter', () => {
  // "b,c" meets "a,b" through b alone, while "a,b" meets it twice and is still called once.
  // Observers receive the channel text as dispatched, not the split list.
  it('calls an observer once when several channels meet', () => {
    const center = new baseNotificationCenter()
    const bc = vi.fn()
    const ab = vi.fn()
    const d = vi.fn()
    center.nAttach('bc', 'b,c', bc)
    center.nAttach('ab', 'a,b', ab)
    center.nAttach('d', 'd', d)
    center.nDispatch({ n: 1 }, 'a,b')
    expect(bc).toHaveBeenCalledExactlyOnceWith({ n: 1 }, 'a,b')
    expect(ab).toHaveBeenCalledOnce()
    expect(d).not.toHaveBeenCalled()
  })

  it('matches everything with "*" on either side', () => {
    const center = new baseNotificationCenter()
    const all = vi.fn()
    const x = vi.fn()
    center.nAttach('all', '*', all)
    center.nAttach('x', 'x', x)
    center.nDispatch('p', 'y')
    expect(all).toHaveBeenCalledExactlyOnceWith('p', 'y')
    expect(x).not.toHaveBeenCalled()
    center.nDispatch('q', '*')
    expect(all).toHaveBeenLastCalledWith('q', '*')
    expect(x).toHaveBeenCalledExactlyOnceWith('q', '*')
  })

  // Setting an existing key in a Map keeps its position, so the replaced observer "1" still runs
  // first. Code that needs a re-attached observer to run last would have to detach it first.
  it('calls in registration order; re-attaching replaces, detaching removes', () => {
    const center = new baseNotificationCenter()
    const calls: string[] = []
    const first = vi.fn(() => calls.push('first'))
    center.nAttach('1', 'a', first)
    center.nAttach('2', 'a', () => calls.push('2'))
    center.nAttach('3', 'a', () => calls.push('3'))
    center.nAttach('1', 'a', () => calls.push('1 again'))
    center.nDispatch(null, 'a')
    expect(calls).toEqual(['1 again', '2', '3'])
    expect(first).not.toHaveBeenCalled()
    center.nDetach('2')
    calls.length = 0
    center.nDispatch(null, 'a')
    expect(calls).toEqual(['1 again', '3'])
  })
})
