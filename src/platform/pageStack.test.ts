/*
 * Runs the page stack against a fake session history and compares three things after each move:
 * the stack's routes, the address shown and how many entries lie behind it. Address parsing and
 * parameter text are checked first, as plain functions. The stack, its move queue and the history
 * positions are module state shared by all cases, so the navigation groups call freshPlatform
 * before each case and then open the app at a start address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '@/wNetLib/systemlib/testSupport'
import { browserBack, FakeHistory, idle, opened } from './fakeHistory'
import { back, getCurrentPages, paramText, parseAddress, push, reLaunch, redirectTo, start, switchTab } from './pageStack'

describe('page addresses', () => {
  // Only the first "?" splits route from query, so "a=1?b=2" gives a the value "1?b=2". "50%"
  // makes decodeURIComponent throw and stays as written.
  it.each([
    ['/pages/mine/order/orderContent?id=5', 'pages/mine/order/orderContent', { id: '5' }],
    ['pages/index/index', 'pages/index/index', {}],
    ['/pages/a?x=1&y=&z', 'pages/a', { x: '1', y: '', z: '' }],
    ['/pages/a?name=%E9%80%89%E6%8B%A9', 'pages/a', { name: '选择' }],
    ['/pages/a?v=50%', 'pages/a', { v: '50%' }],
    ['/pages/a?a=1?b=2', 'pages/a', { a: '1?b=2' }],
  ])('%s', (address, route, query) => {
    expect(parseAddress(address)).toEqual({ route, query })
  })

  // null has typeof "object" too; the explicit null check in paramText keeps it from being written
  // as quoted JSON.
  it.each([
    [5, '5'],
    ['a&b', 'a&b'],
    [{ id: 1 }, '"{"id":1}"'],
    [[3, 5], '"[3,5]"'],
    [null, 'null'],
  ])('a parameter value %j is written as %s', (value, text) => {
    expect(paramText(value)).toBe(text)
  })
})

const routesNow = () => getCurrentPages().map((p) => p.route)
const HOME = 'pages/index/index'
const GOODS = 'pages/Mall/goodsDetails'
const [A, B, C] = ['pages/mine/order/orderIndex', 'pages/mine/order/orderGroupButying', 'pages/mine/order/orderVip'] as const

describe('the browser history follows the page stack', () => {
  beforeEach(() => {
    freshPlatform()
  })

  it('gives each pushed page an entry; Back closes them one by one, then leaves the app from the home tab', async () => {
    const h = await opened('/')
    for (const r of [A, B, C]) await push(`/${r}?id=1`)
    // The home tab sits at position 0, so a stack of four puts the top page at 0 + 4 - 1 = 3.
    expect(h.shown).toEqual({ address: `#/${C}?id=1`, behind: 3 })
    for (const expected of [[HOME, A, B], [HOME, A], [HOME]]) {
      await browserBack(h)
      expect(routesNow()).toEqual(expected)
    }
    expect(h.shown).toEqual({ address: `#/${HOME}`, behind: 0 })
    await browserBack(h)
    expect(h.left).toBe(true)
  })

  it('keeps an entry below a page opened alone, so Back goes to the home tab; forward reopens nothing', async () => {
    const h = await opened(`/#/${GOODS}?productId=7`)
    expect(routesNow()).toEqual([GOODS])
    // A bottom page that is not a tab moves bottomPos from 0 to 1, which leaves one entry below it
    // for Back to land on.
    expect(h.shown.behind).toBe(1)
    await browserBack(h)
    expect(routesNow()).toEqual([HOME])
    expect(h.shown).toEqual({ address: `#/${HOME}`, behind: 0 })
    // Forward lands on position 1 while the stack ends at 0: the step count is -1, no page moves,
    // and the history is taken back.
    h.go(1)
    await idle()
    expect(routesNow()).toEqual([HOME])
    expect(h.shown.behind).toBe(0)
    expect(h.left).toBe(false)
  })

  it.each([
    ['back by two', () => back(2), [HOME, A], 1],
    ['redirect', () => redirectTo(`/${GOODS}`), [HOME, A, B, GOODS], 3],
    ['relaunch at a page', () => reLaunch(`/${GOODS}`), [GOODS], 1],
    ['relaunch at the home tab', () => reLaunch(`/${HOME}`), [HOME], 0],
    ['switch to a tab', () => switchTab('/pages/mine/newMine'), ['pages/mine/newMine'], 0],
  ] as const)('%s moves the entries with the stack', async (_what, move, stackAfter, behind) => {
    const h = await opened('/')
    for (const r of [A, B, C]) await push(`/${r}`)
    await move()
    await idle()
    expect(routesNow()).toEqual(stackAfter)
    expect(h.shown).toEqual({ address: `#/${stackAfter.at(-1)}`, behind })
    h.go(1) // whatever lies ahead is stale
    await idle()
    expect(routesNow()).toEqual(stackAfter)
    expect(h.shown.behind).toBe(behind)
  })

  it('relaunches at the top page after a reload; the entries behind it lead to the home tab, then out', async () => {
    // The stamps outlive a reload but the stack does not: start reads position 2 and makes it the
    // bottom page's.
    const h = new FakeHistory(`#/${A}`, { lumoraPos: 0 })
    h.push({ lumoraPos: 1 }, `#/${B}`)
    h.push({ lumoraPos: 2 }, `#/${C}?type=1`)
    // start takes the page from window.location, not from the history port, so the hash has to be
    // set there as well.
    window.history.replaceState(null, '', `#/${C}?type=1`)
    await start(h)
    expect(routesNow()).toEqual([C])
    expect(getCurrentPages()[0]!.options).toEqual({ type: '1' })
    await browserBack(h)
    expect(routesNow()).toEqual([HOME])
    await browserBack(h)
    expect(h.left).toBe(true)
  })

  it('opens nothing for an address typed into the location bar until a reload; Back still closes the top page', async () => {
    const h = await opened('/')
    await push(`/${A}`)
    // The typed entry takes over the top page's place: both positions rise by one, so the next
    // Back still counts as one step.
    h.type(`#/${B}?id=2`)
    await idle()
    expect(routesNow()).toEqual([HOME, A])
    expect(h.shown.address).toBe(`#/${B}?id=2`)
    await browserBack(h)
    expect(routesNow()).toEqual([HOME])
    expect(h.shown.address).toBe(`#/${HOME}`)
  })
})

describe('a double tap on a link', () => {
  beforeEach(() => {
    freshPlatform()
  })

  it('opens the page once while it is opening; the same page opens again once it has opened, another page at once', async () => {
    await opened('/')
    // The number 1 is written as "1", so the first two pushes share a key and one promise; id=2
    // has its own key and queues behind them.
    await Promise.all([push(`/${A}?id=1`), push(`/${A}`, { id: 1 }), push(`/${A}?id=2`)])
    expect(routesNow()).toEqual([HOME, A, A])
    expect(getCurrentPages().map((p) => p.options)).toEqual([{}, { id: '1' }, { id: '2' }])
    await push(`/${A}?id=1`)
    expect(routesNow()).toEqual([HOME, A, A, A])
  })

  it('rejects a parameter that cannot be written, and opens nothing', async () => {
    await opened('/')
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws on the cycle before anything is queued, and push turns that into a
    // rejected promise.
    loop.self = loop
    await expect(push(`/${A}`, { loop })).rejects.toThrow()
    expect(routesNow()).toEqual([HOME])
  })
})
