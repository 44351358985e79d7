/*
 * Drives the membership purchase page as a guest and compares three views of each outcome: what
 * the page shows, the user record the app has stored, and how many requests the server counted.
 * The first group answers the simulated payment sheets with a confirmation or a cancellation. The
 * second follows one iOS receipt through the stored queue `app_apple_pay` across several reloads,
 * so its steps depend on each other and must stay in order. In both, `modal` reaches the
 * platform's sheets while `view` reaches the page beneath them.
 */
import { expect, test } from '@playwright/test'
import { requestCount, stackRoutes, stored, toasts, topRoute, visiblePage } from './helpers'
import { IAP_PATH, modal, storedUser } from './payment-helpers'
import { GUEST, openSignedInAt } from './session'

const OPEN_COURSES = 'pages/mine/openCourses'

test.describe('buying a membership', () => {
  // The radio on the page and the sheet can word a channel differently, as 支付宝支付 and 支付宝 do, so
  // each has its own entry. The first entry goes into the test title only.
  for (const [channel, row, sheet] of [
    ['WeChat Pay', '微信支付', '微信支付'],
    ['Alipay', '支付宝支付', '支付宝'],
  ] as const) {
    test(`with ${channel}: paid, the course-order list, and the membership on the user record`, async ({ page }) => {
      await openSignedInAt(page, GUEST, OPEN_COURSES)
      const view = visiblePage(page)
      await view.getByRole('button', { name: /^进阶/ }).click()
      await expect(view.getByRole('heading', { name: '进阶会员可享以下权益' })).toBeVisible()
      await view.getByRole('button', { name: /^3个月/ }).click()
      await expect(view.locator('.pay-bar__price')).toHaveText('￥268')
      await view.getByRole('radio', { name: row }).click()
      await expect(view.getByRole('radio', { name: row })).toHaveAttribute('aria-checked', 'true')
      await view.getByRole('button', { name: '去支付' }).click()

      await expect(modal(page)).toContainText(sheet)
      await modal(page).getByRole('button', { name: '确认支付' }).click()

      await expect(view.getByText('恭喜您支付成功')).toBeVisible()
      expect(await toasts(page)).toContain('支付成功')
      // The record changes some time after the success text shows, so the level is polled first.
      // The snapshot taken next then comes from after the grant, and its other fields can be
      // compared without polling.
      await expect.poll(async () => (await storedUser(page)).vipLevel).toBe('2')
      const user = await storedUser(page)
      expect(user).toMatchObject({ vipLevelName: '进阶', type: '2', remainingTime: '89' })
      expect(await requestCount(page, 'app/order/course')).toBe(1)

      await view.getByRole('button', { name: '立即进入' }).click()
      await expect.poll(() => topRoute(page)).toBe('pages/mine/order/orderVip')
      // the purchase page was replaced, not covered
      expect(await stackRoutes(page)).not.toContain(OPEN_COURSES)
    })
  }

  test('a cancelled payment shows "支付失败" and grants nothing', async ({ page }) => {
    await openSignedInAt(page, GUEST, OPEN_COURSES)
    const view = visiblePage(page)
    await expect(view.getByRole('heading', { name: '基础会员可享以下权益' })).toBeVisible()
    await view.getByRole('button', { name: '去支付' }).click()
    await modal(page).getByRole('button', { name: '取消' }).click()
    // The failure toast is awaited before the checks for what must be absent. Made earlier, those
    // would pass simply because the cancellation had not been handled yet.
    await expect.poll(() => toasts(page)).toContain('支付失败')
    expect(await toasts(page)).not.toContain('支付成功')
    await expect(view.getByText('恭喜您支付成功')).toBeHidden()
    expect(await topRoute(page)).toBe(OPEN_COURSES)
    // the server still has no membership for this account
    await page.reload()
    await expect.poll(async () => (await storedUser(page)).type).toBe('1')
    expect((await storedUser(page)).vipLevel).toBe('0')
  })
})

test.describe('Apple in-app purchase on iOS', () => {
  test('a receipt whose upload fails twice is delivered after restarts and grants once', async ({ page }) => {
    await openSignedInAt(page, GUEST, OPEN_COURSES, { search: 'platform=ios' })
    const view = visiblePage(page)
    await expect(view.getByRole('radio')).toHaveText(['苹果内购支付'])
    await expect(view.getByText('温馨提示')).toBeVisible()
    // Must be set before the purchase. With `times: 2` the upload right after paying and the one
    // after the first reload fail, and the third succeeds, which is why the request counts below
    // run to 2 and then 3.
    await page.request.post('/__test/fault', { data: { path: IAP_PATH, mode: 'code', code: 500, msg: '凭证校验失败', times: 2 } })

    await view.getByRole('button', { name: '去支付' }).click()
    await expect(modal(page)).toContainText('App Store')
    await modal(page).getByRole('button', { name: '购买' }).click()
    // first upload fails: the receipt waits on the phone, and the buyer is told so in plain words
    await expect(modal(page)).toContainText('购买凭证上传失败，稍后将自动重试')
    await expect(modal(page)).not.toContainText('setIapCertificate')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // Kept as a snapshot: after the failed retry the queue must still equal it, so a retry may
    // neither drop, double nor alter the entry.
    const queued = (await stored(page, 'app_apple_pay')) as { receipt: string; orderNo: string; uid: string }[]
    expect(queued).toHaveLength(1)
    expect(queued[0]!.orderNo).toMatch(/^VIP/)
    expect(queued[0]!.uid).toBe(String((await storedUser(page)).customerId))

    // a restart: the queued receipt is sent again and fails again, and nothing pops up
    await page.reload()
    await expect.poll(() => requestCount(page, IAP_PATH)).toBe(2)
    // A count of 2 shows only that the request was made. Waiting for the network to fall quiet
    // lets the answer arrive, so that a hidden modal means something.
    await page.waitForLoadState('networkidle')
    await expect(modal(page)).toBeHidden()
    expect(await stored(page, 'app_apple_pay')).toEqual(queued)

    // another restart: delivered
    await page.reload()
    await expect.poll(() => stored(page, 'app_apple_pay')).toEqual([])
    await expect.poll(async () => (await storedUser(page)).vipLevel).toBe('1')
    expect(await requestCount(page, IAP_PATH)).toBe(3)
    expect((await storedUser(page)).remainingTime).toBe('29')
    // this run made no payment: nobody is told "paid"
    await expect(modal(page)).toBeHidden()

    // the accepted transaction is finished: later shows send nothing again
    for (let i = 0; i < 2; i++) {
      await page.reload()
      await page.waitForLoadState('networkidle')
      expect(await requestCount(page, IAP_PATH)).toBe(3)
    }
    // Comparing with a list of one `true` checks two things at once: there is a single
    // transaction, and it is finished.
    expect(
      await page.evaluate(() =>
        (window.__lumora as unknown as { payment: { transactions(): { finished?: boolean }[] } }).payment
          .transactions()
          .map((t) => t.finished),
      ),
    ).toEqual([true])
  })
})
