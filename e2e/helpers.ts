// The browser tests' view of the app and the development server: the app's debug handle, the
// server's test controls (reset, test sign-in, the log of what it received), and the readers of
// the app's state (the page stack, storage, the toasts shown).
import { expect, type Page } from '@playwright/test'

export interface DebugHandle {
  push(address: string, params?: Record<string, unknown>): Promise<void>
  back(count?: number): Promise<void>
  redirectTo(address: string, params?: Record<string, unknown>): Promise<void>
  reLaunch(address: string, params?: Record<string, unknown>): Promise<void>
  switchTab(address: string): Promise<void>
  pages(): { route: string; options: Record<string, string> }[]
  hookLog: string[]
  toastLog: string[]
}

declare global {
  interface Window {
    __lumora: DebugHandle
  }
}

/** Puts the development server back to its fixtures. */
export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__test/reset')
  expect(res.ok()).toBeTruthy()
}

/** A sign-in token of the development server's account for the phone (its test sign-in). */
export async function testToken(page: Page, phone: string): Promise<string> {
  const res = await page.request.post('/__test/login', { data: { phone } })
  return (await res.json()).data.token as string
}

/** Waits until the app has opened its first page (the test handle lists it). */
export async function firstPageOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__lumora?.pages().length > 0)
}

/**
 * Waits for a member that a test-only module adds to the test handle: such a module loads a moment
 * after the app's start, so a test that calls it right after a start or a reload waits for it.
 */
export async function handleMember(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => n in ((window.__lumora as unknown as object | undefined) ?? {}), name)
}

/** Opens the app as a fresh install: empty storage, test handle on. */
export async function openApp(page: Page, search = ''): Promise<void> {
  await page.goto(`/?e2e=1${search ? `&${search}` : ''}`)
  await page.evaluate(() => window.localStorage.clear())
  await page.goto(`/?e2e=1${search ? `&${search}` : ''}`)
  await firstPageOpen(page)
}

export function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__lumora.pages().at(-1)?.route)
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/** The visible page's host element. */
export function visiblePage(page: Page) {
  return page.locator('.page-host[aria-hidden="false"]')
}

/** The routes of the page stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__lumora.pages().map((p) => p.route))
}

/** The texts of the toasts the app has shown, in order. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__lumora.toastLog])
}

/**
 * What the development server keeps of a path since the last reset: how often, and the last
 * request (its fields are absent while the count is 0).
 */
export interface RequestLog {
  count: number
  lastMethod: string
  lastParams: Record<string, unknown>
  lastHeaders: Record<string, string>
}

/** The server's whole record of the path (with the last request's headers). */
export async function requestLog(page: Page, path: string): Promise<RequestLog> {
  return (await (await page.request.get('/__test/requests', { params: { path } })).json()).data as RequestLog
}

/** How often the server received the path, and the parameters of the last time ({} before any). */
export async function received(page: Page, path: string): Promise<{ count: number; lastParams: Record<string, unknown> }> {
  const log: Partial<RequestLog> = await requestLog(page, path)
  return { count: log.count ?? 0, lastParams: log.lastParams ?? {} }
}

export async function requestCount(page: Page, path: string): Promise<number> {
  return (await received(page, path)).count
}

export async function lastParams(page: Page, path: string): Promise<Record<string, unknown>> {
  return (await received(page, path)).lastParams
}
