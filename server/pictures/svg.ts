// Small helpers shared by the drawings: the brand palette, the SVG wrapper and text escaping.

export const YELLOW = '#f3ce26'
export const YELLOW_LIGHT = '#fbe9a0'
export const DARK = '#1a1a1a'
export const GREY = '#999999'
export const GREY_LIGHT = '#d9d9d9'
export const PAPER = '#f5f5f5'
export const WHITE = '#ffffff'
export const RED = '#de2727'

export const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"'

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A whole SVG document of the given size. `stretch` lets the picture fill any box it is drawn in
 * (button and card backgrounds), instead of keeping its proportions. `density` gives the picture
 * that many pixels for each unit of its size while the drawing keeps its size and proportions
 * (a page shows it at the size it sets, as before, sharp on screens up to that many pixels per
 * CSS pixel).
 */
export function svgDocument(width: number, height: number, body: string, stretch = false, density = 1): string {
  const aspect = stretch ? ' preserveAspectRatio="none"' : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * density}" height="${height * density}" ` +
    `viewBox="0 0 ${width} ${height}"${aspect}>${body}</svg>`
  )
}

/** One line of centred text that shrinks to fit `maxWidth` (a CJK character counts as one em). */
export function fittedText(text: string, x: number, y: number, maxWidth: number, size: number, fill: string, weight = 'bold'): string {
  const ems = [...text].reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2e7f ? 1 : 0.58), 0)
  const fontSize = Math.max(9, Math.min(size, Math.floor(maxWidth / Math.max(1, ems))))
  return (
    `<text x="${x}" y="${y}" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="${fontSize}" ` +
    `font-weight="${weight}" fill="${fill}">${escapeXml(text)}</text>`
  )
}

/** A stable small number for a text, so each item keeps its colour and shape. */
export function hashOf(text: string): number {
  let h = 0x811c9dc5
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0
  return (h ^ (h >>> 16)) >>> 0
}
