// The picture set of the development server: the drawing for each picture path the app asks for.
// App pictures are found by file name in the table; the fixtures' pictures (covers, banners,
// avatars, badges, QR codes) by their folder, with the item's name taken from the fixtures.

import QRCode from 'qrcode'
import {
  avatar,
  backdrop,
  banner,
  cardEdge,
  cover,
  emptySlot,
  groupSteps,
  icon,
  initialMark,
  itemAlone,
  launch,
  letterBadge,
  levelBadge,
  logo,
  neutral,
  payMark,
  pill,
  playMark,
  popupIcon,
  teacher,
  titleWords,
  type ItemShape,
} from './draw.ts'
import { fixtureNames } from './fixtureNames.ts'
import { APP_PICTURES, type Drawing } from './table.ts'
import { YELLOW, hashOf } from './svg.ts'

export interface Picture {
  svg: string
  /** True when the path has no drawing of its own and got a neutral one of its kind. */
  fallback: boolean
}

export interface Size {
  width?: number
  height?: number
}

const names = fixtureNames()
/** QR pictures that the server made at run time (mini-program codes): path → text. */
const madeQrTexts = new Map<string, string>()

/** Remembers the text a QR picture made at run time stands for. */
export function rememberQrText(path: string, text: string): void {
  madeQrTexts.set(path, text)
}

function drawAppPicture(d: Drawing): string {
  switch (d.kind) {
    case 'icon':
      return icon(d.glyph, d.style)
    case 'letter':
      return letterBadge(d.letter, d.fill, d.ink)
    case 'popup':
      return popupIcon(d.glyph, d.muted)
    case 'pill':
      return pill(d.width, d.height, d.fill)
    case 'backdrop':
      return backdrop(d.width, d.height, d.from, d.to, true, d.radius)
    case 'edge':
      return cardEdge(d.top)
    case 'pay':
      return payMark(d.glyph, d.name)
    case 'logo':
      return logo()
    case 'launch':
      return launch()
    case 'title':
      return titleWords(d.words)
    case 'slot':
      return emptySlot()
    case 'play':
      return playMark()
    case 'steps':
      return groupSteps()
    case 'teacher':
      return teacher()
    case 'banner':
      return banner('glasses', 1, d.slogan, 750, 360)
  }
}

/** The illustration whose word stands in the file name, else one picked from the name. */
function shapeFor(file: string, fallbackShapes: readonly ItemShape[] = ['box', 'target', 'shapes']): ItemShape {
  const words: [string, ItemShape][] = [
    ['eyepatch', 'eyepatch'],
    ['patch', 'patch'],
    ['lamp', 'lamp'],
    ['cards', 'cards'],
    ['bluelight', 'glasses'],
    ['glasses', 'glasses'],
    ['warm', 'warm'],
    ['chart', 'chart'],
    ['course', 'course'],
    ['vip', 'member'],
    ['medal', 'medal'],
    ['training', 'eye'],
    ['jingxi', 'target'],
    ['shigongneng', 'eye'],
    ['fangsong', 'warm'],
    ['rongxiang', 'glasses'],
    ['chuantong', 'course'],
  ]
  const hit = words.find(([word]) => file.includes(word))
  if (hit) return hit[1]
  return fallbackShapes[hashOf(file) % fallbackShapes.length]!
}

// Variants named by their colour keep that colour.
const COLOUR_WORDS: [string, number][] = [
  ['pink', 0],
  ['blue', 1],
  ['yellow', 2],
  ['rg', 3],
  ['lavender', 4],
  ['rb', 0],
  ['clear', 1],
]

function colourOf(file: string, named: string): number {
  const hit = COLOUR_WORDS.find(([word]) => file.includes(`-${word}`))
  return hit ? hit[1] : hashOf(named || file)
}

/** The item id a picture the server names after an item carries ("logo_101.png"). */
function idIn(file: string): number | undefined {
  const m = /_(\d+)\.\w+$/.exec(file)
  return m ? Number(m[1]) : undefined
}

async function qr(text: string, size: number): Promise<string> {
  return QRCode.toString(text, {
    type: 'svg',
    margin: 2,
    width: size,
    errorCorrectionLevel: 'M',
    color: { dark: '#1a1a1aff', light: '#ffffffff' },
  })
}

/** The drawing of a fixture picture under /profile/, by its folder; undefined when the folder is unknown. */
async function drawProfilePicture(path: string, size: Size): Promise<string | undefined> {
  const parts = path.split('/').filter(Boolean)
  const folder = parts[1] ?? ''
  const file = parts.at(-1) ?? ''
  const label = names.labels.get(path) ?? ''
  const id = idIn(file)
  const named = label || (id !== undefined ? (names.idNames.get(id) ?? '') : '')
  const w = size.width
  const h = size.height
  const colour = colourOf(file, named)
  const qrText = names.qrTexts.get(path)
  if (qrText !== undefined) return qr(qrText, w ?? 400)
  switch (folder) {
    case 'avatar':
    case 'upload':
    case 'tutor':
      return avatar(path)
    case 'banner':
      return banner(shapeFor(file, ['glasses', 'eye', 'lamp', 'cards']), colour, '', w ?? 750, h ?? 360)
    case 'level': {
      const level = id ?? 1
      return levelBadge(level)
    }
    case 'medal':
      return itemAlone('medal', YELLOW, w ?? 180, h ?? 180)
    case 'points':
      if (file.startsWith('award_')) {
        const glyph = file.includes('member')
          ? 'crown'
          : file.includes('profile')
            ? 'card'
            : file.includes('exchange')
              ? 'gift'
              : 'calendar'
        return icon(glyph, 'badge', 96)
      }
      return cover(shapeFor(file), colour, named, w ?? 240, h ?? 240)
    case 'game':
      return cover(shapeFor(file, ['target', 'maze', 'shapes', 'eye']), colour, named, w ?? 180, h ?? 180)
    case 'media-art':
      return file.includes('logo_')
        ? initialMark(named, colour, w ?? 80)
        : cover(shapeFor(file, ['eye', 'shapes', 'target']), colour, named, w ?? 690, h ?? 360)
    case 'train':
      return file.startsWith('type_')
        ? banner(shapeFor(file, ['eye', 'target', 'maze', 'shapes', 'course']), colour, '', w ?? 690, h ?? 316, 'left')
        : cover('course', colour, named, w ?? 240, h ?? 160)
    case 'mall':
    case 'group':
    case 'order':
    case 'share':
      return cover(shapeFor(file), colour, named, w ?? 400, h ?? 400)
    default:
      return undefined
  }
}

function fallbackKind(path: string): 'icon' | 'cover' | 'avatar' | 'backdrop' {
  const file = path.split('/').at(-1) ?? ''
  if (/avatar|head|photo/i.test(path)) return 'avatar'
  if (/icon|button|arrow/i.test(file)) return 'icon'
  if (/bg|background/i.test(file)) return 'backdrop'
  return 'cover'
}

/** The picture for a path of the image folders (without its query); `size` comes from ?w= and ?h=. */
export async function pictureFor(path: string, size: Size = {}): Promise<Picture> {
  const file = path.split('/').at(-1) ?? ''
  const made = madeQrTexts.get(path)
  if (made !== undefined) return { svg: await qr(made, size.width ?? 400), fallback: false }
  if (path.startsWith('/profile/')) {
    const svg = await drawProfilePicture(path, size)
    if (svg !== undefined) return { svg, fallback: false }
  } else {
    const drawing = APP_PICTURES[file]
    if (drawing) return { svg: drawAppPicture(drawing), fallback: false }
  }
  const kind = fallbackKind(path)
  const w = size.width ?? (kind === 'icon' ? 48 : 400)
  const h = size.height ?? w
  return { svg: neutral(kind, w, h), fallback: true }
}

/** Every picture path the fixtures name, for the checks of the set. */
export function fixturePicturePaths(): string[] {
  return [...names.paths]
}
