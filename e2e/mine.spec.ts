/*
 * Walks through the "mine" tab and the pages it opens: messages, help, the about page, the user
 * notice and sign-out. Every test starts on that tab, signed in as the member, because the shared
 * setup runs first. The small helpers click and then wait for the visible page's data-route, so
 * the following step cannot run on the page being left. Locators taken from visiblePage follow the
 * page on top, which is why one made on the tab is used again after going back.
 */
import { expect, test, type Page } from '@playwright/test'
import { requestLog, stackRoutes, stored, toasts, topRoute, visiblePage } from './helpers'
import { MEMBER, openSignedInAt } from './session'

async function openMineTab(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '我的', exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/newMine')
}

/**
 * The caller names the page it expects underneath, so a wrong page stack fails here and not at
 * some later step.
 */
async function back(page: Page, route: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

/**
 * The content scrolls inside its own container, so scrolling the window would not reach the end of
 * the list.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('mine tab', () => {
  test.beforeEach(async ({ page }) => {
    // The launch picture is closed as part of the setup, before the tab bar is needed.
    await openSignedInAt(page, MEMBER, '', { closeLaunchPicture: true })
    await openMineTab(page)
  })

  test('shows the user and the unread count, which follows the messages read', async ({ page }) => {
    const mine = visiblePage(page)
    await expect(mine.locator('[data-test="name"]')).toHaveText('小明妈...')
    // The unread count is part of the button's accessible name. Opening one message must take it
    // from 3 to 2 by the time the tab is shown again.
    await mine.getByRole('button', { name: '消息，3条未读' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/message/message')
    await visiblePage(page).locator('.message-card').first().click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/message/messageContent')
    await back(page, 'pages/mine/message/message')
    await back(page, 'pages/mine/newMine')
    await expect(mine.getByRole('button', { name: '消息，2条未读' })).toBeVisible()
  })

  test('help lists the first page of question groups; a group shows its answers', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: '客服与帮助' }).click()
    const help = visiblePage(page)
    await expect(help).toHaveAttribute('data-route', 'pages/mine/help/help')
    await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible()
    await expect(help.getByRole('button', { name: '在线留言' })).toBeVisible()
    const rows = help.locator('.help-page__row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toHaveText('训练问题(训练方法与时长)')
    await expect(rows.nth(2)).toHaveText('账号与登录')
    // the server holds 25 groups: the page stops at its first 20
    await scrollToBottom(page)
    // A request that should not happen cannot be awaited, so the page gets a short while to send
    // one. The log must then still show a single load.
    await page.waitForTimeout(300)
    await expect(rows).toHaveCount(20)
    expect(await requestLog(page, 'app/content/getFaqTypeList')).toMatchObject({ count: 1, lastParams: { pageNum: '1', pageSize: '20' } })

    await rows.first().click()
    const answers = visiblePage(page)
    await expect(answers).toHaveAttribute('data-route', 'pages/mine/help/helpContent')
    await expect(answers.locator('.faq-page__block')).toHaveCount(20)
    await expect(answers.getByRole('heading', { name: '每天需要训练多长时间？' })).toBeVisible()
    await expect(answers.getByText('建议每天训练')).toBeVisible()
    await back(page, 'pages/mine/help/help')
    await rows.nth(2).click()
    // The first group filled a whole page of 20, while this one has 3 answers. The heading
    // confirms that the answers belong to the group just tapped.
    await expect(visiblePage(page).locator('.faq-page__block')).toHaveCount(3)
    await expect(visiblePage(page).getByRole('heading', { name: '账号与登录：常见问题 1' })).toBeVisible()
  })

  test('about shows the server text; offline it shows the stored copy, says why and goes back', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: '关于我们' }).click()
    const about = visiblePage(page)
    await expect(about).toHaveAttribute('data-route', 'pages/mine/About/About')
    await expect(about.getByRole('heading', { name: '关于我们', level: 3 })).toBeVisible()
    await expect(about.getByText('面向儿童弱视视觉训练')).toBeVisible()
    // The visit with a connection has to come first: it leaves the copy that the next visit shows
    // offline.
    await back(page, 'pages/mine/newMine')

    // no connection at all (the browser retries a dropped GET once by itself)
    await page.request.post('/__test/fault', { data: { path: 'app/content/getContent', mode: 'drop' } })
    await visiblePage(page).getByRole('button', { name: '关于我们' }).click()
    // Checked before the toast and the route because the page leaves by itself; later the text
    // would be gone.
    await expect(visiblePage(page).getByText('面向儿童弱视视觉训练')).toBeVisible()
    await expect.poll(() => toasts(page)).toContain('网络错误')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/newMine')
  })

  test('"用户须知" opens the notice web page under its title', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: '用户须知' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages-sub/webview/webview')
    // The notice is a separate document inside an iframe, which ordinary page locators do not
    // search.
    await expect(page.frameLocator('iframe').getByText('用户须知').first()).toBeVisible()
  })

  test('sign-out asks first; confirmed, it lands on the sign-in page and the next sign-in ends on the home tab', async ({ page }) => {
    const mine = visiblePage(page)
    await mine.getByRole('button', { name: '退出登录' }).click()
    const dialog = mine.getByRole('dialog')
    await expect(dialog).toContainText('确认退出登录！')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must leave the session untouched, so the token is still stored.
    expect(await stored(page, 'token')).not.toBeNull()

    await mine.getByRole('button', { name: '退出登录' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The sign-in page must be the only one on the stack, otherwise going back would lead to pages
    // of the user who has left.
    expect(await stackRoutes(page)).toEqual(['pages/login/login'])
    expect(await stored(page, 'token')).toBeNull()
    // No return page may be remembered, which fits the end of this test: the next sign-in opens
    // the home tab and not the tab it was left from.
    expect(await stored(page, 'logoutPrePage')).toBeNull()

    const login = visiblePage(page)
    await login.getByRole('textbox', { name: '账号', exact: true }).fill(MEMBER)
    await login.getByLabel('密码', { exact: true }).fill('abc12345')
    // The agreement is ticked before the sign-in button is pressed.
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
