// The profile page and the address book, as the member uses them: text fields, the sex picker,
// a new avatar through the photo choice and the cropper, adding and editing delivery addresses
// with the region picker, and picking an address for an order.
import { expect, test, type Page } from '@playwright/test'
import { openApp, requestLog, resetServer, topRoute, visiblePage } from './helpers'
import { photo } from './security-helpers'
import { MEMBER, storeSignIn } from './session'

async function openProfile(page: Page): Promise<void> {
  // Pushed over the current page, which stays beneath. The address book tests count on that page
  // when they check the depth of the stack.
  await page.evaluate(() => window.__lumora.push('/pages/mine/myInfo/myInfo'))
  await expect(visiblePage(page).getByText('点击更换头像')).toBeVisible()
}

/**
 * Matches any row containing the title, so a title must not also occur in the text of another row.
 */
function row(page: Page, title: string) {
  return visiblePage(page).locator('.my-info__row', { hasText: title })
}

/** Picks an entry in one column of the open picker (Vant scrolls it into place). */
async function pick(page: Page, column: number, text: string): Promise<void> {
  // Columns count from zero. `:visible` leaves out pickers that are in the document but closed,
  // and `exact` keeps a short entry such as 女 from matching longer ones.
  await page.locator('.van-popup--bottom:visible .van-picker-column').nth(column).getByText(text, { exact: true }).click()
  // The column is still moving after the tap. The pause lets it settle before the next column is
  // used or the choice is confirmed, as an earlier tap could act on the old position.
  await page.waitForTimeout(400)
}

async function confirmPicker(page: Page): Promise<void> {
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).click()
}

test.describe('profile', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    await openApp(page)
    // Signing in comes after the app has opened and before the profile page is pushed, so that
    // page loads with the member's record.
    await storeSignIn(page, MEMBER, { keepStorage: true })
    await openProfile(page)
  })

  test('changes the nickname and the sex, and keeps the popup open when the server refuses', async ({ page }) => {
    await expect(row(page, '昵称')).toContainText('小明妈妈')
    await row(page, '昵称').click()
    const dialog = visiblePage(page).getByRole('dialog', { name: '录入昵称' })
    const field = dialog.getByRole('textbox', { name: '录入昵称' })
    await expect(field).toHaveValue('小明妈妈')
    // An empty name must leave the dialog open. The same `dialog` and `field` are then used for
    // the accepted name, which proves the popup is still usable after the refusal.
    await field.fill('')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('昵称不能为空')).toBeVisible()
    await expect(dialog).toBeVisible()
    await field.fill('小明的妈妈')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(row(page, '昵称')).toContainText('小明的妈妈')

    await expect(row(page, '性别')).toContainText('男')
    await row(page, '性别').click()
    await pick(page, 0, '女')
    await confirmPicker(page)
    await expect(row(page, '性别')).toContainText('女')
    // The picker shows words while the request carries a number: 女 goes out as 1.
    expect((await requestLog(page, 'app/user/updateSex')).lastParams).toEqual({ sex: 1 })
  })

  test('a new avatar goes up with only the Authorization header and shows on the page', async ({ page }) => {
    // The wait starts before the click and is awaited only after it. Started later it could miss
    // the event, and awaited here it would block, since the click that opens the chooser would
    // never come.
    const chooser = page.waitForEvent('filechooser')
    await visiblePage(page)
      .getByRole('button', { name: /点击更换头像/ })
      .click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) })
    const cropper = visiblePage(page).getByRole('dialog', { name: '裁剪图片' })
    await expect(cropper).toBeVisible()
    await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(cropper).toBeHidden()
    // The chosen file is a PNG, but the new address ends in `.jpg`: what goes up is the cropper's
    // result, not the file itself. The content type checked at the end confirms this from the
    // server's answer.
    await expect(visiblePage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/profile\/upload\/avatar\/1-\d+\.jpg$/)

    const upload = await requestLog(page, 'app/user/uploadAvatar')
    expect(upload.count).toBe(1)
    expect(upload.lastHeaders.authorization).toBeTruthy()
    // The upload must go without the `sign` and `comefrom` headers, so `undefined` is the expected
    // value. Header names are read in lower case here.
    expect(upload.lastHeaders.sign).toBeUndefined()
    expect(upload.lastHeaders.comefrom).toBeUndefined()
    // Only the start is matched, because the boundary that follows differs from one upload to the
    // next.
    expect(upload.lastHeaders['content-type']).toMatch(/^multipart\/form-data/)
    const src = await visiblePage(page).getByRole('img', { name: '头像' }).getAttribute('src')
    const picture = await page.request.get(src!)
    expect(picture.headers()['content-type']).toBe('image/jpeg')
  })

  test('a refused upload shows the server’s text and keeps the old avatar', async ({ page }) => {
    // Set before the file is chosen, and for one request, so it is the upload itself that fails.
    await page.request.post('/__test/fault', {
      data: { path: 'app/user/uploadAvatar', mode: 'code', code: 500, msg: '图片审核未通过', times: 1 },
    })
    const chooser = page.waitForEvent('filechooser')
    await visiblePage(page)
      .getByRole('button', { name: /点击更换头像/ })
      .click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) })
    const cropper = visiblePage(page).getByRole('dialog', { name: '裁剪图片' })
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('图片审核未通过')).toBeVisible()
    await expect(visiblePage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/profile\/avatar\/1\.png$/)
    // Changing an avatar takes a second request after the upload. A count of zero shows that a
    // refused upload stops the sequence before the record is touched.
    expect((await requestLog(page, 'app/user/updateAvatar')).count).toBe(0)
  })
})

test.describe('address book', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    await openApp(page)
    await storeSignIn(page, MEMBER, { keepStorage: true })
    await openProfile(page)
    await row(page, '收货地址').click()
    // Both fixture addresses must be listed before a test begins, since the tests pick cards by
    // position and compare later counts with two.
    await expect(visiblePage(page).locator('.address-item')).toHaveCount(2)
  })

  test('adds an address with the region picker; the list shows it after the save', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/address/address-add')
    const form = visiblePage(page)
    // The form's button has the same name as the one on the list that led here; only `visiblePage`
    // tells them apart. Pressed on an empty form, it must name the missing consignee.
    await form.getByRole('button', { name: '添加收货地址' }).click()
    await expect(page.getByText('收货人不能为空！')).toBeVisible()

    await form.getByLabel('收货人').fill('张三')
    await form.getByLabel('手机号').fill('13911112222')
    await form.getByRole('button', { name: /省市区/ }).click()
    // The order matters: each column offers what belongs to the entry chosen in the column before
    // it, so the city can be picked only after its province.
    await pick(page, 0, '广东省')
    await pick(page, 1, '深圳市')
    await pick(page, 2, '南山区')
    await confirmPicker(page)
    await expect(form.getByRole('button', { name: /省市区/ })).toContainText('广东省深圳市南山区')
    await form.getByLabel('详细地址').fill('科技园 1 号')
    // One tap, and the request below carries `default: false`, so the switch is on when the form
    // opens.
    await form.getByRole('switch').click()
    await form.getByRole('button', { name: '添加收货地址' }).click()

    await expect(page.getByText('操作成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/address/address')
    const cards = visiblePage(page).locator('.address-item')
    await expect(cards).toHaveCount(3)
    // The new address is appended, so with two there before, it stands at index 2.
    await expect(cards.nth(2)).toContainText('广东省深圳市南山区')
    await expect(cards.nth(2)).toContainText('张三')
    // The region is sent as an id, 440305 for the chosen district, although the form shows the
    // three names joined together.
    expect((await requestLog(page, 'app/user/addShippingAddress')).lastParams).toMatchObject({
      default: false,
      consigneeLocationId: '440305',
      customerId: '1',
    })
    // The tree came from the server once and is kept on the phone.
    expect((await requestLog(page, 'app/dict/locationList')).count).toBe(1)
  })

  test('a city without districts counts as no region', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: '添加收货地址' }).click()
    const form = visiblePage(page)
    await expect(form.getByLabel('收货人')).toBeVisible()
    await form.getByLabel('收货人').fill('李四')
    await form.getByLabel('手机号').fill('13900001111')
    await form.getByRole('button', { name: /省市区/ }).click()
    await pick(page, 0, '广东省')
    // There is no third pick, as this city has no districts to offer. The picker can be confirmed
    // all the same, and the region is found missing only when the form is submitted, before any
    // request goes out.
    await pick(page, 1, '东莞市')
    await confirmPicker(page)
    await form.getByLabel('详细地址').fill('南城 8 号')
    await form.getByRole('button', { name: '添加收货地址' }).click()
    await expect(page.getByText('省市区不能为空！')).toBeVisible()
    expect((await requestLog(page, 'app/user/addShippingAddress')).count).toBe(0)
  })

  test('edits an address in place, keeping its default mark', async ({ page }) => {
    // Index 1 is the second address, the one without the default mark. Editing it must change
    // neither its place in the list nor which address is the default.
    await visiblePage(page).getByRole('button', { name: '编辑地址' }).nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/address/address-add')
    const form = visiblePage(page)
    await expect(form.getByLabel('收货人')).toHaveValue('王建国')
    await expect(form.getByRole('button', { name: /省市区/ })).toContainText('北京市北京市海淀区')
    await form.getByLabel('详细地址').fill('中关村大街 28 号')
    await form.getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/address/address')
    const cards = visiblePage(page).locator('.address-item')
    await expect(cards.nth(1)).toContainText('中关村大街 28 号')
    await expect(cards.nth(0)).toContainText('默认地址')
    await expect(cards.nth(1)).not.toContainText('默认地址')
  })

  test('in selection mode a tap hands the address back and returns; the plain list ignores taps', async ({ page }) => {
    await visiblePage(page).locator('.address-item__body').first().click()
    // A tap that does nothing gives no event to wait for, so a short pause gives a wrong
    // navigation time to happen before the route is read.
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe('pages/mine/address/address')

    await page.evaluate(() => window.__lumora.push('/pages/mine/address/address', { type: '选择' }))
    // Both lists have the same route, so only the depth tells them apart: first page, profile,
    // plain list and selection list make 4. After the tap it must be 3, with the plain list on top
    // again.
    await expect.poll(() => page.evaluate(() => window.__lumora.pages().length)).toBe(4)
    await expect(visiblePage(page).locator('.address-item')).toHaveCount(2)
    await visiblePage(page).locator('.address-item__body').nth(1).click()
    await expect.poll(() => page.evaluate(() => window.__lumora.pages().length)).toBe(3)
    expect(await topRoute(page)).toBe('pages/mine/address/address')
  })
})
