// Page files and shared parts that fail to arrive: each load is tried once more; when that fails
// too, a tap says "网络错误" and stays, a page opened at start shows its error state, and the
// next tap or "重新加载" loads the file again.
import { expect, test, type Page } from '@playwright/test'
import { firstPageOpen, resetServer, toasts, topRoute, visiblePage } from './helpers'
import { MEMBER, storeSignIn } from './session'

/** Aborts the first `times` requests of files whose address matches (all of them without `times`). */
async function failFirst(page: Page, file: RegExp, times = Infinity): Promise<() => number> {
  let seen = 0
  await page.route(file, (route) => {
    seen += 1
    return seen <= times ? route.abort('failed') : route.continue()
  })
  return () => seen
}

// A page file is asked for once in one load: failing the first request fails the first load; the
// second request is the retry.
const ONE_PAGE_LOAD = 1

/** Opens the app at the page as a fresh start, signed in as the member account. */
async function signIn(page: Page, route: string): Promise<void> {
  await resetServer(page)
  await page.goto('/?e2e=1')
  await storeSignIn(page, MEMBER)
  await page.goto(`/?e2e=1&fresh=1#/${route}`)
  await firstPageOpen(page)
}

const ABOUT_FILE = /\/assets\/About-[\w-]+\.js$/
const PULL_REFRESH_FILE = /\/assets\/pull-refresh-[\w-]+\.js$/

test.describe('files that fail to load', () => {
  test('a page file that fails once opens on the retry', async ({ page }) => {
    const seen = await failFirst(page, ABOUT_FILE, ONE_PAGE_LOAD)
    await signIn(page, 'pages/mine/newMine')
    await visiblePage(page).getByText('关于我们').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/About/About')
    expect(seen()).toBe(ONE_PAGE_LOAD + 1)
    expect(await toasts(page)).not.toContain('网络错误')
  })

  test('a tap whose page file fails again on the retry says "网络错误" and stays; a later tap opens it', async ({ page }) => {
    await failFirst(page, ABOUT_FILE)
    await signIn(page, 'pages/mine/newMine')
    const cell = visiblePage(page).getByText('关于我们')
    await cell.click()
    await expect.poll(() => toasts(page)).toContain('网络错误')
    expect(await topRoute(page)).toBe('pages/mine/newMine')
    await expect(visiblePage(page).locator('.tabbar')).toBeVisible()
    await page.unroute(ABOUT_FILE)
    await cell.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/mine/About/About')
  })

  test('a page opened at start whose file fails again on the retry shows its error state; "重新加载" opens it', async ({ page }) => {
    await signIn(page, 'pages/mine/newMine')
    await failFirst(page, ABOUT_FILE)
    await page.goto('/?e2e=1&fresh=2#/pages/mine/About/About')
    const failed = visiblePage(page).getByRole('alert')
    await expect(failed).toContainText('重新加载')
    await page.unroute(ABOUT_FILE)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(visiblePage(page).locator('.about-page')).toBeVisible()
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0)
  })

  test('a shared part that fails once loads on the retry; failing again, the page shows its error state', async ({ page }) => {
    // The pull-down control holds every page with pull-down refresh, the message list among them.
    const seen = await failFirst(page, PULL_REFRESH_FILE, 1)
    await signIn(page, 'pages/mine/message/message')
    await expect(visiblePage(page).locator('.van-pull-refresh')).toBeVisible()
    expect(seen()).toBe(2)

    await page.unroute(PULL_REFRESH_FILE)
    await failFirst(page, PULL_REFRESH_FILE)
    await page.goto('/?e2e=1&fresh=3#/pages/mine/message/message')
    const failed = visiblePage(page).getByRole('alert')
    await expect(failed).toContainText('重新加载')
    await expect(visiblePage(page).locator('.native-bar')).toBeVisible()
    await page.unroute(PULL_REFRESH_FILE)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(visiblePage(page).locator('.van-pull-refresh')).toBeVisible()
  })
})
