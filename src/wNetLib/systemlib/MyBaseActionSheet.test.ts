/*
 * Replaces the bridge's sheet call with a spy, so no real sheet opens. The tests take the labels
 * and the two callbacks that nShow passed to the bridge, then call those callbacks themselves to
 * play a choice or a cancel.
 */
import { describe, expect, it, vi } from 'vitest'
import { ActionSheetBridge } from './bridges'
import { MyBaseActionSheet } from './MyBaseActionSheet'

type Show = typeof ActionSheetBridge.showAcitonSheet

function captureSheet() {
  // Returns a reader instead of the arguments, because calls[0] is filled only once nShow has run.
  const spy = vi.spyOn(ActionSheetBridge, 'showAcitonSheet').mockImplementation(() => {})
  return () => spy.mock.calls[0] as Parameters<Show>
}

describe('MyBaseActionSheet', () => {
  it('shows the value member of records and texts as they are, and hands back the chosen entry', () => {
    const sheet = captureSheet()
    const entries = [{ title: '拍照', k: 1 }, { title: '相册', k: 2 }, '取消订单']
    const onChoice = vi.fn()
    new MyBaseActionSheet().nItemList(entries).nSuccess(onChoice).nShow()
    const [labels, choose] = sheet()
    expect(labels).toEqual(['拍照', '相册', '取消订单'])
    // Index 1 leads back to the whole record in the caller's list, not to its label '相册'.
    choose(1)
    expect(onChoice).toHaveBeenCalledExactlyOnceWith(entries[1], 1)
  })

  it('uses the chosen value key and calls the failure action on cancel', () => {
    const sheet = captureSheet()
    const onFail = vi.fn()
    new MyBaseActionSheet()
      .nItemList([{ name: '男' }, { name: '女' }])
      .nValueKey('name')
      .nFail(onFail)
      .nShow()
    const [labels, , cancel] = sheet()
    expect(labels).toEqual(['男', '女'])
    cancel()
    expect(onFail).toHaveBeenCalledOnce()
  })

  it('resets handlers and the value key when the entries are set again', () => {
    const sheet = new MyBaseActionSheet()
      .nValueKey('name')
      .nSuccess(() => {})
      .nFail(() => {})
    // Setting entries clears what was chained before it, so nItemList has to come first in a
    // chain.
    sheet.nItemList(['a'])
    expect(sheet.mItemValueKey).toBe('title')
    expect(sheet.mSuccess).toBeNull()
    expect(sheet.mFail).toBeNull()
  })
})
