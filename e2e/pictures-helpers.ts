import type { Page } from '@playwright/test'
import jsQR from 'jsqr'

/** The pixels of a loaded <img> as the page draws it, at its natural size. */
export async function imagePixels(page: Page, selector: string): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const { width, height, data } = await page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0)
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
      // as one byte per character: a list of numbers this long is slow to hand over
      let bytes = ''
      for (let i = 0; i < pixels.data.length; i += 0x8000) bytes += String.fromCharCode(...pixels.data.subarray(i, i + 0x8000))
      return { width: pixels.width, height: pixels.height, data: bytes }
    })
  return { width, height, data: new Uint8ClampedArray(Buffer.from(data, 'latin1')) }
}

/** The text of the QR code in a picture on the page; null when none can be read. */
export async function qrText(page: Page, selector: string): Promise<string | null> {
  const { width, height, data } = await imagePixels(page, selector)
  return jsQR(data, width, height)?.data ?? null
}

/** The colour [r, g, b] of a picture at a point given as fractions of its width and height. */
export async function pixelAt(page: Page, selector: string, fx: number, fy: number): Promise<[number, number, number]> {
  const { width, height, data } = await imagePixels(page, selector)
  const i = (Math.floor(fy * height) * width + Math.floor(fx * width)) * 4
  return [data[i]!, data[i + 1]!, data[i + 2]!]
}

/**
 * The parts of an element's text that the browser put on more than one line: each match of the
 * pattern must lie on one line (its characters share one line box).
 */
export function splitTokens(page: Page, selector: string, pattern: RegExp): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, source) => {
      const chars: { c: string; top: number; height: number }[] = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const rect = range.getClientRects()[0]
          chars.push({ c: text[i]!, top: rect?.top ?? 0, height: rect?.height ?? 0 })
        }
      }
      const text = chars.map((x) => x.c).join('')
      const split: string[] = []
      for (const m of text.matchAll(new RegExp(source, 'g'))) {
        // characters of one line may sit a pixel apart (digits and ideographs); a new line is far lower
        const part = chars.slice(m.index, m.index + m[0].length)
        const tops = part.map((x) => x.top)
        if (Math.max(...tops) - Math.min(...tops) > Math.min(...part.map((x) => x.height)) / 2) split.push(m[0])
      }
      return split
    }, pattern.source)
}
