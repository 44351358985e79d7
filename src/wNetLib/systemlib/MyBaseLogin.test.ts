/*
 * Exercises the sign-in state end to end on a fresh store and page stack: leaving for the sign-in
 * page, coming back, signing out and re-sending queued requests. Before each test a new baseLogin
 * is registered as the library's wlogin, so code that goes through lib() works on the same
 * instance as the test. The login class starts its page moves without awaiting them, so tests call
 * settle() before reading the page stack. Tests of the re-send queue use fake timers and move the
 * clock by hand. The last group checks the share helper, which uses the same store and sign-in
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '@/wNetLib/tarvolib/MyLibroot'
import * as pageStack from '@/platform/pageStack'
import { globalData, type MemoryStore } from '@/platform/storage'
import { lib, setLibMembers } from './libMembers'
import { baseLogin } from './MyBaseLogin'
import { MyBaseShare, SHARE_QUERY_KEYS } from './MyBaseShare'
import { freshPlatform, settle } from './testSupport'

let store: MemoryStore
let login: baseLogin
const stored = (key: string) => store.get(key)
const top = () => ({ route: pageStack.currentPage()?.route, query: pageStack.currentPage()?.query })

beforeEach(() => {
  ;({ store } = freshPlatform())
  // The re-send queue lives in the instance, so a new one keeps actions queued by one test from
  // running in the next.
  login = new baseLogin()
  setLibMembers({ ...lib(), wlogin: login })
})
afterEach(() => {
  // The hook sits in global data rather than in the login object; left there, it would run on
  // every later sign-in and sign-out.
  delete globalData().headerloginInfoUpdata
  vi.useRealTimers()
})

describe('nShowLoginPage', () => {
  // The page stack gives the route without its leading "/", and nShowLoginPage adds it along with
  // the query. The address is saved before nLogOut runs and survives it, because logoutPrePage is
  // not among the keys that sign-out removes.
  it.each([
    ['a page with a query', '/pages/Mall/goodsDetails', { id: '12' }, '/pages/Mall/goodsDetails?id=12'],
    ['a page without query', '/pages/mine/help/help', {}, '/pages/mine/help/help'],
    [
      'several members, unencoded',
      '/pages/mine/help/helpContent',
      { a: '1', t: '帮助 中心' },
      '/pages/mine/help/helpContent?a=1&t=帮助 中心',
    ],
  ] as const)('on %s remembers it, signs out and relaunches at the sign-in page', async (_name, route, query, remembered) => {
    store.set('token', 'tok')
    store.set('uid', '7')
    await pageStack.reLaunch(route, query)
    login.nShowLoginPage()
    await settle()
    expect(stored('logoutPrePage')).toBe(remembered)
    expect(stored('wechatAutoLogin')).toBe('1')
    expect(stored('token')).toBeUndefined()
    expect(stored('uid')).toBeUndefined()
    expect(top()).toEqual({ route: 'pages/login/login', query: {} })
    expect(pageStack.getCurrentPages()).toHaveLength(1)
  })

  // With no current page, or with the sign-in page on top, nothing is written. Otherwise a second
  // 401 would replace the page to return to with the sign-in page itself.
  it('on the sign-in page itself, or without a page, keeps the earlier value', async () => {
    store.set('logoutPrePage', '/pages/earlier')
    login.nShowLoginPage() // no page yet (a 401 at start-up)
    await settle()
    expect(stored('logoutPrePage')).toBe('/pages/earlier')
    login.nShowLoginPage() // now on the sign-in page
    await settle()
    expect(stored('logoutPrePage')).toBe('/pages/earlier')
  })

  it('without remembering: wechatAutoLogin "0" and nothing remembered', async () => {
    await pageStack.reLaunch('/pages/Mall/goodsDetails', { id: '3' })
    login.nShowLoginPage(false)
    await settle()
    expect(stored('wechatAutoLogin')).toBe('0')
    expect(stored('logoutPrePage')).toBeUndefined()
    expect(login.nWechatAutoLogin()).toBe(false)
  })
})

describe('nLoginWithInfo', () => {
  beforeEach(async () => {
    await pageStack.reLaunch('/pages/login/login')
  })

  it('without navigation: stores the token and the new-registration flag, stays put', async () => {
    // With go set to false the method returns after the hook call, before it reads logoutPrePage,
    // so the page stack is left alone.
    login.nLoginWithInfo({ token: 'T1', newRegister: '1' }, false)
    await settle()
    expect(login.nUserToken()).toBe('T1')
    expect(login.nIsLogin()).toBe('T1')
    expect(stored('isShowAlertVIP')).toBe('1')
    expect(top().route).toBe('pages/login/login')
  })

  // The remembered address is tried with redirectTo first. For a tab page that fails, and the
  // catch handler opens the same address with switchTab. The key is removed before the move, so a
  // later sign-in does not return to the same page again.
  it.each([
    [
      'a remembered page replaces the sign-in page',
      '/pages/Mall/goodsDetails?id=12',
      { route: 'pages/Mall/goodsDetails', query: { id: '12' } },
    ],
    ['a remembered tab page is switched to', '/pages/Mall/MallIndex', { route: 'pages/Mall/MallIndex', query: {} }],
    ['nothing remembered: the home tab', undefined, { route: 'pages/index/index', query: {} }],
  ])('%s', async (_name, remembered, expected) => {
    if (remembered) store.set('logoutPrePage', remembered)
    login.nLoginWithInfo({ token: 'T', newRegister: '0' })
    await settle()
    expect(top()).toEqual(expected)
    expect(stored('logoutPrePage')).toBeUndefined()
    expect(stored('isShowAlertVIP')).toBeUndefined()
  })

  it('calls headerloginInfoUpdata when one is registered, at sign-in and sign-out', () => {
    const hook = vi.fn()
    globalData().headerloginInfoUpdata = hook
    login.nLoginWithInfo({ token: 'T' }, false)
    login.nLogOut()
    expect(hook).toHaveBeenCalledTimes(2)
  })
})

describe('re-send queue', () => {
  beforeEach(() => vi.useFakeTimers())

  // The sign-ins at 0 and 400 ms each start an 800 ms timer. The first fires at 800 and takes the
  // whole queue; the second fires at 1200 and finds it empty. The throwing entry is caught and
  // logged on its own, so "c" still runs.
  it('runs 800 ms after a sign-in, in order, once, even when the sign-in finishes twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    // The token is read when the action runs, not when it is queued, so it shows T2 from the
    // second sign-in.
    login.nPushLoginErroActionObj(() => ran.push(`a:${login.nUserToken()}`))
    login.nPushLoginErroActionObj(() => {
      throw new Error('page gone')
    })
    login.nPushLoginErroActionObj(() => ran.push('c'))
    login.nLoginWithInfo({ token: 'T' }, false)
    await vi.advanceTimersByTimeAsync(400)
    login.nLoginWithInfo({ token: 'T2' }, false)
    await vi.advanceTimersByTimeAsync(399)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['a:T2', 'c'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['a:T2', 'c'])
  })

  // Owners are compared with the user id stored when the timer fires, which is why setting u2
  // after nLoginWithInfo still counts. The entry of u1 is dropped for good, and the empty owner is
  // falsy and skips the comparison.
  it('keeps only the re-sends of the user who sent them (or of nobody)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const ran: string[] = []
    login.nPushLoginErroActionObj(() => ran.push('u1'), 'u1')
    login.nPushLoginErroActionObj(() => ran.push('u2'), 'u2')
    login.nPushLoginErroActionObj(() => ran.push('anonymous'), '')
    login.nLoginWithInfo({ token: 'T' }, false)
    login.nSetUserid('u2')
    await vi.advanceTimersByTimeAsync(800)
    expect(ran).toEqual(['u2', 'anonymous'])
  })

  it('signing out does not run it', async () => {
    const action = vi.fn()
    login.nPushLoginErroActionObj(action)
    login.nLogOut()
    await vi.advanceTimersByTimeAsync(2000)
    expect(action).not.toHaveBeenCalled()
  })

  // The flag is checked both when an action is pushed and when the actions run. Turning it on only
  // for the run shows that the push itself kept nothing.
  it('keeps no unsuccessful-sign-in actions while nIsLoginReLoadNet is false', () => {
    const action = vi.fn()
    login.nPushLoginUNSuccessAction(action)
    lib().wcfg.nIsLoginReLoadNet = true
    try {
      login.nDoLoginUNSuccessActionObj()
    } finally {
      // The configuration object is shared by the tests, so the flag has to be put back even when
      // the call throws.
      lib().wcfg.nIsLoginReLoadNet = false
    }
    expect(action).not.toHaveBeenCalled()
  })
})

describe('nLogOut', () => {
  it('removes the sign-in keys and leaves the rest', () => {
    for (const key of ['token', 'uid', 'realname', 'mobile', 'icon', 'sav_defalut_ssq', 'userInfoAccount', 'isShowAlertVIP']) {
      store.set(key, 'x')
    }
    login.nLogOut()
    expect(store.keys().sort()).toEqual(['isShowAlertVIP', 'userInfoAccount'])
  })

  // The copy back happens after the removal, since uid, realname and icon are among the removed
  // keys. The token is not restored, so nIsLogin still reports signed out although a user id is
  // stored.
  it('copies a saved identity back when sav_uid is set', () => {
    store.set('token', 'x')
    store.set('sav_uid', '5')
    store.set('sav_realname', '王')
    store.set('sav_icon', '/a.png')
    login.nLogOut()
    expect([stored('token'), stored('uid'), stored('realname'), stored('icon')]).toEqual([undefined, '5', '王', '/a.png'])
  })
})

describe('MyBaseShare', () => {
  const share = new MyBaseShare()

  it('saveShareQuery stores only the share keys', () => {
    share.saveShareQuery({ iuid: 7, from: 'x' })
    expect(store.keys()).toEqual(['iuid'])
    expect(stored('iuid')).toBe('7')
  })

  // INVITE_SHORT stands for the iuid key, the one missing after the first call; "other" was never
  // stored, so the second call leaves nothing.
  it('removeShareQuery removes one key, or all four', () => {
    share.saveShareQuery({ inviteuserid: '1', iuid: '2', couponid: '3', couponpromoteid: '4', other: '5' })
    share.removeShareQuery(SHARE_QUERY_KEYS.INVITE_SHORT)
    expect(store.keys().sort()).toEqual(['couponid', 'couponpromoteid', 'inviteuserid'])
    share.removeShareQuery()
    expect(store.keys()).toEqual([])
  })

  it('pushShareUrl opens the page when signed in, else the sign-in page', async () => {
    await pageStack.reLaunch('/pages/index/index')
    share.pushShareUrl('/pages/mine/help/help')
    await settle()
    expect(top().route).toBe('pages/login/login')
    store.set('token', 'T')
    share.pushShareUrl('/pages/mine/help/help')
    await settle()
    expect(top().route).toBe('pages/mine/help/help')
  })
})
