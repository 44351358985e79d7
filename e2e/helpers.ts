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

/** Opens the app as a fresh install: empty storage, test handle on. */
export async function openApp(page: Page, search = ''): Promise<void> {
  await page.goto(`/?e2e=1${search ? `&${search}` : ''}`)
  await page.evaluate(() => window.localStorage.clear())
  await page.goto(`/?e2e=1${search ? `&${search}` : ''}`)
  await page.waitForFunction(() => window.__lumora?.pages().length > 0)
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
