// @vitest-environment node
// What no client can do to the server: stall it with a deep body or with sign-ins, or make its
// replies run injected code (security headers and policies).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { appPolicy, originOf } from '../build/csp.ts'
import { ROUTE_LOADER_HASH } from '../build/routePreload.ts'
import { buildServer } from './app.ts'
import { MAX_BODY_DEPTH } from './depth.ts'
import { gamePage } from './pages.ts'
import { computeSign, signMatches } from './sign.ts'
import { APP_CONTENT_TYPE, SIGN_TEXT, send } from './test-helpers.ts'

/**
 * Builds one server in test mode and calls it through inject, so requests run in this process
 * without opening a port. Tests share that server, and a post to its reset route comes before each
 * of them. The checks cover four things: bodies refused by depth, password hashing that leaves
 * room for other requests, the headers set on replies, and the policy builder called directly. The
 * header tests add a second server with a static folder, because the app's page is served only
 * from one.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Builds the text by repetition, so half a million levels need no recursion here: nested(3) is
 * [[[1]]].
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`

/**
 * Sends the body as raw text, so the server's own reading of it is what gets tested. The default
 * sign is not computed from the body, which suits calls that must be refused before the sign
 * counts.
 */
function postText(path: string, body: string, sign = 'x') {
  return app.inject({ method: 'POST', url: `/${path}`, headers: { Sign: sign, 'Content-Type': APP_CONTENT_TYPE }, payload: body })
}

describe('deep bodies', () => {
  // The object around the list is a level too, so the first case reaches MAX_BODY_DEPTH + 1. The
  // last case uses a fixed 40 levels and holds only while the limit is below 40.
  it.each([
    ['one level more than allowed', `{"mobile":${nested(MAX_BODY_DEPTH)}}`],
    ['a megabyte of nested lists', nested(500_000)],
    ['nested objects', `${'{"a":'.repeat(40)}1${'}'.repeat(40)}`],
  ])('refuses %s with the envelope’s 400, and neither logs nor signs it', async (_name, body) => {
    const res = await postText('app/auth/login', body)
    // The refusal travels in the envelope's code; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数格式错误' })
    const log = await app.inject({ method: 'GET', url: '/__test/requests?path=app/auth/login' })
    expect(log.statusCode).toBe(200)
    expect(log.json().data.count).toBe(0)
  })

  it('takes a body as deep as allowed, and brackets inside texts do not count', async () => {
    // The list has MAX_BODY_DEPTH - 1 levels and the object adds one, which lands exactly on the
    // limit. The 100 brackets in note would push a counter that ignores quotes far over it.
    const params = { mobile: '', list: JSON.parse(nested(MAX_BODY_DEPTH - 1)), note: '['.repeat(100) }
    const res = await postText('app/auth/login', JSON.stringify(params), computeSign(params, SIGN_TEXT))
    // A code other than 400 shows that the body got past the depth check and reached the sign-in
    // itself.
    expect(res.json().code).toBe(4106)
  })

  it('answers other requests on time while a deep body is refused', async () => {
    const deep = nested(500_000)
    const started = performance.now()
    // Both requests start together in one process, so a long synchronous walk of the deep body
    // would hold up the light one. Its time is taken in its own then, not after the pair has
    // finished.
    const [refusedReply, light] = await Promise.all([
      postText('app/auth/login', deep),
      send(app, 'GET', 'app/dict/countryCodes').then((res) => ({ res, ms: performance.now() - started })),
    ])
    expect(refusedReply.json().code).toBe(400)
    expect(light.res.json().code).toBe(200)
    expect(light.ms).toBeLessThan(150)
    expect(performance.now() - started).toBeLessThan(250)
  })

  it('never walks a signing list deeper than allowed', () => {
    let deep: unknown = 1
    // Wrapped in a loop because the value is handed over directly, without JSON. A walk that
    // recursed through all 200,000 levels would overflow the stack, so what matters is that the
    // call returns false and does not throw.
    for (let i = 0; i < 200_000; i++) deep = [deep]
    expect(signMatches({ list: deep }, SIGN_TEXT, 'anything')).toBe(false)
    const shallow = { list: [[1, 2], [3]] }
    expect(signMatches(shallow, SIGN_TEXT, computeSign(shallow, SIGN_TEXT))).toBe(true)
  })
})

describe('password hashing', () => {
  it('lets a light request through while sign-ins are hashing', async () => {
    const order: string[] = []
    // All four sign-ins are sent before the light request, and each pushes its name on completion.
    // Finding 'light' first therefore means that hashing did not block the thread; the order among
    // sign-ins is left open.
    const signIns = Array.from({ length: 4 }, (_, i) =>
      send(app, 'POST', 'app/auth/login', { mobile: `1380013800${i}`, password: 'abc12345', loginType: '1' }).then(() =>
        order.push('sign-in'),
      ),
    )
    const light = send(app, 'GET', 'app/dict/countryCodes').then(() => order.push('light'))
    await Promise.all([...signIns, light])
    expect(order[0]).toBe('light')
  })
})

describe('security headers', () => {
  // A built app of one page, so the test needs no build.
  const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumora助手</title>')
  // The origin is given here because the page's policy names it, and the test below compares the
  // whole policy text.
  const served = buildServer({ testMode: true, staticDir: dist, publicOrigin: 'http://127.0.0.1:8787' })
  afterAll(async () => {
    await served.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['an app path', '/app/dict/countryCodes'],
    ['a placeholder picture', '/profile/avatar/1.png'],
    ['a web page of the web view', '/h5/game/7.html'],
    ['a missing file', '/nothing-here.txt'],
  ])('%s carries nosniff and the referrer policy', async (_name, url) => {
    const res = await app.inject({ url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // The value differs by kind of reply, so only its presence is checked here, the 404 included.
    expect(res.headers['content-security-policy']).toBeTruthy()
  })

  it('gives replies that are no page a policy that loads nothing and is framed by no one', async () => {
    const res = await app.inject({ url: '/app/dict/countryCodes' })
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
  })

  it('gives the app’s page its policy, with frame-ancestors as a header only', async () => {
    // The first address is the file itself, the second has no file and falls back to it; both must
    // carry the same policy.
    for (const url of ['/', '/pages/mine/newMine']) {
      const res = await served.inject({ url, headers: { accept: 'text/html' } })
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      const policy = String(res.headers['content-security-policy'])
      expect(policy).toBe(appPolicy('http://127.0.0.1:8787', { frameAncestors: true }))
      expect(policy).toContain(`script-src 'self' ${ROUTE_LOADER_HASH};`)
      expect(policy).toContain("frame-ancestors 'none'")
    }
  })

  it('leaves the stored page’s policy alone when the page is revalidated', async () => {
    const first = await served.inject({ url: '/' })
    const again = await served.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // A 304 has no content type, so without the exception in the hook it would get the policy for
    // resources, and the browser would put that on its stored page.
    expect(again.headers['content-security-policy']).toBeUndefined()
  })

  it('lets the web view’s pages run only their own script file', async () => {
    const res = await app.inject({ url: '/h5/game/7.html' })
    const scripts = String(res.headers['content-security-policy'])
      .split(';')
      .find((directive) => directive.trim().startsWith('script-src'))
    expect(scripts?.trim()).toBe("script-src 'self'")
    // With script-src 'self' an inline script would not run, so the page must load its script as a
    // file. That file needs a JavaScript type, since nosniff makes browsers refuse others.
    expect(gamePage('7')).not.toMatch(/<script>/)
    const script = await app.inject({ url: '/h5/game.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
  })
})

describe('the app’s policy', () => {
  // Only the origin is kept: /some/path and a trailing slash are dropped, and an empty address
  // leaves 'self' alone.
  it.each([
    ['', "'self'"],
    ['https://api.lumora.example/', "'self' https://api.lumora.example"],
    ['http://127.0.0.1:8787/some/path', "'self' http://127.0.0.1:8787"],
  ])('takes pictures and requests from the app server %j', (server, sources) => {
    const policy = appPolicy(server)
    expect(policy).toContain(`connect-src ${sources};`)
    expect(policy).toContain(`img-src ${sources} data: blob:;`)
    expect(policy).toContain(`script-src 'self' ${ROUTE_LOADER_HASH};`)
    expect(policy).not.toContain('unsafe-eval')
    // Without the frameAncestors option the directive is left out; browsers ignore it in a meta
    // tag anyway.
    expect(policy).not.toContain('frame-ancestors')
  })

  // It must throw, not return an empty text: main.ts stops the start on the throw, but takes an
  // empty origin as not set.
  it.each([['javascript:alert(1)'], ['not an address'], ['ftp://example.com']])('refuses the server origin %j', (origin) => {
    expect(() => originOf(origin)).toThrow()
  })
})
