// The request builder: every call to the app server goes through the one shared instance. A caller
// builds a chain of setters and ends it with nStartload(); the builder takes a snapshot of the
// chain and resets itself at once, so each request keeps its own state until its last reply. It
// signs the request, sends it through the transport, normalises the reply envelope, drives the
// loading indicator, the reply cache, the no-resubmit lock and the sign-in handling (401, 502),
// and calls the caller's callbacks in a fixed order. Exceptions never leave the builder: every
// outcome arrives through the callbacks and the promise.
import { getSystemInfo } from '@/platform/system'
import { currentPage, livePages, type PageEntry } from '@/platform/pageStack'
import { logError, reportPageError } from '@/platform/pageErrors'
import { settings } from '@/settings'
import { lib } from './libMembers'
import type { LoginAction } from './MyBaseLogin'
import { MyBaseNav } from './MyBaseNav'
import { MyBaseTips } from './MyBaseTips'
import { NetBridge, type TransportReply } from './NetBridge'
import { networkLoadingManage } from './networkLoadingManage'
import { failureEnvelope, normaliseEnvelope, type ReplyData, type ResponseEnvelope } from './replyEnvelope'
import { redactForLog, SECRET_REPLY } from './requestLog'
import { computeSign, isDropped, type Params } from './requestSign'
import { isRecord } from '@/utils/isRecord'

export { failureEnvelope, normaliseEnvelope, normaliseReply, type ReplyData, type ResponseEnvelope } from './replyEnvelope'
export { redactForLog } from './requestLog'
export { computeSign, signingList, type Params } from './requestSign'

export type SuccessCallback = (data: ReplyData, message: string | undefined, isCatch: boolean | undefined, isFirst: boolean) => void
export type SuccessNewCallback = (
  envelope: ResponseEnvelope,
  message: string | undefined,
  isCatch: boolean | undefined,
  isFirst: boolean,
) => void
export type AllCallback = (envelope: ResponseEnvelope, isCatch: boolean | undefined, isFirst: boolean) => void
export type ErroCallback = (envelope: ResponseEnvelope) => void
export type EnvelopeHook = (envelope: ResponseEnvelope) => unknown
export type DataHook = (data: ReplyData) => unknown
export type ParamHook = (params: Params) => unknown
export type NativeHandler = (path: string, params: Params, done: (reply: unknown) => void) => void

const USE_NET_PARAM = 'usenetparam'
const WAIT_TEXT = '请稍后...'
const SIGN_IN_FIRST = '亲,请先登录'

// App-wide tables of the builder: lock key → busy, and the local handlers of "native/" paths.
const lockTable = new Map<string, boolean>()
const nativeHandlers = new Map<string, NativeHandler>()

const tips = new MyBaseTips()
const nav = new MyBaseNav()

// ---------------------------------------------------------------- helpers

function isCode(value: unknown, code: number): boolean {
  return value === code || value === String(code)
}

function isNonEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  if (Array.isArray(value)) return value.length > 0
  if (isRecord(value)) return Object.keys(value).length > 0
  return true
}

function isFilteredOut(value: unknown): boolean {
  return (
    isDropped(value) || value === '{}' || value === '' || value === 0 || value === false || (Array.isArray(value) && value.length === 0)
  )
}

function comeFromWord(): string {
  try {
    const platform = getSystemInfo().platform
    return platform === 'android' || platform === 'ios' ? platform : ''
  } catch {
    return ''
  }
}

// ---------------------------------------------------------------- request logs

function logging(): boolean {
  return settings.logRequests && lib().wcfg.nLogNetInfo
}

function logRequest(s: RequestState): void {
  if (!logging()) return
  const cfg = lib().wcfg
  const headers = { ...s.header, Authorization: s.header.Authorization ? '***' : '' }
  console.info('[net]', s.mMethod, cfg.nLogNetUrl ? cfg.nUrl + s.murl : s.murl, redactForLog(s.params), headers)
}

function logReply(s: RequestState, envelope: ResponseEnvelope, fromCache: boolean): void {
  if (!logging() || !lib().wcfg.nLogNetResp) return
  console.info('[net] reply', s.murl, fromCache ? '(cache)' : '', redactForLog(envelope, SECRET_REPLY))
}

// ---------------------------------------------------------------- the chain

/**
 * The fields a chain sets, as the builder holds them between two requests: one line per option.
 * `nClearAllParam` starts each chain from this record and `nStartload` snapshots it.
 */
function freshChain() {
  const cfg = lib().wcfg
  return {
    /** The server path. */
    murl: '',
    /** `ComeFrom` from the platform name read now. */
    mHeader: { ComeFrom: comeFromWord() } as Record<string, string>,
    mparams: {} as Params,
    /** Sent as the one JSON parameter `filter`. */
    mParaFilter: {} as Params,
    mMethod: cfg.nDefaultNetworkMethod as 'GET' | 'POST',
    /** Single parameters; they win over mparams. */
    mParamAdd: {} as Params,
    monSuccess: undefined as SuccessCallback | undefined,
    monSuccessNew: undefined as SuccessNewCallback | undefined,
    monErro: undefined as ErroCallback | undefined,
    monAllCallBack: undefined as AllCallback | undefined,
    mBeforeOnAllCallBack: undefined as EnvelopeHook | undefined,
    mBeforeOnSuccess: undefined as DataHook | undefined,
    mBeforeOnErro: undefined as EnvelopeHook | undefined,
    mParamLastModifyCall: undefined as ParamHook | undefined,
    mFaseData: undefined as unknown,
    mUseFaseData: false,
    mFaseParam: undefined as Params | undefined,
    mUseFaseParam: false,
    mHidenErroMsg: false,
    mErroGoBack: false,
    mShowLoading: cfg.nDefaultShowNetworkLoading,
    mShowLoadingTitle: undefined as string | undefined,
    mnShowSuccessInfo: false,
    mnShowSuccessInfo_str: '',
    mDealLogin: true,
    mLoginUNSuccessAction: undefined as LoginAction | undefined,
    /** No-resubmit lock key and how long it stays busy after the reply. */
    mNoReSubmitApiKey: undefined as string | undefined,
    mNoReSubmitApiTime: undefined as number | undefined,
    /** Cache key parameters, or USE_NET_PARAM for the request's own. */
    mcacthparams: undefined as Params | typeof USE_NET_PARAM | undefined,
  }
}

type ChainFields = ReturnType<typeof freshChain>

// ---------------------------------------------------------------- one request

/** Everything a request needs after nStartload: its own copy of the chain and its progress. */
type RequestState = ChainFields & {
  /** The headers and parameters as sent (the chain's maps merged). */
  header: Record<string, string>
  params: Params
  inLoginPageAtSend: boolean
  /** The page on top when the request was sent (back navigation after a failure acts only from it). */
  page: PageEntry | undefined
  /** The user id stored at send time ("" when nobody is signed in). */
  ownerUid: string
  resolve: (data: ReplyData) => void
  reject: (reason: unknown) => void
  /** Hands the cached reply over at once while its 5 ms delivery is still pending. */
  cachePending: (() => void) | null
  cacheTimer?: ReturnType<typeof setTimeout>
  cacheDelivered: boolean
}

function safely(what: string, path: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    console.error(`[net] ${what} failed`, path, err)
  }
}

/**
 * Runs a caller's callback. One that throws puts the page it was sent from into its error state
 * while that page is open; the callback of a page that has gone is only logged.
 */
function callback(what: string, s: RequestState, run: () => void): void {
  try {
    run()
  } catch (err) {
    const where = `${what} of ${s.murl}`
    if (s.page && livePages().includes(s.page)) reportPageError(s.page, where, err)
    else logError(where, err)
  }
}

/**
 * Runs one of the chain's reply hooks. Its result counts only when it is not empty (undefined,
 * null, "", false, an empty list or record all count as "nothing to change"); a hook that throws
 * is logged and changes nothing.
 */
function hookResult<T>(what: string, path: string, hook: ((value: T) => unknown) | undefined, value: T): unknown {
  if (!hook) return undefined
  let result: unknown
  safely(what, path, () => (result = hook(value)))
  return isNonEmpty(result) ? result : undefined
}

function releaseLock(key: string, delay: number | undefined): void {
  if (delay !== undefined && delay > 0) setTimeout(() => lockTable.delete(key), delay)
  else lockTable.delete(key)
}

function loadingUp(s: RequestState): void {
  if (!s.mShowLoading) return
  tips.nShowLoading(s.mShowLoadingTitle)
  networkLoadingManage.naddLoading()
}

function loadingDown(s: RequestState): void {
  if (!s.mShowLoading) return
  networkLoadingManage.nreduceLoading()
  tips.nHideLoading()
}

function failureText(envelope: ResponseEnvelope): string {
  const message = envelope.message
  if (message === undefined || message === null || message === '') return lib().wcfg.nDefaultNetworkErroMessage
  return String(message)
}

// ---------------------------------------------------------------- the builder

// The chain fields live on the builder itself (set by nClearAllParam from freshChain).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface MyBaseNet extends ChainFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MyBaseNet {
  constructor() {
    this.nClearAllParam()
  }

  /** The server path, without the server base and without a leading "/"; the first link of every chain. */
  nApiUrl(path: string): this {
    this.murl = path
    return this
  }

  /** Resets every field; the header map gets `ComeFrom` from the platform name read now. */
  nClearAllParam(): this {
    Object.assign(this, freshChain())
    return this
  }

  nGet(): this {
    this.mMethod = 'GET'
    return this
  }

  nPost(): this {
    this.mMethod = 'POST'
    return this
  }

  /** Merges the map's entries into the parameters; the map itself is not changed. */
  nParaDic(map: Params): this {
    Object.assign(this.mparams, map)
    return this
  }

  /**
   * Merges the map's meaningful entries into the filter map, sent as the one parameter `filter`:
   * absent, null, "undefined", "{}", "", 0, false and empty lists are left out. The caller's map
   * is not changed.
   */
  nParaFilter(map: Params): this {
    for (const [name, value] of Object.entries(map)) {
      if (!isFilteredOut(value)) this.mParaFilter[name] = value
    }
    return this
  }

  /** One parameter, value first; wins over an nParaDic entry of the same name. */
  naddParam(value: unknown, key: string): this {
    this.mParamAdd[key] = value
    return this
  }

  nUseFaseData(flag?: boolean): this {
    this.mUseFaseData = flag !== false
    return this
  }

  nUseFaseParam(flag?: boolean): this {
    this.mUseFaseParam = flag !== false
    return this
  }

  sFaseData(reply?: unknown): this {
    this.mFaseData = reply === undefined ? { code: 200, message: 'success', data: [], timestamp: '2021-03-29 09:31:09' } : reply
    return this
  }

  sFaseParam(params: Params): this {
    this.mFaseParam = params
    return this
  }

  /** Last hook on the parameters: false cancels the request, a returned map replaces them. */
  sParamLastModifyCall(hook: ParamHook): this {
    this.mParamLastModifyCall = hook
    return this
  }

  sBeforeAllCallBack(hook: EnvelopeHook): this {
    this.mBeforeOnAllCallBack = hook
    return this
  }

  sBeforeSuccess(hook: DataHook): this {
    this.mBeforeOnSuccess = hook
    return this
  }

  sBeforeErro(hook: EnvelopeHook): this {
    this.mBeforeOnErro = hook
    return this
  }

  nSuccess(cb: SuccessCallback): this {
    this.monSuccess = cb
    return this
  }

  nSuccessNew(cb: SuccessNewCallback): this {
    this.monSuccessNew = cb
    return this
  }

  nAllCallBack(cb: AllCallback): this {
    this.monAllCallBack = cb
    return this
  }

  /** Failure callback; not called for code 401. */
  nErro(cb: ErroCallback): this {
    this.monErro = cb
    return this
  }

  nHiddenErrMSG(): this {
    this.mHidenErroMsg = true
    return this
  }

  /** Goes back one page 500 ms after a failure. */
  nErroGoBack(): this {
    this.mErroGoBack = true
    return this
  }

  nShowLoading(title?: string): this {
    this.mShowLoading = true
    if (title !== undefined) this.mShowLoadingTitle = title
    return this
  }

  /** Loading indicator off; passing true turns it on instead. */
  nHideLoading(on?: boolean): this {
    this.mShowLoading = on === true
    return this
  }

  /** Toast on success: the given text, or the reply's `message` when none is given. */
  nShowSuccessInfo(text?: string): this {
    this.mnShowSuccessInfo = true
    this.mnShowSuccessInfo_str = text ?? ''
    return this
  }

  /** Code 502 is handled as an ordinary failure. */
  nNODealLogin(): this {
    this.mDealLogin = false
    return this
  }

  nLoginUNSuccessAction(action: LoginAction): this {
    this.mLoginUNSuccessAction = action
    return this
  }

  /** No-resubmit lock: a second start while the key is busy only toasts "请稍后...". */
  nNoReSubmitApiWithKeyAndTime(key?: string, ms?: number): this {
    this.mNoReSubmitApiKey = key ?? this.mNoReSubmitApiKey
    this.mNoReSubmitApiTime = ms ?? 200
    this.mShowLoading = true
    if (!this.mShowLoadingTitle) this.mShowLoadingTitle = WAIT_TEXT
    return this
  }

  /** Answer from the reply cache first; a map is merged into the cache key parameters. */
  nCatchWidthParam(map?: Params): this {
    if (map === undefined) this.mcacthparams = USE_NET_PARAM
    else this.mcacthparams = { ...(isRecord(this.mcacthparams) ? this.mcacthparams : {}), ...map }
    return this
  }

  /**
   * Sends the request. The builder is reset when this returns. The promise resolves with `data`
   * on success and rejects with the envelope on failure; it never settles for code 401 or a busy
   * lock. Callers use the callbacks; nobody needs to wait on it.
   */
  nStartload(): Promise<ReplyData> {
    const promise = new Promise<ReplyData>((resolve, reject) => {
      try {
        this.nStartloadReal(resolve, reject)
      } catch (err) {
        console.error('[net] send failed', err)
        this.nClearAllParam()
      }
    })
    promise.catch(() => undefined)
    return promise
  }

  nStartloadReal(resolve: (data: ReplyData) => void, reject: (reason: unknown) => void): void {
    // 1. Snapshot, then the shared builder is free for the next chain.
    const s = this.snapshot(resolve, reject)
    this.nClearAllParam()
    const cfg = lib().wcfg

    // 2. Fake-data mode.
    switch (cfg.nUserFalseDataType) {
      case '0':
        s.mUseFaseData = false
        s.mUseFaseParam = false
        break
      case '1':
        s.mUseFaseData = true
        s.mUseFaseParam = true
        break
      case '3':
        s.mUseFaseData = !s.mUseFaseData
        s.mUseFaseParam = !s.mUseFaseParam
        break
    }

    // 3. Cache key from the parameters as merged (before anything is dropped).
    if (s.mcacthparams === USE_NET_PARAM) s.mcacthparams = { ...s.params }

    // 4. No-resubmit lock.
    if (s.mNoReSubmitApiKey) {
      if (lockTable.get(s.mNoReSubmitApiKey)) {
        tips.nShowTost(WAIT_TEXT)
        return
      }
      lockTable.set(s.mNoReSubmitApiKey, true)
    }

    // 5. Cache first: the cached reply 5 ms later, no loading indicator for this request.
    if (s.mcacthparams) {
      const cached = lib().cache.nGetCatchWithApi(s.murl, s.mcacthparams)
      if (isRecord(cached) && isRecord(cached.data)) {
        s.mShowLoading = false
        const reply = cached as TransportReply
        const deliver = (): void => {
          clearTimeout(s.cacheTimer)
          s.cachePending = null
          safely('cached reply handling', s.murl, () => {
            ;(reply.data as ResponseEnvelope).isCatch = true
            this.handleReply(s, reply, true)
          })
          s.cacheDelivered = true
        }
        s.cacheTimer = setTimeout(deliver, 5)
        s.cachePending = deliver
      }
    }

    // 6. Loading indicator.
    loadingUp(s)

    // 7. Fake parameters and the parameter hook.
    if (s.mUseFaseParam && s.mFaseParam) s.params = { ...s.mFaseParam }
    if (s.mParamLastModifyCall) {
      let result: unknown
      try {
        result = s.mParamLastModifyCall(s.params)
      } catch (err) {
        console.error('[net] parameter hook failed', s.murl, err)
      }
      if (result === false) {
        loadingDown(s)
        if (s.mNoReSubmitApiKey) lockTable.delete(s.mNoReSubmitApiKey)
        // A cancelled request delivers nothing from the cache either.
        clearTimeout(s.cacheTimer)
        s.cachePending = null
        s.reject({ status: 1051 })
        return
      }
      if (isRecord(result)) s.params = result
    }
    // 8. Absent, null and "undefined" values are neither signed nor sent.
    const sent: Params = {}
    for (const [name, value] of Object.entries(s.params)) if (!isDropped(value)) sent[name] = value
    s.params = sent

    // 9, 10. Signature and headers.
    s.header = {
      ...s.header,
      Sign: computeSign(s.params, cfg.nSignPrdfix),
      Authorization: lib().wlogin.nUserToken() || '',
    }
    logRequest(s)

    // 11. Local handlers answer "native/" paths instead of the server.
    const handler = s.murl.startsWith('native/') ? nativeHandlers.get(s.murl) : undefined
    if (handler) {
      setTimeout(() => {
        safely('local handler', s.murl, () => handler(s.murl, s.params, (reply) => this.onNetworkReply(s, { data: reply }, false)))
      }, 10)
      return
    }

    // 12. Send.
    NetBridge.request(
      s.murl,
      s.header,
      s.params,
      s.mMethod,
      (reply) => this.onNetworkReply(s, reply, true),
      (error) => this.onTransportFailure(s, error),
    )
  }

  /** Registers local handlers: path → handler(path, parameters, done). */
  nAssainNativeObj(map: Record<string, NativeHandler>): this {
    for (const [path, handler] of Object.entries(map)) nativeHandlers.set(path, handler)
    return this
  }

  // ------------------------------------------------------------ internals

  private snapshot(resolve: (data: ReplyData) => void, reject: (reason: unknown) => void): RequestState {
    const params: Params = { ...this.mparams, ...this.mParamAdd }
    if (Object.keys(this.mParaFilter).length > 0) params.filter = JSON.stringify(this.mParaFilter)
    const login = lib().wlogin
    const chain: ChainFields = { ...this }
    return {
      ...chain,
      header: { ...chain.mHeader },
      params,
      mcacthparams: isRecord(chain.mcacthparams) ? { ...chain.mcacthparams } : chain.mcacthparams,
      inLoginPageAtSend: login.nIsInLoginPage(),
      page: currentPage(),
      ownerUid: login.nUserid(),
      resolve,
      reject,
      cachePending: null,
      cacheDelivered: false,
    }
  }

  /** A reply from the server (or a local handler). The cached reply, if still pending, goes first. */
  private onNetworkReply(s: RequestState, reply: TransportReply, firstSend: boolean): void {
    safely('reply handling', s.murl, () => {
      s.cachePending?.()
      if (firstSend && s.mDealLogin && isRecord(reply.data) && isCode(reply.data.code, 502)) this.notSignedIn(s)
      this.handleReply(s, reply, false)
    })
  }

  private onTransportFailure(s: RequestState, error: string): void {
    if (logging()) console.info('[net] no reply', s.murl, error)
    safely('reply handling', s.murl, () => {
      s.cachePending?.()
      this.handleReply(s, { data: failureEnvelope(lib().wcfg.nDefaultNetworkErroMessage) }, false)
    })
  }

  /** Code 502: open the sign-in page and queue the request for after the next sign-in. */
  private notSignedIn(s: RequestState): void {
    const login = lib().wlogin
    if (!s.inLoginPageAtSend && !login.nIsInLoginPage()) {
      tips.nShowTost(SIGN_IN_FIRST)
      login.nShowLoginPage()
    }
    if (s.mLoginUNSuccessAction) login.nPushLoginUNSuccessAction(s.mLoginUNSuccessAction)
    login.nPushLoginErroActionObj(() => this.resend(s), s.ownerUid)
  }

  /** The queued re-send: the same request once more with the token stored now. */
  private resend(s: RequestState): void {
    const header = { ...s.header, Authorization: lib().wlogin.nUserToken() || '' }
    loadingUp(s)
    NetBridge.request(
      s.murl,
      header,
      s.params,
      s.mMethod,
      (reply) => this.onNetworkReply(s, reply, false),
      (error) => this.onTransportFailure(s, error),
    )
  }

  /** The reply handling, the same for cached, network, re-sent and local replies. */
  private handleReply(s: RequestState, reply: TransportReply, fromCache: boolean): void {
    const cfg = lib().wcfg
    const isCatch = fromCache ? true : undefined
    const isFirst = fromCache ? true : !s.cacheDelivered

    // 1. Loading counter down, then hide (only when the counter is idle).
    loadingDown(s)
    // 2. Lock release.
    if (s.mNoReSubmitApiKey) releaseLock(s.mNoReSubmitApiKey, s.mNoReSubmitApiTime)
    // 3. Fake reply.
    let body: unknown = reply.data
    if (s.mUseFaseData && s.mFaseData !== undefined) body = structuredClone(s.mFaseData)
    // 4-6. Failure envelope when there is no code; status; numbers to text.
    let envelope = normaliseEnvelope(body, cfg.nDefaultNetworkErroMessage)
    reply.data = envelope
    logReply(s, envelope, fromCache)

    // 7. Envelope hook.
    if (s.mBeforeOnAllCallBack) {
      const result = hookResult('envelope hook', s.murl, s.mBeforeOnAllCallBack, envelope)
      if (isRecord(result)) envelope = result as ResponseEnvelope
      if (envelope.code !== undefined && envelope.code !== null) envelope.status = envelope.code
      if (envelope.message !== undefined && envelope.message !== null) envelope.info = envelope.message
      if (envelope.status === undefined || envelope.status === null) {
        envelope = { status: 201, data: {}, info: cfg.nDefaultNetworkErroMessage }
      }
    }

    // 8. Data hook on 200, failure hook otherwise.
    if (isCode(envelope.status, 200)) {
      const result = hookResult('data hook', s.murl, s.mBeforeOnSuccess, envelope.data)
      if (result !== undefined) envelope.data = result
    } else {
      const result = hookResult('failure hook', s.murl, s.mBeforeOnErro, envelope)
      if (isRecord(result)) envelope = result as ResponseEnvelope
    }

    const env = envelope
    const message = env.message

    // 9. Every outcome.
    if (s.monAllCallBack) callback('nAllCallBack', s, () => s.monAllCallBack!(env, isCatch, isFirst))

    // 10. Success.
    if (isCode(env.code, 1) || isCode(env.code, 200)) {
      if (s.mcacthparams && s.mcacthparams !== USE_NET_PARAM && !fromCache) {
        lib().cache.nSetCatchWithInfo(s.murl, s.mcacthparams, reply)
      }
      if (s.monSuccessNew) callback('nSuccessNew', s, () => s.monSuccessNew!(env, message, isCatch, isFirst))
      if (s.monSuccess) callback('nSuccess', s, () => s.monSuccess!(env.data, message, isCatch, isFirst))
      if (s.mnShowSuccessInfo) tips.nShowTost(s.mnShowSuccessInfo_str || String(message ?? ''))
      s.resolve(env.data)
      return
    }

    // 11. Failure.
    // Back from the page that sent the request only: once the user has left it, nothing moves.
    if (s.mErroGoBack) setTimeout(() => currentPage() === s.page && void nav.nBack(), 500)
    if (isCode(env.code, 401)) {
      lib().wlogin.nShowLoginPage()
      return
    }
    if (!s.mHidenErroMsg) tips.nShowTost(failureText(env))
    if (s.monErro) callback('nErro', s, () => s.monErro!(env))
    s.reject(env)
  }
}

/** Tests start with no lock busy and no local handler. */
export function resetNetTablesForTests(): void {
  lockTable.clear()
  nativeHandlers.clear()
}
