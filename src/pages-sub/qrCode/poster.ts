// The invitation poster as two trees of drawing elements (the card, then its content) and their
// layout into canvas shapes. Units are the poster's own: a card of 620 by 840.
//
// Elements with `position: 'absolute'` stand at their left/top inside their parent; the others are
// flow items of their vertical container: each stands `top` below the previous flow item (or below
// the container's top) and takes one line of its font size. A text's `left` is its left edge, or its
// centre when it is centred.
import type { ImageShape, LayerSize, Shape, TextShape } from '@/platform/canvas'
import { SHARE_QUERY_KEYS } from '@/wNetLib/systemlib/MyBaseShare'

export const POSTER_SIZE: LayerSize = { width: 620, height: 840 }

/** A text line takes its font size times this. */
export const LINE_HEIGHT = 1.4

interface Box {
  position?: 'absolute'
  left?: number
  top?: number
}

export interface RectElement {
  type: 'rect'
  style: Box & { width: number; height: number; backgroundColor: string; borderRadius: [number, number, number, number] }
}

export interface ImageElement {
  type: 'image'
  src: string
  style: Box & { width: number; height: number; objectFit: 'cover' | 'fill' }
}

export interface ClipElement {
  type: 'clip'
  /** A rounded rectangle at the element's place. */
  path: { width: number; height: number; radius: number }
  style: Box
  content: ImageElement
}

export interface TextElement {
  type: 'text'
  text: string
  style: Box & { width: number; textAlign?: 'left' | 'center' | 'right'; color: string; fontSize: number }
}

export interface ViewElement {
  type: 'view'
  style: Box
  children: PosterElement[]
}

export type PosterElement = RectElement | ImageElement | ClipElement | TextElement | ViewElement

export interface PosterValues {
  /** Address of the avatar picture; "" for none. */
  avatar: string
  nickname: string
  mobile: string
  /** Address of the mini-program code picture. */
  code: string
}

/** The card first, then what stands on it. */
export function posterTrees(values: PosterValues): [PosterElement, PosterElement] {
  const card: RectElement = {
    type: 'rect',
    style: { position: 'absolute', width: 620, height: 840, backgroundColor: '#ffffff', borderRadius: [20, 20, 20, 20] },
  }
  const content: ViewElement = {
    type: 'view',
    style: { top: 0, left: 0 },
    children: [
      {
        type: 'clip',
        style: { position: 'absolute', left: 261, top: 40 },
        path: { width: 98, height: 98, radius: 98 },
        content: { type: 'image', src: values.avatar, style: { width: 100, height: 100, position: 'absolute', objectFit: 'cover' } },
      },
      {
        type: 'text',
        text: values.nickname || values.mobile,
        style: { top: 161, left: 310, width: 620, textAlign: 'center', color: '#1b1b1b', fontSize: 32 },
      },
      {
        type: 'text',
        text: '邀请您加入',
        style: { top: 20, left: 310, width: 620, textAlign: 'center', color: '#666', fontSize: 26 },
      },
      {
        type: 'text',
        text: '长按识别小程序码',
        style: { position: 'absolute', left: 55, top: 720, width: 250, color: '#999', fontSize: 28 },
      },
      {
        type: 'text',
        text: '加入Varquel',
        style: { position: 'absolute', left: 55, top: 760, width: 250, color: '#999', fontSize: 28 },
      },
      {
        type: 'clip',
        style: { position: 'absolute', left: 110, top: 280 },
        path: { width: 400, height: 400, radius: 10 },
        content: { type: 'image', src: values.code, style: { width: 400, height: 400, position: 'absolute', objectFit: 'cover' } },
      },
    ],
  }
  return [card, content]
}

interface Place {
  x: number
  y: number
}

function textShape(element: TextElement, x: number, y: number): TextShape {
  const s = element.style
  return {
    kind: 'text',
    x,
    y,
    text: element.text,
    color: s.color,
    fontSize: s.fontSize,
    align: s.textAlign ?? 'left',
    maxWidth: s.width,
  }
}

function imageShape(element: ImageElement, at: Place): ImageShape {
  const s = element.style
  return { kind: 'image', src: element.src, x: at.x, y: at.y, width: s.width, height: s.height, fit: s.objectFit }
}

/** The element's own height as a flow item. */
function flowHeight(element: PosterElement): number {
  switch (element.type) {
    case 'text':
      return element.style.fontSize * LINE_HEIGHT
    case 'rect':
    case 'image':
      return element.style.height
    case 'clip':
      return element.path.height
    case 'view':
      return 0
  }
}

function layout(element: PosterElement, parent: Place, cursor: { y: number }, out: Shape[]): void {
  const left = element.style.left ?? 0
  const top = element.style.top ?? 0
  const absolute = element.style.position === 'absolute'
  const at: Place = { x: parent.x + left, y: absolute ? parent.y + top : cursor.y + top }
  if (!absolute) cursor.y = at.y + flowHeight(element)

  switch (element.type) {
    case 'rect': {
      const s = element.style
      out.push({ kind: 'rect', x: at.x, y: at.y, width: s.width, height: s.height, fill: s.backgroundColor, radii: s.borderRadius })
      return
    }
    case 'image':
      out.push(imageShape(element, at))
      return
    case 'clip': {
      const shape = imageShape(element.content, {
        x: at.x + (element.content.style.left ?? 0),
        y: at.y + (element.content.style.top ?? 0),
      })
      shape.clip = { x: at.x, y: at.y, width: element.path.width, height: element.path.height, radius: element.path.radius }
      out.push(shape)
      return
    }
    case 'text':
      out.push(textShape(element, at.x, at.y))
      return
    case 'view': {
      const inner = { y: at.y }
      for (const child of element.children) layout(child, at, inner, out)
    }
  }
}

/** The shapes of one tree, in drawing order. */
export function layoutPoster(tree: PosterElement): Shape[] {
  const out: Shape[] = []
  layout(tree, { x: 0, y: 0 }, { y: 0 }, out)
  return out
}

/** The addresses of the pictures a list of shapes needs. */
export function pictureSources(shapes: readonly Shape[]): string[] {
  return shapes.filter((s): s is ImageShape => s.kind === 'image').map((s) => s.src)
}

/** The scene of the poster's code: it leads to the home page with the user as inviter. */
export function inviteScene(userId: string): string {
  return `checklogin=1&${SHARE_QUERY_KEYS.INVITE_SHORT}=${userId}`
}
