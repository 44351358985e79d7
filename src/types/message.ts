/** A row of the message list and the record of one message. */
export interface MessageItem {
  id: string
  title: string
  contentText: string
  /** The message as HTML (detail page only). */
  content?: string
  createTime: string
  /** "1" read; any other value unread. */
  readFlag: string
}
