import type { Page } from '@playwright/test'
import { handleMember } from './helpers'

/** What the share tests use of the debug handle. */
export interface ShareDebug {
  share: {
    setMode(mode: 'success' | 'fail' | 'cancel' | 'ask'): void
    last(): { provider: string; scene?: string; type: string; href: string; title: string; summary: string; imageUrl: string } | null
  }
  /** Test-only mount of the share sheet (no page hosts it yet). */
  mountShare(kind: string, record?: Record<string, unknown>): void
}

/** Opens the share sheet for the kind and record, once the test-only mount has loaded. */
export async function openShareSheet(page: Page, kind: string, record?: Record<string, unknown>): Promise<void> {
  await handleMember(page, 'mountShare')
  await page.evaluate(({ k, r }) => (window.__lumora as unknown as ShareDebug).mountShare(k, r), { k: kind, r: record })
}

export async function setShareMode(page: Page, mode: 'success' | 'fail' | 'cancel' | 'ask'): Promise<void> {
  await page.evaluate((m) => (window.__lumora as unknown as ShareDebug).share.setMode(m), mode)
}

export function lastShare(page: Page) {
  return page.evaluate(() => (window.__lumora as unknown as ShareDebug).share.last())
}
