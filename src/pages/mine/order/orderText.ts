// What the order rows and detail pages work out from the texts of an order: amounts above zero,
// the variant line, the group headline and the member slots of a group.
import type { TimeParts } from '@/wNetLib/systemlib/MyBaseTimeTool'
import type { GroupOrderDetail, OrderLine } from '@/types/order'

/** The picture of an empty member slot (server-relative). */
export const EMPTY_SLOT_PICTURE = '/data/profile/static/h5/images/ios/7/temp_ptwen.png'
/** The dots between two member slots (server-relative). */
export const SLOT_DOTS_PICTURE = '/data/profile/static/h5/images/ios/7/temp_order_dian.png'
/** More slots than any group has; a larger group size is read as this many. */
export const MAX_SLOTS = 50

/** True when the value is set (not absent, null or the empty text). */
export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** True when the value reads as a number above zero ("0", "0.00", "" and "abc" do not). */
export function isAboveZero(value: unknown): boolean {
  if (!hasText(value)) return false
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

/** The variant line `sku` + " " + `skuSize`, or "" when neither is set. */
export function variantText(line: Pick<OrderLine, 'sku' | 'skuSize'>): string {
  if (!hasText(line.sku) && !hasText(line.skuSize)) return ''
  return `${line.sku ?? ''} ${line.skuSize ?? ''}`
}

/** The milliseconds of a countdown's start values. */
export function countdownMs(parts: TimeParts): number {
  return (((parts.day * 24 + parts.hour) * 60 + parts.minute) * 60 + parts.second) * 1000
}

export interface GroupHeadline {
  /** The text before the count, or the whole headline. */
  text: string
  /** The members still missing, shown in the accent colour; "" when the headline has no count. */
  count: string
  /** The text after the count. */
  after: string
}

/** The headline of the group's state. */
export function groupHeadline(group: Pick<GroupOrderDetail, 'status' | 'number'> | null | undefined): GroupHeadline {
  switch (String(group?.status ?? '')) {
    case '0':
      return { text: '待支付', count: '', after: '' }
    case '1':
      return { text: '还差', count: `${group?.number ?? ''}人`, after: '成团' }
    case '2':
      return { text: '拼团成功', count: '', after: '' }
    case '3':
      return { text: '拼团失败', count: '', after: '' }
    default:
      return { text: '', count: '', after: '' }
  }
}

export interface MemberSlot {
  /** Server-relative picture: the member's avatar or the empty-slot picture. */
  picture: string
  leader: boolean
}

/**
 * The member slots: for `type` "0" one slot (the first avatar as leader), otherwise `requiredNum`
 * slots, each with the avatar of that position when there is one, else the empty-slot picture.
 */
export function memberSlots(group: Pick<GroupOrderDetail, 'type' | 'avatarList' | 'requiredNum'> | null | undefined): MemberSlot[] {
  if (!group) return []
  const avatars = Array.isArray(group.avatarList) ? group.avatarList : []
  const picture = (k: number) => (avatars.length > k && hasText(avatars[k]) ? String(avatars[k]) : EMPTY_SLOT_PICTURE)
  if (String(group.type ?? '') === '0') return [{ picture: picture(0), leader: true }]
  const size = Math.floor(Number(group.requiredNum))
  const count = Number.isFinite(size) && size > 0 ? Math.min(size, MAX_SLOTS) : 0
  return Array.from({ length: count }, (_, k) => ({ picture: picture(k), leader: k === 0 }))
}
