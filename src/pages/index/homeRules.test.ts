/*
 * Checks the home page's rules as plain functions, without mounting a page: where a banner tap
 * leads, when the membership reminder is due, and what the popups contain. The reminder cases
 * share one fixed moment, from which the expiry dates are built and which is also handed to the
 * rule, so the results do not depend on the day the tests run. A null result means that there is
 * nothing to open or show.
 */
import { describe, expect, it } from 'vitest'
import { MyBaseTimeTool } from '@/wNetLib/systemlib/MyBaseTimeTool'
import type { Banner } from '@/types/home'
import { announcementPopup, bannerTarget, reminderDays, reminderPopup, welcomePopup } from './homeRules'

const time = new MyBaseTimeTool()
/**
 * Months count from 0, so 5 is June. The time is local, like the date text built from it.
 */
const NOW = new Date(2025, 5, 10, 9, 0, 0).getTime()
/**
 * Fractions of a day are allowed: 0.2 is 4 hours 48 minutes after `NOW`, still the same date.
 */
const inDays = (days: number) => time.nFormat(NOW + days * 86_400_000, 'yyyy-MM-dd hh:mm:ss')

describe('banner taps', () => {
  it.each<[string, Partial<Banner>, ReturnType<typeof bannerTarget>]>([
    [
      'web page',
      { type: '0', url: 'https://a.example.com/x' },
      { route: '/pages-sub/webview/webview', params: { title: '' }, url: 'https://a.example.com/x' },
    ],
    ['goods', { type: '1', fkId: '101' }, { route: '/pages/Mall/goodsDetails', params: { id: '101' } }],
    ['group product', { type: '2', fkId: '201' }, { route: '/pages/index/GroupBuying/GroupBuyingContent', params: { id: '201' } }],
    ['type read as a number', { type: '02', fkId: '7' }, { route: '/pages/index/GroupBuying/GroupBuyingContent', params: { id: '7' } }],
    ['web page without url', { type: '0', url: '' }, null],
    ['goods without fkId', { type: '1' }, null],
    ['group product with an empty fkId', { type: '2', fkId: '' }, null],
    ['unknown type', { type: '3', url: 'https://a', fkId: '1' }, null],
    ['no type at all', { type: '', url: 'https://a' }, null],
  ])('%s', (_what, banner, target) => {
    // The picture is filled in here, so each row names just the fields that decide the target. The
    // type is compared as a number, which is why "02" leads to the group product.
    expect(bannerTarget({ img: '/b.png', ...banner } as Banner)).toEqual(target)
  })
})

describe('membership reminder day count', () => {
  it.each<[string, unknown, number | null]>([
    ['ends in 3 days', inDays(3.5), 3],
    ['ends in 4 days and a bit', inDays(4.9), 4],
    ['ends later today', inDays(0.2), 0],
    ['5 days left: no reminder', inDays(5), null],
    ['a year left', inDays(365), null],
    ['already ended: no reminder, never a negative count', inDays(-3), null],
    ['no date', '', null],
    ['absent', undefined, null],
    ['not a date', 'soon', null],
  ])('%s', (_what, expiredDate, days) => {
    // Part days are cut off, so 4.9 gives 4 and 0.2 gives 0. A count of 0 is still a reminder and
    // differs from null, which stands for 5 days or more, a past date, or text that is no date.
    expect(reminderDays(expiredDate, time, NOW)).toBe(days)
  })
})

describe('popup items', () => {
  it('welcome and reminder: centred paragraphs with the yellow parts, OK only', () => {
    const welcome = welcomePopup()
    expect(welcome).toMatchObject({ tipIcon: 'ios/18/pop_icon_congratulations.png', title: '恭喜您', btnOkTitle: '确定' })
    // Without a cancel title the popup offers the OK button alone.
    expect(welcome.btnCancelTitle).toBeUndefined()
    expect(welcome.content).toBe(
      '<p style="text-align: center; font-size: calc(var(--rpx) * 30)">恭喜您注册成功，获得<span style="color: #f3ce26">1天VIP免费</span>使用权限,您可以继续体验</p>',
    )
    const reminder = reminderPopup(3)
    expect(reminder).toMatchObject({ tipIcon: 'ios/18/pop_icon_warmprompt.png', title: '温馨提示', btnOkTitle: '确定' })
    expect(reminder.content).toContain('您的VIP还有<span style="color: #f3ce26">3天</span>即将过期，过期后将无法使用训练课程，请您尽快续费')
  })

  it('announcement: the server title and HTML, nothing for an empty content', () => {
    expect(announcementPopup({ title: '通知', content: '<b>新课上线</b>' })).toEqual({
      tipIcon: 'ios/18/pop_icon_announcement.png',
      title: '通知',
      content: '<div style="text-align: center; font-size: calc(var(--rpx) * 30)"><b>新课上线</b></div>',
      btnOkTitle: '确定',
    })
    // An empty or absent content gives no popup even when a title is there, and so does a reply
    // that is null or undefined.
    for (const reply of [{ title: 't', content: '' }, { title: 't' }, null, undefined]) {
      expect(announcementPopup(reply)).toBeNull()
    }
  })
})
