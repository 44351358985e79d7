// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { login, send, testServer } from './test-helpers.ts'

const app = testServer()

/**
 * A payload without times keeps its fault for every later request of the path. The response is
 * handed back so the refusal cases can read its code.
 */
const fault = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/fault', payload })
const content = () => send(app, 'GET', 'app/content/getContent', { type: 9 })

describe('faults', () => {
  // The extra members overlay the payload. With mode code and nothing else given, the reply falls
  // back to code 500 and its default text, while nocode answers a body that has no code member at
  // all.
  it.each([
    ['code', { code: 502, msg: '请先登录' }, { code: 502, msg: '请先登录' }],
    ['code', {}, { code: 500, msg: '服务器错误' }],
    ['nocode', { msg: '没有code' }, { msg: '没有code' }],
  ])('mode %s %j answers %j', async (mode, extra, expected) => {
    await fault({ path: 'app/content/getContent', mode, ...extra })
    const res = await content()
    // The failure lives in the body alone: even an injected 502 arrives with HTTP status 200, so a
    // client that looks at the status would miss it.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(expected)
  })

  it('mode malformed answers a body that is not JSON', async () => {
    // The leading slash is deliberate: normalisePath strips it, so the fault is stored under the
    // same key the request is looked up by.
    await fault({ path: '/app/content/getContent', mode: 'malformed' })
    const res = await content()
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('mode drop closes the connection without a reply', async () => {
    await fault({ path: 'app/content/getContent', mode: 'drop' })
    // No reply ever completes here, so the injected request itself rejects and there is no
    // response object to inspect.
    await expect(content()).rejects.toThrow()
  })

  it('mode delay waits, then answers normally (checks included)', async () => {
    // Without times, the delay applies to both user info requests below, the signed-in one and the
    // one without a token.
    await fault({ path: 'app/user/info', mode: 'delay', delayMs: 120 })
    const started = Date.now()
    const res = await send(app, 'GET', 'app/user/info', {}, { token: await login(app, '13800138000') })
    // The bound sits 10 ms under the 120 ms delay, which tolerates a timer firing slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(res.json()).toMatchObject({ code: 200, data: { customerId: 1 } })
    // A delayed request still goes through the ordinary handling, so a missing token is answered
    // with 401 and not with the account.
    expect((await send(app, 'GET', 'app/user/info')).json().code).toBe(401)
  })

  it('faults only the given number of times, and only its own path', async () => {
    // FaultTable.take counts 2 down to 1 on the first request, then to 0 on the second and removes
    // the entry, so the third request finds no fault.
    await fault({ path: 'app/content/getContent', mode: 'code', code: 500, times: 2 })
    // Sent before the counted requests to show that another path neither meets the fault nor uses
    // up one of its two turns.
    expect((await send(app, 'GET', 'app/test/pagedList')).json().code).toBe(200)
    // The awaits inside the array run one after the other, so the codes stand in request order;
    // parallel requests would not guarantee that.
    const codes = [(await content()).json().code, (await content()).json().code, (await content()).json().code]
    expect(codes).toEqual([500, 500, 200])
  })

  it.each([
    ['DELETE /__test/fault', 'DELETE', '/__test/fault'],
    ['POST /__test/reset', 'POST', '/__test/reset'],
  ] as const)('%s clears every fault', async (_name, method, url) => {
    // No times is given, so nothing but a clearing control can end this fault before the request
    // below.
    await fault({ path: 'app/content/getContent', mode: 'code', code: 500 })
    await app.inject({ method, url })
    expect((await content()).json().code).toBe(200)
  })

  // The cases lack a path, name an unknown mode, ask for zero times and give a delay that is no
  // number. Zero has to be stopped here: take subtracts before it tests, so 0 would become -1 and
  // still fault one request.
  it.each([
    [{ mode: 'code' }],
    [{ path: 'app/x', mode: 'explode' }],
    [{ path: 'app/x', mode: 'code', times: 0 }],
    [{ path: 'app/x', mode: 'delay', delayMs: 'soon' }],
  ])('refuses %j', async (payload) => {
    expect((await fault(payload)).json().code).toBe(400)
  })
})

describe('set replies', () => {
  const setReply = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/reply', payload })

  // The values cover an envelope, a bare list and a bare string. Sent as body, the string travels
  // as JSON, so res.json() gives it back unchanged.
  it.each([
    ['a record', { code: 200, data: null }],
    ['a list', [1, null, 'x']],
    ['a plain value', 'only a text'],
  ])('answers the path with the body set (%s) until reset, the other paths as before', async (_name, value) => {
    expect((await setReply({ path: '/app/content/getContent', body: value })).json().code).toBe(200)
    const res = await content()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(value)
    expect((await send(app, 'GET', 'app/test/pagedList')).json().code).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await content()).json().code).toBe(200)
  })

  it('sends a text as it is, and "*" answers every path that has no reply of its own', async () => {
    // The order of these two calls does not matter: FaultTable.reply looks for the path's own
    // entry first and falls back to "*" only when there is none.
    await setReply({ path: '*', text: '<html>bad gateway' })
    await setReply({ path: 'app/test/pagedList', body: { code: 200, rows: [] } })
    // Compared as raw body, because a text reply is not encoded as JSON and could not be parsed.
    expect((await content()).body).toBe('<html>bad gateway')
    expect((await send(app, 'GET', 'app/test/pagedList')).json()).toEqual({ code: 200, rows: [] })
    // Deleting the faults drops the set replies too, since FaultTable.clear empties both maps.
    await app.inject({ method: 'DELETE', url: '/__test/fault' })
    expect((await content()).json().code).toBe(200)
  })

  // Refused are a missing path, an empty path, a path with neither body nor text, and a text that
  // is not a string.
  it.each([[{ body: 1 }], [{ path: '', body: 1 }], [{ path: 'app/x' }], [{ path: 'app/x', text: 5 }]])('refuses %j', async (payload) => {
    expect((await setReply(payload)).json().code).toBe(400)
  })
})

describe('request log', () => {
  it('counts requests per path and keeps the last parameters and headers as given', async () => {
    await send(app, 'POST', 'app/test/echo', { a: 1 }, { token: 'tok-1' })
    // This second request replaces the stored parameters and headers as a whole, so a is gone
    // afterwards. It counts despite its bad sign, and the spaces around x must survive.
    await send(app, 'POST', 'app/test/echo', { b: ' x ' }, { token: 'tok-2', sign: 'bad' })
    await content()
    const one = (await app.inject({ url: '/__test/requests?path=app/test/echo' })).json().data
    expect(one).toMatchObject({ path: 'app/test/echo', count: 2, lastMethod: 'POST', lastParams: { b: ' x ' } })
    expect(one.lastHeaders).toMatchObject({
      authorization: 'tok-2',
      sign: 'bad',
      comefrom: 'ios',
      'content-type': 'application/json;charset=utf-8;text/html',
    })
    const all = (await app.inject({ url: '/__test/requests' })).json().data
    // Exact equality means the control requests are not counted themselves, and that the log has
    // to be empty when this test begins.
    expect(all.counts).toEqual({ 'app/test/echo': 2, 'app/content/getContent': 1 })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // RequestLog.get has no record for a path after the reset, yet the control answers a count of
    // 0 rather than nothing.
    expect((await app.inject({ url: '/__test/requests?path=app/test/echo' })).json().data.count).toBe(0)
  })
})

describe('other controls', () => {
  it('GET /__test/sms answers the last code kept', async () => {
    expect((await app.inject({ url: '/__test/sms' })).json().data).toBeNull()
    // Written straight into the server state, so the control is tested without going through a
    // request that sends a code.
    app.dev.state.recordSms('13800138000', '123456')
    expect((await app.inject({ url: '/__test/sms' })).json().data).toMatchObject({ phone: '13800138000', code: '123456' })
  })

  // The clock takes either a text or epoch milliseconds. Months count from 0 in the Date
  // constructor, so 5 is June and reads back as 06.
  it.each([
    [{ now: '2030-01-02 03:04:05' }, '2030-01-02 03:04:05'],
    [{ now: new Date(2031, 5, 6, 7, 8, 9).getTime() }, '2031-06-06 07:08:09'],
  ])('POST /__test/clock %j sets the server clock', async (payload, text) => {
    const res = await app.inject({ method: 'POST', url: '/__test/clock', payload })
    expect(res.json().data.text).toBe(text)
    // Posting without a payload puts the clock back on real time; the check allows a second for
    // the calls in between.
    await app.inject({ method: 'POST', url: '/__test/clock' })
    expect(Math.abs(app.dev.state.clock.now() - Date.now())).toBeLessThan(1000)
  })

  it('POST /__test/login refuses an unknown phone', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '10000000000' } })
    expect(res.json().code).toBe(404)
  })

  it('GET app/test/pagedList pages 47 rows: 20, 20, 7, then empty', async () => {
    const pages = []
    for (let pageNum = 1; pageNum <= 4; pageNum++) {
      pages.push((await send(app, 'GET', 'app/test/pagedList', { pageNum, pageSize: 20 })).json())
    }
    // 47 rows at 20 a page give 20 + 20 + 7. Page 4 lies past the end and is still a success with
    // the full total, only without rows.
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 7, 0])
    expect(pages.every((p) => p.code === 200 && p.total === 47 && !('data' in p))).toBe(true)
    // Joining the ids of all pages must give 1 to 47 in order, which shows that no row is repeated
    // or skipped where one page meets the next.
    expect(pages.flatMap((p) => p.rows.map((r: { id: number }) => r.id))).toEqual(Array.from({ length: 47 }, (_, i) => i + 1))
    expect(pages[0].rows[0]).toEqual({ id: 1, title: expect.any(String) })
  })

  it('POST app/test/echo with replyCode 1 answers code 1', async () => {
    expect((await send(app, 'POST', 'app/test/echo', { replyCode: 1 })).json()).toMatchObject({ code: 1, msg: 'ok' })
  })

  it('exists only in test mode', async () => {
    // A second server of its own, because the shared one runs in test mode. It is closed at the
    // end of this test.
    const plain = buildServer({ testMode: false })
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/login'],
      ['GET', '/__test/requests'],
    ] as const) {
      // The control routes do not exist here, so this is a real HTTP 404. The unknown app path
      // below instead reports its 404 as the code in the body.
      expect((await plain.inject({ method, url })).statusCode).toBe(404)
    }
    expect((await send(plain, 'GET', 'app/test/pagedList')).json()).toEqual({ code: 404, msg: '接口不存在' })
    await plain.close()
  })
})
