// What the share sheet shares and the server's share settings for it.

/** The kind of thing shared: "1" the mall list, "2" one product, "3" the group-buying list,
 * "4" one group-buying product, "5" one training project. Sent as `type`. */
export type ShareKind = '1' | '2' | '3' | '4' | '5'

/** The record a page hands to the share sheet with its kind: the product's id for "2" and "4", the
 * training project (its `projectId` and `logo`) for "5", nothing for "1" and "3". */
export interface ShareRecord {
  projectId?: string | number
  /** Server path of the training project's picture (kind "5"). */
  logo?: string
  [member: string]: unknown
}

/** The `data` of GET app/share/getshareSet; every value arrives as text. */
export interface ShareSetting {
  /** The web link to share (a page on the app server). */
  url: string
  /** Server path of the picture shown with the link. */
  logo: string
  title: string
  /** Summary line of the shared link. */
  content: string
}

/** `shareType` of the share report, by target: "1" QQ, "2" WeChat chat, "3" WeChat timeline. */
export type ShareTargetType = '1' | '2' | '3'
