// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { computeSign } from './sign.ts'
import { APP_CONTENT_TYPE, SIGN_TEXT } from './test-helpers.ts'

/**
 * Covers the HTTP side of the server: cross-origin grants, reading of bodies, the built app's
 * files and the framed web pages. A small imitation of a build is written to a temporary folder
 * first, and the shared server is then pointed at it. Tests compare replies with the texts written
 * here, so the two must change together. Servers with other options are built and closed inside
 * the tests that need them.
 */
const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumora助手</title>')
writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
writeFileSync(join(dist, 'favicon.svg'), '<svg/>')

const app = buildServer({ testMode: true, staticDir: dist })
// The server is closed before its folder is removed.
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('CORS', () => {
  // The question a browser asks before a cross-origin POST with custom headers; without a grant
  // for these names it would not send the real request.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/app/test/echo',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'sign,authorization,comefrom,content-type',
      },
    })

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173'])('allows the app’s headers for %s', async (origin) => {
    const res = await preflight(origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Header names ignore case and may come in any order, so the list is lowered and split before
    // the comparison; extra names are allowed.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['sign', 'authorization', 'comefrom', 'content-type']))
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/)
  })

  it('gives another origin no grant', async () => {
    // The browser does the blocking when this header is missing, so its absence is the whole
    // check.
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('takes allowedOrigins from the options', async () => {
    const other = buildServer({ testMode: false, allowedOrigins: ['http://app.test'] })
    const res = await other.inject({
      method: 'OPTIONS',
      url: '/app/user/info',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'GET' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://app.test')
    await other.close()
  })
})

describe('request bodies', () => {
  it.each([
    ['the app’s content type', APP_CONTENT_TYPE, '{"a":1}', { a: 1 }],
    ['plain application/json', 'application/json', '{"a":1}', { a: 1 }],
    ['an empty body', APP_CONTENT_TYPE, '', {}],
  ])('reads %s as JSON', async (_name, contentType, payload, expected) => {
    const res = await app.inject({
      method: 'POST',
      url: '/app/test/echo',
      headers: { 'Content-Type': contentType, Sign: computeSign(expected, SIGN_TEXT) },
      payload,
    })
    expect(res.json()).toMatchObject({ code: 200, data: expected })
  })
})

describe('static app', () => {
  // The page must be checked again on each load, since it names the current asset files. An asset
  // has a hash in its name and may be kept for a year: 365 × 86,400 = 31,536,000 seconds.
  it.each([
    ['/', /Lumora助手/, 'no-cache'],
    ['/index.html', /Lumora助手/, 'no-cache'],
    ['/assets/index-3f9a1c.js', /console/, 'public, max-age=31536000, immutable'],
  ])('serves %s', async (url, body, cacheControl) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toMatch(body)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  // An unknown page address gets the page, because the app does its own routing. A missing script
  // must stay a 404, or the browser would receive HTML in its place, and an app path keeps the
  // JSON envelope.
  it('falls back to index.html for a page address, not for a missing asset or app path', async () => {
    const page = await app.inject({ url: '/pages/index/index' })
    expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache'])
    expect(page.body).toMatch(/Lumora助手/)
    expect((await app.inject({ url: '/assets/missing-000.js' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/app/nothing/here' })).json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it("sends the build's brotli file to a browser that accepts brotli, and compresses the file for one that does not", async () => {
    const source = `console.log(${JSON.stringify('x'.repeat(4000))})`
    // Written after the server was built, so this also relies on files being found at request
    // time.
    writeFileSync(join(dist, 'assets', 'big-1a2b3c.js'), source)
    writeFileSync(join(dist, 'assets', 'big-1a2b3c.js.br'), brotliCompressSync(source))
    const url = '/assets/big-1a2b3c.js'
    // gzip is named first, yet the ready brotli file must win.
    const br = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
    expect([br.statusCode, br.headers['content-encoding'], br.headers['content-type']]).toEqual([
      200,
      'br',
      'application/javascript; charset=utf-8',
    ])
    // Vary stops a shared cache from handing the brotli bytes to a client that cannot read them.
    expect(String(br.headers.vary)).toMatch(/accept-encoding/i)
    // rawPayload holds the bytes; reading compressed data as text would damage it.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(source)
    const gzip = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(source)
    expect((await app.inject({ url })).body).toBe(source)
  })

  it('never serves files outside its folder', async () => {
    // The climb is written plainly, with encoded dots and with encoded slashes, as each may be
    // decoded at a different step. The body is checked, not the status, since a fallback page is
    // also an acceptable answer.
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const res = await app.inject({ url })
      expect(res.body).not.toMatch(/"devDependencies"/)
    }
  })

  it('serves no app files without a static folder', async () => {
    const bare = buildServer({ testMode: false })
    expect((await bare.inject({ url: '/' })).statusCode).toBe(404)
    await bare.close()
  })
})

describe('web pages', () => {
  it.each([
    ['/h5/game/7.html', '训练游戏 #7'],
    ['/h5/share/user.html', '用户须知'],
  ])('GET %s is a page that may be framed', async (url, text) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // The app shows these pages in a frame from another origin, which an X-Frame-Options header
    // would prevent.
    expect(res.headers['x-frame-options']).toBeUndefined()
    expect(res.body).toContain(text)
  })

  it('escapes the game id', async () => {
    const res = await app.inject({ url: '/h5/game/%3Cscript%3E.html' })
    // The page prints # before the id, as in #7. Including it in the search ties the check to the
    // id, so the page's own script tag cannot match.
    expect(res.body).not.toContain('#<script>')
  })
})
