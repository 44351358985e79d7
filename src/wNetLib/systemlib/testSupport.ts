// The unit tests' kit: a recording toast/loading display, a controllable HTTP client, memory
// storage and a page stack without a page host; and the readers the page tests share: the toasts
// shown, the requests sent to a path and their answers, a page hook run as the page stack runs it.
import type { VueWrapper } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import { setHttp, type HttpRequest, type HttpResult } from '@/platform/http'
import { resetForTests, setPageResolver } from '@/platform/pageStack'
import { MemoryStore, setStorage } from '@/platform/storage'
import { setUi, type UiPort } from '@/platform/ui'
import { networkLoadingManage } from './networkLoadingManage'
import { resetTipsState } from './MyBaseTips'

/** What the display set up last records, and what the client set up last was sent. */
let shown: string[] = []
let client: SentRequest[] = []

/** Records what the display shows, in order: "toast:text", "loading:title", "hide". */
export function fakeUi(events: string[] = []): { events: string[]; port: UiPort } {
  shown = events
  const port: UiPort = {
    toast: (text) => void events.push(`toast:${text}`),
    successToast: (text) => void events.push(`success:${text}`),
    showLoading: (title) => void events.push(`loading:${title ?? ''}`),
    hideLoading: () => void events.push('hide'),
    modal: () => Promise.resolve(true),
    actionSheet: () => Promise.resolve(-1),
  }
  setUi(port)
  return { events, port }
}

export interface SentRequest extends HttpRequest {
  /** The parameters as the server receives them: the JSON body, or the URL query. */
  params: Record<string, unknown>
  /** Set once the test has given its reply or failure. */
  answered: boolean
  respond(body: unknown): void
  fail(error?: string): void
}

/** An HTTP client whose replies the test gives one by one. */
export function fakeHttp(): { sent: SentRequest[] } {
  const sent: SentRequest[] = []
  client = sent
  setHttp(
    (request) =>
      new Promise<HttpResult>((resolve) => {
        const url = new URL(request.url)
        const params: Record<string, unknown> = request.body
          ? (JSON.parse(request.body) as Record<string, unknown>)
          : Object.fromEntries(url.searchParams)
        const entry: SentRequest = {
          ...request,
          params,
          answered: false,
          respond: (body) => {
            entry.answered = true
            resolve({ ok: true, text: typeof body === 'string' ? body : JSON.stringify(body) })
          },
          fail: (error = 'offline') => {
            entry.answered = true
            resolve({ ok: false, error })
          },
        }
        sent.push(entry)
      }),
  )
  return { sent }
}

/** Lets pending promise callbacks run (fake timers do not need to move). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** Fresh storage, display, counter and page stack for each test. */
export function freshPlatform(): { store: MemoryStore; events: string[] } {
  const store = new MemoryStore()
  setStorage(store)
  networkLoadingManage.nReset()
  resetTipsState()
  resetForTests()
  setPageResolver(() => Promise.resolve({} as Component))
  return { store, events: fakeUi().events }
}

/** The texts of the toasts the display has shown, in order. */
export function toasts(): string[] {
  return shown.filter((e) => e.startsWith('toast:')).map((e) => e.slice('toast:'.length))
}

/** A request's path on the server, without the leading "/" ("app/user/info"). */
export function pathOf(request: SentRequest): string {
  return new URL(request.url).pathname.replace(/^\//, '')
}

/** The requests sent to the path, in the order they left. */
export function sentTo(path: string): SentRequest[] {
  return client.filter((r) => pathOf(r) === path)
}

/**
 * Answers the request to the path at `index` (the last by default) once the pending callbacks
 * have run, then lets the answer's callbacks run.
 */
export async function reply(path: string, body: unknown, index = -1): Promise<void> {
  await settle()
  sentTo(path).at(index)!.respond(body)
  await settle()
}

/** Answers every request to the path that has no answer yet, then lets the callbacks run. */
export async function answerAll(path: string, body: unknown): Promise<void> {
  for (const request of sentTo(path)) if (!request.answered) request.respond(body)
  await settle()
}

/**
 * Runs a hook of a mounted page (onLoad, onShow, onPullDownRefresh...) as the page stack does, with
 * the argument given; nothing when the page has no such hook. Returns what the hook returns.
 */
export function hook(page: VueWrapper, name: string, arg?: unknown): unknown {
  const vm = page.vm as ComponentPublicInstance
  const fn = (vm.$options as unknown as Record<string, ((this: unknown, a?: unknown) => unknown) | undefined>)[name]
  return fn?.call(vm, arg)
}
