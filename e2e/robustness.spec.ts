// A bad reply or a broken page never takes the app down. Every route is opened signed in, once
// with the development server's own replies and then once per malformed shape given to every
// path the page called; a page may show its empty or its error state, but never throw an
// uncaught error or leave the screen blank.
import { expect, test, type Page } from '@playwright/test'
import { appConfig } from '../src/app-config'
import { pageState, SHAPES, watchRequests } from './robustness-helpers'
import { MEMBER, storeSignIn } from './session'
import { firstPageOpen } from './helpers'

/** Ids of the fixtures for the pages that show one record. */
const QUERIES: Record<string, string> = {
  'pages/Mall/goodsDetails': 'id=101',
  'pages/index/GroupBuying/GroupBuyingContent': 'id=201',
  'pages/mine/help/helpContent': 'id=12',
  'pages/mine/message/messageContent': 'id=1001',
  'pages/mine/order/orderContent': 'id=70001',
  'pages/mine/order/orderGroupButyingContent': 'id=71001',
  'pages/mine/order/orderintegral': 'sIndex=1',
  'pages/train/trainstyle/train-purchase': 'projectId=101',
  'pages/train/trainstyle/train-xuzhi': 'type=23',
  'pages-sub/agreement/agreement': 'types=1&title=用户协议',
}

const routes = appConfig.routes.map((r) => r.path)

let page: Page
let watch: ReturnType<typeof watchRequests>
let errors: string[] = []
let visits = 0

test.beforeAll(async ({ browser, baseURL }) => {
  page = await browser.newPage({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  page.on('pageerror', (err) => errors.push(err.message))
  watch = watchRequests(page)
  await page.goto('/?e2e=1')
})
test.afterAll(() => page.close())

async function visit(route: string): Promise<void> {
  const query = QUERIES[route]
  watch.reset()
  errors = []
  // A new search each time: a fresh start of the app, not a move inside it.
  await page.goto(`/?e2e=1&visit=${++visits}#/${route}${query ? `?${query}` : ''}`, { waitUntil: 'commit' })
  await firstPageOpen(page)
  await watch.settle()
}

async function check(route: string, shape: string, failures: string[]): Promise<void> {
  const state = await pageState(page)
  const where = `${route} × ${shape}`
  for (const message of errors) failures.push(`${where}: uncaught ${message}`)
  if (!state.text) failures.push(`${where}: blank screen`)
  // A number or record that went wrong on its way to the screen.
  const odd = state.text.match(/.{0,12}(NaN|undefined|\[object Object\]).{0,12}/g)
  if (odd) failures.push(`${where}: shows ${odd.join(' | ')}`)
  if (state.errorState) console.log(`[sweep] ${where}: error state`)
}

for (const route of routes) {
  test(route, async () => {
    await page.request.post('/__test/reset')
    await storeSignIn(page, MEMBER)
    const failures: string[] = []
    await visit(route)
    await check(route, 'as served', failures)
    const replies = new Map(watch.replies)

    for (const shape of SHAPES) {
      await page.request.delete('/__test/fault')
      if (shape.every !== undefined) {
        await page.request.post('/__test/reply', { data: { path: '*', body: shape.every } })
      } else {
        await Promise.all(
          [...replies].map(([path, body]) => page.request.post('/__test/reply', { data: { path, body: shape.change!(body) } })),
        )
      }
      await visit(route)
      await check(route, shape.name, failures)
    }
    await page.request.delete('/__test/fault')
    expect(failures, failures.join('\n')).toEqual([])
  })
}
