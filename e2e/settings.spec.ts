/*
 * Drives the password, phone number, WeChat and account removal flows through the browser, with
 * the server put back to its fixtures before each test. A flow that changes how the member signs
 * in is proved by its effect: the test goes to the sign-in page, tries the old details where they
 * must be refused, and then the new ones where there are any. toSignIn relaunches the app there,
 * and signedInOnHome checks the route, the token and the stored user record. The tests alter the
 * member account on the server, so they depend on that reset.
 */
import { expect, test, type Page } from '@playwright/test'
import { lastParams, openApp, requestCount, resetServer, stored, toasts, visiblePage } from './helpers'
import { proveCode, signInOnPage } from './settings-helpers'
import { MEMBER, NEW_PHONE, openSignedInAt } from './session'

/**
 * Must match MEMBER's password in the server's fixtures. The phone change test signs in with it,
 * whereas the tests that expect a refusal would pass with any wrong value.
 */
const OLD_PASSWORD = 'abc12345'
const NEW_PASSWORD = 'newpass99'

const SETTING = 'pages/mine/setting/Setting'

/**
 * The assertion retries, so this is also the wait for moves that happen late, such as the return
 * to the sign-in page after a password reset.
 */
async function onRoute(page: Page, route: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

/** Signed in as the member, on the settings page with the user record shown. */
async function openSettings(page: Page) {
  // The beforeEach has already reset the server. A new browser page has no e2e=1 in its address
  // yet, so openSignedInAt still loads the app before it stores the token.
  const settings = await openSignedInAt(page, MEMBER, SETTING, { reset: false })
  // 13800138000 shows as 138****8000: first three digits, four stars, last four digits. Waiting
  // for it means the user record has arrived before a test goes on.
  await expect(settings.getByRole('button', { name: /修改手机号/ })).toContainText('138****8000')
  return settings
}

/** Back on the sign-in page, signed out, as after the app relaunches there. */
async function toSignIn(page: Page) {
  // A relaunch drops the whole page stack, so no settings page is left beneath the sign-in page.
  await page.evaluate(() => window.__lumora.reLaunch('/pages/login/login'))
  await onRoute(page, 'pages/login/login')
  return visiblePage(page)
}

async function signedInOnHome(page: Page, phone: string): Promise<void> {
  await onRoute(page, 'pages/index/index')
  // The token is read once, so it must be stored by the time the home page shows. The user record
  // is polled because it may arrive later.
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
  await expect.poll(() => stored(page, 'userInfoAccount')).toMatchObject({ account: phone })
}

test.describe('forgotten password', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    await openApp(page)
  })

  test('resets the password with an SMS code, then signs in with the new one', async ({ page }) => {
    const login = await toSignIn(page)
    await login.getByRole('textbox', { name: '账号', exact: true }).fill(MEMBER)
    await login.getByRole('button', { name: '忘记密码' }).click()
    await onRoute(page, 'pages/login/password-retrieve')
    const retrieve = visiblePage(page)
    await expect(retrieve.getByRole('heading', { name: '忘记密码', level: 1 })).toBeVisible()

    // The phone is typed here because nobody is signed in and the field is open. The code is kept
    // for the address check further down.
    const code = await proveCode(page, retrieve, MEMBER)
    await retrieve.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD)
    // newpass99x against newpass99 must be refused. The later submit succeeds without a new SMS
    // code, so this refusal must not use the code up.
    await retrieve.getByLabel('确认新密码').fill(`${NEW_PASSWORD}x`)
    await retrieve.getByRole('button', { name: '设置新密码' }).click()
    await expect.poll(() => toasts(page)).toContain('密码不一致')
    await retrieve.getByLabel('确认新密码').fill(NEW_PASSWORD)
    await page.screenshot({ path: 'test-results/shots-settings/password-retrieve.png' })
    await retrieve.getByRole('button', { name: '设置新密码' }).click()
    await expect.poll(() => toasts(page)).toContain('修改密码成功')
    // The SMS code must not end up in the page address, where the browser's history would keep it.
    expect(page.url()).not.toContain(code)

    // one second later the sign-in page shows again, with its account as the user left it
    await onRoute(page, 'pages/login/login')
    const again = visiblePage(page)
    await expect(again.getByRole('textbox', { name: '账号', exact: true })).toHaveValue(MEMBER)
    // The old password goes first because a successful sign-in leaves this page. The second call
    // finds the agreement already ticked and leaves it so, since signInOnPage reads aria-checked
    // before it taps.
    await signInOnPage(again, MEMBER, OLD_PASSWORD)
    await expect.poll(() => toasts(page)).toContain('账号或密码错误')
    await signInOnPage(again, MEMBER, NEW_PASSWORD)
    await signedInOnHome(page, MEMBER)
  })
})

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
  })

  test('resets the password through the bound phone; the new password signs in', async ({ page }) => {
    const settings = await openSettings(page)
    await page.screenshot({ path: 'test-results/shots-settings/setting.png' })
    await settings.getByRole('button', { name: /重置密码/ }).click()
    // The same route serves the password reset here and the phone change in the next test, so only
    // the heading and the fields tell which form has opened.
    await onRoute(page, 'pages/mine/setting/setUpdatePhone')
    const reset = visiblePage(page)
    await expect(reset.getByRole('heading', { name: '重置密码', level: 1 })).toBeVisible()
    await expect(reset.getByText('您可以通过绑定的手机重置密码')).toBeVisible()
    const phone = reset.getByRole('textbox', { name: '手机号', exact: true })
    await expect(phone).toHaveValue(MEMBER)
    await expect(phone).toBeDisabled()

    // No phone is passed: the field is disabled, and fill would wait for it to become editable
    // until the test timed out.
    await proveCode(page, reset)
    // Submitting with the code but no password gives a message and keeps the form, so the same
    // code still serves for the second submit.
    await reset.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入密码')
    await reset.getByLabel('密码', { exact: true }).fill(NEW_PASSWORD)
    await page.screenshot({ path: 'test-results/shots-settings/reset-password.png' })
    await reset.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await onRoute(page, 'pages/mine/setting/Setting')

    const login = await toSignIn(page)
    await signInOnPage(login, MEMBER, NEW_PASSWORD)
    await signedInOnHome(page, MEMBER)
  })

  test('changes the phone number; the row and the sign-in follow', async ({ page }) => {
    const settings = await openSettings(page)
    await settings.getByRole('button', { name: /修改手机号/ }).click()
    await onRoute(page, 'pages/mine/setting/setUpdatePhone')
    const change = visiblePage(page)
    await expect(change.getByRole('heading', { name: '更换手机号', level: 1 })).toBeVisible()
    await expect(change.getByText(`您当前绑定手机号${MEMBER}`)).toBeVisible()
    await expect(change.getByLabel('密码', { exact: true })).toHaveCount(0)

    // The code is proved for the new number, not the bound one. NEW_PHONE has no account in the
    // fixtures, so it is free to take.
    await proveCode(page, change, NEW_PHONE)
    await page.screenshot({ path: 'test-results/shots-settings/change-phone.png' })
    await change.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await onRoute(page, 'pages/mine/setting/Setting')
    await expect(visiblePage(page).getByRole('button', { name: /修改手机号/ })).toContainText('150****0000')

    const login = await toSignIn(page)
    // Only the number has changed: the old number is refused even with the right password, and the
    // new number signs in with that same password.
    await signInOnPage(login, MEMBER, OLD_PASSWORD)
    await expect.poll(() => toasts(page)).toContain('账号或密码错误')
    await signInOnPage(login, NEW_PHONE, OLD_PASSWORD)
    await signedInOnHome(page, NEW_PHONE)
  })

  test('binds WeChat through the WeChat authorisation', async ({ page }) => {
    const settings = await openSettings(page)
    const row = settings.getByRole('button', { name: /绑定微信号/ })
    await expect(row).toContainText('还未绑定')

    // the user refuses: the provider's error in a one-button box
    await row.click()
    const ask = page.getByRole('dialog').filter({ hasText: '微信授权' })
    await expect(ask).toBeVisible()
    await page.waitForTimeout(400) // the fade-in
    await page.screenshot({ path: 'test-results/shots-settings/wechat-ask.png' })
    await ask.getByRole('button', { name: '拒绝' }).click()
    const error = page.getByRole('dialog').filter({ hasText: 'login:fail cancel' })
    await expect(error).toBeVisible()
    await expect(error.getByRole('button')).toHaveCount(1)
    await error.getByRole('button', { name: '确定' }).click()
    await expect(error).toBeHidden()
    // A refusal must leave the row unbound and still open to another try, which the next tap
    // makes.
    await expect(row).toContainText('还未绑定')

    await row.click()
    await page.getByRole('dialog').filter({ hasText: '微信授权' }).getByRole('button', { name: '允许' }).click()
    await expect.poll(() => toasts(page)).toContain('绑定成功！')
    await expect(row).toContainText('已绑定')
    // The id sent to the server must be the one the debug handle's WeChat part gives. The cast
    // names just the one method used here.
    const sentUnionId = (await lastParams(page, 'app/user/bindWx')).unionId
    expect(sentUnionId).toBe(await page.evaluate(() => (window.__lumora as unknown as { wechat: { unionId(): string } }).wechat.unionId()))

    // bound now: no second authorisation
    await row.click()
    // The toast is awaited first because it shows that the tap was handled. Counting dialogs
    // straight after the tap could find none merely because it was too early.
    await expect.poll(() => toasts(page)).toContain('该微信已绑定其他账号')
    await expect(page.getByRole('dialog').filter({ hasText: '微信授权' })).toHaveCount(0)
  })

  test('removes the account, which can no longer sign in', async ({ page }) => {
    const settings = await openSettings(page)
    await settings.getByRole('button', { name: '注销账号' }).click()
    const question = settings.getByRole('dialog', { name: '注销账号' })
    await expect(question).toBeVisible()
    await expect(question).toContainText('账号注销后，将无法还原')
    await page.waitForTimeout(400) // the fade-in
    await page.screenshot({ path: 'test-results/shots-settings/remove-question.png' })
    await question.getByRole('button', { name: '再想想' }).click()
    await expect(question).toBeHidden()
    // Backing out of the question must send no removal request at all.
    expect(await requestCount(page, 'app/user/remove')).toBe(0)

    await settings.getByRole('button', { name: '注销账号' }).click()
    await settings.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '确定注销' }).click()
    await onRoute(page, 'pages/login/login')
    // Neither the token nor logoutPrePage may outlive the account in storage.
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'logoutPrePage')).toBeNull()

    const login = visiblePage(page)
    // These details were valid before the removal, so the refusal can only come from the account
    // being gone.
    await signInOnPage(login, MEMBER, OLD_PASSWORD)
    await expect.poll(() => toasts(page)).toContain('账号或密码错误')
    await onRoute(page, 'pages/login/login')
  })
})
