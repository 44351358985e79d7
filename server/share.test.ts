// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { shareReports } from './areas/share.ts'
import { GUEST, login, MEMBER, send, testServer } from './test-helpers.ts'

const app = testServer()

/**
 * Reads what the request log holds for one path: how often it was called and the parameters of the
 * last call.
 */
async function lastReceived(path: string) {
  return (await app.inject({ method: 'GET', url: `/__test/requests?path=${path}` })).json().data
}

describe('GET app/share/getshareSet', () => {
  it.each(['1', '2', '3', '4', '5'])('answers the settings of kind %s as texts with a link on this server', async (type) => {
    const res = await send(app, 'GET', 'app/share/getshareSet', { type })
    const { code, data } = res.json()
    expect(code).toBe(200)
    // Exact keys, so an additional field in the reply fails the test as well as a missing one.
    expect(Object.keys(data).sort()).toEqual(['content', 'logo', 'title', 'url'])
    expect(data.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/h5\/share\/\w+\.html$/)
    expect(data.url).not.toContain('?')
    // Unlike url, the logo is a path without an origin.
    expect(data.logo).toMatch(/^\/profile\//)
    for (const value of Object.values(data)) expect(value).toEqual(expect.any(String))
  })

  it('puts the server’s own origin in the link, whatever Host the request names', async () => {
    const named = buildServer({ testMode: true, publicOrigin: 'https://app.lumora.example' })
    try {
      const res = await send(named, 'GET', 'app/share/getshareSet', { type: '1' }, { headers: { Host: 'evil.example' } })
      expect(res.json().data.url).toMatch(/^https:\/\/app\.lumora\.example\/h5\/share\//)
      // The same check on the shared server, this time with a port in the Host header.
      const forwarded = await send(app, 'GET', 'app/share/getshareSet', { type: '1' }, { headers: { Host: 'evil.example:8080' } })
      expect(forwarded.json().data.url).not.toContain('evil')
    } finally {
      await named.close()
    }
  })

  // "toString" is inherited by every plain object, so a bare lookup by kind would find a function
  // there instead of nothing.
  it.each([
    ['an unknown kind', { type: '9' }],
    ['a name of the object prototype', { type: 'toString' }],
    ['no kind', {}],
  ])('answers success without data for %s', async (_name, params) => {
    const body = (await send(app, 'GET', 'app/share/getshareSet', params)).json()
    expect(body.code).toBe(200)
    // JSON cannot carry undefined, so this means that the reply has no data member at all.
    expect(body.data).toBeUndefined()
  })
})

describe('POST app/user/shareComplete', () => {
  it('records the report on the token’s account and keeps what was received in the request log', async () => {
    const token = await login(app, MEMBER)
    // The body claims customerId 2 but the token is the member's, account 1. The report must land
    // on 1, and the stored record has no customerId.
    const res = await send(app, 'POST', 'app/user/shareComplete', { type: '2', shareType: '3', customerId: 2 }, { token })
    expect(res.json().code).toBe(200)
    expect(shareReports(app).get(1)).toEqual([{ type: '2', shareType: '3', at: expect.any(Number) }])
    expect(shareReports(app).has(2)).toBe(false)
    // toMatchObject checks just the members named here, so the log may hold more of the request
    // than these.
    expect(await lastReceived('app/user/shareComplete')).toMatchObject({
      count: 1,
      lastParams: { type: '2', shareType: '3' },
    })
  })

  it('keeps the training project of a kind "5" report, and each account its own list', async () => {
    const [member, guest] = [await login(app, MEMBER), await login(app, GUEST)]
    await send(app, 'POST', 'app/user/shareComplete', { type: '5', shareType: '1', projectId: 101 }, { token: member })
    await send(app, 'POST', 'app/user/shareComplete', { type: '1', shareType: '2' }, { token: guest })
    // The project id was sent as the number 101 and is stored as the text "101".
    expect(shareReports(app).get(1)).toEqual([{ type: '5', shareType: '1', projectId: '101', at: expect.any(Number) }])
    expect(shareReports(app).get(2)).toEqual([{ type: '1', shareType: '2', at: expect.any(Number) }])
  })

  // The last row guards against lenient parsing: parseInt would read "101abc" as 101, a project
  // that the test above reports successfully.
  it.each([
    ['an unknown kind', { type: '6', shareType: '1' }, '分享类型错误'],
    ['an unknown target', { type: '1', shareType: '4' }, '分享渠道错误'],
    ['no target', { type: '1' }, '分享渠道错误'],
    ['kind "5" without a project', { type: '5', shareType: '2' }, '训练项目不存在'],
    ['kind "5" with a project that does not exist', { type: '5', shareType: '2', projectId: '31' }, '训练项目不存在'],
    ['kind "5" with a project id in another form', { type: '5', shareType: '2', projectId: '101abc' }, '训练项目不存在'],
  ])('refuses %s and records nothing', async (_name, params, msg) => {
    const token = await login(app, MEMBER)
    expect((await send(app, 'POST', 'app/user/shareComplete', params, { token })).json()).toEqual({ code: 500, msg })
    // The size covers all accounts, so a report filed under a wrong one would show too. It also
    // relies on no reports being seeded.
    expect(shareReports(app).size).toBe(0)
  })

  it('needs a signed-in account', async () => {
    const res = await send(app, 'POST', 'app/user/shareComplete', { type: '1', shareType: '1' })
    expect(res.json()).toEqual({ code: 401, msg: '登录已过期' })
  })

  it('forgets the reports on reset', async () => {
    const token = await login(app, MEMBER)
    await send(app, 'POST', 'app/user/shareComplete', { type: '1', shareType: '1' }, { token })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The map is fetched anew through shareReports after the reset; one held from before could
    // still show the old report.
    expect(shareReports(app).size).toBe(0)
  })
})
