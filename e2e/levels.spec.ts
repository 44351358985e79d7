/*
 * Covers three pages that deal with a member's course: switching the active level, the tutor's
 * contact details and redeeming a code. Each test opens its page signed in, either directly or on
 * top of the home tab, acts through the visible page and its popup, and then compares the toasts,
 * the request log and the user record kept in storage. There is no reset hook here, and the exact
 * request counts need a log that starts empty when the app is opened.
 */
import { expect, test, type Page } from '@playwright/test'
import { requestCount, toasts, topRoute, visiblePage } from './helpers'
import { storedUser } from './payment-helpers'
import { GUEST, MEMBER, openSignedInAt } from './session'

const COURSES = 'pages/mine/course-setting'
const TUTOR_CARD = 'pages/mine/user-tutor'
const REDEEM = 'pages/mine/ExchangeCode/ExchangeCode'
const TUTOR_PAGE = 'pages/index/group/group'

/** The open popup of the visible page. */
function popup(page: Page) {
  return visiblePage(page).getByRole('dialog')
}

/** Opens a page on top of the home tab, as a tap on a link would. */
async function pushFromHome(page: Page, phone: string, route: string, params?: Record<string, string>): Promise<void> {
  // The home tab is opened first so that a page that leaves by itself has something to return to.
  // The address pushed takes a leading slash, while `data-route` holds the route without one.
  await openSignedInAt(page, phone, 'pages/index/index')
  await page.evaluate(([r, p]) => window.__lumora.push(`/${r}`, p ?? undefined), [route, params] as const)
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

test.describe('course levels', () => {
  const cards = (page: Page) => visiblePage(page).locator('.cs-card')

  test('a member switches the active level; the header record follows', async ({ page }) => {
    await openSignedInAt(page, MEMBER, COURSES)
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).nth(0)).toContainText('基础剩余时间：364天')
    await expect(visiblePage(page).getByRole('switch', { name: '基础' })).toHaveAttribute('aria-checked', 'true')
    // the active level's switch does nothing
    await visiblePage(page).getByRole('switch', { name: '基础' }).click()
    await expect(popup(page)).toBeHidden()

    await visiblePage(page).getByRole('switch', { name: '进阶' }).click()
    // The sentence is checked in two pieces, so whatever stands between them, such as a line
    // break, does not matter.
    await expect(popup(page)).toContainText('即将暂停基础会员，更换成')
    await expect(popup(page)).toContainText('进阶会员，确认要更换吗？')
    await popup(page).getByRole('button', { name: '确定' }).click()

    await expect.poll(() => toasts(page)).toContain('切换成功')
    // the 120 paused days now run: a moment later they count as 119 whole days
    await expect(cards(page).nth(0)).toContainText('进阶剩余时间：119天')
    // The first card was 基础 before the switch and is 进阶 now, so the active level moves to the
    // front. The switches are therefore found by name and not by position.
    await expect(visiblePage(page).getByRole('switch', { name: '进阶' })).toHaveAttribute('aria-checked', 'true')
    await expect(visiblePage(page).getByRole('switch', { name: '基础' })).toHaveAttribute('aria-checked', 'false')
    // The stored record may be written after the cards have changed, so it is polled. The level is
    // kept as a string.
    await expect.poll(async () => (await storedUser(page)).vipLevel).toBe('2')
  })

  test("a refused switch shows the reason and the cards go back to the server's state", async ({ page }) => {
    await openSignedInAt(page, MEMBER, COURSES)
    await expect(cards(page)).toHaveCount(3)
    // Makes the server answer the next switch request with this code and message, and `times: 1`
    // limits that to one request. It has to be in place before the confirm button is pressed.
    await page.request.post('/__test/fault', {
      data: { path: 'app/game/startCustomerCourse', mode: 'code', code: 500, msg: '本月暂停次数已用完', times: 1 },
    })
    await visiblePage(page).getByRole('switch', { name: '高级' }).click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('本月暂停次数已用完')
    // The list is requested once when the page opens and once more after the refusal. The switches
    // are compared after this second request, since they show the server's state again by then.
    await expect.poll(() => requestCount(page, 'app/game/selectCustomerCourseList')).toBe(2)
    await expect(visiblePage(page).getByRole('switch', { name: '高级' })).toHaveAttribute('aria-checked', 'false')
    await expect(visiblePage(page).getByRole('switch', { name: '基础' })).toHaveAttribute('aria-checked', 'true')
    expect(await toasts(page)).not.toContain('切换成功')
  })
})

test.describe('tutor', () => {
  test('the tutor card shows the tutor and copies the WeChat id', async ({ page, context }) => {
    // Granted before the page opens, because reading the clipboard back at the end would otherwise
    // be denied or wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openSignedInAt(page, MEMBER, TUTOR_CARD)
    const view = visiblePage(page)
    await expect(view.getByRole('heading', { name: '陈老师' })).toBeVisible()
    await expect(view.getByRole('img', { name: '辅导老师微信二维码' })).toBeVisible()
    await expect(view.getByText('微信号：lumora_chen01')).toBeVisible()
    await view.getByRole('button', { name: '点击复制' }).click()
    await expect.poll(() => toasts(page)).toContain('复制成功')
    // Read once, which is enough because the success toast has been seen by then.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lumora_chen01')
  })

  test('without a tutor the card explains why in a popup that only "确定" closes, and leaves', async ({ page }) => {
    await pushFromHome(page, GUEST, TUTOR_CARD)
    await expect(popup(page)).toContainText('温馨提示')
    await expect(popup(page)).toContainText('您还没有专属辅导老师，开通课程后将为您分配')
    // The reason belongs in the popup alone and must not appear as a toast as well.
    expect(await toasts(page)).not.toContain('您还没有专属辅导老师，开通课程后将为您分配')
    // A click aims at the middle of an element by default, where the popup may cover the mask. The
    // offset of 10 by 10 pixels hits the mask near its corner.
    await visiblePage(page)
      .locator('[data-test="mask"]')
      .click({ position: { x: 10, y: 10 } })
    await expect(popup(page)).toBeVisible()
    await popup(page).getByRole('button', { name: '确定' }).click()
    // The home tab is on top again because `pushFromHome` had put it beneath the card.
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('the tutor page, opened for the tutor, is titled for the tutor and copies the id', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await pushFromHome(page, MEMBER, TUTOR_PAGE, { type: '老师' })
    const view = visiblePage(page)
    await expect(view.locator('.native-bar__title')).toHaveText('辅导老师')
    await expect(view.getByText('您的辅导老师：陈老师')).toBeVisible()
    await expect(view.getByText('扫码添加老师微信开始交流')).toBeVisible()
    await expect(view.getByText('热线电话')).toBeVisible()
    await view.getByRole('button', { name: /微信号：lumora_chen01/ }).click()
    // `toContain` on a list compares whole entries, so the exclamation mark counts: the tutor
    // card's toast has the same words without it.
    await expect.poll(() => toasts(page)).toContain('复制成功！')
  })
})

test.describe('redeem codes', () => {
  const field = (page: Page) => visiblePage(page).getByRole('textbox', { name: '兑换码' })
  const result = (page: Page) => visiblePage(page).getByRole('textbox', { name: '兑换内容' })

  test('a guest redeems a code once: the membership arrives, a second try is refused with the reason', async ({ page }) => {
    await openSignedInAt(page, GUEST, REDEEM)
    await expect(visiblePage(page).getByRole('heading', { name: '兑换说明', exact: true })).toHaveCount(1)
    await expect(visiblePage(page).getByText('每个兑换码只能使用一次。')).toBeVisible()

    // Types key by key as a user does, and the content of the code appears before any button is
    // pressed.
    await field(page).pressSequentially('LM2A30')
    await expect(result(page)).toHaveValue('兑换内容：进阶会员30天')
    // Emptying the field must take the shown content away again; the code is then typed afresh for
    // the real redemption.
    await field(page).fill('')
    await expect(result(page)).toBeHidden()
    await field(page).pressSequentially('LM2A30')
    await visiblePage(page).getByRole('button', { name: '确定', exact: true }).click()

    await expect(popup(page)).toContainText('兑换成功')
    await expect(popup(page)).toContainText('恭喜您兑换成功，可以开始训练了！')
    await expect(field(page)).toHaveValue('')
    await expect.poll(async () => (await storedUser(page)).vipLevel).toBe('2')
    // The code gives 30 days, and a moment after the start 29 whole days are left. Polling the
    // level first makes sure that this single read sees the updated record.
    expect(await storedUser(page)).toMatchObject({ type: '2', remainingTime: '29' })
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(popup(page)).toBeHidden()

    await field(page).pressSequentially('LM2A30')
    await visiblePage(page).getByRole('button', { name: '确定', exact: true }).click()
    await expect(popup(page)).toContainText('兑换失败')
    await expect(popup(page)).toContainText('该兑换码已被使用')
    // A success empties the field, but a refusal leaves the code in it, so the user can correct
    // it.
    await expect(field(page)).toHaveValue('LM2A30')
    await expect(result(page)).toBeHidden()
    // Still 29: the refused second try has added no days.
    expect((await storedUser(page)).remainingTime).toBe('29')
    // One request for each press of 确定. The code was typed three times in all, so typing alone
    // sends nothing to this path.
    expect(await requestCount(page, 'app/shop/exchange/code')).toBe(2)
  })
})
