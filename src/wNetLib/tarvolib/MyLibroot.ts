// The base library root: every root made anywhere in the app points to the same member objects,
// which are created once, in this order, when this module is first loaded.
import { MyBaseNet } from '../systemlib/MyBaseNet'
import { baseLogin } from '../systemlib/MyBaseLogin'
import { MyBaseTips } from '../systemlib/MyBaseTips'
import { MyBaseNav } from '../systemlib/MyBaseNav'
import { MyBaseStorage } from '../systemlib/MyBaseStorage'
import { MyBaseDialog } from '../systemlib/MyBaseDialog'
import { MyBaseActionSheet } from '../systemlib/MyBaseActionSheet'
import { MyBaseTimeTool } from '../systemlib/MyBaseTimeTool'
import { MyBaseJsTool } from '../systemlib/MyBaseJsTool'
import { AuthorityControlService } from '../systemlib/AuthorityControlService'
import { MyLocation } from '../systemlib/MyLocation'
import { baseNotificationCenter } from '../systemlib/baseNotificationCenter'
import { baseConfig } from '../systemlib/baseConfig'
import { MyBaseShare } from '../systemlib/MyBaseShare'
import { MyBaseNetCatcheManage } from '../systemlib/MyBaseNetCatcheManage'
import { setLibMembers, type LibMembers } from '../systemlib/libMembers'

/**
 * Registers the members twice: first with the configuration alone, so that constructors can
 * already read it through `lib()`, then as the complete set.
 */
function createMembers(): LibMembers {
  // The configuration comes first: the builder's reset reads it.
  const wcfg = new baseConfig()
  // The cast hides that the other members are still undefined, so a constructor run below may rely
  // on `wcfg` only.
  const partial = { wcfg } as Partial<LibMembers>
  setLibMembers(partial as LibMembers)
  // One instance serves as both `wauth` and `wqx`, so state set through either name is seen
  // through the other.
  const wauth = new AuthorityControlService()
  const made: LibMembers = {
    wnet: new MyBaseNet(),
    wlogin: new baseLogin(),
    wtips: new MyBaseTips(),
    wnav: new MyBaseNav(),
    wstg: new MyBaseStorage(),
    wdlg: new MyBaseDialog(),
    wactsheet: new MyBaseActionSheet(),
    wtime: new MyBaseTimeTool(),
    wjstool: new MyBaseJsTool(),
    wauth,
    wqx: wauth,
    wloaction: new MyLocation(),
    wnotify: new baseNotificationCenter(),
    wcfg,
    wshare: new MyBaseShare(),
    cache: new MyBaseNetCatcheManage(),
  }
  // Replaces the partial set; from here on `lib()` callers find every member.
  setLibMembers(made)
  return made
}

/**
 * Runs once, when the module is first evaluated, and has to stand above the class because its
 * field initialisers read it.
 */
const shared = createMembers()

/**
 * `cache` is left off the root; it is published through the global data below instead.
 */
export class MyLibroot implements Omit<LibMembers, 'cache'> {
  readonly wnet = shared.wnet
  readonly wlogin = shared.wlogin
  readonly wtips = shared.wtips
  readonly wnav = shared.wnav
  readonly wstg = shared.wstg
  readonly wdlg = shared.wdlg
  readonly wactsheet = shared.wactsheet
  readonly wtime = shared.wtime
  readonly wjstool = shared.wjstool
  readonly wauth = shared.wauth
  readonly wqx = shared.wqx
  readonly wloaction = shared.wloaction
  readonly wnotify = shared.wnotify
  readonly wcfg = shared.wcfg
  readonly wshare = shared.wshare
}

/** A ready-made root. */
export const rlObj = new MyLibroot()
// Needs the finished members, since the global data is reached through the shared storage object.
shared.wstg.nGlobalData().myrl = rlObj
shared.wstg.nGlobalData().gCatchManageObj = shared.cache
