/*
 * Checks the message list as a user scrolls it: three loads of 20, 20 and 7 messages, one of them
 * failing at first, and then the notice that nothing is left. Every test starts from a reset
 * server with a signed-in member and the list already pushed, so the counts and unread marks do
 * not depend on test order.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, resetServer, toasts, visiblePage } from './helpers'
import { MEMBER, storeSignIn } from './session'

async function scrollToBottom(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

function cards(page: Page) {
  return visiblePage(page).locator('.message-card')
}

async function titles(page: Page): Promise<string[]> {
  return cards(page).locator('.message-card__title').allTextContents()
}

test.describe('paged message list', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    await openApp(page)
    await storeSignIn(page, MEMBER, { keepStorage: true })
    await page.evaluate(() => window.__lumora.push('/pages/mine/message/message'))
  })

  test('loads page by page, recovers from a failed page and ends with the bottom line', async ({ page }) => {
    await expect(cards(page)).toHaveCount(20)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(40)

    // Set only after two pages have loaded, so the single failure hits the request for the third;
    // the 40 cards already shown must survive it.
    await page.request.post('/__test/fault', {
      data: { path: 'app/content/messageList', mode: 'code', code: 500, msg: '服务器忙', times: 1 },
    })
    await scrollToBottom(page)
    await expect(page.getByText('服务器忙')).toBeVisible()
    await expect(cards(page)).toHaveCount(40)

    await page.waitForTimeout(200)
    // The list is already at its bottom, where scrolling down again moves nothing and fires no
    // scroll event. Going to the top first makes the next scroll a real one that can trigger the
    // retry.
    await visiblePage(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(47)
    const all = await titles(page)
    // Distinct titles show that the retried page was neither appended twice nor replaced by an
    // earlier one.
    expect(new Set(all).size).toBe(47)
    expect(all[0]).toBe('训练提醒 1')
    expect(all[46]).toBe('活动消息 47')

    await page.waitForTimeout(200)
    await visiblePage(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
    await scrollToBottom(page)
    await expect.poll(() => toasts(page)).toContain('亲,我是有底线的')
    await expect(cards(page)).toHaveCount(47)
  })

  test('a tap opens the message and clears its unread dot', async ({ page }) => {
    const first = cards(page).first()
    await expect(first.getByLabel('未读')).toBeVisible()
    await first.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/message/messageContent')
    await expect(visiblePage(page).getByRole('heading', { name: '训练提醒 1' })).toBeVisible()
    await expect(visiblePage(page).getByText('坚持每天训练，视力进步看得见。')).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/message/message')
    // Looks the card up again after the return and expects no unread label at all, so the list
    // must reflect the reading without being reopened.
    await expect(cards(page).first().getByLabel('未读')).toHaveCount(0)
  })
})
