// The server pictures on screen: every route, signed in as the member, shows only pictures drawn for
// their path (none from the server's neutral fallback, none failing to load); the checked and
// unchecked marks look different; the QR codes read as the fixture's text; the membership lines
// break only between their parts at phone widths.
import { expect, test, type Page } from '@playwright/test'
import { appConfig, type RoutePath } from '../src/app-config'
import { resetServer } from './helpers'
import { seedCart } from './mall-helpers'
import { pixelAt, qrText, splitTokens } from './pictures-helpers'
import { MEMBER, openSignedInAt } from './session'

/** Routes that show their pictures only for a record, with the record they open. */
const QUERIES: Readonly<Record<string, Record<string, string>>> = {
  'pages/Mall/goodsDetails': { id: '101' },
  'pages/index/GroupBuying/GroupBuyingContent': { id: '201' },
  'pages/mine/order/orderContent': { id: '70002' },
  'pages/mine/order/orderGroupButyingContent': { id: '71002' },
  'pages/train/video/video': { id: '2' },
  'pages/train/set/trainProjectSet': { id: '11' },
  'pages/train/set/trainProjectSetNext': { id: '11' },
}

async function open(page: Page, route: RoutePath): Promise<void> {
  await resetServer(page)
  await openSignedInAt(page, MEMBER, route)
}

/** The visible page's pictures that have not loaded (or loaded as nothing), once loading has settled. */
async function brokenPictures(page: Page): Promise<string[]> {
  const selector = '.page-host[aria-hidden="false"] img[src]:not([src=""])'
  await page
    .waitForFunction((s) => [...document.querySelectorAll<HTMLImageElement>(s)].every((img) => img.complete), selector, { timeout: 4000 })
    .catch(() => {})
  return page.$$eval(selector, (imgs) =>
    (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? ''),
  )
}

test('every route shows only pictures drawn for them', async ({ page }) => {
  test.setTimeout(120_000)
  await open(page, 'pages/index/index')
  await seedCart(page, [
    [101, 10101, 1],
    [102, 10201, 2],
  ])
  let route = ''
  const faults: string[] = []
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'image' || !res.url().startsWith('http')) return
    if (res.status() >= 400) faults.push(`${route}: ${res.status()} ${res.url()}`)
    else if (res.headers()['x-picture-fallback']) faults.push(`${route}: no drawing of its own ${res.url()}`)
  })
  page.on('requestfailed', (req) => {
    // a picture of a page that has gone may be dropped on the way; that is no fault of the picture
    if (req.resourceType() === 'image' && req.failure()?.errorText !== 'net::ERR_ABORTED') faults.push(`${route}: failed ${req.url()}`)
  })
  for (const r of appConfig.routes) {
    route = r.path
    await page.evaluate(([path, query]) => window.__lumora.reLaunch(`/${path}`, query), [r.path, QUERIES[r.path] ?? {}] as const)
    await page.waitForTimeout(350)
    for (const src of await brokenPictures(page)) faults.push(`${route}: did not load ${src}`)
  }
  expect(faults).toEqual([])
})

test('the checked and unchecked marks look different: a yellow disc and an empty ring', async ({ page }) => {
  await open(page, 'pages/mine/member/member')
  const checked = '.page-host[aria-hidden="false"] img[src$="list_button_selected.png"]'
  const unchecked = '.page-host[aria-hidden="false"] img[src$="list_button_normal.png"]'
  await expect(page.locator(checked).first()).toBeVisible()
  await expect(page.locator(unchecked).first()).toBeVisible()
  // a point inside the mark, above its tick
  const [r1, g1, b1] = await pixelAt(page, checked, 0.5, 0.25)
  const [r2, g2, b2] = await pixelAt(page, unchecked, 0.5, 0.25)
  expect(r1 > 200 && g1 > 170 && b1 < 90, `checked mark colour ${r1},${g1},${b1}`).toBe(true)
  expect(Math.min(r2, g2, b2), `unchecked mark colour ${r2},${g2},${b2}`).toBeGreaterThan(230)
  const shots = await Promise.all([page.locator(checked).first().screenshot(), page.locator(unchecked).first().screenshot()])
  expect(shots[0].equals(shots[1])).toBe(false)
})

test('the tutor’s QR code and the poster’s code read as the fixture’s text', async ({ page }) => {
  await open(page, 'pages/index/group/group')
  const tutorQr = '.page-host[aria-hidden="false"] img.gp-card__qr-img'
  await expect(page.locator(tutorQr)).toBeVisible()
  await expect.poll(() => qrText(page, tutorQr)).toBe('lumora_chen01')

  await page.evaluate(() => window.__lumora.reLaunch('/pages-sub/qrCode/qrcode'))
  const poster = '.page-host[aria-hidden="false"] [data-test="poster"]'
  await expect(page.locator(poster)).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => qrText(page, poster)).toBe('pages/index/index?checklogin=1&iuid=1')
})

// A date, a time, the days left with their unit and the words of the expiry never split.
const WHOLE = /\d{4}-\d{2}-\d{2}|\d{2}:\d{2}:\d{2}|（剩余\d+天）|会员到期|基础/

for (const width of [320, 375, 414]) {
  test(`the membership lines break only between their parts at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 812 })
    await open(page, 'pages/train/newTrain')
    const header = '.page-host[aria-hidden="false"] [data-test="membership-text"]'
    await expect(page.locator(header)).toContainText('会员到期')
    expect(await splitTokens(page, header, WHOLE)).toEqual([])

    await page.evaluate(() => window.__lumora.reLaunch('/pages/mine/member/member'))
    const card = '.page-host[aria-hidden="false"] .vip-card__expiry'
    await expect(page.locator(card)).toContainText('会员到期')
    expect(await splitTokens(page, card, WHOLE)).toEqual([])
  })
}
