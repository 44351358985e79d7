// Canvas drawing exported to pictures. A component describes what to draw in the layer's own units
// (its box as designed); the browser implementation sizes the canvas to the box on screen and to the
// device's pixel ratio, scales the drawing to it, and exports the canvas as a PNG address.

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

export type Shape = ArcShape

/** The layer's own coordinate space: the drawing is scaled from it to the canvas on screen. */
export interface LayerSize {
  width: number
  height: number
}

export interface CanvasPort {
  /** Clears the canvas and draws the shapes, in order; throws when the canvas cannot draw. */
  draw(canvas: HTMLCanvasElement, layer: LayerSize, shapes: readonly Shape[]): void
  /** The canvas as a PNG picture address; rejects when it cannot be exported. */
  exportPicture(canvas: HTMLCanvasElement): Promise<string>
}

function strokeStyle(ctx: CanvasRenderingContext2D, stroke: ArcShape['stroke']): string | CanvasGradient {
  if (typeof stroke === 'string') return stroke
  const gradient = ctx.createLinearGradient(stroke.x0, stroke.y0, stroke.x1, stroke.y1)
  for (const [offset, colour] of stroke.stops) gradient.addColorStop(offset, colour)
  return gradient
}

const browserCanvas: CanvasPort = {
  draw(canvas, layer, shapes) {
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2D canvas')
    const ratio = window.devicePixelRatio || 1
    const cssWidth = canvas.clientWidth || layer.width
    const cssHeight = canvas.clientHeight || layer.height
    canvas.width = Math.max(1, Math.round(cssWidth * ratio))
    canvas.height = Math.max(1, Math.round(cssHeight * ratio))
    ctx.setTransform(canvas.width / layer.width, 0, 0, canvas.height / layer.height, 0, 0)
    ctx.clearRect(0, 0, layer.width, layer.height)
    for (const shape of shapes) {
      ctx.beginPath()
      ctx.arc(shape.x, shape.y, shape.radius, shape.start, shape.end, false)
      ctx.lineWidth = shape.lineWidth
      ctx.lineCap = shape.lineCap
      ctx.strokeStyle = strokeStyle(ctx, shape.stroke)
      ctx.stroke()
    }
  },
  exportPicture(canvas) {
    return new Promise((resolve, reject) => {
      try {
        resolve(canvas.toDataURL('image/png'))
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)))
      }
    })
  },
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
