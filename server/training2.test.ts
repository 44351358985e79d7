// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { customerCourseId } from './areas/levels.ts'
import { MEDAL, SWAP_PRICE } from './fixtures/training2.ts'
import { GUEST, login, MEMBER, signedCalls, testServer } from './test-helpers.ts'

/**
 * Swaps, orders, medals and settings are kept on the server, so these tests rely on the reset
 * before each one: category 11 starts again as 101, 102, 103 and the member has one free swap.
 */
const app = testServer()
const { get, post } = signedCalls(app)

/**
 * Its category 11 starts with the same three games as the member's, so the paid swap test can tell
 * whether a swap stays with the account that paid.
 */
const NO_SWAPS = '13700137000'

/**
 * Reads the category as the training page gets it and keeps the order of its games, which lets the
 * tests see where a swapped game lands. Throws when the category is not in the reply.
 */
async function categoryGames(token: string, classifyId: number): Promise<number[]> {
  const rows = (await get(token, 'app/training/trainingProjects')).rows as { classifyId: number; projects: { projectId: number }[] }[]
  return rows.find((r) => r.classifyId === classifyId)!.projects.map((p) => p.projectId)
}
/** Pays an order the way the simulated Alipay does once the user confirms. */
async function payWithAlipay(token: string, orderNo: string) {
  // The reply's data is the encoded order text, and the notification has to carry it unchanged for
  // the server to find the order. It is returned as well, so that a test can read the amount in
  // it.
  const text: string = (await post(token, 'app/order/aliPay', { orderNo })).data
  const res = await app.inject({ method: 'POST', url: '/__sim/pay/notify', payload: { provider: 'alipay', orderInfo: text } })
  return { text, reply: res.json() }
}
/**
 * Keeps the order of the rows, so the comparisons below also check sorting and paging.
 */
const ids = (rows: { projectId: number }[]) => rows.map((r) => r.projectId)

describe('classic page extras', () => {
  it('lists the video categories with the ids of the video pages', async () => {
    const token = await login(app, MEMBER)
    const res = await get(token, 'app/training/mediaClassifyList')
    // The order is 2, 5, 3 and not by number, the same as in the video routes of the training
    // cards.
    expect(res.rows.map((r: { classifyId: number }) => r.classifyId)).toEqual([2, 5, 3])
    expect(res.rows[0]).toMatchObject({ classifyName: '眼睛放松训练', cover: expect.stringMatching(/^\//), remark: expect.any(String) })
  })

  it('reports an earned medal once, and none to an account that has not earned it', async () => {
    const member = await login(app, MEMBER)
    // The request itself marks the medal as reported: the first answer has newMedal 1, and the
    // three that follow have 0.
    expect((await get(member, 'app/training/awardMedal')).data).toEqual({ newMedal: 1, icon: MEDAL.icon })
    for (let i = 0; i < 3; i++) expect((await get(member, 'app/training/awardMedal')).data.newMedal).toBe(0)
    const guest = await login(app, GUEST)
    expect((await get(guest, 'app/training/awardMedal')).data.newMedal).toBe(0)
  })
})

describe('game swaps', () => {
  it('lists a category’s games and the games it may take, page by page', async () => {
    const token = await login(app, MEMBER)
    expect(ids((await get(token, 'app/training/projects', { classify: 11, pageNum: 1, pageSize: 20 })).rows)).toEqual([101, 102, 103])
    // Three games in pages of two: the first page has 101 and 102, the second the remaining 103.
    expect(ids((await get(token, 'app/training/projects', { classify: 11, pageNum: 1, pageSize: 2 })).rows)).toEqual([101, 102])
    expect(ids((await get(token, 'app/training/projects', { classify: 11, pageNum: 2, pageSize: 2 })).rows)).toEqual([103])
    expect(ids((await get(token, 'app/training/optionalProjects', { classify: 11, pageNum: 1, pageSize: 20 })).rows)).toEqual([
      121, 122, 123,
    ])
    // An unknown category gives an empty list and no error, and the page parameters may be left
    // out.
    expect((await get(token, 'app/training/projects', { classify: 99 })).rows).toEqual([])
    expect((await get(token, 'app/training/changePrice')).data).toEqual(SWAP_PRICE)
  })

  it('makes a free swap with the month’s allowance, and refuses the next one', async () => {
    const token = await login(app, MEMBER)
    // Ids are accepted as texts here and as numbers in the second swap below.
    const swap = await post(token, 'app/game/gameChange', { fromProjectId: '101', toProjectId: '121' })
    expect(swap).toMatchObject({ code: 200, msg: 'Success' })
    // The new game takes the place of the old one, so 121 stands first and is not added at the
    // end.
    expect(await categoryGames(token, 11)).toEqual([121, 102, 103])
    // the game given up can be taken back later; the one taken is no longer offered
    expect(ids((await get(token, 'app/training/optionalProjects', { classify: 11 })).rows)).toEqual([122, 123, 101])
    // The month's allowance was 1, so the next swap is refused although both of its games would
    // fit, and the category stays as the first swap left it.
    expect((await get(token, 'app/game/vipNumber')).data.gameExchangesNumber).toBe(0)

    const again = await post(token, 'app/game/gameChange', { fromProjectId: 102, toProjectId: 122 })
    expect(again).toMatchObject({ code: 500, msg: '您的本月免费调换次数已用完' })
    expect(await categoryGames(token, 11)).toEqual([121, 102, 103])
  })

  // The game given up and the game taken are refused with different texts. 102 is refused because
  // the category has it already, 201 because it is a visual-function game and not on the
  // category's list of choices.
  it.each([
    ['a game the account does not have', { fromProjectId: 999, toProjectId: 121 }, '所选游戏不在该课程中'],
    ['a game the category already holds', { fromProjectId: 101, toProjectId: 102 }, '所选游戏不可调换'],
    ['a game of no list', { fromProjectId: 101, toProjectId: 201 }, '所选游戏不可调换'],
  ])('refuses a free swap for %s and keeps the allowance', async (_case, params, msg) => {
    const token = await login(app, MEMBER)
    expect(await post(token, 'app/game/gameChange', params)).toMatchObject({ code: 500, msg })
    // Still 1: the allowance is spent by a swap that goes through, not by an attempt.
    expect((await get(token, 'app/game/vipNumber')).data.gameExchangesNumber).toBe(1)
    expect(await categoryGames(token, 11)).toEqual([101, 102, 103])
  })

  it('refuses swaps to an account without a running course', async () => {
    const guest = await login(app, GUEST)
    expect((await post(guest, 'app/game/gameChange', { fromProjectId: 101, toProjectId: 121 })).code).toBe(500)
    // The paid way is closed as well, so a guest cannot get an order for a swap that could not be
    // carried out.
    expect((await post(guest, 'app/order/course/changeProject', { classifyId: 11, fromProjectId: 101, toProjectId: 121 })).code).toBe(500)
  })

  it('swaps only once a paid swap order is confirmed, at the server’s price', async () => {
    const token = await login(app, NO_SWAPS)
    // The price in the body is there to be ignored: the order has to show SWAP_PRICE.price and not
    // 0.01.
    const order = await post(token, 'app/order/course/changeProject', {
      classifyId: '11',
      fromProjectId: '103',
      toProjectId: '123',
      price: '0.01',
    })
    expect(order).toMatchObject({ code: 200, data: { orderType: 1, price: SWAP_PRICE.price } })
    expect(order.data.orderNo).toMatch(/^SWP/)
    // The order alone changes nothing; 103 gives way to 123 only after the payment has been
    // notified.
    expect(await categoryGames(token, 11)).toEqual([101, 102, 103])

    const { text, reply } = await payWithAlipay(token, order.data.orderNo)
    // The text is URL-encoded, so it is decoded before the search. The amount is a quoted text
    // with two decimals, and it shows that the server's price also reaches the payment.
    expect(decodeURIComponent(text)).toContain('"total_amount":"9.90"')
    expect(reply.code).toBe(200)
    expect(await categoryGames(token, 11)).toEqual([101, 102, 123])
    // the other account's category is its own
    const member = await login(app, MEMBER)
    expect(await categoryGames(member, 11)).toEqual([101, 102, 103])
  })

  it('refuses a paid swap in a category that does not hold the game', async () => {
    const token = await login(app, MEMBER)
    // 111 is a real game, but it belongs to category 12. The order is refused before any payment,
    // so no money is taken for a swap that cannot happen.
    expect(await post(token, 'app/order/course/changeProject', { classifyId: 11, fromProjectId: 111, toProjectId: 121 })).toMatchObject({
      code: 500,
      msg: '所选游戏不在该课程中',
    })
    // Without classifyId the order is refused, although game 101 alone would be enough to find the
    // category.
    expect((await post(token, 'app/order/course/changeProject', { fromProjectId: 101, toProjectId: 121 })).code).toBe(500)
  })
})

describe('single visual-function games', () => {
  it('sends the game and only the periods it is sold for', async () => {
    const token = await login(app, GUEST)
    const offer = (await get(token, 'app/game/visualGameInfo', { projectId: 204 })).data
    expect(offer).toMatchObject({ projectName: '调节灵敏度', classifyName: '调节', styleName: '纯游戏', threePrice: '59.90' })
    // A period that is not sold has no key at all, neither an empty text nor a zero. This game has
    // only `threePrice`, which matches type 2 in the next test, while type 1 is refused.
    expect(offer).not.toHaveProperty('price')
    expect((await get(token, 'app/game/visualGameInfo', { projectId: 999 })).code).toBe(500)
  })

  it('refuses a period without a price and grants the paid days to the game', async () => {
    const token = await login(app, GUEST)
    expect(await post(token, 'app/order/visual/createVisualOrder', { projectId: 204, type: 1 })).toMatchObject({
      code: 500,
      msg: '该时长暂不可购买',
    })
    // 9 is no known period and is refused like a period without a price.
    expect((await post(token, 'app/order/visual/createVisualOrder', { projectId: 204, type: 9 })).code).toBe(500)

    const order = (await post(token, 'app/order/visual/createVisualOrder', { projectId: '204', type: '2' })).data
    expect(order).toMatchObject({ orderType: 1, price: '59.90' })
    // Not owned yet: the order by itself gives no right to the game.
    let owned = (await get(token, 'app/game/gameList', { ownFlag: 1 })).data
    expect(owned).toEqual([])

    await payWithAlipay(token, order.orderNo)
    owned = (await get(token, 'app/game/gameList', { ownFlag: 1 })).data
    // Type 2 grants 90 days, and the game can be trained from the moment the payment is confirmed.
    expect(owned).toMatchObject([{ projectId: 204, ownFlag: 1, remainingTime: 90, canTraining: true }])
    // a second confirmation grants nothing more
    await payWithAlipay(token, order.orderNo)
    // 90 and not 180: the order has already been granted, so confirming it again must not add its
    // days once more.
    expect((await get(token, 'app/game/gameList', { ownFlag: 1 })).data[0].remainingTime).toBe(90)
  })

  it('adds a bought period to a game whose right has run out', async () => {
    const token = await login(app, MEMBER)
    const order = (await post(token, 'app/order/visual/createVisualOrder', { projectId: 202, type: 1 })).data
    await payWithAlipay(token, order.orderNo)
    const games = (await get(token, 'app/game/gameList', { ownFlag: 1 })).data as { projectId: number; remainingTime: number }[]
    // The member owned 202 with 0 days left, so the 30 days of type 1 make exactly 30.
    expect(games.find((g) => g.projectId === 202)!.remainingTime).toBe(30)
  })
})

describe('training settings', () => {
  it('sends the choices and each account’s own settings', async () => {
    const member = await login(app, MEMBER)
    // One row for category 11 only; a category without a saved choice has no row. The guest, who
    // has saved nothing, gets an empty list and no defaults.
    expect((await get(member, 'app/training/settings')).rows).toEqual([{ classifyId: 11, visualTypeId: 2, stimLevelId: 2 }])
    expect((await get(member, 'app/training/visualTypes')).rows).toHaveLength(4)
    expect((await get(member, 'app/training/stimLevels')).rows[0]).toEqual({ levelId: 1, levelName: '一级（轻度刺激）' })
    const guest = await login(app, GUEST)
    expect((await get(guest, 'app/training/settings')).rows).toEqual([])
  })

  it('saves a setting for the token’s account, replacing the category’s row', async () => {
    const member = await login(app, MEMBER)
    // Saved twice for the same category, first with texts and then with numbers. One row may
    // remain, with the second choice and with its ids as numbers.
    expect((await post(member, 'app/training/setting', { classifyId: '11', visualTypeId: '3', stimLevelId: '1' })).code).toBe(200)
    expect((await post(member, 'app/training/setting', { classifyId: 11, visualTypeId: 1, stimLevelId: 3 })).code).toBe(200)
    expect((await get(member, 'app/training/settings')).rows).toEqual([{ classifyId: 11, visualTypeId: 1, stimLevelId: 3 }])
    const guest = await login(app, GUEST)
    // The guest's list is still empty, so the row was stored under the member alone.
    expect((await get(guest, 'app/training/settings')).rows).toEqual([])
  })

  // The three ids are checked separately: each case has one unknown or missing and the others
  // valid.
  it.each([
    ['an unknown category', { classifyId: 99, visualTypeId: 1, stimLevelId: 1 }],
    ['an unknown visual type', { classifyId: 11, visualTypeId: 9, stimLevelId: 1 }],
    ['no level', { classifyId: 11, visualTypeId: 1 }],
  ])('refuses %s', async (_case, params) => {
    const member = await login(app, MEMBER)
    expect((await post(member, 'app/training/setting', params)).code).toBe(500)
    // The fixture's row with 2 and 2 is still there, so a refused save leaves nothing half
    // written.
    expect((await get(member, 'app/training/settings')).rows).toEqual([{ classifyId: 11, visualTypeId: 2, stimLevelId: 2 }])
  })

  // One request that reads and one that writes, since both have to ask for the sign-in.
  it('needs a signed-in account', async () => {
    expect((await get('', 'app/training/settings')).code).toBe(401)
    expect((await post('', 'app/game/gameChange', { fromProjectId: 101, toProjectId: 121 })).code).toBe(401)
  })
})

describe('rights follow the active level', () => {
  interface Game {
    projectId: number
    link: string
    restTime: number
    canTraining: boolean
  }
  // Counts a game as startable when it may be trained, has time left and has a link. Links are
  // also counted alone, because a category that is closed to the account must not give them away
  // either.
  async function categories(token: string) {
    const rows = (await get(token, 'app/training/trainingProjects', { type: 1 })).rows as { classifyId: number; projects: Game[] }[]
    return rows.map((r) => ({
      classifyId: r.classifyId,
      startable: r.projects.filter((p) => p.canTraining && p.restTime > 0 && p.link).length,
      linked: r.projects.filter((p) => p.link).length,
    }))
  }

  // The columns are the active level, the category it trains and the one closed to it. Level 3
  // expects the same as level 2.
  it.each([
    // level 3 has no category of its own: it trains the nearest one below it
    [1, 11, 12],
    [2, 12, 11],
    [3, 12, 11],
  ])('with level %i active, only category %i can be started, swapped in and set', async (level, own, other) => {
    const token = await login(app, MEMBER)
    // Level 1 is active in the fixtures, so only the other two have to be started. The course id
    // is built from the customer and the level.
    if (level !== 1) expect((await post(token, 'app/game/startCustomerCourse', { id: customerCourseId(1, level) })).code).toBe(200)

    const list = await categories(token)
    // The active level's category comes first in the list. The closed one is still listed, but
    // with nothing to start and no links.
    expect(list[0]!.classifyId).toBe(own)
    // Not compared with the full number of games, since a game without content has no link and is
    // not counted.
    expect(list.find((c) => c.classifyId === own)!.startable).toBeGreaterThan(0)
    expect(list.find((c) => c.classifyId === other)).toEqual({ classifyId: other, startable: 0, linked: 0 })

    const setting = { visualTypeId: 1, stimLevelId: 1 }
    expect(await post(token, 'app/training/setting', { classifyId: other, ...setting })).toMatchObject({
      code: 500,
      msg: '该课程不属于您当前启用的会员等级',
    })
    expect((await post(token, 'app/training/setting', { classifyId: own, ...setting })).code).toBe(200)

    // 101 stands for category 11 and 111 for category 12, so with level 2 active the closed game
    // is 101 and the own game 111.
    const otherGame = other === 11 ? 101 : 111
    const ownGame = own === 11 ? 101 : 111
    const paid = { fromProjectId: otherGame, toProjectId: 121 }
    // The paid order names the category, so it can be refused for its level. The free swap below
    // sends the same two games without one, and there the closed game is simply not found.
    expect((await post(token, 'app/order/course/changeProject', { classifyId: other, ...paid })).msg).toBe(
      '该课程不属于您当前启用的会员等级',
    )
    // a free swap looks in the active level's category only
    expect((await post(token, 'app/game/gameChange', paid)).msg).toBe('所选游戏不在该课程中')
    // 121 can be taken in either category, so this swap succeeds for all three levels. The refused
    // attempt before it has not used up the month's one free swap.
    expect((await post(token, 'app/game/gameChange', { fromProjectId: ownGame, toProjectId: 121 })).code).toBe(200)
    expect(await categoryGames(token, own)).toContain(121)
  })

  it('refuses settings to an account without an active level and sends it no game links', async () => {
    const guest = await login(app, GUEST)
    expect((await post(guest, 'app/training/setting', { classifyId: 11, visualTypeId: 1, stimLevelId: 1 })).code).toBe(500)
    expect((await get(guest, 'app/training/settings')).rows).toEqual([])
    // A guest still sees both categories, so the page has something to show, but none of the games
    // can be opened.
    expect(await categories(guest)).toEqual([
      { classifyId: 11, startable: 0, linked: 0 },
      { classifyId: 12, startable: 0, linked: 0 },
    ])
    const visual = (await get(guest, 'app/game/gameList', { ownFlag: 0 })).data as Game[]
    expect(visual.map((g) => g.link)).toEqual(['', '', '', ''])
  })

  it('links only the visual games still running, and no game of the swap lists', async () => {
    const member = await login(app, MEMBER)
    const visual = (await get(member, 'app/game/gameList', { ownFlag: 0 })).data as Game[]
    // A link depends on days left, not on ownership: 202 is owned but has run out, so it gets
    // none, just like 203 and 204, which were not bought.
    expect(visual.map((g) => [g.projectId, g.link !== ''])).toEqual([
      [201, true],
      [202, false],
      [203, false],
      [204, false],
    ])
    // Both lists serve only to choose a swap, so even the games the member may train, such as 101,
    // come without a link here.
    for (const path of ['app/training/projects', 'app/training/optionalProjects']) {
      const rows = (await get(member, path, { classify: 11 })).rows as Game[]
      expect(rows.every((g) => g.link === '')).toBe(true)
    }
  })
})
