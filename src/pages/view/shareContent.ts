// What the share sheet hands to the platform for one kind of shared thing: the server's link, with
// the item and the sharing user appended for the kinds that name one item, and the picture.
import { appendUrlServer } from '@/utils/filters'
import type { ShareRecord, ShareSetting } from '@/types/share'

export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** True when the reply brought settings to share with (not absent, not null, not an empty record). */
export function hasShareSetting(data: unknown): data is Partial<ShareSetting> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0
}

/**
 * Link and picture for the kind: "1" and "3" share the link as the server gives it; "2", "4" and
 * "5" append "?projectId=<id>&customerId=<user id>" as written (the referral link the server
 * reads); "5" shows the training project's own picture instead of the setting's.
 */
export function shareContent(kind: string, setting: Partial<ShareSetting>, record: ShareRecord, userId: string): ShareContent {
  let href = text(setting.url)
  let picture = text(setting.logo)
  if (kind === '2' || kind === '4' || kind === '5') {
    href += `?projectId=${text(record.projectId)}&customerId=${userId}`
  }
  if (kind === '5') picture = text(record.logo)
  return {
    href,
    title: text(setting.title),
    summary: text(setting.content),
    imageUrl: appendUrlServer(picture),
  }
}
