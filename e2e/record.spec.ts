/*
 * Drives the training calendar, the record list, the video category page and the guide videos in a
 * browser, tapping through the app as a user would. Each test first signs in through
 * openSignedInOnDay, which puts the browser and the development server on the same day, so fixed
 * months and durations can be expected. A test then moves to its page and polls topRoute before
 * using it, because visiblePage would otherwise still find the page being left. Locators are
 * resolved anew at each use, so one made early stays usable after a month step or a covering page.
 */
import { expect, test, type Page } from '@playwright/test'
import { requestCount, requestLog, toasts, topRoute, visiblePage } from './helpers'
import { openTrainingCard, systemBack } from './training-helpers'
import { openSignedInOnDay, setAppVisibility } from './record-helpers'
import { GUEST, MEMBER } from './session'

/** The month grid on show. */
function shownMonth(page: Page) {
  // Slides of other months may sit in the document as well. Taking the one that is not aria-hidden
  // keeps counts to a single month, such as the five marked days of 2025-02.
  return visiblePage(page).locator('.van-swipe-item[aria-hidden="false"]')
}

/**
 * Looking inside the shown month matters for dates that could also appear in a neighbouring slide:
 * two matches would break Playwright's single-element assertions.
 */
function day(page: Page, date: string) {
  return shownMonth(page).locator(`.record-day[data-date="${date}"]`)
}

/** The card of a media item on the video category page (also while another page covers it). */
function audioCard(page: Page, name: string) {
  // Anchored to the route instead of visiblePage, so a card can still be read while the player
  // lies over it. The exact name is needed because a card's other text can contain it too, as
  // 晶体操(上方附视频教程) does.
  return page
    .locator('.page-host[data-route="pages/train/video/video"] .media-card')
    .filter({ has: page.locator('.media-card__name').getByText(name, { exact: true }) })
}

test.describe('training log', () => {
  test('the calendar marks the days trained in each month, and the records list their trainings', async ({ page }) => {
    await openSignedInOnDay(page, MEMBER)
    await openTrainingCard(page, '精细目力训练')
    await expect.poll(() => topRoute(page)).toBe('pages/train/trainstyle/train-jingximuli')
    await visiblePage(page).getByRole('button', { name: '训练日志' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/record/trainRecord')

    const view = visiblePage(page)
    const title = view.locator('.record-calendar__title')
    await expect(title).toHaveText('2025-03')
    // today is coloured and shows both times; yesterday had only visual-function time
    await expect(day(page, '2025-03-31')).toHaveCSS('background-color', 'rgb(243, 206, 38)')
    // The cell's two times are joined without a separator in its text: 21 minutes first, then 10
    // minutes.
    await expect(day(page, '2025-03-31')).toContainText('21分钟10分钟')
    // The array form fixes both the number of times and their order. A kind without time still
    // takes its place as 0秒 when the other kind has some, so the second entry stays the
    // visual-function time.
    await expect(day(page, '2025-03-30').locator('.record-day__time')).toHaveText(['0秒', '2分钟'])
    await expect(day(page, '2025-03-27').locator('.record-day__time')).toHaveText(['1分钟', '60秒'])
    // a day with no time at all carries no mark
    await expect(day(page, '2025-03-21')).not.toHaveClass(/is-marked/)

    await view.getByRole('button', { name: '上个月' }).click()
    await expect(title).toHaveText('2025-02')
    await expect(day(page, '2025-02-28').locator('.record-day__time')).toHaveText(['20分钟', '5分钟'])
    await expect(shownMonth(page).locator('.record-day.is-marked')).toHaveCount(5)
    // Two steps lead from 2025-02 over 2025-03 to 2025-04, a month after today, which must carry
    // no marks.
    await view.getByRole('button', { name: '下个月' }).click()
    await view.getByRole('button', { name: '下个月' }).click()
    await expect(title).toHaveText('2025-04')
    await expect(shownMonth(page).locator('.record-day.is-marked')).toHaveCount(0)

    await view.getByRole('tab', { name: '训练记录' }).click()
    const records = view.locator('.record-list')
    await expect(records.locator('.record-list__head')).toHaveText(/时间\s*分类\s*项目\s*状态\s*时长/)
    const firstGroup = records.locator('.record-group').first()
    await expect(firstGroup.getByRole('heading')).toHaveText('2025-03-31')
    // the day's two rows (one per kind) form one group
    await expect(firstGroup.locator('.record-row')).toHaveCount(2)
    // The optional whitespace between the columns lets the pattern match whether or not the markup
    // separates the cells.
    await expect(firstGroup.locator('.record-row').first()).toHaveText(/18:00\s*精细目力\s*穿针引线\s*完成\s*21分0秒/)
    // The rows are already on show, so their request has been made and the count can be read
    // without polling. A second request for the same list would fail here.
    expect(await requestCount(page, 'app/training/records')).toBe(1)

    // back on the calendar: built anew on this month
    await view.getByRole('tab', { name: '训练日历' }).click()
    // The calendar was left on 2025-04, so finding 2025-03 shows that it did not keep its last
    // month.
    await expect(title).toHaveText('2025-03')
    await expect(day(page, '2025-03-30')).toHaveClass(/is-marked/)
  })
})

test.describe('video trainings', () => {
  test('one sound track plays at a time, and it stops when the app goes to the background', async ({ page }) => {
    await openSignedInOnDay(page, MEMBER)
    await openTrainingCard(page, '眼睛放松训练')
    await expect.poll(() => topRoute(page)).toBe('pages/train/video/video')
    const view = visiblePage(page)
    await expect(view.getByText('用眼时间长、容易视疲劳的儿童')).toBeVisible()

    const first = audioCard(page, '晶体操')
    const second = audioCard(page, '远眺放松')
    await expect(first.getByText('晶体操(上方附视频教程)')).toBeVisible()
    await first.getByRole('button', { name: '播放' }).click()
    await expect(first.getByRole('button', { name: '暂停' })).toBeVisible()
    // Waits for real playback: the pattern accepts positions from 00:01 to 00:09 of a 30-second
    // track, not the starting 00:00.
    await expect(first.locator('.media-audio__time')).toHaveText(/^00:0[1-9]\/00:30$/, { timeout: 8000 })

    await second.getByRole('button', { name: '播放' }).click()
    await expect(second.getByRole('button', { name: '暂停' })).toBeVisible()
    await expect(first.getByRole('button', { name: '播放' })).toBeVisible()
    // the stopped card keeps where it was
    await expect(first.locator('.media-audio__time')).not.toHaveText('00:00/00:30')

    await setAppVisibility(page, 'hidden')
    await expect(second.getByRole('button', { name: '播放' })).toBeVisible()
    await setAppVisibility(page, 'visible')
    // The play button is already showing, so the next check would pass at once. The pause gives a
    // track that wrongly resumes on return the time to do so.
    await page.waitForTimeout(500)
    await expect(second.getByRole('button', { name: '播放' })).toBeVisible()
    const stopped = await second.locator('.media-audio__time').textContent()
    // The wait is longer than one second, so a track still running would have changed its
    // displayed time.
    await page.waitForTimeout(1200)
    await expect(second.locator('.media-audio__time')).toHaveText(stopped!)
  })

  test('a video plays with its poster; a play after the end reports the watch once', async ({ page }) => {
    await openSignedInOnDay(page, MEMBER)
    await openTrainingCard(page, '眼睛放松训练')
    await expect.poll(() => topRoute(page)).toBe('pages/train/video/video')
    // The card's button is found by role while its page is on top, but by class while the player
    // covers it, since role queries skip aria-hidden content.
    const card = audioCard(page, '晶体操')
    await card.getByRole('button', { name: '播放' }).click()
    await expect(card.getByRole('button', { name: '暂停' })).toBeVisible()

    await visiblePage(page).getByRole('button', { name: '观看视频：晶体操' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/video/videoContent')
    const video = visiblePage(page).locator('video')
    // The key differs from the fixed part of the address, so the pattern asks for its presence and
    // leaves its value open.
    await expect(video).toHaveAttribute('src', /\/profile\/media\/video\/201\.wav\?key=/)
    await expect(video).toHaveAttribute('poster', /cover_201\.png/)
    // the sound track of the card stopped when the player page opened over it
    await expect(card.locator('.media-audio__button')).toHaveText('播放')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true)
    // Reaching the end does not report the watch by itself. The next play, which starts an ended
    // video from the beginning, sends the report.
    expect(await requestCount(page, 'api/company/staff/enabling/updatewatch')).toBe(0)
    await video.evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => requestCount(page, 'api/company/staff/enabling/updatewatch')).toBe(1)
    const last = await requestLog(page, 'api/company/staff/enabling/updatewatch')
    expect(last.lastParams).toEqual({ enablingid: '201' })

    await systemBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/train/video/video')
    // Going back must not restart the track that stopped when the player opened.
    await expect(card.getByRole('button', { name: '播放' })).toBeVisible()
  })

  test('a video that cannot be loaded says so in a message box', async ({ page }) => {
    await openSignedInOnDay(page, MEMBER)
    await openTrainingCard(page, '融像立体训练')
    await expect.poll(() => topRoute(page)).toBe('pages/train/video/video')
    await visiblePage(page).getByRole('button', { name: '观看视频：立体视卡讲解' }).click()
    // Searched in the whole document and picked by its 确定 button, so another dialog is not taken
    // for the message box. Its wording is left open; it just must not be blank.
    const box = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await expect(box).toBeVisible()
    await expect(box).toContainText(/\S/)
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toBeHidden()
  })

  test('a guest meets the members-only popup on every control of a members-only item', async ({ page }) => {
    await openSignedInOnDay(page, GUEST)
    // Pushes the route directly with its id, so the test does not depend on how a guest would
    // reach the page.
    await page.evaluate(() => window.__lumora.push('/pages/train/video/video', { id: '2' }))
    await expect.poll(() => topRoute(page)).toBe('pages/train/video/video')
    const card = audioCard(page, '眼球运动操')
    // Both controls must lead to the popup. It has to be closed and hidden before the next round,
    // or it would cover the second control.
    for (const control of [card.getByRole('button', { name: '观看视频：眼球运动操' }), card.getByRole('button', { name: '播放' })]) {
      await control.click()
      const popup = visiblePage(page).getByRole('dialog')
      await expect(popup).toContainText('仅限会员可以观看哦')
      await popup.getByRole('button', { name: '知道了' }).click()
      await expect(popup).toBeHidden()
    }
    // Neither tap may have got through: the route is unchanged, so no player opened, and no button
    // reads 暂停, so no track plays.
    expect(await topRoute(page)).toBe('pages/train/video/video')
    await expect(card.getByRole('button', { name: '暂停' })).toHaveCount(0)
  })
})

test.describe('guide videos', () => {
  test('the home page’s guide videos open in the player; one without a file says it is lost', async ({ page }) => {
    await openSignedInOnDay(page, MEMBER)
    await visiblePage(page).getByText('查看指导视频').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/video/GuidanceVideo')
    // The item without a file goes first, as it leaves the list open for the next tap; the
    // playable one opens the player over it.
    await visiblePage(page).getByRole('button', { name: '观看视频：指导视频5：休息与用眼' }).click()
    await expect.poll(() => toasts(page)).toContain('视频文件丢失！')
    await visiblePage(page).getByRole('button', { name: '观看视频：指导视频1：设备佩戴' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/train/video/videoContent')
    await expect(visiblePage(page).locator('video')).toHaveAttribute('src', /\/profile\/media\/video\/301\.wav\?key=/)
  })
})
