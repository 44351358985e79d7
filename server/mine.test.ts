// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { send } from './test-helpers.ts'

/**
 * One server is shared by the tests here, which send only GET requests, so nothing is put back
 * between them.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())

async function get(path: string, params: Record<string, unknown>) {
  return (await send(app, 'GET', path, params)).json()
}

describe('frequently asked questions', () => {
  it('pages the 25 groups: 20 on page 1, 5 on page 2, with the total', async () => {
    const first = await get('app/content/getFaqTypeList', { pageNum: 1, pageSize: 20 })
    expect(first).toMatchObject({ code: 200, total: 25 })
    expect(first.rows).toHaveLength(20)
    expect(first.rows[0]).toEqual({ id: 1, title: '训练问题', content: '训练方法与时长' })
    // groups without a short text send it empty
    expect(first.rows.find((g: { id: number }) => g.id === 3)).toMatchObject({ title: '账号与登录', content: '' })

    // Page 2 starts after 1 × 20 rows, so the ids run from 21 to 25; comparing them in order would
    // also show an overlap with page 1.
    const second = await get('app/content/getFaqTypeList', { pageNum: 2, pageSize: 20 })
    expect(second.rows.map((g: { id: number }) => g.id)).toEqual([21, 22, 23, 24, 25])
  })

  // Each row gives the test's name, the query, the rows expected on that page and the total over
  // all pages: page 2 of group 1 has 5 rows but still a total of 25. An unknown or absent pid is
  // answered with an empty success, not an error.
  it.each<[string, { pid?: string; pageNum: number; pageSize: number }, number, number]>([
    ['the first group, page 1', { pid: '1', pageNum: 1, pageSize: 20 }, 20, 25],
    ['the first group, page 2', { pid: '1', pageNum: 2, pageSize: 20 }, 5, 25],
    ['another group', { pid: '7', pageNum: 1, pageSize: 20 }, 3, 3],
    ['an unknown group', { pid: '999', pageNum: 1, pageSize: 20 }, 0, 0],
    ['no group at all', { pageNum: 1, pageSize: 20 }, 0, 0],
  ])('answers the questions of %s', async (_name, params, count, total) => {
    const reply = await get('app/content/getFaqList', params)
    expect(reply).toMatchObject({ code: 200, total })
    expect(reply.rows).toHaveLength(count)
    // Both sides are compared as text, since the query sends pid as a string. Without a pid the
    // expected value is undefined, which no text equals, but that case has no rows and the loop
    // does not run.
    for (const row of reply.rows) expect(String(row.pid)).toBe(params.pid)
  })

  it('sends each question with its HTML answer', async () => {
    const reply = await get('app/content/getFaqList', { pid: '1', pageNum: 1, pageSize: 20 })
    expect(reply.rows[0]).toMatchObject({ title: '每天需要训练多长时间？', content: expect.stringContaining('<b>20 分钟</b>') })
  })

  it('refuses a request whose signature does not match', async () => {
    const res = await send(app, 'GET', 'app/content/getFaqTypeList', { pageNum: 1, pageSize: 20 }, { sign: 'wrong' })
    expect(res.json()).toMatchObject({ code: 4003 })
  })

  it('serves the about text (content type 2)', async () => {
    const reply = await get('app/content/getContent', { type: '2' })
    expect(reply).toMatchObject({ code: 200, data: { content: expect.stringContaining('关于我们') } })
  })
})
