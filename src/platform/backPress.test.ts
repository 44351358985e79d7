/*
 * Checks what a back press does to the page stack, both through `backPress` and through the
 * browser's Back on a fake history. Each test builds a stack, usually with `threePages`, presses
 * back and compares the routes that remain. The top page's `onBackPress` hook is asked first: a
 * returned true leaves the move to the page, and otherwise the stack goes back one page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { freshPlatform } from '@/wNetLib/systemlib/testSupport'
import { browserBack, opened } from './fakeHistory'
import { back, backPress, currentPage, getCurrentPages, pageCreated, push, reLaunch } from './pageStack'

/**
 * Bottom page first, so the last route is the page on screen.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/** Opens three pages; the top one answers a back press with `answer` (no hook when undefined). */
async function threePages(answer?: () => unknown): Promise<void> {
  for (const route of ['pages/mine/order/orderIndex', 'pages/mine/order/orderGroupButying', 'pages/mine/order/orderVip'] as const) {
    await push(`/${route}`)
    const options = route.endsWith('orderVip') && answer ? { onBackPress: answer } : {}
    // No component is mounted here, so a bare object with `$options` stands in for the page
    // instance; it has to be attached before the next push changes `currentPage()`.
    pageCreated(currentPage()!, { $options: options } as unknown as ComponentPublicInstance)
  }
}

beforeEach(() => {
  freshPlatform()
})

describe('a back press by the user', () => {
  it('goes back one page when the page has no say', async () => {
    await threePages()
    await backPress()
    expect(routes()).toEqual(['pages/mine/order/orderIndex', 'pages/mine/order/orderGroupButying'])
  })

  // Only a returned true keeps the press; a hook that throws must not trap the user on the page.
  it.each([
    ['returns false', () => false],
    ['returns nothing', () => undefined],
    [
      'fails',
      () => {
        throw new Error('broken')
      },
    ],
  ])('goes back one page when the hook %s', async (_what, answer) => {
    await threePages(answer)
    await backPress()
    expect(routes()).toHaveLength(2)
  })

  it("is the page's own when its hook returns true: the page moves itself", async () => {
    let asked = 0
    await threePages(() => {
      asked += 1
      void back(2)
      return true
    })
    await backPress()
    expect(asked).toBe(1)
    // Three pages minus the hook's own two leave one; a further step by `backPress` would change
    // this result.
    expect(routes()).toEqual(['pages/mine/order/orderIndex'])
  })

  it('is not offered to the page when the app goes back by itself', async () => {
    let asked = 0
    // This hook would keep the press if it were asked, so two remaining pages also show that it
    // was not.
    await threePages(() => ++asked > 0)
    await back(1)
    expect(asked).toBe(0)
    expect(routes()).toHaveLength(2)
  })
})

describe("the browser's Back", () => {
  it('offers each press to the top page first; a page that keeps it keeps its entry too', async () => {
    const h = await opened('/')
    let asked = 0
    // True on the first press and false on the second, so the first leaves all four pages (home
    // plus three) with three entries behind, and the second removes one.
    await threePages(() => ++asked === 1)
    await browserBack(h)
    expect(asked).toBe(1)
    expect(routes()).toHaveLength(4)
    expect(h.shown.behind).toBe(3)
    await browserBack(h)
    expect(asked).toBe(2)
    expect(routes()).toHaveLength(3)
  })

  it('runs the moves a page makes in its hook, in line with the entries', async () => {
    const h = await opened('/')
    await threePages(() => {
      void back(2)
      return true
    })
    await browserBack(h)
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/order/orderIndex'])
    // One entry behind is the home page, so the history has moved back two entries along with the
    // two pages.
    expect(h.shown).toEqual({ address: '#/pages/mine/order/orderIndex', behind: 1 })
  })
})

describe('a back press on the only page', () => {
  it.each([
    ['a page that is not a tab page gives way to the home tab', 'pages/Mall/goodsDetails', ['pages/index/index']],
    ['a tab page stays', 'pages/mine/newMine', ['pages/mine/newMine']],
  ] as const)('%s', async (_what, route, after) => {
    await reLaunch(`/${route}`)
    await backPress()
    expect(routes()).toEqual(after)
  })
})
