// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { MEDIA_KEY_MS, silentWav, watchCount } from './areas/record.ts'
import { GUEST, login, MEMBER, send, signedCalls } from './test-helpers.ts'

/**
 * Built directly in test mode, which the `/__test` controls below rely on, and closed by this file
 * itself when its tests are done.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())
// Every test starts from reset data at a fixed time. The clock is set after the reset so that the
// fixed time is what the test sees, and the newest training day, 2025-03-31, is then "today".
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: '2025-03-31 10:00:00' } })
})

const { get } = signedCalls(app)

/**
 * The fields these tests read from a media item. An empty `video` or `audio` means there is no
 * such file, while a locked item is told by `isEnabled` 0.
 */
interface MediaRow {
  id: number
  projectId: number
  projectName: string
  video: string
  audio: string
  duration: number
  isEnabled: number
}

describe('training calendar', () => {
  it('answers the days of the asked month only, oldest first, for the token’s account', async () => {
    const token = await login(app, MEMBER)
    const march = await get(token, 'app/training/calendar', { month: '2025-03' })
    expect(march.code).toBe(200)
    const dates = march.rows.map((r: { trainingDate: string }) => r.trainingDate)
    expect(dates[0]).toBe('2025-03-03')
    expect(dates.at(-1)).toBe('2025-03-31')
    expect(dates.every((d: string) => d.startsWith('2025-03-'))).toBe(true)
    // A day counts as trained when either kind has time: here `duration` is 0 and `visualDuration`
    // alone puts the day on the calendar.
    expect(march.rows.find((r: { trainingDate: string }) => r.trainingDate === '2025-03-30')).toEqual({
      trainingDate: '2025-03-30',
      duration: 0,
      visualDuration: 100,
    })
    const february = await get(token, 'app/training/calendar', { month: '2025-02' })
    expect(february.rows.map((r: { trainingDate: string }) => r.trainingDate)).toEqual([
      '2025-02-07',
      '2025-02-13',
      '2025-02-19',
      '2025-02-24',
      '2025-02-28',
    ])
    // An account without training gets an empty list, not an error.
    expect((await get(await login(app, GUEST), 'app/training/calendar', { month: '2025-03' })).rows).toEqual([])
  })

  // The month must be four digits, a dash and a real two-digit month: no short form, no month 13,
  // no empty text and no full date. `%j` prints the value in quotes, so the empty one stays
  // visible in the test name.
  it.each(['2025-3', '2025-13', '', '2025-03-01'])('refuses the month %j', async (month) => {
    const res = await get(await login(app, MEMBER), 'app/training/calendar', { month })
    expect(res.code).toBe(500)
  })

  it('needs a signed-in account', async () => {
    expect((await get('', 'app/training/calendar', { month: '2025-03' })).code).toBe(401)
    expect((await get('', 'app/training/records', { pageNum: 1, pageSize: 20 })).code).toBe(401)
  })
})

describe('training records', () => {
  it('pages the rows newest first, one row per kind of a day', async () => {
    const token = await login(app, MEMBER)
    const first = await get(token, 'app/training/records', { pageNum: 1, pageSize: 20 })
    expect(first.rows).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    expect(first.rows[0].trainingDate).toBe('2025-03-31')
    // Two rows share the newest date because each kind of training has its own row; the details
    // below show which kind comes first.
    expect(first.rows[1].trainingDate).toBe('2025-03-31')
    expect(first.rows[0].details[0]).toMatchObject({ typeName: '精细目力', trainingTime: '18:00' })
    expect(first.rows[1].details[0].typeName).toBe('视功能')
    // a day's details add up to its time of that kind
    const seconds = first.rows[0].details.reduce((s: number, d: { duration: number }) => s + d.duration, 0)
    // 1260 seconds are 21 minutes, summed over all details of the row.
    expect(seconds).toBe(1260)
    const second = await get(token, 'app/training/records', { pageNum: 2, pageSize: 20 })
    // Holds for a total of 21 to 40 rows: with 33, say, the second page would have 13.
    expect(second.rows).toHaveLength(first.total - 20)
    // a day without any time has no row
    const all = [...first.rows, ...second.rows].map((r: { trainingDate: string }) => r.trainingDate)
    // Both pages are joined first, as the missing day could otherwise just be on the other page.
    expect(all).not.toContain('2025-03-21')
  })

  it('refuses a page number that is not a positive whole number', async () => {
    // Page 0 is refused rather than read as the first page.
    expect((await get(await login(app, MEMBER), 'app/training/records', { pageNum: 0, pageSize: 20 })).code).toBe(500)
  })
})

describe('media trainings', () => {
  // Logs in anew on each call, so one test can compare the same list for two accounts. `classify`
  // is `unknown` so that a missing category can be asked for too.
  async function items(phone: string, classify: unknown, pageNum = 1): Promise<{ rows: MediaRow[]; total: number }> {
    return get(await login(app, phone), 'app/training/mediaProjects', { classify, pageNum, pageSize: 20 })
  }

  it('gives a member every item playable, and a guest the members-only ones as isEnabled 0', async () => {
    const member = await items(MEMBER, 2)
    expect(member.rows.map((r) => r.isEnabled)).toEqual([1, 1, 1, 1, 1])
    const guest = await items(GUEST, 2)
    expect(guest.rows.map((r) => [r.projectName, r.isEnabled])).toEqual([
      ['晶体操', 1],
      ['远眺放松', 1],
      ['眼球运动操', 0],
      ['热敷放松', 1],
      ['闭目养神', 1],
    ])
    // Rows 3 and 4 lack a file but are still `isEnabled` 1, so an empty address must not be taken
    // for a locked item.
    const noAudio = guest.rows[3]!
    const noVideo = guest.rows[4]!
    expect(noAudio.audio).toBe('')
    expect(noVideo.video).toBe('')
  })

  it('serves a members-only file to the member and refuses the guest the same file', async () => {
    // Index 2 is the members-only item in both lists; the same row is fetched for each account.
    const memberItem = (await items(MEMBER, 2)).rows[2]!
    const guestItem = (await items(GUEST, 2)).rows[2]!
    // No token is sent: the key inside the address is what opens the file, since a media player
    // loads it by address alone.
    const ok = await app.inject({ method: 'GET', url: memberItem.audio })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('audio/wav')
    expect(ok.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF')
    // A 44-byte header and 40 seconds at 8000 bytes each, 320044 bytes in all.
    expect(ok.rawPayload.length).toBe(44 + 40 * 8000)
    // The guest still gets an address, but without a key, and the server refuses it when it is
    // opened.
    expect(guestItem.audio).not.toContain('key=')
    expect((await app.inject({ method: 'GET', url: guestItem.audio })).statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url: guestItem.video })).statusCode).toBe(403)
    // a key of one file opens no other
    const otherKey = memberItem.audio.replace('/203.wav', '/201.wav')
    // Just the file name is swapped, while key, account and expiry stay as issued; the key must
    // therefore be bound to the file.
    expect((await app.inject({ method: 'GET', url: otherKey })).statusCode).toBe(403)
  })

  // In each row the first function changes the server after the address was issued, and the second
  // changes the address itself. Altering the account or the expiry breaks the key. In the last row
  // the address is intact and still in time, so the membership has to be checked again when the
  // file is opened. `void` drops the value of the assignment.
  it.each([
    ['works for its account within its time', () => {}, (url: string) => url, 200],
    ['names another account', () => {}, (url: string) => url.replace('uid=1&', 'uid=2&'), 403],
    [
      'has its time moved on',
      () => {},
      (url: string) => url.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${Number(exp) + MEDIA_KEY_MS}`),
      403,
    ],
    ['has run out', () => app.dev.state.clock.set(app.dev.state.clock.now() + MEDIA_KEY_MS + 1000), (url: string) => url, 403],
    [
      'is for an account whose membership has ended',
      () => void (app.dev.state.accounts.get(1)!.expiresAt = app.dev.state.clock.now() - 1),
      (url: string) => url,
      403,
    ],
  ])('a members-only address that %s answers %i', async (_case, after, change, status) => {
    // The address must be fetched before `after()` runs; otherwise it would be issued under the
    // changed clock or membership and the case would test something else.
    const item = (await items(MEMBER, 2)).rows[2]!
    // The parameter order matters to the rows above: their replacement looks for `uid=1&`, which
    // needs another parameter after it.
    expect(item.audio).toMatch(/\?key=[0-9a-f]{32}&uid=1&exp=\d+$/)
    after()
    expect((await app.inject({ method: 'GET', url: change(item.audio) })).statusCode).toBe(status)
  })

  it('answers byte ranges, so the players can seek', async () => {
    const item = (await items(MEMBER, 2)).rows[0]!
    const res = await app.inject({ method: 'GET', url: item.audio, headers: { range: 'bytes=100-199' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes 100-199/${44 + 30 * 8000}`)
    // Both ends of a range are included: 199 - 100 + 1 gives 100 bytes.
    expect(res.rawPayload.length).toBe(100)
    const bad = await app.inject({ method: 'GET', url: item.audio, headers: { range: 'bytes=999999999-' } })
    // The range starts past the end of the file, which has 44 + 30 * 8000 = 240044 bytes, so
    // nothing can be sent.
    expect(bad.statusCode).toBe(416)
  })

  it('lists 20 items a page and nothing for an unknown category', async () => {
    const first = await items(MEMBER, 3)
    expect(first.rows).toHaveLength(20)
    expect(first.total).toBe(23)
    // 23 items split into 20 and 3.
    expect((await items(MEMBER, 3, 2)).rows).toHaveLength(3)
    // An unknown or missing category is answered with an empty list instead of a refusal.
    expect((await items(MEMBER, 99)).rows).toEqual([])
    expect((await items(MEMBER, undefined)).rows).toEqual([])
  })

  it('leaves the other server pictures to the placeholder images', async () => {
    const item = (await items(MEMBER, 2)).rows[0] as MediaRow & { cover: string }
    const res = await app.inject({ method: 'GET', url: item.cover })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // A missing media file must be a 404 and not a placeholder picture, which a player could not
    // use.
    expect((await app.inject({ method: 'GET', url: '/profile/media/video/missing.wav' })).statusCode).toBe(404)
  })
})

describe('guide videos and watch reports', () => {
  it('pages the guide videos; one has no video yet', async () => {
    const token = await login(app, GUEST)
    const first = await get(token, 'app/training/guides', { pageNum: 1, pageSize: 20 })
    expect(first.rows).toHaveLength(20)
    expect(first.total).toBe(25)
    // A guide may be listed before it has a video, so clients have to expect an empty address.
    expect(first.rows[4].guideVideo).toBe('')
    const file = await app.inject({ method: 'GET', url: first.rows[0].guideVideo })
    expect(file.statusCode).toBe(200)
    expect((await get(token, 'app/training/guides', { pageNum: 2, pageSize: 20 })).rows).toHaveLength(5)
  })

  it('counts the watches of the token’s account and refuses an unknown video', async () => {
    const token = await login(app, MEMBER)
    // `enablingid` is `unknown` so that the id can be sent as text, as a number or not at all.
    const report = (enablingid: unknown) => send(app, 'POST', 'api/company/staff/enabling/updatewatch', { enablingid }, { token })
    expect((await report('201')).json().code).toBe(200)
    expect((await report(201)).json().code).toBe(200)
    // '201' and 201 are the same video, so the two reports add up to 2.
    expect(watchCount(app, 1, 201)).toBe(2)
    expect(watchCount(app, 2, 201)).toBe(0)
    expect((await report('9999')).json().code).toBe(500)
    expect((await report(undefined)).json().code).toBe(500)
  })

  it('counts a members-only watch only for an account that may play it', async () => {
    const guest = await login(app, GUEST)
    const report = (enablingid: number) => send(app, 'POST', 'api/company/staff/enabling/updatewatch', { enablingid }, { token: guest })
    expect((await report(203)).json()).toMatchObject({ code: 500, msg: '仅限会员可以观看哦' })
    // A refused report must leave no trace in the count.
    expect(watchCount(app, 2, 203)).toBe(0)
    // The same guest can report item 201, so the refusal belongs to the item and not to the
    // account.
    expect((await report(201)).json().code).toBe(200)
  })
})

// Reads the header at the standard WAV offsets: the sample rate at byte 24 and the data length at
// byte 40, both little-endian. Two seconds at 8000 one-byte samples make 16000 data bytes, and the
// whole file is 44 bytes longer.
it('makes a WAV header that states its own length', () => {
  const wav = silentWav(2)
  expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
  expect(wav.readUInt32LE(24)).toBe(8000)
  expect(wav.readUInt32LE(40)).toBe(16000)
  expect(wav.length).toBe(44 + 16000)
})
