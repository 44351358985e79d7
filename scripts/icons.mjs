// node scripts/icons.mjs: draws the app's icons (public/icons/): the picture as SVG, and PNGs at
// the sizes an installed web app and a phone's home screen ask for, rendered by Chromium. The
// files are committed; run this again only when the picture changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { ensureBrowser, root } from './lib.mjs'

const BRAND_YELLOW = '#f3ce26'
const INK = '#1b1b1b'

/**
 * An eye on the brand yellow: the app trains children's eyesight. `inset` is the share of the
 * side kept free around the drawing (maskable icons keep their drawing inside the middle 80 %);
 * `round` rounds the square's corners (the maskable one is full-bleed, the platform cuts it).
 */
function picture({ inset, round }) {
  const s = 512
  const k = 1 - 2 * inset
  const c = s / 2
  const w = 200 * k
  const h = 118 * k
  const iris = 62 * k
  const pupil = 30 * k
  const radius = round ? 112 : 0
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}" width="${s}" height="${s}">
  <rect width="${s}" height="${s}" rx="${radius}" fill="${BRAND_YELLOW}"/>
  <path d="M${c - w} ${c} Q${c} ${c - 2 * h} ${c + w} ${c} Q${c} ${c + 2 * h} ${c - w} ${c} Z" fill="#fff" stroke="${INK}" stroke-width="${18 * k}" stroke-linejoin="round"/>
  <circle cx="${c}" cy="${c}" r="${iris}" fill="${INK}"/>
  <circle cx="${c}" cy="${c}" r="${pupil}" fill="${BRAND_YELLOW}"/>
  <circle cx="${c + iris * 0.38}" cy="${c - iris * 0.38}" r="${14 * k}" fill="#fff"/>
</svg>
`
}

const out = join(root, 'public', 'icons')
mkdirSync(out, { recursive: true })
const any = picture({ inset: 0.04, round: true })
const maskable = picture({ inset: 0.14, round: false })
writeFileSync(join(out, 'icon.svg'), any)

const pngs = [
  { file: 'icon-192.png', size: 192, svg: any },
  { file: 'icon-512.png', size: 512, svg: any },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable },
  { file: 'apple-touch-icon-180.png', size: 180, svg: maskable },
]

const executablePath = ensureBrowser()
if (!executablePath) process.exit(1)
const browser = await chromium.launch({ executablePath })
try {
  for (const { file, size, svg } of pngs) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const sized = svg.replace(/width="512" height="512"/, `width="${size}" height="${size}"`)
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`)
    await page.screenshot({ path: join(out, file), omitBackground: true })
    await page.close()
    console.log(join('public', 'icons', file))
  }
} finally {
  await browser.close()
}
