// Money on the phone under unlucky timing: Apple receipts of two accounts on one phone, a fault
// soak of the Apple channel, double taps on every pay and purchase button, and WeChat Pay and
// Alipay whose confirmation to the server is lost or slow.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { requestCount, stored, toasts, topRoute, visiblePage } from './helpers'
import { seedCart } from './mall-helpers'
import { IAP_PATH, modal, storedUser } from './payment-helpers'
import {
  NOTIFY_PATH,
  RECEIPT_KEPT,
  appleQueue,
  clearFaults,
  confirmSheet,
  fault,
  pendingNotifications,
  storeKit,
  type FaultSpec,
} from './money-client-helpers'
import { GUEST, MEMBER, openSignedInAt } from './session'
import type { PageAddress } from '../src/app-config'

const OPEN_COURSES = 'pages/mine/openCourses'

/**
 * Like paidPopup, this is looked up on whichever page is visible, so it remains usable after a
 * reload.
 */
const payButton = (page: Page) => visiblePage(page).getByRole('button', { name: '去支付' })
const paidPopup = (page: Page) => visiblePage(page).getByRole('dialog').filter({ hasText: '恭喜您支付成功' })

/**
 * Waits for the heading of the benefits, a sign that the course page has been drawn, before
 * anything is bought.
 */
async function coursePageReady(page: Page): Promise<void> {
  await expect(visiblePage(page).getByRole('heading', { name: '基础会员可享以下权益' })).toBeVisible()
}

/** Taps that reach the button however the screen is covered: at once, then after each pause. */
async function tapsAt(button: Locator, pausesMs: number[]): Promise<void> {
  // The first tap is a real click that waits until the button can be hit. The later ones are
  // dispatched straight to the element, so a payment sheet lying over it does not stop them.
  await button.click()
  // Each pause counts from the previous tap: [100, 500, 700] taps about 100, 600 and 1300 ms after
  // the first.
  for (const pause of pausesMs) {
    await button.page().waitForTimeout(pause)
    await button.dispatchEvent('click')
  }
}

test.describe('Apple receipts on a phone shared by two accounts', () => {
  test('a receipt whose upload failed goes to its buyer only, once, and leaves the queue', async ({ page }) => {
    await openSignedInAt(page, GUEST, OPEN_COURSES, { search: 'platform=ios' })
    await coursePageReady(page)
    // Read while the buyer is still signed in; the queue entries and both later sign-ins are
    // compared with this id.
    const buyer = (await storedUser(page)).customerId
    // The fault covers one upload only, so the next attempt, whoever makes it, would succeed. That
    // makes a wrong upload under the member visible.
    await fault(page, IAP_PATH, { mode: 'code', code: 500, msg: '凭证校验失败', times: 1 })
    await payButton(page).click()
    await confirmSheet(page)
    await expect(modal(page)).toContainText(RECEIPT_KEPT)
    await modal(page).getByRole('button', { name: '确定' }).click()
    expect((await appleQueue(page)).map((e) => e.uid)).toEqual([buyer])

    // the member signs in on the same phone: the buyer's receipt is not theirs to upload
    await openSignedInAt(page, MEMBER, OPEN_COURSES, { reset: false, keepStorage: true, search: 'platform=ios' })
    // The storage is kept, so the buyer's record may still be there at first. Reading the member's
    // data before it changes would record the wrong account.
    await expect.poll(async () => (await storedUser(page)).customerId).not.toBe(buyer)
    const member = await storedUser(page)
    await page.reload() // an app show: the restore hands the transaction back
    await page.waitForLoadState('networkidle')
    // Still only the failed upload: neither the member's sign-in nor the reload may send the
    // buyer's receipt.
    expect(await requestCount(page, IAP_PATH)).toBe(1)
    expect((await appleQueue(page)).map((e) => e.uid)).toEqual([buyer])
    await expect(modal(page)).toBeHidden()

    // the buyer signs in again: the receipt goes up at once, and only once
    await openSignedInAt(page, GUEST, OPEN_COURSES, { reset: false, keepStorage: true, search: 'platform=ios' })
    await expect.poll(() => appleQueue(page)).toEqual([])
    // One purchase leaves 29, the same 30 × 1 − 1 that the soak test below uses for its total.
    await expect.poll(async () => (await storedUser(page)).remainingTime).toBe('29')
    expect((await storedUser(page)).vipLevel).toBe('1')
    await page.reload()
    await page.waitForLoadState('networkidle')
    // One failed upload plus one successful one. A third would mean that the reload had sent the
    // receipt again.
    expect(await requestCount(page, IAP_PATH)).toBe(2)
    // The transaction has to be finished as well; otherwise the store could hand it back at a
    // later start.
    expect(await storeKit(page)).toEqual({ all: 1, finished: 1 })

    // and the member has nothing more than before
    await openSignedInAt(page, MEMBER, OPEN_COURSES, { reset: false, keepStorage: true, search: 'platform=ios' })
    await expect.poll(async () => (await storedUser(page)).customerId).toBe(member.customerId)
    const after = await storedUser(page)
    // The membership fields are compared with the copy taken before the buyer returned, so a
    // receipt credited to the wrong account would show up here.
    expect([after.vipLevel, after.remainingTime, after.expiredDate]).toEqual([member.vipLevel, member.remainingTime, member.expiredDate])
    expect(await requestCount(page, IAP_PATH)).toBe(2)
  })

  test('soak: Apple purchases while uploads fail, drop or lag at random, with reloads; all granted once in the end', async ({ page }) => {
    test.setTimeout(120_000)
    // a small fixed-seed generator, so a failing run can be repeated
    let seed = Number(process.env.SOAK_SEED ?? 20261228)
    // Gives a number from 0 up to but not including 1. The product can exceed what a double holds
    // exactly, but it is rounded the same way in every run, so the same seed yields the same
    // sequence.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    // null stands for a round without a fault, which mixes ordinary purchases with the disturbed
    // ones.
    const faults: (FaultSpec | null)[] = [
      null,
      { mode: 'code', code: 500, msg: '服务器繁忙' },
      { mode: 'drop' },
      { mode: 'delay', delayMs: 1200 },
      { mode: 'malformed' },
    ]
    const ROUNDS = 28
    await openSignedInAt(page, GUEST, OPEN_COURSES, { search: 'platform=ios' })
    let bought = 0
    for (let round = 0; round < ROUNDS; round++) {
      await coursePageReady(page)
      // A fault set for two requests may have been used only once. Without clearing, the rest
      // would spill into this round.
      await clearFaults(page)
      // A draw of 0.45 gives floor(0.45 × 5) = 2, the dropped connection.
      const chosen = faults[Math.floor(random() * faults.length)]!
      // Hits one or two uploads. With two, the attempt after a reload can fail as well, and the
      // receipt has to survive that too.
      if (chosen) await fault(page, IAP_PATH, { ...chosen, times: 1 + Math.floor(random() * 2) })
      await payButton(page).click()
      await confirmSheet(page)
      // Counted as soon as the purchase is confirmed, whether or not the upload works, because
      // each one has to be granted in the end.
      bought += 1
      // the purchase ends either paid or with the receipt kept, said in plain words
      const kept = modal(page).filter({ hasText: RECEIPT_KEPT })
      // An empty string means that neither result is up yet, so the poll goes on. It tells the two
      // accepted endings apart, which decides how the round is tidied up.
      const outcome = async () => ((await paidPopup(page).isVisible()) ? 'paid' : (await kept.isVisible()) ? 'kept' : '')
      await expect.poll(outcome, { timeout: 10_000 }).not.toBe('')
      // The technical name of the upload request must not appear in a message to the buyer.
      await expect(modal(page).filter({ hasText: 'setIapCertificate' })).toHaveCount(0)
      // In a paid round the reload below draws no random number, because the condition stops at
      // paid. The sequence therefore depends on the outcomes as well as on the seed.
      const paid = (await outcome()) === 'paid'
      if (!paid) await kept.getByRole('button', { name: '确定' }).click()
      // a paid purchase leaves its popup up; other rounds reload now and then
      if (paid || random() < 0.4) await page.reload()
    }
    // From here on uploads work again, so the final checks show whether the queue empties by
    // itself.
    await clearFaults(page)
    await page.reload() // the show sends whatever is still queued
    await expect.poll(() => appleQueue(page), { timeout: 15_000 }).toEqual([])
    // All 28 purchases together must give 30 × 28 − 1 = 839. A lost receipt would leave less, one
    // granted twice more.
    await expect.poll(async () => (await storedUser(page)).remainingTime, { timeout: 10_000 }).toBe(String(30 * bought - 1))
    expect(await storeKit(page)).toEqual({ all: bought, finished: bought })
    await page.reload()
    await page.waitForLoadState('networkidle')
    // Another reload must change nothing: with every transaction finished, there is nothing left
    // to grant.
    expect((await storedUser(page)).remainingTime).toBe(String(30 * bought - 1))
  })
})

/**
 * One way to reach a pay button. The test opens the address as the given user, waits for ready and
 * taps the named button.
 */
interface PayCase {
  name: string
  phone: string
  address: PageAddress
  button: string
  /** The request that makes the order; absent where the page pays an order it holds. */
  order?: string
  /**
   * Must resolve only when the page shows what it needs for paying, since the taps follow at once
   * and their timing matters.
   */
  ready: (page: Page) => Promise<void>
}

/**
 * The upgrade case names no order request, so the shared test neither delays nor counts one for
 * it.
 */
const PAY_CASES: PayCase[] = [
  { name: 'course', phone: GUEST, address: OPEN_COURSES, button: '去支付', order: 'app/order/course', ready: coursePageReady },
  {
    name: 'membership',
    phone: MEMBER,
    address: 'pages/mine/member/member',
    button: '去支付',
    order: 'app/order/course',
    ready: (page) => expect(visiblePage(page).getByRole('button', { name: /^1个月/ })).toBeVisible(),
  },
  {
    name: 'upgrade',
    phone: MEMBER,
    address: 'pages/mine/member/member_upgrade',
    button: '去支付',
    ready: (page) => expect(visiblePage(page).locator('[data-test="difference"]')).toHaveText('￥300.00'),
  },
  {
    name: 'single game',
    phone: GUEST,
    address: 'pages/train/trainstyle/train-purchase?projectId=204',
    button: '去支付',
    order: 'app/order/visual/createVisualOrder',
    ready: (page) => expect(visiblePage(page).locator('.tp-period').first()).toBeVisible(),
  },
  {
    name: 'goods',
    phone: MEMBER,
    address: 'pages/Mall/MallOrderConfirm?type=1&productId=104&productSkuId=10401&number=1',
    button: '去支付',
    order: 'app/shop/product/createOrder',
    ready: (page) => expect(visiblePage(page).locator('.order-confirm__total').last()).toHaveText('总计￥9.90'),
  },
  {
    name: 'group',
    phone: MEMBER,
    address: 'pages/Mall/MallOrderConfirm?type=1&productId=201&productSkuId=20101&number=1&groupType=pt',
    button: '去支付',
    order: 'app/shop/product/createOrder',
    ready: (page) => expect(visiblePage(page).locator('.address-item')).toBeVisible(),
  },
]

test.describe('two taps on a pay button', () => {
  for (const c of PAY_CASES) {
    test(`${c.name}: one order, one payment, one result`, async ({ page }) => {
      await openSignedInAt(page, c.phone, c.address)
      await c.ready(page)
      // The delays give every tap its stage. The order takes until about 300 ms and the payment
      // request until about 1000 ms, so the taps near 100, 600 and 1300 ms fall into the order,
      // the request and the open sheet. Without an order, the first two of these both meet the
      // payment request.
      if (c.order) await fault(page, c.order, { mode: 'delay', delayMs: 300 })
      await fault(page, 'app/order/aliPay', { mode: 'delay', delayMs: 700 })
      // taps while the order is being made, while the provider is asked, and while its sheet is up
      await tapsAt(visiblePage(page).getByRole('button', { name: c.button }), [100, 500, 700])
      await expect(modal(page)).toContainText('支付宝')
      await confirmSheet(page)
      // Counts the equal texts instead of looking for one, so that a second success message would
      // not go unnoticed.
      await expect.poll(async () => (await toasts(page)).filter((t) => t === '支付成功').length).toBe(1)
      // One notification means that the provider was paid once; the order and payment requests are
      // then counted separately.
      await expect.poll(() => requestCount(page, NOTIFY_PATH)).toBe(1)
      if (c.order) expect(await requestCount(page, c.order)).toBe(1)
      expect(await requestCount(page, 'app/order/aliPay')).toBe(1)
      expect(await toasts(page)).not.toContain('支付失败')
      await expect(modal(page)).toBeHidden()
    })
  }

  test('points: one exchange for the goods however often "确认订单" is tapped', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/integral/integralOrder?productId=301&skuId=3011')
    await expect(visiblePage(page).locator('[data-test="price"]')).toHaveText('500积分')
    // The answer is held back for 600 ms, so the repeated taps, about 100 and 400 ms after the
    // first, arrive while the exchange is still pending.
    await fault(page, 'app/shop/product/createOrder', { mode: 'delay', delayMs: 600 })
    await tapsAt(visiblePage(page).getByRole('button', { name: '确认订单' }), [100, 300])
    await expect(visiblePage(page).getByRole('dialog').filter({ hasText: '兑换成功' })).toBeVisible()
    expect(await requestCount(page, 'app/shop/product/createOrder')).toBe(1)
  })
})

test.describe('two taps on the buttons that lead to a purchase', () => {
  const drawer = (page: Page) => visiblePage(page).getByRole('dialog', { name: '选择规格' })
  // Holds back the script of the confirmation page for 600 ms, which keeps the page opening while
  // the extra taps arrive at about 80 and 280 ms. It has to be set up before the first tap.
  const slowConfirmPage = (page: Page) =>
    page.route('**/assets/MallOrderConfirm-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600))
      await route.continue()
    })
  // Counts the confirmation pages on the app's stack. The top route alone would look the same with
  // two of them on top of each other.
  const confirmPages = (page: Page) =>
    page.evaluate(() => window.__lumora.pages().filter((p) => p.route === 'pages/Mall/MallOrderConfirm').length)

  test('"加入购物车" adds once while its request is on its way', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/goodsDetails?id=104')
    await visiblePage(page).locator('.goods-details__bar').getByRole('button', { name: '加入购物车' }).click()
    // The delay of 500 ms outlasts the extra taps at about 80 and 280 ms, so both arrive before
    // the first answer.
    await fault(page, 'app/shop/product/joinCar', { mode: 'delay', delayMs: 500 })
    await tapsAt(drawer(page).getByRole('button', { name: '加入购物车' }), [80, 200])
    await expect.poll(() => toasts(page)).toContain('加入成功！')
    expect(await requestCount(page, 'app/shop/product/joinCar')).toBe(1)
  })

  test('the drawer\'s "立即购买" opens one confirmation while it is opening', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/goodsDetails?id=104')
    await visiblePage(page).locator('.goods-details__bar').getByRole('button', { name: '立即购买' }).click()
    await slowConfirmPage(page)
    await tapsAt(drawer(page).getByRole('button', { name: '立即购买' }), [80, 200])
    await expect.poll(() => topRoute(page)).toBe('pages/Mall/MallOrderConfirm')
    // Lets the remaining requests settle first, so that a second page opening late would still be
    // counted.
    await page.waitForLoadState('networkidle')
    expect(await confirmPages(page)).toBe(1)
    expect(await requestCount(page, 'app/shop/product/confirmOrder')).toBe(1)
  })

  test('"去结算" opens one confirmation while it is opening', async ({ page }) => {
    await openSignedInAt(page, MEMBER, 'pages/Mall/MallIndex')
    await seedCart(page, [[104, 10401, 1]])
    // The cart is opened after the seeding, so its first load already contains the row.
    await page.evaluate(() => window.__lumora.push('/pages/Cart/CartIndex'))
    await expect(visiblePage(page).locator('.cart-item')).toHaveCount(1)
    await slowConfirmPage(page)
    await tapsAt(visiblePage(page).getByRole('button', { name: /^去结算/ }), [80, 200])
    await expect.poll(() => topRoute(page)).toBe('pages/Mall/MallOrderConfirm')
    await page.waitForLoadState('networkidle')
    expect(await confirmPages(page)).toBe(1)
  })
})

test.describe('WeChat Pay and Alipay when the confirmation to the server is lost or slow', () => {
  test('the user is told what the provider said, and every confirmed payment is granted once', async ({ page }) => {
    // Each provider meets both troubles: its confirmation is dropped, or it is held back for 2.5
    // seconds. The third round drops two deliveries in a row.
    const rounds: [row: string, fault: FaultSpec][] = [
      ['微信支付', { mode: 'drop', times: 1 }],
      ['支付宝支付', { mode: 'delay', delayMs: 2500, times: 1 }],
      ['支付宝支付', { mode: 'drop', times: 2 }],
      ['微信支付', { mode: 'delay', delayMs: 2500, times: 1 }],
    ]
    await openSignedInAt(page, GUEST, OPEN_COURSES)
    for (const [index, [row, spec]] of rounds.entries()) {
      await coursePageReady(page)
      // Set before paying, because the provider may notify the server as soon as the sheet is
      // confirmed.
      await fault(page, NOTIFY_PATH, spec)
      await visiblePage(page).getByRole('radio', { name: row }).click()
      await payButton(page).click()
      await confirmSheet(page)
      // The popup must appear even though the server's confirmation is dropped or delayed: what
      // counts here is the provider's answer.
      await expect(paidPopup(page)).toBeVisible()
      expect(await toasts(page)).not.toContain('支付失败')
      // reload at once after some rounds: the provider still delivers what it has not yet
      if (index % 2 === 0) await page.reload()
      else {
        // Odd rounds wait until everything is delivered, while even ones reload with a
        // notification possibly still open. Both orders of events have to grant the payment.
        await expect.poll(() => pendingNotifications(page), { timeout: 10_000 }).toBe(0)
        await page.reload()
      }
    }
    await expect.poll(() => pendingNotifications(page), { timeout: 10_000 }).toBe(0)
    await page.waitForTimeout(2600) // a delayed first notification lands late as well
    await page.reload()
    // Four payments must give 30 × 4 − 1 = 119, so neither a lost nor a repeated notification may
    // change the total.
    await expect.poll(async () => (await storedUser(page)).remainingTime).toBe(String(30 * rounds.length - 1))
    // Four payments plus one repeat for each of the 1 + 2 dropped deliveries make at least 7. It
    // is a lower bound, so further repeats are allowed; the total above shows that they grant
    // nothing extra.
    expect(await requestCount(page, NOTIFY_PATH)).toBeGreaterThanOrEqual(rounds.length + 3)
    // These payments must not touch the queue of Apple receipts.
    expect(await stored(page, 'app_apple_pay')).toBeNull()
  })
})
