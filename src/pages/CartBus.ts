// The cart store: the rows of the user's cart as the server last sent them, the rows the user has
// checked, and the totals of both. Every load replaces the rows and checks them all; the cart page
// reads the copies in `listWithChecked` and changes the checks through `inverter` and
// `setCheckedIds`. Made the first time it is used and kept while the app runs.
import { reactive } from 'vue'
import { cartList } from '@/api/mall'
import type { ResponseEnvelope } from '@/wNetLib/systemlib/MyBaseNet'
import type { CartRow, CheckedCartRow } from '@/types/shop'
import { isRecord } from '@/utils/isRecord'
import { recordRows } from '@/utils/rows'

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Price × quantity in cents, so sums of two-decimal prices stay exact. */
function lineCents(row: CartRow): number {
  return Math.round(count(row.price) * 100) * count(row.number)
}

/** The list rows of a cart reply: the top-level `rows`, else `data.rows`. */
function replyRows(envelope: ResponseEnvelope): CartRow[] {
  if (Array.isArray(envelope.rows)) return recordRows<CartRow>(envelope.rows)
  return recordRows<CartRow>(isRecord(envelope.data) ? envelope.data.rows : undefined)
}

class CartStore {
  /** The rows of the last load, in the server's order. */
  cartList: CartRow[] = []
  /** Ids of the checked rows, in the order they were checked. */
  checkedIds: string[] = []

  /** All units in the cart. */
  get cartNum(): number {
    return this.cartList.reduce((sum, row) => sum + count(row.number), 0)
  }

  /** Units of the checked rows. */
  get submitNum(): number {
    return this.listWithChecked.filter((row) => row.checked).reduce((sum, row) => sum + count(row.number), 0)
  }

  /** A copy of every row, in order, with its check mark. */
  get listWithChecked(): CheckedCartRow[] {
    const checked = new Set(this.checkedIds)
    return this.cartList.map((row) => ({ ...row, checked: checked.has(String(row.id)) }))
  }

  /** Price × quantity over the checked rows, as text with two decimals. */
  get totalPrice(): string {
    const checked = new Set(this.checkedIds)
    const cents = this.cartList.filter((row) => checked.has(String(row.id))).reduce((sum, row) => sum + lineCents(row), 0)
    return (cents / 100).toFixed(2)
  }

  /** Loads the cart: every row is checked afterwards. A failure changes nothing. */
  getCartList(done?: () => void): void {
    cartList()
      .nHideLoading()
      .nSuccessNew((envelope) => {
        const rows = replyRows(envelope)
        this.cartList = rows
        this.checkedIds = rows.map((row) => String(row.id))
        done?.()
      })
      .nStartload()
  }

  /** Checks the row when it is not checked, unchecks it when it is. */
  inverter(id: string): void {
    const key = String(id)
    if (this.checkedIds.includes(key)) this.checkedIds = this.checkedIds.filter((one) => one !== key)
    else this.checkedIds = [...this.checkedIds, key]
  }

  setCheckedIds(ids: readonly string[]): void {
    this.checkedIds = ids.map((id) => String(id))
  }
}

export type CartBusStore = CartStore

let store: CartStore | null = null

/** The one cart store of the app. */
export function CartBus(): CartStore {
  store ??= reactive(new CartStore()) as CartStore
  return store
}

/** Tests start with an empty store. */
export function resetCartBusForTests(): void {
  store = null
}
