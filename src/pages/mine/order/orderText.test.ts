/*
 * Pins the pure functions that turn raw order values into the texts shown in order rows and on the
 * detail page. Nothing is mounted or faked: each case passes one value straight to a function and
 * compares the result. Most are tables that set ordinary values beside blank, missing and
 * malformed ones, since both tend to give the same quiet fallback. Slot cases compare against the
 * exported constants, so changing the placeholder path or the cap needs no edit here.
 */
import { describe, expect, it } from 'vitest'
import { get_order_groupButying_status_withKey, get_order_status_withKey } from './orderStatusMixin'
import { EMPTY_SLOT_PICTURE, MAX_SLOTS, groupHeadline, isAboveZero, memberSlots, variantText } from './orderText'

describe('order status names', () => {
  // The same code differs by table: "5" is a cancelled order but a failed group. "6" exists only
  // in the first table, and " 2" finds nothing because the key is not trimmed.
  it.each([
    ['2', '待发货', '拼团成功待发货'],
    [2, '待发货', '拼团成功待发货'],
    ['0', '初始', '待付款'],
    ['1', '待付款', '已支付待拼团'],
    ['5', '已取消', '拼团失败'],
    ['6', '超时', ''],
    ['', '', ''],
    ['9', '', ''],
    [' 2', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j reads "%s" for an order and "%s" for a group order', (value, order, group) => {
    expect(get_order_status_withKey(value)).toBe(order)
    expect(get_order_groupButying_status_withKey(value)).toBe(group)
  })
})

describe('amounts above zero', () => {
  // The blank text is dropped before Number() could read it as 0; "免费" becomes NaN and fails the
  // finite check.
  it.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['免费', false],
    ['-1', false],
    ['0.01', true],
    ['8.00', true],
    [8, true],
  ])('%j → %s', (value, above) => {
    expect(isAboveZero(value)).toBe(above)
  })
})

describe('variant line', () => {
  // With one part set the joining space stays, leading or trailing; it goes only when both are
  // blank.
  it.each([
    [{ sku: '粉色', skuSize: 'M' }, '粉色 M'],
    [{ sku: '儿童款', skuSize: '' }, '儿童款 '],
    [{ sku: '', skuSize: '10片' }, ' 10片'],
    [{ sku: '', skuSize: '' }, ''],
    [{}, ''],
  ])('%j → "%s"', (line, text) => {
    expect(variantText(line)).toBe(text)
  })
})

describe('group headline', () => {
  it.each([
    [{ status: '0' }, { text: '待支付', count: '', after: '' }],
    [
      { status: '1', number: '2' },
      { text: '还差', count: '2人', after: '成团' },
    ],
    [{ status: '2' }, { text: '拼团成功', count: '', after: '' }],
    [{ status: '3' }, { text: '拼团失败', count: '', after: '' }],
    [{ status: '4' }, { text: '', count: '', after: '' }],
    [null, { text: '', count: '', after: '' }],
  ])('%j', (group, headline) => {
    expect(groupHeadline(group)).toEqual(headline)
  })
})

describe('member slots', () => {
  const A = '/profile/avatar/a.png'
  const B = '/profile/avatar/b.png'

  it('gives a slot per member of the group, the leader first and empty slots past the avatars', () => {
    expect(memberSlots({ type: '2', requiredNum: '3', avatarList: [A] })).toEqual([
      { picture: A, leader: true },
      { picture: EMPTY_SLOT_PICTURE, leader: false },
      { picture: EMPTY_SLOT_PICTURE, leader: false },
    ])
  })

  // "x" gives NaN, which counts as zero slots, so even the avatar that is present is not shown.
  it.each([
    ['type "0" one slot whatever the group size', { type: '0', requiredNum: '5', avatarList: [A, B] }, [A]],
    ['type "0" without avatars', { type: '0', requiredNum: '5', avatarList: [] }, [EMPTY_SLOT_PICTURE]],
    ['more avatars than slots', { type: '1', requiredNum: '2', avatarList: [A, B, A] }, [A, B]],
    ['an empty avatar', { type: '1', requiredNum: '2', avatarList: ['', B] }, [EMPTY_SLOT_PICTURE, B]],
    ['no avatar list', { type: '1', requiredNum: '2' }, [EMPTY_SLOT_PICTURE, EMPTY_SLOT_PICTURE]],
    ['a group size that is no number', { type: '1', requiredNum: 'x', avatarList: [A] }, []],
  ])('%s', (_what, group, pictures) => {
    expect(memberSlots(group).map((s) => s.picture)).toEqual(pictures)
  })

  it('caps an absurd group size', () => {
    expect(memberSlots({ type: '1', requiredNum: '100000', avatarList: [] })).toHaveLength(MAX_SLOTS)
  })
})
