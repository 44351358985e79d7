import { beforeEach, describe, expect, it } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { freshPlatform } from '@/wNetLib/systemlib/testSupport'
import { back, backPress, currentPage, getCurrentPages, pageCreated, push } from './pageStack'

const routes = () => getCurrentPages().map((p) => p.route)

/** Opens three pages; the top one answers a back press with `answer` (no hook when undefined). */
async function threePages(answer?: () => unknown): Promise<void> {
  for (const route of ['pages/mine/order/orderIndex', 'pages/mine/order/orderGroupButying', 'pages/mine/order/orderVip']) {
    await push(`/${route}`)
    const options = route.endsWith('orderVip') && answer ? { onBackPress: answer } : {}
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

  it.each([
    ['returns false', () => false],
    ['returns nothing', () => undefined],
    ['fails', () => {
      throw new Error('broken')
    }],
  ])('goes back one page when the hook %s', async (_what, answer) => {
    await threePages(answer)
    await backPress()
    expect(routes()).toHaveLength(2)
  })

  it('is the page\'s own when its hook returns true: the page moves itself', async () => {
    let asked = 0
    await threePages(() => {
      asked += 1
      void back(2)
      return true
    })
    await backPress()
    expect(asked).toBe(1)
    expect(routes()).toEqual(['pages/mine/order/orderIndex'])
  })

  it('is not offered to the page when the app goes back by itself', async () => {
    let asked = 0
    await threePages(() => ++asked > 0)
    await back(1)
    expect(asked).toBe(0)
    expect(routes()).toHaveLength(2)
  })
})
