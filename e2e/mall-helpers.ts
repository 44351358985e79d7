import type { Page } from '@playwright/test'

interface LibHandle {
  lib: {
    wnet: {
      nApiUrl(path: string): {
        nPost(): { nHideLoading(): { nParaDic(p: Record<string, unknown>): { nStartload(): Promise<unknown> } } }
      }
    }
  }
}

/** Puts variants into the signed-in user's cart through the app's own signed request chain. */
export async function seedCart(page: Page, rows: ReadonlyArray<[productId: number, skuId: number, number: number]>): Promise<void> {
  for (const [productId, productSkuId, productNumber] of rows) {
    await page.evaluate(
      (params) =>
        (window.__lumora as unknown as LibHandle).lib.wnet
          .nApiUrl('app/shop/product/joinCar')
          .nPost()
          .nHideLoading()
          .nParaDic(params)
          .nStartload(),
      { productId, productSkuId, productNumber },
    )
  }
}

/** A finger swipe across the element from right to left (the swipe-to-reveal rows follow touches only). */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`nothing to swipe at ${selector}`)
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 25, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The signed-in user's address book as the server lists it. */
export function addressBook(page: Page): Promise<{ addressId: string; consigneeName: string; default: boolean }[]> {
  return page.evaluate(() =>
    (
      window.__lumora as unknown as {
        lib: { wnet: { nApiUrl(p: string): { nGet(): { nHideLoading(): { nParaDic(p: object): { nStartload(): Promise<never> } } } } } }
      }
    ).lib.wnet
      .nApiUrl('app/user/addressList')
      .nGet()
      .nHideLoading()
      .nParaDic({ pageNum: 1, pageSize: 20 })
      .nStartload(),
  )
}
