// The development server's test accounts, and opening the app signed in as one of them.
import { expect, type Locator, type Page } from '@playwright/test'
import type { PageAddress } from '../src/app-config'
import { firstPageOpen, resetServer, testToken, visiblePage } from './helpers'
import { tapLaunchPictureAway } from './home-helpers'

/** The member account most tests sign in as. */
export const MEMBER = '13800138000'
/** An account with no membership. */
export const GUEST = '13900139000'
/** A second member: no free game swap left this month, too few points for the dearer rewards. */
export const OTHER_MEMBER = '13700137000'
/** A phone number with no account yet. */
export const NEW_PHONE = '15012340000'

export interface StoreSignInOptions {
  /** Leave the rest of storage as it is: only the sign-in keys are replaced (another account on the same phone). */
  keepStorage?: boolean
  /** The user id too, as the sign-in page stores it. */
  uid?: number
}

/** Stores a fresh sign-in token of the account (or none) on the open app page, in place of what was stored. */
export async function storeSignIn(page: Page, account: string | null, options: StoreSignInOptions = {}): Promise<void> {
  const token = account ? await testToken(page, account) : null
  await page.evaluate(
    ([t, uid, keep]) => {
      if (keep) for (const key of ['token', 'uid', 'userInfoAccount']) window.localStorage.removeItem(key)
      else window.localStorage.clear()
      if (t) window.localStorage.setItem('token', JSON.stringify(t))
      if (uid) window.localStorage.setItem('uid', JSON.stringify(uid))
    },
    [token, options.uid === undefined ? null : String(options.uid), !!options.keepStorage] as const,
  )
}

export interface OpenOptions extends StoreSignInOptions {
  /**
   * Put the server back to its fixtures first (the default). With `false` the server stays as it
   * is and an app that is already open is signed in again where it is (another browser, or
   * another account on the same phone).
   */
  reset?: boolean
  /** More of the start query, such as "platform=ios". */
  search?: string
  /** Tap away the launch picture that a cold start on the home tab shows. */
  closeLaunchPicture?: boolean
}

/**
 * Opens the app afresh signed in as the account (or nobody), straight at the address
 * ("route?query"; "" for the app's entry page), and gives the visible page.
 */
export async function openSignedInAt(
  page: Page,
  account: string | null,
  address: PageAddress | '',
  options: OpenOptions = {},
): Promise<Locator> {
  const reset = options.reset ?? true
  const start = `/?e2e=1${options.search ? `&${options.search}` : ''}`
  if (reset) await resetServer(page)
  if (reset || !page.url().includes('e2e=1')) await page.goto(start)
  await storeSignIn(page, account, options)
  await page.goto(address ? `${start}#/${address}` : start)
  await page.reload()
  await firstPageOpen(page)
  if (address) {
    const route = address.split('?')[0]
    await page.waitForFunction((r) => window.__lumora?.pages().at(-1)?.route === r, route)
    await expect(visiblePage(page)).toHaveAttribute('data-route', route!)
  }
  if (options.closeLaunchPicture) await tapLaunchPictureAway(page)
  return visiblePage(page)
}
