// The form engine's choice rows in the built app, on a test-only form over a plain page: a choice
// picked in the picker, a chooser page that is not in the app's page list and the way back from it,
// its answer filling the row, and the place row's message. Then the poster page after its code
// request fails, and its retry.
import { expect, test, type Page } from '@playwright/test'
import { handleMember, resetServer, visiblePage } from './helpers'
import { onRoute, pickInPicker } from './vision-helpers'
import { MEMBER, openSignedInAt } from './session'

const SHOTS = 'test-results/shots-forms'

interface FormDebug {
  mountForm(items: unknown[]): void
  emitEvent(name: string, payload?: unknown): void
}

/**
 * Shared by two rows of different type, 科目 as a select and 爱好 as a radiobutton, both with
 * ismultiple set.
 */
const CHOICES = [
  { name: '阅读', value: '1' },
  { name: '运动', value: '2' },
  { name: '音乐', value: '3' },
]

/**
 * One row for each way the form asks for a value. Where a row has choices, the name is what the
 * user sees and the value is what goes into the form's values.
 */
const ITEMS = [
  {
    itemname: '性别',
    itemKeyValue: 'sex',
    itemtype: 'select',
    isrequired: '1',
    datavalueObj: [
      { name: '男', value: '1' },
      { name: '女', value: '2' },
    ],
  },
  { itemname: '科目', itemKeyValue: 'subjects', itemtype: 'select', ismultiple: '1', datavalueObj: CHOICES },
  { itemname: '爱好', itemKeyValue: 'hobby', itemtype: 'radiobutton', ismultiple: '1', datavalueObj: CHOICES },
  {
    itemname: '住校',
    itemKeyValue: 'board',
    itemtype: 'radiobutton',
    datavalueObj: [
      { name: '是', value: '1' },
      { name: '否', value: '0' },
    ],
    localValue: '0',
    disabled: true,
  },
  { itemname: '生日', itemKeyValue: 'birthday', itemtype: 'date' },
  { itemname: '预约时间', itemKeyValue: 'visit', itemtype: 'selectTime', start: 'now', placeholder: '请选择预约时间' },
  { itemname: '门店位置', itemKeyValue: 'place', itemtype: 'selectMap' },
  { itemname: '客户', itemKeyValue: 'customer', itemtype: 'selectContacts' },
  { itemname: '渠道', itemKeyValue: 'channel', itemtype: 'select_zdy_qudao' },
  { itemname: '商机', itemKeyValue: 'chance', itemtype: 'select_business_opportunity' },
  { itemname: '负责人', itemKeyValue: 'staff', itemtype: 'select_staff' },
  { itemname: '楼盘', itemKeyValue: 'estate', itemtype: 'selectLouPan' },
]

async function openForm(page: Page) {
  // beforeEach has already reset the server, so the page is opened without a second reset.
  await openSignedInAt(page, MEMBER, 'pages/mine/About/About', { reset: false })
  await handleMember(page, 'mountForm')
  await page.evaluate((items) => (window.__lumora as unknown as FormDebug).mountForm(items), ITEMS)
  return visiblePage(page).locator('[data-debug-form]')
}

/**
 * Finds a row by any text in it, its value included. A label that also occurs in another row's
 * text would match both, and a click on the result would fail.
 */
const row = (form: ReturnType<Page['locator']>, label: string) => form.locator('.crm-form__cell').filter({ hasText: label })

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

test('form rows: a picked choice, a chooser page outside the page list and back, its answer, the place message', async ({ page }) => {
  const form = await openForm(page)
  const values = form.locator('[data-test="form-values"]')
  // A radiobutton row with ismultiple '1' is drawn as checkboxes, one for each of its three
  // choices.
  await expect(row(form, '爱好').getByRole('checkbox')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/rows.png` })

  await row(form, '性别').getByRole('button').click()
  await pickInPicker(page, '女')
  await expect(row(form, '性别')).toContainText('女')
  await row(form, '爱好').getByRole('checkbox', { name: '音乐' }).click()
  // The row with several choices keeps its answer as JSON text inside the JSON, hence the escaped
  // quotes. 住校 is disabled with a preset '0' and is not expected among the values.
  await expect(values).toHaveText('{"sex":"2","hobby":"[\\"3\\"]"}')

  await row(form, '客户').getByRole('button').click()
  // This route is not in the app's list, so a page saying that it is not open yet stands there,
  // with a button back to the form.
  const pending = await onRoute(page, 'pages/crmCustomer/crmCustomer')
  await expect(pending.getByText('该页面暂未开放')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/chooser-page.png` })
  await pending.getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/mine/About/About')
  // Sends the answer a chooser page would give. The form must still be alive after the way there
  // and back, or nobody would receive it.
  await page.evaluate(() => (window.__lumora as unknown as FormDebug).emitEvent('crmSelectContacts', { name: '王五', id: 7, channelid: 3 }))
  await expect(row(form, '客户')).toContainText('王五')
  // The numeric id 7 arrives as the text "7" under the row's own key, and channelid is added as a
  // value of its own although no row has that key.
  await expect(values).toHaveText('{"sex":"2","hobby":"[\\"3\\"]","customer":"7","channelid":"3"}')

  // This row opens no chooser: it answers with a message, which the button closes.
  await row(form, '门店位置').getByRole('button').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '请设置当前位置' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()

  await row(form, '预约时间').getByRole('button').click()
  // Limited to the visible one, since a closed picker can stay in the document.
  await expect(page.locator('.van-picker-group:visible')).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/date-time.png` })
})

test('the poster says when its code failed, and a retry brings the poster', async ({ page }) => {
  // With times: 1 the fault meets the first request and is then used up, so the retry gets a real
  // answer. It is set before the page opens, and the page must be opened with reset: false to keep
  // it.
  await page.request.post('/__test/fault', { data: { path: 'common/qrcode/generate', mode: 'code', code: 500, msg: '生成失败', times: 1 } })
  const poster = await openSignedInAt(page, MEMBER, 'pages-sub/qrCode/qrcode', { reset: false })
  await expect(poster.getByText('数据获取失败，请检查网络设置！')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/poster-failed.png` })
  await poster.getByRole('button', { name: '重新获取' }).click()
  await expect(poster.getByRole('img', { name: '邀请海报' })).toBeVisible()
  // The retry button belongs to the failed state and has to go once the poster is there.
  await expect(poster.getByRole('button', { name: '重新获取' })).toBeHidden()
})
