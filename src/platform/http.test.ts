/*
 * Checks that httpRequest settles with a result object in each case: a reply comes back as text,
 * while a rejected fetch, a time-out and a throwing client come back as ok: false. The cases
 * either stub the global fetch under the built-in client or swap the client through setHttp.
 * Client, globals and timers outlive a test, so they are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdRequests, httpRequest, releaseRequests, setHttp } from './http'

const request = { url: 'https://api.test/app/x', method: 'POST', headers: { Sign: 's' }, body: '{}', timeoutMs: 60000 }

describe('httpRequest', () => {
  afterEach(() => {
    setHttp(null)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('reads the reply as text whatever the HTTP status', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{"code":500}', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    await expect(httpRequest(request)).resolves.toEqual({ ok: true, text: '{"code":500}' })
    expect(fetch).toHaveBeenCalledWith(
      'https://api.test/app/x',
      expect.objectContaining({ method: 'POST', body: '{}', headers: { Sign: 's' } }),
    )
  })

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
    [
      'a time-out',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      /timeout/,
    ],
  ])('%s is a failure, not an exception', async (_name, impl, error) => {
    // The fake clock must be in place before httpRequest sets its abort timer. Advancing 60000 ms
    // reaches timeoutMs exactly, so the stub rejects on abort and the error reads "timeout", not
    // "Error: aborted".
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(impl))
    const result = httpRequest(request)
    await vi.advanceTimersByTimeAsync(60000)
    const settled = await result
    expect(settled.ok).toBe(false)
    expect(settled.ok === false && settled.error).toMatch(error)
  })

  it('a replaced client that throws still gives a failure', async () => {
    setHttp(() => {
      throw new Error('boom')
    })
    await expect(httpRequest(request)).resolves.toEqual({ ok: false, error: 'Error: boom' })
  })

  it('holds requests until the release, then sends them in the order asked for', async () => {
    const sent: string[] = []
    setHttp(async (r) => {
      sent.push(r.url)
      return { ok: true, text: r.url }
    })
    holdRequests()
    const replies = [httpRequest({ ...request, url: 'a' }), httpRequest({ ...request, url: 'b' })]
    await Promise.resolve()
    expect(sent).toEqual([])
    releaseRequests()
    // No await is needed here: the release loop calls the client synchronously, and the client
    // records the url before it returns its promise.
    expect(sent).toEqual(['a', 'b'])
    await expect(Promise.all(replies)).resolves.toEqual([
      { ok: true, text: 'a' },
      { ok: true, text: 'b' },
    ])
    await httpRequest({ ...request, url: 'c' })
    expect(sent).toEqual(['a', 'b', 'c'])
  })
})
