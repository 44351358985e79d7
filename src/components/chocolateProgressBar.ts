// The ring of chocolateProgressBar: three layers in their own units (the box as designed on a
// 375-wide screen, where 236 rpx is 118 units), each drawn on its canvas and frozen into a picture.
import type { ArcShape, LayerSize } from '@/platform/canvas'

export type RingLayer = 'cpbg' | 'cbgpbar' | 'cpbar'

/** The large boxes (236 × 236 rpx) and the inner ring's box (173.4 × 173.4 rpx), in rpx. */
export const RING_BOX_RPX = 236
export const INNER_BOX_RPX = 173.4

const UNITS_PER_RPX = 375 / 750
const RING_BOX = RING_BOX_RPX * UNITS_PER_RPX
const INNER_BOX = INNER_BOX_RPX * UNITS_PER_RPX

export const LAYER_SIZE: Readonly<Record<RingLayer, LayerSize>> = {
  cpbg: { width: RING_BOX, height: RING_BOX },
  cpbar: { width: RING_BOX, height: RING_BOX },
  cbgpbar: { width: INNER_BOX, height: INNER_BOX },
}

/** The top of the ring, where the progress arc starts. */
const TOP = 1.5 * Math.PI

/** The value the arc is drawn for: 0 to 99 (100 and more would close the ring into nothing); not a number counts as 0. */
export function drawnProgress(value: unknown): number {
  const p = Number(value)
  if (Number.isNaN(p)) return 0
  return Math.min(99, Math.max(0, p))
}

/**
 * Angles of the progress arc in radians, clockwise from the top: 0 gives an arc of zero length, 25 a
 * quarter, 50 the right half, 99 nearly the whole ring.
 */
export function progressArcAngles(value: unknown): { start: number; end: number } {
  let turns = 1.5 + 0.02 * drawnProgress(value)
  if (turns >= 2) turns %= 2
  return { start: TOP, end: turns * Math.PI }
}

function circle(box: number, radius: number, lineWidth: number, stroke: string): ArcShape {
  return { kind: 'arc', x: box / 2, y: box / 2, radius, start: 0, end: 2 * Math.PI, lineWidth, lineCap: 'round', stroke }
}

/** What each layer draws; only the progress arc depends on the value. */
export function ringLayerShapes(layer: RingLayer, value: unknown): ArcShape[] {
  switch (layer) {
    case 'cpbg':
      return [circle(RING_BOX, 50, 10, '#F2F2F2')]
    case 'cbgpbar':
      return [circle(INNER_BOX, 40, 1, '#ccc')]
    case 'cpbar': {
      const { start, end } = progressArcAngles(value)
      return [
        {
          kind: 'arc',
          x: RING_BOX / 2,
          y: RING_BOX / 2,
          radius: 50,
          start,
          end,
          lineWidth: 10,
          lineCap: 'round',
          stroke: {
            x0: 28,
            y0: 0,
            x1: 192,
            y1: 0,
            stops: [
              [0, '#FB741D'],
              [1, '#FFAF19'],
            ],
          },
        },
      ]
    }
  }
}
