// The record a page hands to its confirmation or award popup, and gets back with the popup's
// okClick and cancelClick events.

export interface PopupItem {
  /** Icon path under the server's image folder, e.g. "ios/1/pop_icon_deleteaccount.png"; empty = no icon. */
  tipIcon?: string
  title: string
  /** HTML; shown only after sanitising. Plain server texts put into it must be escaped first. */
  content: string
  /** Label of the OK button; empty or missing = no OK button. */
  btnOkTitle?: string
  /** Label of the cancel button; empty or missing = no cancel button. */
  btnCancelTitle?: string
  /** The caller's tag (e.g. "登录", "勋章"), not shown; tells the handler which question was answered. */
  type?: string
}
