// Fakes shared by the base library's tests: a recording toast/loading display, a controllable
// HTTP client, memory storage and a page stack without a page host.
import type { Component } from 'vue'
import { setHttp, type HttpRequest, type HttpResult } from '@/platform/http'
import { resetForTests, setPageResolver } from '@/platform/pageStack'
import { MemoryStore, setStorage } from '@/platform/storage'
import { setUi, type UiPort } from '@/platform/ui'
import { networkLoadingManage } from './networkLoadingManage'
import { resetTipsState } from './MyBaseTips'

/** Records what the display shows, in order: "toast:text", "loading:title", "hide". */
export function fakeUi(events: string[] = []): { events: string[]; port: UiPort } {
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
  respond(body: unknown): void
  fail(error?: string): void
}

/** An HTTP client whose replies the test gives one by one. */
export function fakeHttp(): { sent: SentRequest[] } {
  const sent: SentRequest[] = []
  setHttp(
    (request) =>
      new Promise<HttpResult>((resolve) => {
        const url = new URL(request.url)
        const params: Record<string, unknown> = request.body
          ? (JSON.parse(request.body) as Record<string, unknown>)
          : Object.fromEntries(url.searchParams)
        sent.push({
          ...request,
          params,
          respond: (body) => resolve({ ok: true, text: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: (error = 'offline') => resolve({ ok: false, error }),
        })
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
