// Page navigation: turns a route and a parameter record into one address and moves the page
// stack through the navigation bridge. The address text (getRequest) is written unencoded, so a
// value holding "&" or "?" would split in it; the bridge therefore receives the route together
// with the record itself, and the opened page's load query gets every value whole, merged into
// any query the route already carries.
import type { NavTarget } from '@/app-config'
import { paramText } from '@/platform/pageStack'
import { NavBridge } from './bridges'

export type NavParams = Record<string, unknown>

function logged(what: string, move: Promise<void>): Promise<void> {
  move.catch((err: unknown) => console.warn(`[nav] ${what} failed`, err))
  return move
}

/** Without parameters the bridge gets the route alone, with them the route and the record. */
function bridgeArgs(route: NavTarget, params?: NavParams): [NavTarget, NavParams?] {
  return params && Object.keys(params).length > 0 ? [route, params] : [route]
}

export class MyBaseNav {
  /** Goes back `count` pages; one page when it is absent or 0. */
  nBack(count?: number): Promise<void> {
    return logged('back', NavBridge.back(-(count || 1)))
  }

  nPush(route: NavTarget, params?: NavParams): Promise<void> {
    return logged(`push ${this.getRequest(route, params)}`, NavBridge.push(...bridgeArgs(route, params)))
  }

  nReLaunch(route: NavTarget, params?: NavParams): Promise<void> {
    return logged(`reLaunch ${this.getRequest(route, params)}`, NavBridge.reLaunch(...bridgeArgs(route, params)))
  }

  nRedirectTo(route: NavTarget, params?: NavParams): Promise<void> {
    return logged(`redirectTo ${this.getRequest(route, params)}`, NavBridge.redirectTo(...bridgeArgs(route, params)))
  }

  /**
   * The route followed by "?" and name=value pairs joined by "&", in the record's order, without
   * URL encoding; records and lists are written as a double quote, their JSON text and a double
   * quote. The route alone when there is no pair.
   */
  getRequest(route: string, params?: NavParams): string {
    let query = '?'
    let pairs = 0
    for (const [name, value] of Object.entries(params ?? {})) {
      if (pairs > 0) query += '&'
      query += `${name}=${paramText(value)}`
      pairs += 1
    }
    return pairs === 0 ? route : route + query
  }
}
