// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { GUEST, login, MEMBER, signedCalls, testServer } from './test-helpers.ts'

/**
 * Checks what the home page asks for: banners, the summary and announcements, along with the test
 * controls that prepare them. Reads go through get, whose first argument is the token, with an
 * empty one for a caller who is not signed in. State is prepared through control, which posts to
 * the test routes; a test then signs in and reads back what the account sees.
 */
const app = testServer()
const { get } = signedCalls(app)

/**
 * Returns the raw reply, so callers parse it themselves, unlike get, which hands back the parsed
 * envelope.
 */
function control(path: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/__test/home/${path}`, payload })
}

describe('banners', () => {
  it('answers the home banners with the fields the tap needs, to anyone', async () => {
    const res = await get('', 'app/content/bannerList', { bannerType: '1' })
    expect(res.code).toBe(200)
    expect(res.rows.map((b: { type: number }) => b.type)).toEqual([0, 1, 2])
    // A banner leads either to an absolute web address or, as the next one does, to a record by
    // fkId with an empty url.
    expect(res.rows[0].url).toMatch(/^http:\/\/.+\/h5\/share\/user\.html$/)
    expect(res.rows[1]).toMatchObject({ fkId: 101, url: '' })
    expect(res.total).toBe(3)
  })

  // An unknown or empty type still answers a list, with no rows in it.
  it.each([
    ['2', 2],
    ['9', 0],
    ['', 0],
  ])('bannerType "%s" answers %i rows', async (bannerType, count) => {
    const res = await get('', 'app/content/bannerList', { bannerType })
    expect(res.rows).toHaveLength(count)
  })
})

describe('summary', () => {
  it('holds the four sections, with the pace of the signed-in account only', async () => {
    const guest = await get('', 'app/home/index')
    expect(guest.code).toBe(200)
    expect(guest.data.pace).toBe(0)
    const member = (await get(await login(app, MEMBER), 'app/home/index')).data
    expect(member.pace).toBe(35)
    expect(member.poroductList.map((p: { productId: number }) => p.productId)).toEqual([101, 102, 103, 104])
    expect(member.poroductList[0]).toEqual(
      expect.objectContaining({ productName: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/) }),
    )
    expect(member.productGroupList[0]).toMatchObject({ productId: 201, requiredNum: 3 })
    // The three products cover stock left, sold out, and no stock number at all; 0 and undefined
    // must stay distinct.
    expect(member.productPointPOList.map((p: { stockNumber?: number }) => p.stockNumber)).toEqual([12, 0, undefined])
  })

  it('counts the group offers down with the server clock', async () => {
    const first = (await get('', 'app/home/index')).data.productGroupList[1].expirationTime as number
    // Puts the server clock 60,000 ms ahead. The offer counts in seconds, so it should lose about
    // 60; the range from 59 to 61 allows for rounding and the time between the calls.
    const clock = await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: Date.now() + 60_000 } })
    expect(clock.json().code).toBe(200)
    const later = (await get('', 'app/home/index')).data.productGroupList[1].expirationTime as number
    expect(first - later).toBeGreaterThanOrEqual(59)
    expect(first - later).toBeLessThanOrEqual(61)
  })
})

describe('announcements', () => {
  it('needs a signed-in account', async () => {
    expect((await get('', 'app/user/homeSpringframe')).code).toBe(401)
  })

  it('serves each waiting announcement once, to its own account only, then an empty one', async () => {
    const queued = await control('announcements', {
      phone: MEMBER,
      items: [
        { title: '公告一', content: '<p>一</p>' },
        { title: '公告二', content: '<p>二</p>' },
      ],
    })
    expect(queued.json().data.waiting).toBe(2)
    const guest = await login(app, GUEST)
    // The guest asks while both announcements are still waiting for the member, so this shows that
    // another account neither sees nor uses them up.
    expect((await get(guest, 'app/user/homeSpringframe')).data).toEqual({ title: '', content: '' })
    const member = await login(app, MEMBER)
    const served = []
    // Three reads for two queued items: the third must give the empty pair, not repeat the last
    // one.
    for (let i = 0; i < 3; i++) served.push((await get(member, 'app/user/homeSpringframe')).data)
    expect(served).toEqual([
      { title: '公告一', content: '<p>一</p>' },
      { title: '公告二', content: '<p>二</p>' },
      { title: '', content: '' },
    ])
  })

  it('starts empty again after a reset', async () => {
    // Without the reset, the read below would answer 'c'.
    await control('announcements', { phone: MEMBER, items: [{ title: 't', content: 'c' }] })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await get(await login(app, MEMBER), 'app/user/homeSpringframe')).data.content).toBe('')
  })
})

describe('test controls', () => {
  it('moves the end of a membership, which the user record then shows', async () => {
    expect((await control('membership', { phone: MEMBER, days: 3.5 })).json().code).toBe(200)
    const user = (await get(await login(app, MEMBER), 'app/user/info')).data
    // 3.5 days read as 3, since days left are rounded down.
    expect(user.remainingTime).toBe(3)
    expect(user.type).toBe('2')
  })

  // Each case has one wrong value: a phone without an account gives 404, a value of the wrong type
  // gives 400.
  it.each([
    ['membership', { phone: '10000000000', days: 1 }, 404],
    ['membership', { phone: MEMBER, days: 'x' }, 400],
    ['announcements', { phone: MEMBER, items: 'x' }, 400],
  ])('%s refuses %j', async (path, payload, code) => {
    expect((await control(path, payload)).json().code).toBe(code)
  })

  it('exist only in test mode', async () => {
    // Needs a server of its own, because test mode is chosen when the server is built. The payload
    // is one that test mode accepts, so the 404 comes from the route being absent.
    const plain = buildServer({ testMode: false })
    const res = await plain.inject({ method: 'POST', url: '/__test/home/membership', payload: { phone: MEMBER, days: 1 } })
    expect(res.statusCode).toBe(404)
    await plain.close()
  })
})
