// Canvas drawing exported to pictures. A component describes what to draw in the layer's own units
// (its box as designed); the browser implementation sizes the canvas to the box on screen and to the
// device's pixel ratio, scales the drawing to it, and exports the canvas as a PNG address.
//
// Shapes are stroked arcs, filled rectangles with rounded corners, text lines and pictures (fitted to
// their box, optionally clipped by a rounded rectangle). Pictures are loaded first with
// loadPictures, which asks for them with CORS so that the canvas can still be exported; a picture
// that is not among the loaded ones is left out of the drawing.

export interface LinearGradientSpec {
  x0: number
  y0: number
  x1: number
  y1: number
  /** Offset from 0 to 1, and the colour at it. */
  stops: ReadonlyArray<readonly [number, string]>
}

/** A stroked arc; angles in radians, clockwise from the x axis (1.5π is the top). */
export interface ArcShape {
  kind: 'arc'
  x: number
  y: number
  radius: number
  start: number
  end: number
  lineWidth: number
  lineCap: 'round' | 'butt'
  stroke: string | LinearGradientSpec
}

/** A filled rectangle; corner radii top-left, top-right, bottom-right, bottom-left. */
export interface RectShape {
  kind: 'rect'
  x: number
  y: number
  width: number
  height: number
  fill: string
  radii: readonly [number, number, number, number]
}

/** One line of text; `y` is its top, `x` its left, centre or right edge by `align`. */
export interface TextShape {
  kind: 'text'
  x: number
  y: number
  text: string
  color: string
  fontSize: number
  align: 'left' | 'center' | 'right'
  /** The line is narrowed to this width when longer. */
  maxWidth: number
}

/** A rounded rectangle that clips what is drawn inside it; a radius above half a side is a circle. */
export interface RoundedClip {
  x: number
  y: number
  width: number
  height: number
  radius: number
}

/** A picture in a box: `cover` fills the box and crops the picture, `fill` stretches it. */
export interface ImageShape {
  kind: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
  fit: 'cover' | 'fill'
  clip?: RoundedClip
}

export type Shape = ArcShape | RectShape | TextShape | ImageShape

/** Loaded pictures by address. */
export type Pictures = ReadonlyMap<string, CanvasImageSource & { width: number; height: number }>

/** The layer's own coordinate space: the drawing is scaled from it to the canvas on screen. */
export interface LayerSize {
  width: number
  height: number
}

export interface CanvasPort {
  /**
   * Clears the canvas and draws the shapes, in order; pictures come from `pictures` (loadPictures).
   * Throws when the canvas cannot draw.
   */
  draw(canvas: HTMLCanvasElement, layer: LayerSize, shapes: readonly Shape[], pictures?: Pictures): void
  /** The canvas as a PNG picture address; rejects when it cannot be exported. */
  exportPicture(canvas: HTMLCanvasElement): Promise<string>
}

function strokeStyle(ctx: CanvasRenderingContext2D, stroke: ArcShape['stroke']): string | CanvasGradient {
  if (typeof stroke === 'string') return stroke
  const gradient = ctx.createLinearGradient(stroke.x0, stroke.y0, stroke.x1, stroke.y1)
  for (const [offset, colour] of stroke.stops) gradient.addColorStop(offset, colour)
  return gradient
}

/** The part of the picture that fills a box of the given size when fitted to cover it. */
export function coverSource(
  pictureWidth: number,
  pictureHeight: number,
  boxWidth: number,
  boxHeight: number,
): { sx: number; sy: number; sw: number; sh: number } {
  if (pictureWidth <= 0 || pictureHeight <= 0 || boxWidth <= 0 || boxHeight <= 0) {
    return { sx: 0, sy: 0, sw: Math.max(0, pictureWidth), sh: Math.max(0, pictureHeight) }
  }
  const scale = Math.max(boxWidth / pictureWidth, boxHeight / pictureHeight)
  const sw = boxWidth / scale
  const sh = boxHeight / scale
  return { sx: (pictureWidth - sw) / 2, sy: (pictureHeight - sh) / 2, sw, sh }
}

function roundedPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radii: readonly number[]): void {
  const limit = Math.min(w, h) / 2
  const [tl, tr, br, bl] = radii.map((r) => Math.max(0, Math.min(r, limit)))
  ctx.beginPath()
  ctx.moveTo(x + tl!, y)
  ctx.arcTo(x + w, y, x + w, y + h, tr!)
  ctx.arcTo(x + w, y + h, x, y + h, br!)
  ctx.arcTo(x, y + h, x, y, bl!)
  ctx.arcTo(x, y, x + w, y, tl!)
  ctx.closePath()
}

function drawShape(ctx: CanvasRenderingContext2D, shape: Shape, pictures: Pictures | undefined): void {
  switch (shape.kind) {
    case 'arc':
      ctx.beginPath()
      ctx.arc(shape.x, shape.y, shape.radius, shape.start, shape.end, false)
      ctx.lineWidth = shape.lineWidth
      ctx.lineCap = shape.lineCap
      ctx.strokeStyle = strokeStyle(ctx, shape.stroke)
      ctx.stroke()
      return
    case 'rect':
      roundedPath(ctx, shape.x, shape.y, shape.width, shape.height, shape.radii)
      ctx.fillStyle = shape.fill
      ctx.fill()
      return
    case 'text':
      ctx.font = `${shape.fontSize}px sans-serif`
      ctx.fillStyle = shape.color
      ctx.textAlign = shape.align
      ctx.textBaseline = 'top'
      ctx.fillText(shape.text, shape.x, shape.y, shape.maxWidth)
      return
    case 'image': {
      const picture = pictures?.get(shape.src)
      if (!picture) return
      ctx.save()
      if (shape.clip) {
        const c = shape.clip
        roundedPath(ctx, c.x, c.y, c.width, c.height, [c.radius, c.radius, c.radius, c.radius])
        ctx.clip()
      }
      if (shape.fit === 'cover') {
        const { sx, sy, sw, sh } = coverSource(picture.width, picture.height, shape.width, shape.height)
        ctx.drawImage(picture, sx, sy, sw, sh, shape.x, shape.y, shape.width, shape.height)
      } else {
        ctx.drawImage(picture, shape.x, shape.y, shape.width, shape.height)
      }
      ctx.restore()
    }
  }
}

const browserCanvas: CanvasPort = {
  draw(canvas, layer, shapes, pictures) {
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2D canvas')
    const ratio = window.devicePixelRatio || 1
    const cssWidth = canvas.clientWidth || layer.width
    const cssHeight = canvas.clientHeight || layer.height
    canvas.width = Math.max(1, Math.round(cssWidth * ratio))
    canvas.height = Math.max(1, Math.round(cssHeight * ratio))
    ctx.setTransform(canvas.width / layer.width, 0, 0, canvas.height / layer.height, 0, 0)
    ctx.clearRect(0, 0, layer.width, layer.height)
    for (const shape of shapes) drawShape(ctx, shape, pictures)
  },
  exportPicture(canvas) {
    // The browser encodes the PNG in the background (toBlob), so a few exports in a row do not hold
    // the page up; the picture's address is then read from the file.
    if (typeof canvas.toBlob !== 'function' || typeof FileReader === 'undefined') {
      return new Promise((resolve) => resolve(canvas.toDataURL('image/png')))
    }
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => {
        if (!blob) {
          reject(new Error('the canvas could not be exported'))
          return
        }
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error ?? new Error('the exported picture could not be read'))
        reader.readAsDataURL(blob)
      }, 'image/png')
    })
  },
}

// ---------------------------------------------------------------- pictures

export type PictureLoader = (src: string) => Promise<(CanvasImageSource & { width: number; height: number }) | null>

/** Loads with CORS, so a picture from the image server does not lock the canvas against export. */
const browserLoader: PictureLoader = (src) =>
  new Promise((resolve) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.decoding = 'async'
    picture.onload = () => resolve(picture.naturalWidth > 0 ? picture : null)
    picture.onerror = () => resolve(null)
    picture.src = src
  })

let loader: PictureLoader = browserLoader

/** The pictures that loaded, by address; empty addresses and pictures that fail are left out. */
export async function loadPictures(sources: readonly string[]): Promise<Pictures> {
  const wanted = [...new Set(sources.filter((src) => src !== ''))]
  const loaded = await Promise.all(wanted.map((src) => loader(src).catch(() => null)))
  const pictures = new Map<string, CanvasImageSource & { width: number; height: number }>()
  wanted.forEach((src, i) => {
    const picture = loaded[i]
    if (picture) pictures.set(src, picture)
  })
  return pictures
}

/** Replaces the picture loader (tests); null restores the browser's. */
export function setPictureLoader(next: PictureLoader | null): void {
  loader = next ?? browserLoader
}

let port: CanvasPort = browserCanvas

export function canvas(): CanvasPort {
  return port
}

export function setCanvas(next: CanvasPort): void {
  port = next
}

/** Puts the browser implementation back (tests). */
export function resetCanvas(): void {
  port = browserCanvas
}
