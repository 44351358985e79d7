// What the two game-swap steps share: the list rows with their selection mark, the single choice,
// the popup that reports a finished swap, and the pages they lead to.
import { recordRows } from '@/utils/rows'
import type { PopupItem } from '@/types/popup'
import type { SelectableProject, TrainingProject } from '@/types/training'
import type { ResponseEnvelope } from '@/wNetLib/systemlib/MyBaseNet'
import { copyRowsIntoData } from '@/wNetLib/tarvolib/MyLibTableView'

export const SWAP_NEXT_PAGE = '/pages/train/set/trainProjectSetNext'
export const COURSE_ORDERS_PAGE = '/pages/mine/order/orderVip'
export const PICK_A_GAME = '请选择项目'
/** A failed price request is sent again after this long. */
export const PRICE_RETRY_MS = 1500

/** Tags of the finished-swap popup: 0 after a free swap, 1 after a paid one. */
export const FREE_SWAP_TAG = '0'
export const PAID_SWAP_TAG = '1'

/** For the list loaders: the top-level rows move into `data.rows`, each with its mark cleared. */
export function markedRows(envelope: ResponseEnvelope): ResponseEnvelope {
  const copied = copyRowsIntoData(envelope)
  const data = copied.data as { rows?: TrainingProject[] } | undefined
  if (String(copied.code) === '200' && data && Array.isArray(data.rows)) {
    data.rows = recordRows<TrainingProject>(data.rows).map((row) => ({ ...row, isClick: '0' }) as SelectableProject)
  }
  return copied
}

/** Selects the row at `index` and clears every other mark. */
export function selectOnly(list: SelectableProject[], index: number): void {
  list.forEach((row, i) => (row.isClick = i === index ? '1' : '0'))
}

export function selectedOf(list: readonly SelectableProject[]): SelectableProject | undefined {
  return list.find((row) => row.isClick === '1')
}

export function swapDonePopup(tag: typeof FREE_SWAP_TAG | typeof PAID_SWAP_TAG): PopupItem {
  return {
    tipIcon: 'ios/10/pop_icon_warmprompt.png',
    title: '温馨提示',
    content: '<div style="text-align: center">游戏调整已完成</div>',
    btnOkTitle: '知道了',
    type: tag,
  }
}
