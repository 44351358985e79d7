// The vision query, the invitation poster and the older account pages, as a user walks them: the
// pickers and the result, the poster picture, the user instructions' tabs, the WeChat binding, the
// invitation card, the phone change in two steps and the new password in two steps.
import { expect, test } from '@playwright/test'
import { openApp, requestLog, resetServer, stackRoutes, stored, toasts } from './helpers'
import { signInOnPage } from './settings-helpers'
import { onRoute, pickInPicker, typeOlderCode } from './vision-helpers'
import { GUEST, MEMBER, NEW_PHONE, openSignedInAt } from './session'

// Some tests change the member's phone number or the guest's password, so each one starts from a
// fresh server. That is why the openSignedInAt calls below pass reset: false.
test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

test.describe('vision query', () => {
  test('checks the form in its order, shows the result and leads to the tutor', async ({ page }) => {
    const form = await openSignedInAt(page, MEMBER, 'pages/index/VisionQuery/VisionQuery', { reset: false })
    const query = form.getByRole('button', { name: '点击查看孩子视力是否正常' })
    await expect(form.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true')

    await query.click()
    // toasts gives the list of messages so far, and toEqual compares all of it: one press adds one
    // message, and the next check expects the first message plus the new one.
    await expect.poll(() => toasts(page)).toEqual(['请选择年龄'])
    await form.getByRole('group', { name: '孩子的年龄:' }).getByRole('button').click()
    await pickInPicker(page, '5岁')
    // The right eye is filled and the left one skipped, so the next message has to name exactly
    // the field that is missing.
    await form.getByRole('group', { name: '右眼视力:' }).getByRole('button').click()
    await pickInPicker(page, '0.5')
    await query.click()
    await expect.poll(() => toasts(page)).toEqual(['请选择年龄', '请选择左眼视力'])
    await form.getByRole('group', { name: '左眼视力:' }).getByRole('button').click()
    await pickInPicker(page, '1.0')
    await form.getByRole('radio', { name: '否' }).click()
    await query.click()

    const result = await onRoute(page, 'pages/index/VisionQuery/VisionQueryResult')
    await expect(result.getByText('孩子年龄：5岁')).toBeVisible()
    await expect(result.getByText('是否戴镜：否')).toBeVisible()
    await expect(result.locator('[data-test="eye-right"]')).toHaveText('右眼视力：0.5偏低')
    await expect(result.locator('[data-test="eye-left"]')).toHaveText('左眼视力：1.0正常')
    // The range explains the verdict on the right eye: 0.5 lies below 0.6, the lower end, and is
    // therefore marked 偏低.
    await expect(result.locator('[data-test="range-right"]')).toHaveText('右眼视力：0.6 ~ 1.2')
    // The form's labels go out as plain strings: 5岁 becomes '5' and 否 becomes '2', while '1.0'
    // keeps its decimal.
    expect((await requestLog(page, 'app/training/eyesightExamine')).lastParams).toEqual({
      wearGlasses: '2',
      age: '5',
      left: '1.0',
      right: '0.5',
    })
    await page.screenshot({ path: 'test-results/shots-vision/result.png' })

    // back on the form the values stay, and the button sends the same check again
    await page.evaluate(() => window.__lumora.back())
    await onRoute(page, 'pages/index/VisionQuery/VisionQuery')
    // The locator was made before the result page opened and still works, because it is looked up
    // again at each use.
    await query.click()
    const again = await onRoute(page, 'pages/index/VisionQuery/VisionQueryResult')
    await expect(again.locator('[data-test="eye-right"]')).toHaveText('右眼视力：0.5偏低')
    // Two requests for two presses: the second result was fetched anew and not kept from the
    // first.
    expect((await requestLog(page, 'app/training/eyesightExamine')).count).toBe(2)

    await again.getByRole('button', { name: '马上咨询辅导老师' }).click()
    await onRoute(page, 'pages/index/group/group')
    expect(await page.evaluate(() => window.__lumora.pages().at(-1)?.options)).toEqual({ type: '老师' })
  })
})

test.describe('invitation poster', () => {
  test('shows the exported poster picture with the user as inviter', async ({ page }) => {
    const poster = await openSignedInAt(page, MEMBER, 'pages-sub/qrCode/qrcode', { reset: false })
    const picture = poster.getByRole('img', { name: '邀请海报' })
    await expect(picture).toBeVisible()
    // A PNG data URL means that the poster is one finished picture, not separate elements laid
    // over each other.
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Only scene is compared, other parameters may be present; its iuid is what ties the poster to
    // the inviter.
    expect((await requestLog(page, 'common/qrcode/generate')).lastParams).toMatchObject({ scene: 'checklogin=1&iuid=1' })
    await page.screenshot({ path: 'test-results/shots-vision/poster.png' })
  })
})

test.describe('older account pages', () => {
  test('user instructions switch their text with the tab', async ({ page }) => {
    const view = await openSignedInAt(page, MEMBER, 'pages/mine/setting/UserInstructions', { reset: false })
    // Read before any tab is pressed, so this is the text the page opens with.
    await expect(view.getByRole('heading', { name: '隐私条约' })).toBeVisible()
    await view.getByRole('tab', { name: '平台介绍' }).click()
    await expect(view.getByRole('heading', { name: '平台介绍' })).toBeVisible()
    await view.getByRole('tab', { name: '平台协议' }).click()
    await expect(view.getByRole('heading', { name: '平台协议' })).toBeVisible()
  })

  test('binds WeChat to a proven phone, then the sign-in page takes over', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__lumora.push('/pages/login/wechat-bind'))
    const bind = await onRoute(page, 'pages/login/wechat-bind')
    const submit = bind.getByRole('button', { name: '提交' })
    // Ten digits, one short of a full mobile number, so the page answers with a format message and
    // 提交 stays disabled.
    await bind.getByRole('textbox', { name: '手机号', exact: true }).fill('1380013800')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toasts(page)).toEqual(['手机号格式错误'])
    await expect(submit).toBeDisabled()
    await bind.getByRole('textbox', { name: '手机号', exact: true }).fill(MEMBER)
    await typeOlderCode(page, bind, MEMBER)
    await expect(submit).toBeEnabled()
    await submit.click()
    // Searched in the whole page rather than inside bind, so it does not matter where the
    // permission dialog is attached.
    await page.getByRole('dialog').filter({ hasText: '微信授权' }).getByRole('button', { name: '允许' }).click()
    await expect.poll(() => toasts(page)).toContain('绑定成功')
    await onRoute(page, 'pages/login/login')
    expect((await requestLog(page, 'store/login/bind-wechat-by-mobile')).lastParams).toMatchObject({ mobile: MEMBER, thirdid: 2, types: 4 })
  })

  test('the invitation card names the inviter of its scene, and "加入" leads to registration', async ({ page }) => {
    await openApp(page)
    // The scene is passed percent-encoded, as iuid=1&t=1 with its signs escaped, so the page must
    // decode it before it can find the inviter.
    await page.evaluate(() => window.__lumora.push('/pages/login/register-invitation', { scene: 'iuid%3D1%26t%3D1' }))
    const card = await onRoute(page, 'pages/login/register-invitation')
    await expect(card.getByText('小明妈妈邀请您')).toBeVisible()
    await expect(card.getByRole('heading', { name: '加入【QuorvikCRM系统】盟友体系' })).toBeVisible()
    await expect(card.getByRole('img', { name: '邀请人头像' })).toBeVisible()
    await page.screenshot({ path: 'test-results/shots-vision/invitation.png' })
    await card.getByRole('button', { name: '加入' }).click()
    await onRoute(page, 'pages/login/registerNew')
  })

  test('changes the phone in two proven steps and ends on the mine tab', async ({ page }) => {
    const menu = await openSignedInAt(page, MEMBER, 'pages-sub/safety/safety', { reset: false })
    // The number is masked to its first three and last four digits. The pattern matches part of
    // the button's name, which leaves room for the number beside the label.
    await expect(menu.getByRole('button', { name: /修改手机号/ })).toContainText('138****8000')
    await menu.getByRole('button', { name: /修改手机号/ }).click()

    const check = await onRoute(page, 'pages-sub/safety/check-phone')
    await expect(check.getByText('请输入138****8000收到的短信验证码')).toBeVisible()
    await typeOlderCode(page, check, MEMBER)
    await check.getByRole('button', { name: '下一步' }).click()

    const change = await onRoute(page, 'pages-sub/safety/change-phone')
    // The check page has been replaced, not covered: the stack holds two entries instead of three,
    // so going back leads to the menu and not to a code already used.
    expect(await stackRoutes(page)).toEqual(['pages-sub/safety/safety', 'pages-sub/safety/change-phone'])
    // another account's number is refused, and the page stays ready for another try
    await change.getByRole('textbox', { name: '手机号', exact: true }).fill(GUEST)
    // The code is made up as well, yet the message expected below is about the number, so a number
    // in use is reported even with a wrong code.
    await change.getByRole('textbox', { name: '短信验证码', exact: true }).fill('000000')
    await change.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('该手机号已被其他账号使用')

    await change.getByRole('textbox', { name: '手机号', exact: true }).fill(NEW_PHONE)
    // The code must have been sent to the new number: typeOlderCode compares the phone in the last
    // message with the one given here.
    await typeOlderCode(page, change, NEW_PHONE)
    await change.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('修改成功')
    await onRoute(page, 'pages/mine/newMine')
    // Polled, so the stored account may be updated a little after the page has changed.
    await expect.poll(() => stored(page, 'userInfoAccount')).toMatchObject({ account: NEW_PHONE })
  })

  test('sets a new password in two steps, the code never in the address, then signs in with it', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__lumora.push('/pages-sub/safety/password-retrieve'))
    const first = await onRoute(page, 'pages-sub/safety/password-retrieve')
    await expect(first.getByRole('heading', { name: '找回密码', level: 2 })).toBeVisible()
    await first.getByRole('textbox', { name: '手机号', exact: true }).fill(GUEST)
    // The code is kept so that the address of the next page can be searched for it.
    const code = await typeOlderCode(page, first, GUEST)
    await first.getByRole('button', { name: '下一步' }).click()

    const second = await onRoute(page, 'pages-sub/safety/password-set')
    expect(page.url()).not.toContain(code)
    const set = second.getByRole('button', { name: '设置新密码' })
    // Exact, because the label 确认新密码 contains 新密码 and would match as well.
    await second.getByLabel('新密码', { exact: true }).fill('newpass99')
    await second.getByLabel('确认新密码').fill('newpass9')
    // The entries differ by one character, yet the button is enabled: the comparison is made on
    // the press, not while typing.
    await expect(set).toBeEnabled()
    await set.click()
    await expect.poll(() => toasts(page)).toContain('密码不一致')
    await second.getByLabel('确认新密码').fill('newpass99')
    await set.click()

    const login = await onRoute(page, 'pages/login/login')
    // Signing in with the new password shows that the server has taken it, which the change of
    // page alone would not.
    await signInOnPage(login, GUEST, 'newpass99')
    await onRoute(page, 'pages/index/index')
    // The stored token must be exactly 48 lowercase hexadecimal characters.
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
  })
})
