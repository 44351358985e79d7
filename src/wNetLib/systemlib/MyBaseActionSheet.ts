// Action-sheet builder: set the entries first (that resets the rest), then the handlers, then show.
import { ActionSheetBridge } from './bridges'

/** An entry: a text, or a record whose shown member is the label. */
export type ActionSheetEntry = unknown
type SuccessAction = (entry: ActionSheetEntry, index: number) => void

function isRecord(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null
}

export class MyBaseActionSheet {
  mItemList: ActionSheetEntry[] = []
  mSuccess: SuccessAction | null = null
  mFail: (() => void) | null = null
  mItemValueKey = 'title'

  /** Sets the entries and resets the handlers and the shown member. */
  nItemList(list: ActionSheetEntry[]): this {
    this.mItemList = list
    this.mSuccess = null
    this.mFail = null
    this.mItemValueKey = 'title'
    return this
  }

  /** The record member shown as the label. */
  nValueKey(key: string): this {
    this.mItemValueKey = key
    return this
  }

  /** action(entry, index) on a choice; `T` is the caller's entry type. */
  nSuccess<T = ActionSheetEntry>(action: (entry: T, index: number) => void): this {
    this.mSuccess = action as SuccessAction
    return this
  }

  nFail(action: () => void): this {
    this.mFail = action
    return this
  }

  nShow(): void {
    const list = this.mItemList
    const key = this.mItemValueKey
    const success = this.mSuccess
    const fail = this.mFail
    const labels = list.map((entry) => (isRecord(entry) ? String(entry[key] ?? '') : String(entry)))
    ActionSheetBridge.showAcitonSheet(
      labels,
      (index) => {
        if (index < list.length) success?.(list[index], index)
      },
      () => fail?.(),
    )
  }
}
