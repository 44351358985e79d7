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
import { md5Hex } from './md5'
import { MyBaseJsTool } from './MyBaseJsTool'
import type { LoginAction } from './MyBaseLogin'
import { MyBaseNav } from './MyBaseNav'
import { MyBaseTips } from './MyBaseTips'
import { NetBridge, parseReplyText, type TransportReply } from './NetBridge'
import { networkLoadingManage } from './networkLoadingManage'
import { isRecord } from '@/utils/isRecord'

/** Reply payloads are server records of many shapes; pages type them where they read them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReplyData = any

export type Params = Record<string, unknown>

/** The reply envelope as every callback receives it: numbers held by record members are texts. */
export interface ResponseEnvelope {
  /** "200" on success (a server code 1 arrives as "200"), "401" sign-in expired, "502" not signed in. */
  code?: string
  /** Text for the user: the server's `msg` when that is not empty. */
  message?: string
  msg?: string
  data?: ReplyData
  rows?: ReplyData[]
  total?: string
  /** Copy of `code`. */
  status?: string | number
  /** True on a reply delivered from the reply cache. */
  isCatch?: boolean
  info?: string
  [key: string]: unknown
}

export type SuccessCallback = (
  data: ReplyData,
  message: string | undefined,
  isCatch: boolean | undefined,
  isFirst: boolean,
) => void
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
const jsTool = new MyBaseJsTool()

// ---------------------------------------------------------------- pure helpers


function isCode(value: unknown, code: number): boolean {
  return value === code || value === String(code)
}

function isDropped(value: unknown): boolean {
  return value === undefined || value === null || value === 'undefined'
}

function signText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return value.map((item) => (item === undefined || item === null ? '' : signText(item))).join(',')
  return JSON.stringify(value) ?? ''
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * The signing list: the parameters sorted by name in plain character-code order, written as
 * name=value and joined by "&". Empty texts are left out (they are still sent), absent, null and
 * "undefined" values are neither signed nor sent; texts are trimmed, numbers written in their
 * shortest form, booleans as "true"/"false", lists as their elements joined by ",".
 */
export function signingList(params: Params): string {
  return Object.keys(params)
    .filter((name) => !isDropped(params[name]) && params[name] !== '')
    .sort(byCodeUnits)
    .map((name) => `${name}=${signText(params[name])}`)
    .join('&')
}

/** The `Sign` header: MD5 (hex) of the signing text, the signing list and the signing text again. */
export function computeSign(params: Params, signingText: string): string {
  return md5Hex(signingText + signingList(params) + signingText)
}

/** The envelope that a transport failure, a body that is not an object or a reply without code become. */
export function failureEnvelope(message = '网络错误'): ResponseEnvelope {
  return { data: {}, message }
}

/**
 * Turns a parsed reply body into the envelope the callbacks see: a body that is not an object or
 * has no code becomes the failure envelope; otherwise `status` = `code` and every number held by
 * a record member becomes its text. Works in place on the body.
 */
export function normaliseEnvelope(body: unknown, failureMessage = '网络错误'): ResponseEnvelope {
  if (!isRecord(body) || body.code === undefined || body.code === null) return failureEnvelope(failureMessage)
  body.status = body.code
  jsTool.nTransToStrValue(body)
  return body as ResponseEnvelope
}

/** JSON reply text → normalised envelope, as the transport and the reply handling do it. */
export function normaliseReply(text: string, failureMessage = '网络错误'): ResponseEnvelope {
  const parsed = parseReplyText(text)
  return normaliseEnvelope(parsed.ok ? parsed.body : undefined, failureMessage)
}

function isNonEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  if (Array.isArray(value)) return value.length > 0
  if (isRecord(value)) return Object.keys(value).length > 0
  return true
}

function isFilteredOut(value: unknown): boolean {
  return (
    isDropped(value) ||
    value === '{}' ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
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

const SECRET_PARAM = /pass|pwd|code|captcha|token|secret/i
const SECRET_REPLY = /pass|pwd|captcha|token|secret|smscode/i

/** A copy fit for the console: secret-looking members are shown as "***". */
export function redactForLog(value: unknown, secret: RegExp = SECRET_PARAM, depth = 0): unknown {
  if (depth > 8) return '…'
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, secret, depth + 1))
  if (!isRecord(value)) return value
  const copy: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(value)) {
    copy[name] = secret.test(name) ? '***' : redactForLog(member, secret, depth + 1)
  }
  return copy
}

function logging(): boolean {
  return settings.logRequests && lib().wcfg.nLogNetInfo
}

function logRequest(s: RequestState): void {
  if (!logging()) return
  const cfg = lib().wcfg
  const headers = { ...s.header, Authorization: s.header.Authorization ? '***' : '' }
  console.info('[net]', s.method, cfg.nLogNetUrl ? cfg.nUrl + s.path : s.path, redactForLog(s.params), headers)
}

function logReply(s: RequestState, envelope: ResponseEnvelope, fromCache: boolean): void {
  if (!logging() || !lib().wcfg.nLogNetResp) return
  console.info('[net] reply', s.path, fromCache ? '(cache)' : '', redactForLog(envelope, SECRET_REPLY))
}

// ---------------------------------------------------------------- one request

/** Everything a request needs after nStartload: its own copy of the chain and its progress. */
interface RequestState {
  path: string
  header: Record<string, string>
  params: Params
  method: 'GET' | 'POST'
  onSuccess?: SuccessCallback
  onSuccessNew?: SuccessNewCallback
  onErro?: ErroCallback
  onAll?: AllCallback
  beforeAll?: EnvelopeHook
  beforeSuccess?: DataHook
  beforeErro?: EnvelopeHook
  paramHook?: ParamHook
  fakeData?: unknown
  useFakeData: boolean
  fakeParams?: Params
  useFakeParams: boolean
  hideErrMsg: boolean
  erroGoBack: boolean
  showLoading: boolean
  loadingTitle?: string
  showSuccessInfo: boolean
  successText: string
  dealLogin: boolean
  loginUnsuccessAction?: LoginAction
  lockKey?: string
  lockTime?: number
  cacheParams?: Params | typeof USE_NET_PARAM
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
    const where = `${what} of ${s.path}`
    if (s.page && livePages().includes(s.page)) reportPageError(s.page, where, err)
    else logError(where, err)
  }
}

function releaseLock(key: string, delay: number | undefined): void {
  if (delay !== undefined && delay > 0) setTimeout(() => lockTable.delete(key), delay)
  else lockTable.delete(key)
}

function loadingUp(s: RequestState): void {
  if (!s.showLoading) return
  tips.nShowLoading(s.loadingTitle)
  networkLoadingManage.naddLoading()
}

function loadingDown(s: RequestState): void {
  if (!s.showLoading) return
  networkLoadingManage.nreduceLoading()
  tips.nHideLoading()
}

function failureText(envelope: ResponseEnvelope): string {
  const message = envelope.message
  if (message === undefined || message === null || message === '') return lib().wcfg.nDefaultNetworkErroMessage
  return String(message)
}

// ---------------------------------------------------------------- the builder

export class MyBaseNet {
  murl = ''
  mHeader: Record<string, string> = {}
  mparams: Params = {}
  mParaFilter: Params = {}
  mMethod: 'GET' | 'POST' = 'POST'
  mParamAdd: Params = {}
  monSuccess?: SuccessCallback
  monSuccessNew?: SuccessNewCallback
  monErro?: ErroCallback
  monAllCallBack?: AllCallback
  mBeforeOnAllCallBack?: EnvelopeHook
  mBeforeOnSuccess?: DataHook
  mBeforeOnErro?: EnvelopeHook
  mParamLastModifyCall?: ParamHook
  mFaseData?: unknown
  mUseFaseData = false
  mFaseParam?: Params
  mUseFaseParam = false
  mHidenErroMsg = false
  mErroGoBack = false
  mShowLoading = true
  mShowLoadingTitle?: string
  mnShowSuccessInfo = false
  mnShowSuccessInfo_str = ''
  mDealLogin = true
  mLoginUNSuccessAction?: LoginAction
  mNoReSubmitApiKey?: string
  mNoReSubmitApiTime?: number
  mcacthparams?: Params | typeof USE_NET_PARAM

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
    const cfg = lib().wcfg
    this.murl = ''
    this.mHeader = { ComeFrom: comeFromWord() }
    this.mparams = {}
    this.mParaFilter = {}
    this.mMethod = cfg.nDefaultNetworkMethod
    this.mParamAdd = {}
    this.monSuccess = undefined
    this.monSuccessNew = undefined
    this.monErro = undefined
    this.monAllCallBack = undefined
    this.mBeforeOnAllCallBack = undefined
    this.mBeforeOnSuccess = undefined
    this.mBeforeOnErro = undefined
    this.mParamLastModifyCall = undefined
    this.mFaseData = undefined
    this.mUseFaseData = false
    this.mFaseParam = undefined
    this.mUseFaseParam = false
    this.mHidenErroMsg = false
    this.mErroGoBack = false
    this.mShowLoading = cfg.nDefaultShowNetworkLoading
    this.mShowLoadingTitle = undefined
    this.mnShowSuccessInfo = false
    this.mnShowSuccessInfo_str = ''
    this.mDealLogin = true
    this.mLoginUNSuccessAction = undefined
    this.mNoReSubmitApiKey = undefined
    this.mNoReSubmitApiTime = undefined
    this.mcacthparams = undefined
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
    this.mFaseData =
      reply === undefined ? { code: 200, message: 'success', data: [], timestamp: '2021-03-29 09:31:09' } : reply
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
        s.useFakeData = false
        s.useFakeParams = false
        break
      case '1':
        s.useFakeData = true
        s.useFakeParams = true
        break
      case '3':
        s.useFakeData = !s.useFakeData
        s.useFakeParams = !s.useFakeParams
        break
    }

    // 3. Cache key from the parameters as merged (before anything is dropped).
    if (s.cacheParams === USE_NET_PARAM) s.cacheParams = { ...s.params }

    // 4. No-resubmit lock.
    if (s.lockKey) {
      if (lockTable.get(s.lockKey)) {
        tips.nShowTost(WAIT_TEXT)
        return
      }
      lockTable.set(s.lockKey, true)
    }

    // 5. Cache first: the cached reply 5 ms later, no loading indicator for this request.
    if (s.cacheParams) {
      const cached = lib().cache.nGetCatchWithApi(s.path, s.cacheParams)
      if (isRecord(cached) && isRecord(cached.data)) {
        s.showLoading = false
        const reply = cached as TransportReply
        const deliver = (): void => {
          clearTimeout(s.cacheTimer)
          s.cachePending = null
          safely('cached reply handling', s.path, () => {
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
    if (s.useFakeParams && s.fakeParams) s.params = { ...s.fakeParams }
    if (s.paramHook) {
      let result: unknown
      try {
        result = s.paramHook(s.params)
      } catch (err) {
        console.error('[net] parameter hook failed', s.path, err)
      }
      if (result === false) {
        loadingDown(s)
        if (s.lockKey) lockTable.delete(s.lockKey)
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
    const handler = s.path.startsWith('native/') ? nativeHandlers.get(s.path) : undefined
    if (handler) {
      setTimeout(() => {
        safely('local handler', s.path, () =>
          handler(s.path, s.params, (reply) => this.onNetworkReply(s, { data: reply }, false)),
        )
      }, 10)
      return
    }

    // 12. Send.
    NetBridge.request(
      s.path,
      s.header,
      s.params,
      s.method,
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
    return {
      path: this.murl,
      header: { ...this.mHeader },
      params,
      method: this.mMethod,
      onSuccess: this.monSuccess,
      onSuccessNew: this.monSuccessNew,
      onErro: this.monErro,
      onAll: this.monAllCallBack,
      beforeAll: this.mBeforeOnAllCallBack,
      beforeSuccess: this.mBeforeOnSuccess,
      beforeErro: this.mBeforeOnErro,
      paramHook: this.mParamLastModifyCall,
      fakeData: this.mFaseData,
      useFakeData: this.mUseFaseData,
      fakeParams: this.mFaseParam,
      useFakeParams: this.mUseFaseParam,
      hideErrMsg: this.mHidenErroMsg,
      erroGoBack: this.mErroGoBack,
      showLoading: this.mShowLoading,
      loadingTitle: this.mShowLoadingTitle,
      showSuccessInfo: this.mnShowSuccessInfo,
      successText: this.mnShowSuccessInfo_str,
      dealLogin: this.mDealLogin,
      loginUnsuccessAction: this.mLoginUNSuccessAction,
      lockKey: this.mNoReSubmitApiKey,
      lockTime: this.mNoReSubmitApiTime,
      cacheParams: isRecord(this.mcacthparams) ? { ...this.mcacthparams } : this.mcacthparams,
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
    safely('reply handling', s.path, () => {
      s.cachePending?.()
      if (firstSend && s.dealLogin && isRecord(reply.data) && isCode(reply.data.code, 502)) this.notSignedIn(s)
      this.handleReply(s, reply, false)
    })
  }

  private onTransportFailure(s: RequestState, error: string): void {
    if (logging()) console.info('[net] no reply', s.path, error)
    safely('reply handling', s.path, () => {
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
    if (s.loginUnsuccessAction) login.nPushLoginUNSuccessAction(s.loginUnsuccessAction)
    login.nPushLoginErroActionObj(() => this.resend(s), s.ownerUid)
  }

  /** The queued re-send: the same request once more with the token stored now. */
  private resend(s: RequestState): void {
    const header = { ...s.header, Authorization: lib().wlogin.nUserToken() || '' }
    loadingUp(s)
    NetBridge.request(
      s.path,
      header,
      s.params,
      s.method,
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
    if (s.lockKey) releaseLock(s.lockKey, s.lockTime)
    // 3. Fake reply.
    let body: unknown = reply.data
    if (s.useFakeData && s.fakeData !== undefined) body = structuredClone(s.fakeData)
    // 4-6. Failure envelope when there is no code; status; numbers to text.
    let envelope = normaliseEnvelope(body, cfg.nDefaultNetworkErroMessage)
    reply.data = envelope
    logReply(s, envelope, fromCache)

    // 7. Envelope hook.
    if (s.beforeAll) {
      const hook = s.beforeAll
      let result: unknown
      safely('envelope hook', s.path, () => (result = hook(envelope)))
      if (isNonEmpty(result) && isRecord(result)) envelope = result as ResponseEnvelope
      if (envelope.code !== undefined && envelope.code !== null) envelope.status = envelope.code
      if (envelope.message !== undefined && envelope.message !== null) envelope.info = envelope.message
      if (envelope.status === undefined || envelope.status === null) {
        envelope = { status: 201, data: {}, info: cfg.nDefaultNetworkErroMessage }
      }
    }

    // 8. Data hook on 200, failure hook otherwise.
    if (isCode(envelope.status, 200)) {
      if (s.beforeSuccess) {
        const hook = s.beforeSuccess
        let result: unknown
        safely('data hook', s.path, () => (result = hook(envelope.data)))
        if (isNonEmpty(result)) envelope.data = result
      }
    } else if (s.beforeErro) {
      const hook = s.beforeErro
      let result: unknown
      safely('failure hook', s.path, () => (result = hook(envelope)))
      if (isNonEmpty(result) && isRecord(result)) envelope = result as ResponseEnvelope
    }

    const env = envelope
    const message = env.message

    // 9. Every outcome.
    if (s.onAll) callback('nAllCallBack', s, () => s.onAll!(env, isCatch, isFirst))

    // 10. Success.
    if (isCode(env.code, 1) || isCode(env.code, 200)) {
      if (s.cacheParams && s.cacheParams !== USE_NET_PARAM && !fromCache) {
        lib().cache.nSetCatchWithInfo(s.path, s.cacheParams, reply)
      }
      if (s.onSuccessNew) callback('nSuccessNew', s, () => s.onSuccessNew!(env, message, isCatch, isFirst))
      if (s.onSuccess) callback('nSuccess', s, () => s.onSuccess!(env.data, message, isCatch, isFirst))
      if (s.showSuccessInfo) tips.nShowTost(s.successText || String(message ?? ''))
      s.resolve(env.data)
      return
    }

    // 11. Failure.
    // Back from the page that sent the request only: once the user has left it, nothing moves.
    if (s.erroGoBack) setTimeout(() => currentPage() === s.page && void nav.nBack(), 500)
    if (isCode(env.code, 401)) {
      lib().wlogin.nShowLoginPage()
      return
    }
    if (!s.hideErrMsg) tips.nShowTost(failureText(env))
    if (s.onErro) callback('nErro', s, () => s.onErro!(env))
    s.reject(env)
  }
}

/** Tests start with no lock busy and no local handler. */
export function resetNetTablesForTests(): void {
  lockTable.clear()
  nativeHandlers.clear()
}
