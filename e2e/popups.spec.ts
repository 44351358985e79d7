/*
 * Checks that markup in popup content is shown without running its scripts, and that the tab bar
 * sends a guest to sign in. Each test starts from a reset server and a freshly opened app.
 */
import { expect, test } from '@playwright/test'
import { handleMember, openApp, resetServer, stored, topRoute } from './helpers'
import { waitOutLaunchPicture } from './home-helpers'

test.describe('popups and the tab bar', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    await openApp(page)
  })

  test('popup content never runs script', async ({ page }) => {
    await handleMember(page, 'mountPopup')
    await page.evaluate(() => {
      const w = window as unknown as { __lumora: { mountPopup(item: unknown): void } }
      // Each way of running script writes its own number, so a failure names the one that ran: 1
      // the image, 2 the drawing, 3 the link, 4 the script element.
      w.__lumora.mountPopup({
        title: '温馨提示',
        content:
          '<p>提示内容</p><img src="x" onerror="window.__pwned = 1"><svg onload="window.__pwned = 2"></svg>' +
          '<a href="javascript:window.__pwned=3">链接</a><script>window.__pwned = 4</script>',
        btnOkTitle: '确定',
      })
    })
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog.getByText('提示内容')).toBeVisible()
    // The link's script could run only on a tap, so it has to be clicked.
    await dialog.getByText('链接').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await dialog.locator('[onerror], [onload], script').count()).toBe(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
  })

  test('a guest tapping 训练 lands on the sign-in page with the page remembered', async ({ page }) => {
    // the launch picture of the cold start covers the bar until it closes by itself
    await page.clock.install()
    // Opened again because the app must start under the installed clock for its timers to follow
    // it.
    await openApp(page)
    await waitOutLaunchPicture(page)
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '训练' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(await stored(page, 'logoutPrePage')).toBe('/pages/index/index')
    expect(await stored(page, 'wechatAutoLogin')).toBe('1')
  })
})
