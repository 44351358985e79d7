import type { Page } from '@playwright/test'

/**
 * A finger put on the touch screen at the first point and moved through the others (viewport px),
 * as a phone sends it; the finger stays down until `lift` is called.
 */
export async function touchDrag(page: Page, points: ReadonlyArray<[x: number, y: number]>): Promise<{ lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page)
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first![0], y: first![1] }] })
  for (const [x, y] of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  return {
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** A swipe from (x0, y0) by (dx, dy) in eight steps. */
export async function swipe(page: Page, x0: number, y0: number, dx: number, dy: number): Promise<void> {
  const points = Array.from({ length: 9 }, (_, i) => [x0 + (dx * i) / 8, y0 + (dy * i) / 8] as [number, number])
  await (await touchDrag(page, points)).lift()
}
