/*
 * Follows a share from the sheet to its two outcomes: what the provider was handed, and what the
 * server was told. A completed share is reported once, a cancelled one not at all. Both tests
 * mount the sheet through the debug handle and wait for a target to stop being busy before they
 * tap it.
 */
import { expect, test } from '@playwright/test'
import { lastShare, openShareSheet, setShareMode } from './share-helpers'
import { MEMBER, openSignedInAt } from './session'
import { received } from './helpers'

const REPORT = 'app/user/shareComplete'

test.describe('share sheet', () => {
  test.beforeEach(async ({ page }) => {
    // The uid stored here comes back as customerId=1 at the end of the shared link.
    await openSignedInAt(page, MEMBER, '', { uid: 1 })
  })

  test('shares a product to the WeChat timeline and reports the kind and the target', async ({ page }) => {
    // With this mode set, the share completes without a question. The other test sets no mode and
    // gets the dialog it cancels.
    await setShareMode(page, 'success')
    await openShareSheet(page, '2', { projectId: 88 })
    const sheet = page.getByRole('dialog', { name: '分享' })
    await expect(sheet.getByRole('button', { name: '微信朋友圈' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '微信好友/群' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: 'QQ好友/群' })).toBeVisible()
    // the targets take taps once the settings have arrived
    await expect(sheet.getByRole('button', { name: '微信朋友圈' })).toHaveAttribute('aria-busy', 'false')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/share-sheet.png' })

    await sheet.getByRole('button', { name: '微信朋友圈' }).click()
    await expect(sheet).toBeHidden()
    await expect.poll(async () => (await received(page, REPORT)).count).toBe(1)
    // Type is the kind given to openShareSheet; shareType stands for the tapped target, here the
    // timeline.
    expect((await received(page, REPORT)).lastParams).toEqual({ type: '2', shareType: '3' })

    const shared = await lastShare(page)
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', type: 'web', title: '我在Lumora助手发现了一件好物' })
    // The record's projectId 88 and the stored uid 1 make up the query. The pattern leaves the
    // host open but allows nothing after the customer id.
    expect(shared!.href).toMatch(/\/h5\/share\/goods\.html\?projectId=88&customerId=1$/)
    expect(shared!.imageUrl).toMatch(/\/profile\/share\/share_goods\.png$/)
  })

  test('a share the user backs out of in the target app reports nothing', async ({ page }) => {
    await openShareSheet(page, '1')
    const sheet = page.getByRole('dialog', { name: '分享' })
    await expect(sheet.getByRole('button', { name: 'QQ好友/群' })).toHaveAttribute('aria-busy', 'false')
    await sheet.getByRole('button', { name: 'QQ好友/群' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '分享给QQ好友/群？' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    // A report sent late would be missed by an immediate count, so it gets 300 ms to arrive before
    // zero is accepted.
    await page.waitForTimeout(300)
    expect((await received(page, REPORT)).count).toBe(0)
  })
})
