import type { Page } from '@playwright/test'

/** A 320 × 200 picture in two colours, drawn by the browser, as PNG bytes (a photo to choose). */
export async function photo(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 200
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3b82f6'
    context.fillRect(0, 0, 320, 200)
    context.fillStyle = '#f3ce26'
    context.fillRect(110, 50, 100, 100)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}
