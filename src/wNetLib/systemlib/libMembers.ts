// The shared member objects of the base library, created once (see MyLibroot). Library modules
// reach the stateful members (sign-in state, reply cache, configuration) through `lib()` at call
// time, so no module needs another at load time.
import type { MyBaseNet } from './MyBaseNet'
import type { baseLogin } from './MyBaseLogin'
import type { MyBaseTips } from './MyBaseTips'
import type { MyBaseNav } from './MyBaseNav'
import type { MyBaseStorage } from './MyBaseStorage'
import type { MyBaseDialog } from './MyBaseDialog'
import type { MyBaseActionSheet } from './MyBaseActionSheet'
import type { MyBaseTimeTool } from './MyBaseTimeTool'
import type { MyBaseJsTool } from './MyBaseJsTool'
import type { AuthorityControlService } from './AuthorityControlService'
import type { MyLocation } from './MyLocation'
import type { baseNotificationCenter } from './baseNotificationCenter'
import type { baseConfig } from './baseConfig'
import type { MyBaseShare } from './MyBaseShare'
import type { MyBaseNetCatcheManage } from './MyBaseNetCatcheManage'

export interface LibMembers {
  wnet: MyBaseNet
  wlogin: baseLogin
  wtips: MyBaseTips
  wnav: MyBaseNav
  wstg: MyBaseStorage
  wdlg: MyBaseDialog
  wactsheet: MyBaseActionSheet
  wtime: MyBaseTimeTool
  wjstool: MyBaseJsTool
  wauth: AuthorityControlService
  wqx: AuthorityControlService
  wloaction: MyLocation
  wnotify: baseNotificationCenter
  wcfg: baseConfig
  wshare: MyBaseShare
  /** The reply cache (also registered in the app-wide object as `gCatchManageObj`). */
  cache: MyBaseNetCatcheManage
}

let members: LibMembers | null = null

export function lib(): LibMembers {
  if (!members) throw new Error('the base library has not been created yet')
  return members
}

export function setLibMembers(next: LibMembers): void {
  members = next
}
