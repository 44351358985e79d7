// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EXTRA_TIME_SECONDS } from './fixtures/training.ts'
import { gamePage } from './pages.ts'
import { GUEST, login, MEMBER, send, signedCalls, testServer } from './test-helpers.ts'

/**
 * The server is put back to its fixtures before each test, so pauses, resumes and extra times
 * spent in one test do not reach the next.
 */
const app = testServer()
/**
 * These answer the reply's JSON, so the tests compare its `code` and not the HTTP status. An empty
 * token stands for a caller who is not signed in.
 */
const { get, post, user } = signedCalls(app)

/**
 * Has used all 1800 seconds of the day and still has two extra times for the course, which the
 * extra-time test spends.
 */
const NO_TIME = '13700137000'
/**
 * Starts with the course paused, 1800 seconds unused and no pause left for the month.
 */
const FROZEN = '13600136000'

describe('training types', () => {
  // Sent with an empty token: unlike the training paths further down, the card list needs no
  // sign-in.
  it('lists the five cards with the routes the app opens', async () => {
    const res = await get('', 'app/game/getTrainingType')
    expect(res.code).toBe(200)
    expect(res.data.map((c: { routerurl: string }) => c.routerurl)).toEqual([
      '/pages/train/trainstyle/train-jingximuli',
      '/pages/train/trainstyle/train-shigongneng',
      '/pages/train/video/video?id=2',
      '/pages/train/video/video?id=5',
      '/pages/train/video/video?id=3',
    ])
  })
})

describe('what each account may start', () => {
  // The columns after the phone are the seconds on each game, the paused flag and the seconds on
  // the course card. A paused course keeps its 1800 seconds in the reply, so the time alone does
  // not tell whether training may start; `trainingFrozen` does.
  it.each([
    ['member', MEMBER, 1200, false, 1200],
    ['member with no time left', NO_TIME, 0, false, 0],
    ['member with the course paused', FROZEN, 1800, true, 1800],
    ['guest', GUEST, 0, false, 0],
  ])('fine-vision for the %s: games with %i s left, paused %s', async (_who, phone, rest, paused, cardRest) => {
    const token = await login(app, phone)
    const res = await get(token, 'app/training/trainingProjects', { type: 1 })
    expect(res.code).toBe(200)
    const first = res.rows[0]
    expect(first.classifyName).toBe('基础精细目力')
    // The time belongs to the course and not to a game: all three games repeat the number that
    // trainingTime gives for the whole course.
    expect(first.projects.map((p: { restTime: number }) => p.restTime)).toEqual([rest, rest, rest])
    expect((await user(token)).trainingFrozen).toBe(paused)
    expect((await get(token, 'app/training/trainingTime', { type: 1 })).data.restTime).toBe(cardRest)
  })

  it('gives the games links to this server’s game pages, one without content', async () => {
    const token = await login(app, MEMBER)
    // Uses `send` because `get` cannot set headers. The links are built from the request's host,
    // so the port sent here has to come back in them; the third game has no content and gets an
    // empty text.
    const res = await send(app, 'GET', 'app/training/trainingProjects', { type: 1 }, { token, headers: { host: '127.0.0.1:8841' } })
    const links = res.json().rows[0].projects.map((p: { link: string }) => p.link)
    expect(links).toEqual(['http://127.0.0.1:8841/h5/game/101.html', 'http://127.0.0.1:8841/h5/game/102.html', ''])
  })

  it('lists every visual-function game with what the account owns', async () => {
    const token = await login(app, MEMBER)
    // ownFlag 0 asks for all games, not for the ones the account lacks: 201 and 202 come back with
    // their own ownFlag at 1. Sending 1 narrows the list to those two.
    const all = (await get(token, 'app/game/gameList', { ownFlag: 0 })).data
    expect(
      all.map((g: { projectId: number; ownFlag: number; remainingTime: number; canTraining: boolean; restTime: number }) => [
        g.projectId,
        g.ownFlag,
        g.remainingTime,
        g.canTraining,
        g.restTime,
      ]),
    ).toEqual([
      [201, 1, 30, true, 900],
      [202, 1, 0, false, 900],
      [203, 0, 0, false, 0],
      [204, 0, 0, false, 0],
    ])
    // Game 202 has no days left and cannot be trained, yet it still counts as owned.
    const owned = (await get(token, 'app/game/gameList', { ownFlag: 1 })).data
    expect(owned.map((g: { projectId: number }) => g.projectId)).toEqual([201, 202])
  })

  it('shows a guest every visual game to buy and none owned', async () => {
    const token = await login(app, GUEST)
    const all = (await get(token, 'app/game/gameList', { ownFlag: 0 })).data
    expect(all.every((g: { ownFlag: number }) => g.ownFlag === 0)).toBe(true)
    expect((await get(token, 'app/game/gameList', { ownFlag: 1 })).data).toEqual([])
  })

  it('asks for a sign-in on every training path without a token', async () => {
    for (const path of ['app/training/trainingProjects', 'app/game/gameList', 'app/game/vipNumber', 'app/training/trainingTime']) {
      expect((await get('', path, { type: 1 })).code).toBe(401)
    }
    // The body names a real account by its mobile, and the answer is still 401: a number in the
    // parameters does not replace the token.
    for (const path of ['app/game/addTime', 'app/user/trainingFreeze', 'app/user/trainingUnfreeze']) {
      expect((await post('', path, { type: 1, mobile: MEMBER })).code).toBe(401)
    }
  })
})

describe('pause, resume and extra time', () => {
  // The two kinds report a pause differently, type 1 as a boolean and type 2 as the text '1' or
  // '0'. `pausedOf`, `on` and `off` carry that difference so that one test body serves both.
  it.each([
    [1, 'coursesSuspendedNumber', (u: { trainingFrozen: boolean }) => u.trainingFrozen, true, false],
    [2, 'visualSuspendedNumber', (u: { visualDisabled: string }) => u.visualDisabled, '1', '0'],
  ] as const)(
    'kind %i: a pause spends one allowance and pauses only that course; resume ends it',
    async (type, allowance, pausedOf, on, off) => {
      const token = await login(app, MEMBER)
      expect((await post(token, 'app/user/trainingFreeze', { type })).code).toBe(200)
      const u = await user(token)
      expect(pausedOf(u as never)).toBe(on)
      // the other kind runs on
      if (type === 1) expect(u.visualDisabled).toBe('0')
      else expect(u.trainingFrozen).toBe(false)
      // What remains after one pause. The second attempt right after it is refused because the
      // course is already paused, not because the allowance is used up.
      expect((await get(token, 'app/game/vipNumber')).data[allowance]).toBe(1)
      expect((await post(token, 'app/user/trainingFreeze', { type })).msg).toBe('课程已暂停')
      expect((await post(token, 'app/user/trainingUnfreeze', { type, mobile: MEMBER })).code).toBe(200)
      expect(pausedOf((await user(token)) as never)).toBe(off)
    },
  )

  it('refuses a pause when none is left this month', async () => {
    const token = await login(app, FROZEN)
    // The account starts paused, so it has to resume first; otherwise the pause would be refused
    // with 课程已暂停 and the used-up allowance would never be reached.
    await post(token, 'app/user/trainingUnfreeze', { type: 1, mobile: FROZEN })
    const res = await post(token, 'app/user/trainingFreeze', { type: 1 })
    expect(res).toMatchObject({ code: 500, msg: '您的本月暂停次数已用完！' })
    expect((await user(token)).trainingFrozen).toBe(false)
  })

  it('an extra time adds to the day and gives the games time again; it stops when none is left', async () => {
    const token = await login(app, NO_TIME)
    // Spends both extra times. The used 1800 seconds stay as they are while the total grows, so
    // the rest goes from 0 to 2 * EXTRA_TIME_SECONDS, for the course and for its games alike.
    for (let i = 0; i < 2; i++) expect((await post(token, 'app/game/addTime', { type: 1 })).code).toBe(200)
    const time = (await get(token, 'app/training/trainingTime', { type: 1 })).data
    expect(time).toEqual({ totalTime: 1800 + 2 * EXTRA_TIME_SECONDS, usingTime: 1800, restTime: 2 * EXTRA_TIME_SECONDS })
    const projects = (await get(token, 'app/training/trainingProjects', { type: 1 })).rows[0].projects
    expect(projects[0].restTime).toBe(2 * EXTRA_TIME_SECONDS)
    expect(await post(token, 'app/game/addTime', { type: 1 })).toMatchObject({ code: 500, msg: '您的本月加时次数已用完！' })
    expect((await get(token, 'app/game/vipNumber')).data.extrahoursCourseNumber).toBe(0)
  })

  // The refusal names what is missing, so type 1 and type 2 have different texts, while pause and
  // extra time share the one for type 1.
  it.each([
    ['pause', 'app/user/trainingFreeze', 1, '您还没有开通课程'],
    ['extra time', 'app/game/addTime', 1, '您还没有开通课程'],
    ['visual pause', 'app/user/trainingFreeze', 2, '您还没有购买视功能训练课程'],
  ])('refuses a guest’s %s', async (_what, path, type, msg) => {
    const token = await login(app, GUEST)
    expect(await post(token, path, { type })).toMatchObject({ code: 500, msg })
  })

  it('refuses an extra time while the course is paused, and an unknown kind', async () => {
    const token = await login(app, FROZEN)
    expect((await post(token, 'app/game/addTime', { type: 1 })).msg).toBe('课程已暂停，请先启用课程')
    // An unknown kind is a malformed request and answers 400; refusals by a rule of the course
    // answer 500.
    expect((await post(token, 'app/game/addTime', { type: 3 })).code).toBe(400)
  })

  it('keeps each account’s allowances apart and starts them again on reset', async () => {
    const member = await login(app, MEMBER)
    await post(member, 'app/game/addTime', { type: 2 })
    const other = await login(app, NO_TIME)
    expect((await get(other, 'app/game/vipNumber')).data.extrahoursVisualNumber).toBe(2)
    // Called by hand because the hook resets only between tests, and this one has to see the
    // member's spent extra time come back within the test.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const again = await login(app, MEMBER)
    expect((await get(again, 'app/game/vipNumber')).data.extrahoursVisualNumber).toBe(3)
  })
})

describe('the token decides whose course changes', () => {
  it('a resume sent with another user’s mobile resumes the sender’s own course only', async () => {
    const frozen = await login(app, FROZEN)
    const member = await login(app, MEMBER)
    // The member pauses too, so both accounts are paused when the resume is sent, and the two
    // checks after it show which one was changed.
    await post(member, 'app/user/trainingFreeze', { type: 1 })
    // the member names the frozen account: the member's own course resumes, the other stays paused
    expect((await post(member, 'app/user/trainingUnfreeze', { type: 1, mobile: FROZEN })).code).toBe(200)
    expect((await user(member)).trainingFrozen).toBe(false)
    expect((await user(frozen)).trainingFrozen).toBe(true)
    // and a guest naming the member changes nothing of the member's
    await post(member, 'app/user/trainingFreeze', { type: 2 })
    const guest = await login(app, GUEST)
    // The guest's reply is left unchecked; what counts is that the member's visual course is still
    // paused afterwards.
    await post(guest, 'app/user/trainingUnfreeze', { type: 2, mobile: MEMBER })
    expect((await user(member)).visualDisabled).toBe('1')
  })

  it.each([
    ['customerId', { customerId: 1 }],
    ['mobile', { mobile: MEMBER }],
  ])('answers the token’s own games and allowances whatever %s is sent', async (_name, params) => {
    // Signed in as the guest, who owns nothing. If the mobile in the parameters decided, the
    // member's games 201 and 202 would be listed in place of the empty list.
    const guest = await login(app, GUEST)
    expect((await get(guest, 'app/game/gameList', { ownFlag: 1, ...params })).data).toEqual([])
    expect((await get(guest, 'app/game/vipNumber', params)).data.extrahoursCourseNumber).toBe(0)
  })
})

describe('game pages', () => {
  it('serves a game page that the app may frame', async () => {
    // Requested without signature or token, as a frame loads a page by its address alone.
    const res = await app.inject({ method: 'GET', url: '/h5/game/101.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    // Either header could keep the page out of the app's frame: X-Frame-Options by being there,
    // the policy by its frame-ancestors rule. A reply without any policy passes, as it is read as
    // an empty text.
    expect(res.headers['x-frame-options']).toBeUndefined()
    expect(String(res.headers['content-security-policy'] ?? '')).not.toContain('frame-ancestors')
    expect(res.body).toBe(gamePage('101'))
  })
})
