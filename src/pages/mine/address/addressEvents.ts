// The address book's app-wide events and the way an order page lets the user pick an address
// (the order pages use it through addressChoice.vue).
//
//   // listen, then open the list in selection mode
//   choose() { this.stopChoosing = openAddressChooser((address) => { this.address = address }) }
//   beforeUnmount() { this.stopChoosing?.() }
import { off, on } from '@/platform/events'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import type { ShippingAddress } from '@/types/account'

const rl = new MyLibroot()

/** Sent by the list in selection mode with the tapped address, just before it goes back. */
export const SELECT_ADDRESS_EVENT = 'selectAddress'
/** Sent by the add/edit page 500 ms after a save; the list loads again. */
export const REFRESH_ADDRESS_EVENT = 'refreshAddress'
export const ADDRESS_LIST_ROUTE = '/pages/mine/address/address'
export const ADDRESS_EDIT_ROUTE = '/pages/mine/address/address-add'
export const TEMP_ADDRESS_KEY = 'tempAddress'

/** The listener of the chooser opened last; a new chooser replaces it. */
let waiting: ((payload: unknown) => void) | null = null

/**
 * Listens for the next `selectAddress` only, then opens the address list in selection mode. The
 * returned function removes the listener (call it when the page unloads); it is removed by itself
 * when the address arrives, and when another chooser is opened.
 */
export function openAddressChooser(onChosen: (address: ShippingAddress) => void): () => void {
  if (waiting) off(SELECT_ADDRESS_EVENT, waiting)
  const listener = (payload: unknown): void => {
    stop()
    onChosen(payload as ShippingAddress)
  }
  const stop = (): void => {
    off(SELECT_ADDRESS_EVENT, listener)
    if (waiting === listener) waiting = null
  }
  waiting = listener
  on(SELECT_ADDRESS_EVENT, listener)
  void rl.wnav.nPush(ADDRESS_LIST_ROUTE, { type: '选择' })
  return stop
}

/** Whether the address is one of the book's (it has an id), as an order needs it. */
export function hasAddressId(address: Partial<ShippingAddress> | null | undefined): boolean {
  const id = address?.addressId
  return id !== undefined && id !== null && String(id) !== ''
}
