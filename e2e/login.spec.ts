/*
 * Walks a guest through registration, sign-in, the server's limits and the agreement pages,
 * starting in most tests from the training tab, which sends a guest to the sign-in page. The hook
 * resets the server, takes over the clock and only then opens the app, because the launch picture
 * is closed by moving that clock on. Captcha and SMS codes come from the server's test controls: a
 * wait for the captcha response starts before the action that triggers it, and the uuid it yields
 * is exchanged for the text.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, requestCount, resetServer, stored, topRoute, visiblePage } from './helpers'
import { waitOutLaunchPicture } from './home-helpers'
import { captchaText, lastSms, nextCaptcha, signOutAndRelaunch } from './login-helpers'
import { MEMBER, NEW_PHONE } from './session'

const NEW_PASSWORD = 'secret88'

/** A guest taps "训练" in the home page's tab bar and lands on the sign-in page. */
async function guestTapsTraining(page: Page): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The picture lies over the home tab at a cold start, so it has to be gone before the tab bar
  // can be tapped. This needs the installed clock.
  await waitOutLaunchPicture(page)
  await visiblePage(page).getByRole('button', { name: '训练', exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/login')
}

async function signedInOnHome(page: Page, phone: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // `stored` reads once without retrying, so the token is checked after the home route has
  // appeared.
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
  expect(await stored(page, 'userInfoAccount')).toMatchObject({ account: phone })
  // signed in now, "训练" opens the training tab
  await visiblePage(page).getByRole('button', { name: '训练', exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/train/newTrain')
  // The handle's page stack has to agree with the page on screen, so the same route is read from
  // both.
  expect(await topRoute(page)).toBe('pages/train/newTrain')
}

test.describe('sign-in and registration', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    // every cold start shows the launch picture: the tests let it close by itself
    await page.clock.install()
    await openApp(page)
  })

  test('a new user registers from the training tab, signs out and signs in again', async ({ page }) => {
    await guestTapsTraining(page)
    const login = visiblePage(page)
    await expect(login.getByText('Lumora Assistant')).toBeVisible()

    // The wait begins before the tap that opens the registration page; started afterwards, it
    // could miss the response. The promise is awaited further down, when the text is needed.
    const captcha = nextCaptcha(page)
    await login.getByRole('button', { name: '手机注册登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/registerNew')
    const register = visiblePage(page)
    await expect(register.getByRole('img', { name: '图片验证码' })).toBeVisible()
    await expect(register.getByRole('button', { name: '国家或地区区号' })).toHaveText('+86')

    await register.getByRole('textbox', { name: '手机号', exact: true }).fill(NEW_PHONE)
    await register.getByRole('textbox', { name: '图片验证码', exact: true }).fill(await captchaText(page, await captcha))
    await register.getByRole('button', { name: '获取验证码' }).click()
    // The countdown replaces the button's label once the code has been sent, so the SMS can be
    // read from the server after this point.
    await expect(register.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    const sms = await lastSms(page)
    expect(sms?.phone).toBe(NEW_PHONE)
    // the code is typed by the user; it never stands in the page address
    expect(page.url()).not.toContain(sms!.code)

    await register.getByRole('textbox', { name: '短信验证码', exact: true }).fill(sms!.code)
    await register.getByLabel('密码', { exact: true }).fill(NEW_PASSWORD)
    await register.getByRole('button', { name: '完成注册' }).click()
    // not yet agreed: the consent popup asks first
    const consent = register.getByRole('dialog', { name: '用户协议及隐私保护' })
    await expect(consent).toBeVisible()
    // Without `exact` the name matches as a part of a longer one, so a button called 不同意 would fit
    // as well.
    await consent.getByRole('button', { name: '同意', exact: true }).click()

    // back on the page that was open before the sign-in, signed in as the new account
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // a new registration is welcomed once
    const welcome = visiblePage(page).getByRole('dialog', { name: '恭喜您' })
    await expect(welcome).toContainText('恭喜您注册成功，获得1天VIP免费使用权限,您可以继续体验')
    // The flag is already gone while the dialog is still open, so the welcome does not depend on
    // the confirm button to be shown only once.
    expect(await stored(page, 'isShowAlertVIP')).toBeNull()
    await welcome.getByRole('button', { name: '确定' }).click()
    await expect(welcome).toBeHidden()
    expect(page.url()).not.toContain(sms!.code)
    await signedInOnHome(page, NEW_PHONE)

    // Removes the token and starts the app again. That is a cold start with its own launch
    // picture, which `guestTapsTraining` waits out a second time.
    await signOutAndRelaunch(page)
    await guestTapsTraining(page)
    const again = visiblePage(page)
    await again.getByRole('textbox', { name: '账号', exact: true }).fill(NEW_PHONE)
    await again.getByLabel('密码', { exact: true }).fill(NEW_PASSWORD)
    await again.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await again.getByRole('button', { name: '登录', exact: true }).click()
    await signedInOnHome(page, NEW_PHONE)
    // Two sign-ins were made, the registration and this one. The check is a lower bound, so
    // further reads of the user record do not break it.
    expect(await requestCount(page, 'app/user/info')).toBeGreaterThanOrEqual(2)
  })

  test('a double tap on "获取验证码" sends one SMS', async ({ page }) => {
    await guestTapsTraining(page)
    const captcha = nextCaptcha(page)
    await visiblePage(page).getByRole('button', { name: '手机注册登录' }).click()
    const register = visiblePage(page)
    await register.getByRole('textbox', { name: '手机号', exact: true }).fill(NEW_PHONE)
    await register.getByRole('textbox', { name: '图片验证码', exact: true }).fill(await captchaText(page, await captcha))
    // Holds back the answer to the SMS request for 600 ms, so the second tap arrives while the
    // first is still being handled. Without the delay the countdown might already block it.
    await page.request.post('/__test/fault', { data: { path: 'app/auth/code', mode: 'delay', delayMs: 600, times: 1 } })
    // Found by its test mark, because its visible name changes from 获取验证码 to the seconds left and
    // a locator by name would lose it.
    const send = register.locator('[data-test="send-code"]')
    await send.dblclick()
    await expect(send).toHaveText(/^\d+秒$/)
    // Both steps of a send are counted, the captcha check and the SMS itself; the second tap must
    // repeat neither.
    for (const path of ['app/auth/checkCode', 'app/auth/code']) {
      expect(await requestCount(page, path)).toBe(1)
    }
  })

  test('a wrong password shows the server message and keeps the user on the page', async ({ page }) => {
    await guestTapsTraining(page)
    const login = visiblePage(page)
    await login.getByRole('textbox', { name: '账号', exact: true }).fill(MEMBER)
    await login.getByLabel('密码', { exact: true }).fill('not-the-password')
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await stored(page, 'token')).toBeNull()
    // The typed password stays in the field after the refusal, so the user can correct it.
    await expect(login.getByLabel('密码', { exact: true })).toHaveValue('not-the-password')
  })

  test('the server’s limits show as its messages, and the pages stay as the user left them', async ({ page }) => {
    await guestTapsTraining(page)
    // Reassigned before each step that loads a new picture, since one promise stands for one
    // response and a used captcha cannot serve again.
    let captcha = nextCaptcha(page)
    await visiblePage(page).getByRole('button', { name: '手机注册登录' }).click()
    const register = visiblePage(page)
    const phone = register.getByRole('textbox', { name: '手机号', exact: true })
    const typedCaptcha = register.getByRole('textbox', { name: '图片验证码', exact: true })
    await phone.fill(NEW_PHONE)
    await typedCaptcha.fill(await captchaText(page, await captcha))
    // Has to start before the button is pressed, because sending the code is what brings the next
    // picture.
    captcha = nextCaptcha(page)
    await register.getByRole('button', { name: '获取验证码' }).click()
    await expect(register.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    // the captcha is used up by the code it sent: a new one shows for the next code
    const next = await captchaText(page, await captcha)

    // a second visit of the page asks for another code inside the server's wait
    await register.getByRole('button', { name: '返回' }).click()
    // Placed after the return and before the page is opened again, so that it catches the picture
    // of the second visit.
    captcha = nextCaptcha(page)
    await visiblePage(page).getByRole('button', { name: '手机注册登录' }).click()
    const again = visiblePage(page)
    await again.getByRole('textbox', { name: '手机号', exact: true }).fill(NEW_PHONE)
    await again.getByRole('textbox', { name: '图片验证码', exact: true }).fill(await captchaText(page, await captcha))
    // An unfinished code is typed on purpose, to show below that a refused send leaves the other
    // fields alone.
    await again.getByRole('textbox', { name: '短信验证码', exact: true }).fill('123')
    await again.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText(/^验证码发送过于频繁，请\d+秒后再试$/)).toBeVisible()
    // The picture is only saved for people to look at; it is not compared with anything.
    await page.screenshot({ path: 'test-results/shots-login/send-refused.png' })
    // The label is still 获取验证码, so a refused send starts no countdown.
    await expect(again.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expect(again.getByRole('textbox', { name: '手机号', exact: true })).toHaveValue(NEW_PHONE)
    await expect(again.getByRole('textbox', { name: '短信验证码', exact: true })).toHaveValue('123')
    // `captchaText` has already required that the server still holds this captcha, so the line
    // adds only its form: four lowercase letters.
    expect(next).toMatch(/^[a-z]{4}$/)

    // five wrong passwords lock the number's sign-in, with the server's message
    await again.getByRole('button', { name: '返回' }).click()
    const login = visiblePage(page)
    await login.getByRole('textbox', { name: '账号', exact: true }).fill(MEMBER)
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // Tries wrong-0 to wrong-4. Each answer is awaited before the next password is filled in, so
    // the server has dealt with five separate failures; the wait is set up before the click so
    // that a quick answer is not missed.
    for (let i = 0; i < 5; i++) {
      await login.getByLabel('密码', { exact: true }).fill(`wrong-${i}`)
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/auth/login')
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await answered
    }
    await login.getByLabel('密码', { exact: true }).fill('abc12345')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The sixth try gets the lock message instead of the one for a wrong password.
    await expect(page.getByText('密码错误次数过多，请15分钟后再试')).toBeVisible()
    await page.screenshot({ path: 'test-results/shots-login/sign-in-locked.png' })
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(login.getByRole('textbox', { name: '账号', exact: true })).toHaveValue(MEMBER)
    // The locked sign-in must leave no token behind, just like a single wrong password.
    expect(await stored(page, 'token')).toBeNull()
  })

  test('the agreement links show the server texts under their titles', async ({ page }) => {
    await guestTapsTraining(page)
    await visiblePage(page).getByRole('button', { name: '《用户协议》' }).click()
    const agreement = visiblePage(page)
    await expect(agreement).toHaveAttribute('data-route', 'pages-sub/agreement/agreement')
    await expect(agreement.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible()
    await expect(agreement.getByText('欢迎使用Lumora助手')).toBeVisible()
    // Returns to the sign-in page, where the second link is; `visiblePage` is called again because
    // another page is on screen after each step.
    await agreement.getByRole('button', { name: '返回' }).click()
    await visiblePage(page).getByRole('button', { name: '《隐私条约》' }).click()
    await expect(visiblePage(page).getByRole('heading', { name: '隐私条约', level: 1 })).toBeVisible()
    await expect(visiblePage(page).getByText('尊重并保护您和孩子的个人信息')).toBeVisible()
    // the tick was left as it was
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page).getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'false')
  })

  test('the agreement page shows server HTML only after the sanitiser', async ({ page }) => {
    // Opened through the debug handle with its own parameters, so this text needs neither a link
    // on the sign-in page nor the launch picture to be closed.
    await page.evaluate(() => window.__lumora.push('/pages-sub/agreement/agreement', { types: '99', title: '测试' }))
    const agreement = visiblePage(page)
    // Waits for the text first, because `count()` and `evaluate` below look once: on a page that
    // is still empty they would pass without proving anything.
    await expect(agreement.getByText('安全段落')).toBeVisible()
    const content = agreement.locator('.agreement-page__content')
    expect(await content.locator('script, [onerror]').count()).toBe(0)
    // The link's text stays in the page. The check passes when the address is missing altogether
    // as well as when it is of another kind.
    await expect(content.getByText('链接')).not.toHaveAttribute('href', /javascript:/)
    // Looks at the effect and not the markup: the variable stays undefined as long as nothing in
    // the page has set it.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  })
})
