/*
 * Drives the request builder against a fake HTTP layer and records in one event list, in order,
 * what a page and its user would notice: loading, toasts, callbacks and the settling of the
 * promise. A test builds a chain, starts it, answers the captured request through sent and
 * compares the list. The clock is fake throughout, so delays such as the cached reply, the lock
 * release and the re-send are checked to the millisecond. Sign-in, cache and page stack take part
 * as well, because a reply can open the sign-in page, fill the cache or go back a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '@/wNetLib/tarvolib/MyLibroot'
import * as pageStack from '@/platform/pageStack'
import { setSystemInfoOverride } from '@/platform/system'
import { settings } from '@/settings'
import { NavBridge } from './bridges'
import { lib, setLibMembers } from './libMembers'
import { baseLogin } from './MyBaseLogin'
import { MyBaseNet, resetNetTablesForTests, type DataHook, type EnvelopeHook, type ResponseEnvelope } from './MyBaseNet'
import { MyBaseNetCatcheManage } from './MyBaseNetCatcheManage'
import { networkLoadingManage } from './networkLoadingManage'
import { fakeHttp, freshPlatform, settle, type SentRequest } from './testSupport'

/**
 * The prefix is fixed because the Sign values expected below are literal digests; changing this
 * text makes them wrong.
 */
const SIGN_TEXT = 'abc123'

// ---------------------------------------------------------------- requests

let events: string[]
let sent: SentRequest[]
let net: MyBaseNet

function useFreshLibrary(): void {
  ;({ events } = freshPlatform())
  ;({ sent } = fakeHttp())
  // These tables belong to the module and not to a MyBaseNet object, so creating a new builder
  // would not clear what an earlier test left in them.
  resetNetTablesForTests()
  setLibMembers({ ...lib(), wlogin: new baseLogin(), cache: new MyBaseNetCatcheManage() })
  lib().wcfg.nSignPrdfix = SIGN_TEXT
  net = new MyBaseNet()
}

/** A chain whose callbacks write into the event log. */
function loggedChain(path = 'app/x'): MyBaseNet {
  // The two flags go into the log as they arrive: isCatch is true for a cached reply and undefined
  // for one from the network, and isFirst is false when a cached reply has already been delivered.
  return net
    .nApiUrl(path)
    .nAllCallBack((_e, isCatch, isFirst) => void events.push(`all:${isCatch}:${isFirst}`))
    .nSuccessNew((_e, message) => void events.push(`new:${message}`))
    .nSuccess((data, _m, isCatch, isFirst) => void events.push(`success:${JSON.stringify(data)}:${isCatch}:${isFirst}`))
    .nErro((e) => void events.push(`erro:${e.message}`))
}

/**
 * Handling both outcomes turns the settling into an event and also keeps an expected rejection
 * from surfacing as an unhandled one. A promise that stays pending leaves no event at all.
 */
function track(promise: Promise<unknown>): void {
  promise.then(
    (data) => void events.push(`resolve:${JSON.stringify(data)}`),
    (reason) => void events.push(`reject:${JSON.stringify(reason)}`),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  useFreshLibrary()
})
afterEach(() => {
  vi.useRealTimers()
  setSystemInfoOverride(null)
})

describe('sending', () => {
  // Null and the text "undefined" count as absent, while an empty string is a real value and
  // stays. The spaces in " 12 " survive both in the body and for the signature.
  it('POST: drops absent values, sends the rest untrimmed as JSON, signs and adds the token', async () => {
    lib().wlogin.nSetToken('tok-1')
    void net.nApiUrl('app/cart/submit').nParaDic({ b: ' 12 ', a: '', c: null, d: 'undefined' }).naddParam([3, 5], 'carIdArray').nStartload()
    expect(sent).toHaveLength(1)
    const request = sent[0]!
    expect(request.url).toBe(`${lib().wcfg.nUrl}app/cart/submit`)
    expect(request.method).toBe('POST')
    expect(request.body).toBe('{"b":" 12 ","a":"","carIdArray":[3,5]}')
    expect(request.headers).toEqual({
      ComeFrom: '',
      Sign: '63501d8d16f32c4da4757c9adf42e250',
      Authorization: 'tok-1',
      'Content-Type': 'application/json;charset=utf-8;text/html',
    })
  })

  // In a GET the values become text, 9 as "9" and the list as "3,5". They are still unencoded at
  // this point, as "a b&c" shows.
  it('GET: parameters travel as the query, lists joined by ","; no token gives an empty Authorization', () => {
    void net
      .nApiUrl('app/content/getContent')
      .nGet()
      .nParaDic({ type: 9, ids: [3, 5], q: 'a b&c' })
      .nStartload()
    const request = sent[0]!
    expect(request.method).toBe('GET')
    expect(request.body).toBeUndefined()
    expect(request.params).toEqual({ type: '9', ids: '3,5', q: 'a b&c' })
    expect(request.headers.Authorization).toBe('')
    expect(request.headers).not.toHaveProperty('Content-Type')
  })

  // The later source wins for id, and in a POST it stays the number 2. Inside the filter the
  // values 0, false, "", [] and the text "{}" count as not set, so only name is left.
  it('naddParam wins over nParaDic; a filter map travels as one JSON parameter', () => {
    void net
      .nApiUrl('app/list')
      .nParaDic({ id: 1, keep: 'x' })
      .naddParam(2, 'id')
      .nParaFilter({ name: 'a', zero: 0, no: false, empty: '', list: [], obj: '{}' })
      .nStartload()
    expect(sent[0]!.params).toEqual({ id: 2, keep: 'x', filter: '{"name":"a"}' })
  })

  // The reset happens synchronously, so one builder can start the next request while the first is
  // still waiting. The request already sent keeps its own method and parameters, as its GET entry
  // shows.
  it('the builder is reset before nStartload returns', () => {
    void net.nApiUrl('app/a').nGet().nParaDic({ a: 1 }).nHideLoading().nStartload()
    expect(net.murl).toBe('')
    expect(net.mparams).toEqual({})
    expect(net.mMethod).toBe('POST')
    expect(net.mShowLoading).toBe(true)
    void net.nApiUrl('app/b').nStartload()
    expect(sent.map((r) => [r.url.endsWith('app/b'), r.method, r.params])).toEqual([
      [false, 'GET', { a: '1' }],
      [true, 'POST', {}],
    ])
  })

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['pc', ''],
  ] as const)('the first request on %s carries ComeFrom %j', (platform, word) => {
    setSystemInfoOverride({ platform })
    // The builder is created after the override, so that even its very first request has to carry
    // the right word.
    const fresh = new MyBaseNet()
    void fresh.nApiUrl('app/user/info').nGet().nStartload()
    expect(sent[0]!.headers.ComeFrom).toBe(word)
  })

  // At 9 ms only the loading event exists, and at 10 ms the handler's answer goes through the
  // normal reply path. That is why the number 4 comes back as the text "4", like a number in any
  // server reply.
  it('local "native/" handlers answer after 10 ms instead of the server', async () => {
    net.nAssainNativeObj({ 'native/echo': (_path, params, done) => done({ code: 200, data: params }) })
    track(loggedChain('native/echo').nParaDic({ n: 4 }).nStartload())
    await vi.advanceTimersByTimeAsync(9)
    expect(events).toEqual(['loading:'])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(0)
    expect(events).toContain('success:{"n":"4"}:undefined:true')
  })

  // The server answers with a failure, yet the success callback runs with an empty list. sFaseData
  // without an argument supplies that list as the data.
  it('fake data replaces the reply only when the chain asks for it (mode "2")', async () => {
    track(loggedChain().nUseFaseData().sFaseData().nHideLoading().nStartload())
    sent[0]!.respond({ code: 500, message: 'real' })
    await settle()
    expect(events).toContain('success:[]:undefined:true')
  })
})

describe('reply handling order', () => {
  // This reply uses code 1 and msg where other tests use 200 and message; both forms are accepted.
  // Callbacks run before the toast, and the promise resolves last, so code after an await sees
  // everything the callbacks changed.
  it('success: nAllCallBack, nSuccessNew, nSuccess, success toast, resolve', async () => {
    track(loggedChain().nShowSuccessInfo().nStartload())
    sent[0]!.respond({ code: 1, msg: 'ok', data: { n: 7 } })
    await settle()
    expect(events).toEqual([
      'loading:',
      'hide',
      'all:undefined:true',
      'new:ok',
      'success:{"n":"7"}:undefined:true',
      'toast:ok',
      'resolve:{"n":"7"}',
    ])
    expect(networkLoadingManage.nIsLoading()).toBe(true) // the toast holds the counter
  })

  // The move back waits 500 ms after the failure, by which time the toast, nErro and the rejection
  // are long done. The rejected envelope holds the code as the text "500", since the reply's
  // numbers have been converted.
  it('failure: toast, nErro, reject; back one page 500 ms later', async () => {
    const back = vi.spyOn(NavBridge, 'back').mockResolvedValue()
    track(loggedChain().nErroGoBack().nStartload())
    sent[0]!.respond({ code: 500, msg: '库存不足' })
    await settle()
    expect(events).toEqual([
      'loading:',
      'hide',
      'all:undefined:true',
      'toast:库存不足',
      'erro:库存不足',
      expect.stringMatching(/^reject:.*"code":"500"/),
    ])
    await vi.advanceTimersByTimeAsync(499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(-1)
  })

  // Three different faults end in one envelope with empty data and no code, so an nErro callback
  // has to cope with a missing code.
  it.each([
    ['a transport failure', (r: SentRequest) => r.fail('offline')],
    ['a body that is not JSON', (r: SentRequest) => r.respond('<html>oops</html>')],
    ['a reply without code', (r: SentRequest) => r.respond({ data: [1] })],
  ])('%s reaches the callbacks as the failure envelope', async (_name, answer) => {
    let received: ResponseEnvelope | undefined
    track(
      loggedChain()
        .nErro((e) => (received = e))
        .nStartload(),
    )
    answer(sent[0]!)
    await settle()
    expect(events).toContain('toast:网络错误')
    expect(received).toEqual({ data: {}, message: '网络错误' })
  })

  // The promise is neither resolved nor rejected, so code after an await on it does not continue.
  // nShowLoginPage is called without an argument, which means the current page is remembered for
  // the return.
  it('401: nAllCallBack, then the sign-in page; no toast, no nErro, the promise stays pending', async () => {
    const showLogin = vi.spyOn(lib().wlogin, 'nShowLoginPage')
    track(loggedChain().nStartload())
    sent[0]!.respond({ code: 401, message: '登录过期' })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(['loading:', 'hide', 'all:undefined:true'])
    expect(showLogin).toHaveBeenCalledWith()
  })

  // The error is logged and the remaining steps go on. The data arrives as "1" because it is a
  // numeric member of the reply record, and the JSON text in the log adds the quotes.
  it('a throwing callback does not skip the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    track(
      net
        .nApiUrl('app/x')
        .nAllCallBack(() => {
          throw new Error('page bug')
        })
        .nSuccess(() => void events.push('success'))
        .nStartload(),
    )
    sent[0]!.respond({ code: 200, data: 1 })
    await settle()
    expect(events.slice(-2)).toEqual(['success', 'resolve:"1"'])
    expect(error).toHaveBeenCalled()
  })

  it.each([
    ['leaves no message', () => ({ code: 500 })],
    ['has nothing to add to a transport failure', () => undefined],
  ])('an envelope hook that %s: the failure toast falls back to "网络错误"', async (_name, hook) => {
    void net.nApiUrl('app/x').sBeforeAllCallBack(hook).nStartload()
    // The hook is called here only to pick the scenario: the one that returns an envelope gets a
    // good reply to turn into a failure, the one that returns undefined gets a transport failure.
    if (hook()) sent[0]!.respond({ code: 200, data: 1 })
    else sent[0]!.fail()
    await settle()
    expect(events).toContain('toast:网络错误')
    // toContain on a list compares whole entries, so this rules out a toast with an empty text and
    // not the one expected above.
    expect(events).not.toContain('toast:')
  })

  it('nHiddenErrMSG: no toast, nErro still runs', async () => {
    track(loggedChain().nHiddenErrMSG().nStartload())
    sent[0]!.respond({ code: 500, message: '坏了' })
    await settle()
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([])
    expect(events).toContain('erro:坏了')
  })
})

describe('reply hooks', () => {
  type Hooks = { all?: EnvelopeHook; data?: DataHook; erro?: EnvelopeHook }
  const replaced = { code: '500', message: '换了' }
  // Each row gives a title, the code the server answers with, the hooks to install and the one
  // outcome event expected. An empty result of a data hook, be it {}, [], "", false, null or
  // undefined, means "keep the data", so such a hook cannot blank a reply.
  it.each<[string, number, Hooks, string]>([
    ['a data hook result replaces the data', 200, { data: () => ({ n: 'x' }) }, 'success:{"n":"x"}'],
    ...[{}, [], '', false, null, undefined].map((empty): [string, number, Hooks, string] => [
      `a data hook returning ${JSON.stringify(empty)} changes nothing`,
      200,
      { data: () => empty },
      'success:{"n":"1"}',
    ]),
    [
      'a throwing data hook changes nothing',
      200,
      {
        data: () => {
          throw new Error('bug')
        },
      },
      'success:{"n":"1"}',
    ],
    ['the failure hook is not run on success', 200, { erro: () => replaced }, 'success:{"n":"1"}'],
    ['a failure hook record replaces the envelope', 500, { erro: () => replaced }, 'erro:换了'],
    ['a failure hook text changes nothing', 500, { erro: () => 'text' }, 'erro:坏了'],
    ['the data hook is not run on failure', 500, { data: () => ({ n: 'x' }) }, 'erro:坏了'],
    [
      'the envelope hook runs first, then the data hook of its outcome',
      500,
      { all: () => ({ code: 200, data: { n: 2 } }), data: (d: { n: number }) => ({ n: d.n + 1 }) },
      'success:{"n":3}',
    ],
  ])('%s', async (_name, code, hooks, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const chain = loggedChain().nHiddenErrMSG()
    const { all, data, erro } = hooks
    if (all) chain.sBeforeAllCallBack(all)
    if (data) chain.sBeforeSuccess(data)
    if (erro) chain.sBeforeErro(erro)
    track(chain.nStartload())
    sent[0]!.respond({ code, message: '坏了', data: { n: 1 } })
    await settle()
    // Only success events end in the two flags, so the suffix is added just for them. In the last
    // row the envelope hook supplies n = 2 and the data hook makes it 3, still a number: the
    // conversion to text runs before the hooks, not after them.
    expect(events.find((e) => e.startsWith('success') || e.startsWith('erro'))).toBe(
      outcome.startsWith('success') ? `${outcome}:undefined:true` : outcome,
    )
  })
})

describe('no-resubmit lock and parameter hook', () => {
  // The refused start runs no callbacks and leaves its promise unresolved. The first chain logs
  // nothing of its own, so an "all" or "resolve" event could only come from the refused one.
  it('a second start while the key is busy toasts "请稍后..." and sends nothing', async () => {
    void net.nApiUrl('app/order/create').nNoReSubmitApiWithKeyAndTime('order').nStartload()
    expect(events).toEqual(['loading:请稍后...'])
    track(loggedChain('app/order/create').nNoReSubmitApiWithKeyAndTime('order').nStartload())
    expect(sent).toHaveLength(1)
    expect(events).toEqual(['loading:请稍后...', 'toast:请稍后...'])
    sent[0]!.respond({ code: 200 })
    await settle()
    // The reply does not free the key at once. It stays busy for another 200 ms, so a start at 199
    // ms is refused and one at 200 ms is sent.
    await vi.advanceTimersByTimeAsync(199)
    void net.nApiUrl('app/order/create').nNoReSubmitApiWithKeyAndTime('order').nStartload()
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    void net.nApiUrl('app/order/create').nNoReSubmitApiWithKeyAndTime('order').nStartload()
    expect(sent).toHaveLength(2)
    expect(events.some((e) => e.startsWith('all') || e.startsWith('resolve'))).toBe(false)
  })

  // The loading shown at the start has to be taken back here, because no reply will ever do it.
  // The same key is used again without the test moving the clock, which shows that a cancelled
  // start does not leave it locked.
  it('a hook returning false cancels: rejected with 1051, loading and lock undone', async () => {
    track(
      net
        .nApiUrl('app/pay')
        .nNoReSubmitApiWithKeyAndTime('pay')
        .sParamLastModifyCall(() => false)
        .nStartload(),
    )
    await settle()
    expect(sent).toHaveLength(0)
    expect(events).toEqual(['loading:请稍后...', 'hide', 'reject:{"status":1051}'])
    expect(networkLoadingManage.nIsLoading()).toBe(false)
    void net.nApiUrl('app/pay').nNoReSubmitApiWithKeyAndTime('pay').nStartload()
    expect(sent).toHaveLength(1)
  })

  it('a hook returning a map replaces the parameters before they are signed', () => {
    void net
      .nApiUrl('app/x')
      .nParaDic({ a: 1 })
      .sParamLastModifyCall(() => ({ b: ' 12 ', a: '', carIdArray: [3, 5] }))
      .nStartload()
    expect(sent[0]!.params).toEqual({ b: ' 12 ', a: '', carIdArray: [3, 5] })
    // The hook returns the same three parameters as the first POST test, so the same digest shows
    // that signing comes after the hook. The two tests differ in path and token, so neither of
    // these enters the signature.
    expect(sent[0]!.headers.Sign).toBe('63501d8d16f32c4da4757c9adf42e250')
  })
})

describe('cache first', () => {
  async function primeCache(): Promise<void> {
    void net.nApiUrl('app/content/getContent').nGet().nParaDic({ type: 9 }).nCatchWidthParam().nStartload()
    sent[0]!.respond({ code: 200, data: { content: 'old' } })
    await settle()
    // The array is emptied in place because the platform fakes write into this same object;
    // assigning a new array would cut them off from the log. Later tests find their own request at
    // sent[1], since the priming one stays at sent[0].
    events.length = 0
  }

  // The cached reply yields four events, so slice(4) begins with the fresh one. A promise settles
  // only once: it resolves with the old data, and the new data reaches the page through the
  // callbacks alone.
  it('the cached reply comes 5 ms later without loading, then the fresh one', async () => {
    await primeCache()
    track(loggedChain('app/content/getContent').nGet().nParaDic({ type: 9 }).nCatchWidthParam().nStartload())
    await vi.advanceTimersByTimeAsync(5)
    expect(events).toEqual(['all:true:true', 'new:undefined', 'success:{"content":"old"}:true:true', 'resolve:{"content":"old"}'])
    sent[1]!.respond({ code: 200, data: { content: 'new' } })
    await settle()
    expect(events.slice(4)).toEqual(['all:undefined:false', 'new:undefined', 'success:{"content":"new"}:undefined:false'])
    // The fresh reply replaced the entry.
    expect(lib().cache.nGetCatchWithApi('app/content/getContent', { type: 9 })).toMatchObject({
      data: { code: '200', data: { content: 'new' } },
    })
  })

  // The fresh reply arrives at 1 ms, before the cached one is due at 5 ms. The cached reply is
  // still delivered first and not repeated when its time comes, so old data never overwrites new
  // data on the page.
  it('a network reply faster than 5 ms: the cached reply goes first, never after the fresh one', async () => {
    await primeCache()
    track(loggedChain('app/content/getContent').nGet().nParaDic({ type: 9 }).nCatchWidthParam().nStartload())
    await vi.advanceTimersByTimeAsync(1)
    sent[1]!.respond({ code: 200, data: { content: 'new' } })
    await settle()
    await vi.advanceTimersByTimeAsync(50)
    const successes = events.filter((e) => e.startsWith('success'))
    expect(successes).toEqual(['success:{"content":"old"}:true:true', 'success:{"content":"new"}:undefined:false'])
  })

  // No reject event follows nErro, because the promise has already resolved with the cached data.
  // The failed reply does not replace the stored entry, so the next start can still show the old
  // content.
  it('a failed network reply after the cached one runs the failure path and keeps the entry', async () => {
    await primeCache()
    track(loggedChain('app/content/getContent').nGet().nParaDic({ type: 9 }).nCatchWidthParam().nStartload())
    await vi.advanceTimersByTimeAsync(5)
    sent[1]!.fail()
    await settle()
    expect(events.slice(4)).toEqual(['all:undefined:false', 'toast:网络错误', 'erro:网络错误'])
    expect(lib().cache.nGetCatchWithApi('app/content/getContent', { type: 9 })).toMatchObject({
      data: { data: { content: 'old' } },
    })
  })
})

describe('502: not signed in', () => {
  // Signs in, with or without a user id, opens a page to return to and lets one request fail with
  // 502. That request is sent[0] in the tests below, and its owner is the uid stored at this
  // moment.
  async function answer502(uid: string): Promise<void> {
    lib().wlogin.nSetToken('old-token')
    if (uid) lib().wlogin.nSetUserid(uid)
    await pageStack.reLaunch('/pages/mine/help/help')
    track(loggedChain('app/order/list').nParaDic({ page: 1 }).nStartload())
    sent[0]!.respond({ code: 502, message: '请登录' })
    await settle()
  }

  // Opening the sign-in page signs the user out, hence the empty token, and stores the help page
  // as the one to return to. Unlike a 401, this reply goes on to nErro and the rejection.
  it('toasts "亲,请先登录", opens the sign-in page, then fails as usual', async () => {
    await answer502('u1')
    expect(events).toEqual([
      'loading:',
      'toast:亲,请先登录',
      'all:undefined:true', // the toast holds the counter: nothing hidden
      'toast:请登录',
      'erro:请登录',
      expect.stringMatching(/^reject:/),
    ])
    expect(pageStack.currentPage()?.route).toBe('pages/login/login')
    expect(lib().wlogin.nUserToken()).toBe('')
    expect(lib().wstg.nGet('logoutPrePage')).toBe('/pages/mine/help/help')
  })

  // The sign-ins at 0 and 300 ms start timers for 800 and 1100 ms. Since 300 + 499 = 799, nothing
  // has gone out yet; the next millisecond sends the request, and the later timer finds the queue
  // empty. Callbacks of the original chain receive the new reply.
  it('is sent again 800 ms after the next sign-in, once, with the new token and the same Sign', async () => {
    await answer502('u1')
    const login = lib().wlogin
    login.nLoginWithInfo({ token: 'new-token' }, false)
    // Sign-out removed the user id, so it has to be stored again before the timer fires; the queue
    // compares it with the owner at that moment.
    login.nSetUserid('u1') // the user record has loaded
    await vi.advanceTimersByTimeAsync(300)
    login.nLoginWithInfo({ token: 'new-token' }) // the sign-in page finishes a second time
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    expect(sent[1]!.headers).toEqual({ ...sent[0]!.headers, Authorization: 'new-token' })
    expect(sent[1]!.body).toBe(sent[0]!.body)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent).toHaveLength(2)
    sent[1]!.respond({ code: 200, data: { rows: [] } })
    await settle()
    expect(events).toContain('success:{"rows":[]}:undefined:true')
  })

  it('is dropped when another account signs in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await answer502('u1')
    lib().wlogin.nLoginWithInfo({ token: 'other' }, false)
    lib().wlogin.nSetUserid('u2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toHaveLength(1)
  })

  // No user id was stored when the request went out, so its owner is empty and the comparison with
  // u9 is skipped.
  it('an anonymous request is sent again for whoever signs in', async () => {
    await answer502('')
    lib().wlogin.nLoginWithInfo({ token: 'fresh' }, false)
    lib().wlogin.nSetUserid('u9')
    await vi.advanceTimersByTimeAsync(800)
    expect(sent).toHaveLength(2)
    expect(sent[1]!.headers.Authorization).toBe('fresh')
  })

  // The request is not queued either: a sign-in and a full second later there is still just the
  // one request.
  it('with nNODealLogin it is an ordinary failure', async () => {
    track(loggedChain().nNODealLogin().nStartload())
    sent[0]!.respond({ code: 502, message: '请登录' })
    await settle()
    expect(events).not.toContain('toast:亲,请先登录')
    lib().wlogin.nLoginWithInfo({ token: 't' }, false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toHaveLength(1)
  })
})

describe('request logs', () => {
  it('never show the token, passwords or codes', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const before = settings.logRequests
    settings.logRequests = true
    // Both switches are shared settings, so the finally block puts them back for later tests.
    lib().wcfg.nLogNetResp = true
    try {
      lib().wlogin.nSetToken('secret-token')
      void net
        .nApiUrl('app/login')
        .nParaDic({ phone: '13800000000', password: 'p@ss', smsCode: '8642', captcha: 'xy12', oldPassword: 'o1' })
        .nStartload()
      sent[0]!.respond({ code: 200, data: { token: 'reply-token' } })
      await settle()
    } finally {
      settings.logRequests = before
      lib().wcfg.nLogNetResp = false
    }
    const logged = JSON.stringify(info.mock.calls)
    // The phone number must appear: it proves that the request was logged at all, since the checks
    // below would also pass on an empty log.
    expect(logged).toContain('13800000000')
    for (const secret of ['secret-token', 'p@ss', '8642', 'xy12', 'o1', 'reply-token']) {
      expect(logged).not.toContain(secret)
    }
  })
})
