/*
 * Buys memberships and goods through the visible pages, then checks the outcome against the
 * server's own data, so a page that merely shows success is not enough. Each test signs in, drives
 * the page to the payment dialog and reads levels or stock back through requests of the same user.
 * The membership tests compare the stored user too. The expected days and prices follow from the
 * accounts' starting state and, for the upgrade, from a clock the test sets.
 */
import { expect, test } from '@playwright/test'
import { requestCount, toasts, topRoute, visiblePage } from './helpers'
import { appRequest, purchasedLevels } from './money-helpers'
import { modal, storedUser } from './payment-helpers'
import { MEMBER, OTHER_MEMBER, openSignedInAt } from './session'

// level 1 (基础) running with 365 days (364 whole days a moment later); 进阶 paused with 120 days, 高级 with 45
const OPEN_COURSES = 'pages/mine/openCourses'
const UPGRADE = 'pages/mine/member/member_upgrade'

test.describe('buying another level keeps the running one', () => {
  for (const [channel, search, row, confirm] of [
    ['WeChat Pay', '', '微信支付', '确认支付'],
    ['Alipay', '', '支付宝支付', '确认支付'],
    ['Apple', 'platform=ios', '苹果内购支付', '购买'],
  ] as const) {
    // Registered once per tuple, with the channel in the title to keep the three titles distinct.
    // The Apple row alone passes platform=ios and confirms with 购买.
    test(`with ${channel}: the running level's days stay, the bought level adds its days`, async ({ page }) => {
      await openSignedInAt(page, MEMBER, OPEN_COURSES, { search })
      const view = visiblePage(page)
      await view.getByRole('button', { name: /^进阶/ }).click()
      await view.getByRole('button', { name: /^3个月/ }).click()
      await view.getByRole('radio', { name: row }).click()
      await view.getByRole('button', { name: '去支付' }).click()
      await modal(page).getByRole('button', { name: confirm }).click()
      await expect(view.getByText('恭喜您支付成功')).toBeVisible()

      // 进阶 goes from 120 to 210 days but stays inactive, as buying it must not switch the running
      // level. The exact match also pins the row order and the untouched 45 days of 高级.
      expect(await purchasedLevels(page)).toEqual([
        ['基础', true, 364],
        ['进阶', false, 120 + 90],
        ['高级', false, 45],
      ])
      await expect.poll(async () => (await storedUser(page)).remainingTime).toBe('364')
      expect((await storedUser(page)).vipLevel).toBe('1')
    })
  }
})

test('a free upgrade quote completed after a renewal is refused, changes nothing and is priced again', async ({ page }) => {
  await openSignedInAt(page, MEMBER, 'pages/index/index')
  // six hours before the membership ends: the upgrade costs nothing
  const user = (await appRequest(page, 'GET', 'app/user/info')) as { expiredDate: string }
  // The T turns the date into ISO form; with no offset in it, a date-time is read in the test
  // process's own time zone.
  const expiry = Date.parse(user.expiredDate.replace(' ', 'T'))
  await page.request.post('/__test/clock', { data: { now: expiry - 6 * 3_600_000 } })
  await page.evaluate((r) => window.__lumora.push(`/${r}`), UPGRADE)
  const upgrade = visiblePage(page)
  await expect(upgrade.locator('[data-test="difference"]')).toHaveText('￥0.00')

  // the user renews for a year on another page, then comes back to the quote
  await page.evaluate((r) => window.__lumora.push(`/${r}`), OPEN_COURSES)
  const courses = visiblePage(page)
  await courses.getByRole('button', { name: /^12个月/ }).click()
  await courses.getByRole('button', { name: '去支付' }).click()
  await modal(page).getByRole('button', { name: '确认支付' }).click()
  await expect(courses.getByText('恭喜您支付成功')).toBeVisible()
  await page.evaluate(() => window.__lumora.back(1))
  await expect.poll(() => topRoute(page)).toBe(UPGRADE)
  const renewed = await purchasedLevels(page)
  // The six hours left before the renewal are less than a day, so they do not show in the 365
  // whole days.
  expect(renewed[0]).toEqual(['基础', true, 365])

  await upgrade.getByRole('button', { name: '去支付' }).click()
  await expect.poll(() => toasts(page)).toContain('会员信息已变化或报价已过期，请重新获取升级报价')
  await expect(upgrade.locator('[data-test="difference"]')).toHaveText('￥300.00')
  // Two requests to this path over the whole test: an automatic retry after the refusal would
  // raise the count.
  expect(await requestCount(page, 'app/order/course/upgrade')).toBe(2)
  await expect(upgrade.getByText('恭喜您成为')).toBeHidden()
  expect(await purchasedLevels(page)).toEqual(renewed)
  expect((await storedUser(page)).vipLevel).toBe('1')
})

test('two accounts ordering the last units at once: one pays, the other is told why', async ({ page, browser }) => {
  // 粉色 M: the last 5 units
  const address = 'pages/Mall/MallOrderConfirm?type=1&productId=101&productSkuId=10102&number=5'
  await openSignedInAt(page, MEMBER, address)
  const { baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor } = test.info().project.use
  const other = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor })
  const second = await other.newPage()
  try {
    // Both accounts must compete for the same stock, so the second sign-in asks for no reset. Its
    // separate context keeps its storage apart from the first account's.
    await openSignedInAt(second, OTHER_MEMBER, address, { reset: false })
    const pages = [page, second]
    for (const p of pages) await expect(visiblePage(p).locator('.order-confirm__total').last()).toHaveText('总计￥114.50')

    await Promise.all(pages.map((p) => visiblePage(p).getByRole('button', { name: '去支付' }).click()))
    // Which order gets through is not fixed, so the test waits until exactly one payment dialog is
    // open and only then names winner and loser.
    await expect.poll(async () => (await Promise.all(pages.map((p) => modal(p).isVisible()))).filter(Boolean).length).toBe(1)
    const winner = (await modal(page).isVisible()) ? page : second
    const loser = winner === page ? second : page
    await expect.poll(() => toasts(loser)).toContain('粉色M库存不足')
    await modal(winner).getByRole('button', { name: '确认支付' }).click()
    await expect(visiblePage(winner).getByText('支付成功，您可以继续购买或查看订单')).toBeVisible()
    await expect(modal(loser)).toBeHidden()

    for (const p of pages) {
      const info = (await appRequest(p, 'POST', 'app/shop/product/info', { productId: 101 })) as {
        productSkuList: { skuId: string; stockNumber: string }[]
      }
      expect(String(info.productSkuList.find((s) => String(s.skuId) === '10102')!.stockNumber)).toBe('0')
    }
    // The two orders came from different browser contexts, yet asking through one page gives 2:
    // the count covers both accounts.
    expect(await requestCount(page, 'app/shop/product/createOrder')).toBe(2)
  } finally {
    await other.close()
  }
})
