// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeHttp, freshPlatform, pathOf, type SentRequest, settle, toasts } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import tableNoDataView from '@/components/tableNoDataView.vue'
import help, { groupTitle } from './help.vue'
import helpContent from './helpContent.vue'

/**
 * Both lists are replaced before each test, so index 0 is the first request of the page under test
 * and nothing carries over from the test before.
 */
let sent: SentRequest[]
let events: string[]
let push: ReturnType<typeof vi.spyOn>

/**
 * The "srv" prefix makes a server path recognisable in a rendered src: "/data/x.png" reads
 * "srv/data/x.png".
 */
const globals = {
  components: { lSpace, tableNoDataView },
  stubs: { helpMessageView: true },
  mocks: { appendUrlServer: (p: string) => `srv${p}`, gSafeAreaBottom: 0 },
}

/**
 * onLoad is a page hook that Vue does not run on mount, so it is called by hand once the instance
 * exists, with the query as the platform would pass it.
 */
function open(page: typeof help | typeof helpContent, query: Record<string, string> = {}): VueWrapper {
  const w = mount(page, { global: globals })
  w.vm.$options.onLoad?.call(w.vm, query)
  return w
}

/**
 * Every second group has an empty text: group 1 gets "说明1", group 2 none. The ids are numbers
 * here, although the route later needs them as text.
 */
const groups = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `分组${i + 1}`, content: i % 2 ? '' : `说明${i + 1}` }))

// nPush is replaced so that a tapped row records its route and query instead of navigating.
beforeEach(() => {
  events = freshPlatform().events
  sent = fakeHttp().sent
  push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
})

describe('groupTitle', () => {
  // An empty, absent or null content leaves the bare title without brackets. "0" is a non-empty
  // text and stays, giving "积分(0)".
  it.each([
    [{ id: '1', title: '训练问题', content: '训练方法' }, '训练问题(训练方法)'],
    [{ id: '1', title: '账号', content: '' }, '账号'],
    [{ id: '1', title: '账号' }, '账号'],
    [{ id: '1', title: '账号', content: null as unknown as string }, '账号'],
    [{ id: '1', title: '积分', content: '0' }, '积分(0)'],
  ])('%j reads "%s"', (group, text) => {
    expect(groupTitle(group)).toBe(text)
  })
})

describe('help page', () => {
  it('asks for the first page of groups with the loading indicator and lists them, nothing more', async () => {
    const w = open(help)
    await settle()
    expect(sent).toHaveLength(1)
    expect(pathOf(sent[0]!)).toBe('app/content/getFaqTypeList')
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.params).toEqual({ pageNum: '1', pageSize: '20' })
    expect(events.some((e) => e.startsWith('loading:'))).toBe(true)
    expect(w.text()).toContain('加载中...')

    // The total of 25 is larger than the 20 rows sent, so a page that loads further pages would
    // have a reason to do so here.
    sent[0]!.respond({ code: 200, rows: groups(20), total: 25 })
    await settle()
    const rows = w.findAll('.help-page__row')
    expect(rows).toHaveLength(20)
    // Group 2 shows the empty-content case on the page: no brackets after its title.
    expect(rows.slice(0, 2).map((r) => r.text())).toEqual(['分组1(说明1)', '分组2'])
    expect(w.text()).not.toContain('加载中...')
    // a list page that pages would answer these hooks; this one has none
    expect(w.vm.$options.onReachBottom).toBeUndefined()
    expect(w.vm.$options.onPullDownRefresh).toBeUndefined()

    await rows[1]!.trigger('click')
    // The numeric id 2 reaches the route as the text "2".
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/mine/help/helpContent', { id: '2' })
  })

  it('shows "暂无数据" for an empty list', async () => {
    const w = open(help)
    await settle()
    sent[0]!.respond({ code: 200, rows: [], total: 0 })
    await settle()
    expect(w.text()).toContain('暂无数据')
  })

  it('says why a load failed and loads the first page again on "重新获取"', async () => {
    const w = open(help)
    await settle()
    sent[0]!.respond({ code: 500, msg: '服务器忙' })
    await settle()
    // A refused load shows two things: the server's own message as a toast, and a fixed error text
    // with the reload button in the page.
    expect(toasts()).toEqual(['服务器忙'])
    expect(w.text()).toContain('数据获取失败，请检查网络设置！')
    await w.get('.table-no-data__reload').trigger('click')
    await settle()
    expect(sent).toHaveLength(2)
    // The retry asks for page 1 again; the failed load has not moved the page number on.
    expect(sent[1]!.params).toEqual({ pageNum: '1', pageSize: '20' })
    sent[1]!.respond({ code: 200, rows: groups(3), total: 3 })
    await settle()
    expect(w.findAll('.help-page__row')).toHaveLength(3)
    // A successful retry has to clear the error state too, otherwise the button would stay below
    // the three rows.
    expect(w.find('.table-no-data__reload').exists()).toBe(false)
  })
})

describe('help answers page', () => {
  it('asks for the first page of the group named by the query and shows each answer only after the sanitiser', async () => {
    const w = open(helpContent, { id: '7' })
    await settle()
    expect(pathOf(sent[0]!)).toBe('app/content/getFaqList')
    expect(sent[0]!.params).toEqual({ pageNum: '1', pageSize: '20', pid: '7' })
    // The answers carry three kinds of active markup: an event attribute, a script element and a
    // javascript: link. The harmless bold text sits beside them to show that formatting survives.
    sent[0]!.respond({
      code: 200,
      rows: [
        { title: '怎样兑换？', content: '<p>输入<b>兑换码</b></p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>' },
        { title: '<i>问题</i>', content: '<a href="javascript:alert(1)">链接</a>' },
      ],
      total: 2,
    })
    await settle()
    const blocks = w.findAll('.faq-page__block')
    // The title "<i>问题</i>" comes back with its tags as characters, so titles are rendered as text
    // while only the contents are rendered as markup.
    expect(blocks.map((b) => b.get('h2').text())).toEqual(['怎样兑换？', '<i>问题</i>'])
    const first = blocks[0]!.get('.faq-page__content')
    expect(first.html()).toContain('<b>兑换码</b>')
    // This looks at the whole page and not just the first block, because the javascript: link is
    // in the second answer.
    expect(w.html()).not.toMatch(/onerror|<script|javascript:/)
    expect(blocks[0]!.findAll('img.faq-page__icon').map((i) => i.attributes('src'))).toEqual([
      'srv/data/profile/static/h5/images/ios/5/list_img_problem.png',
      'srv/data/profile/static/h5/images/ios/5/list_img_answer.png',
    ])
  })

  it('shows the error state with "重新获取" after a failure and reloads the same group', async () => {
    const w = open(helpContent, { id: '3' })
    await settle()
    // No reply arrives at all here, unlike a refusal with a code and message, so the toast is the
    // general network text.
    sent[0]!.fail()
    await settle()
    expect(toasts()).toEqual(['网络错误'])
    await w.get('.table-no-data__reload').trigger('click')
    await settle()
    // The pid comes from the query given at onLoad; the reload has to keep it or it would ask for
    // another group's answers.
    expect(sent[1]!.params).toEqual({ pageNum: '1', pageSize: '20', pid: '3' })
  })
})
