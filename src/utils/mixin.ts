// The app-wide component methods: navigation shortcuts and the money and distance texts. They are
// installed once as global properties (see installGlobals) rather than as a mixin merged into
// every component, so templates and methods call them directly: `getMoneyStrNumber(item.price)`,
// `this.gotoPage('/pages/mine/order/orderContent', { id })`.
import type { NavTarget } from '@/app-config'
import { NavBridge } from '@/wNetLib/systemlib/bridges'
import { lib } from '@/wNetLib/systemlib/libMembers'
import type { NavParams } from '@/wNetLib/systemlib/MyBaseNav'
import { getMoneyStrNumber, getMoneyStrNumber_decimal, getmapdistance } from './money'

/** Opens the route on top of the stack, with its parameters. */
export function gotoPage(route: NavTarget, params?: NavParams): void {
  void lib().wnav.nPush(route, params)
}

/** Switches to a tab page. */
export function switchPage(route: NavTarget): void {
  NavBridge.switchTab(route).catch((err: unknown) => console.warn('[nav] switch tab failed', route, err))
}

export const globalMethods = { gotoPage, switchPage, getMoneyStrNumber, getMoneyStrNumber_decimal, getmapdistance }

export type GlobalMethods = typeof globalMethods
