/*
 * Checks isBackSwipe on both sides of its limits: where the touch starts, how far it runs and how
 * steep it is.
 */
import { describe, expect, it } from 'vitest'
import { isBackSwipe } from './swipeBack'

// A 375 px frame at the window's left edge, and one centred in a wide window.
const phone = { left: 0, width: 375 }
/**
 * Starts count from left 300: x 310 is 10 px in, and the run of 170 passes the required 160.
 */
const centred = { left: 300, width: 480 }

describe('a back swipe', () => {
  it.each([
    ['from the edge over a third of the width', phone, [5, 400], [130, 420], true],
    ['from the 20th px', phone, [20, 400], [200, 400], true],
    ['from the 21st px', phone, [21, 400], [300, 400], false],
    ['just short of a third', phone, [0, 400], [124, 400], false],
    ['steeper than one in two', phone, [5, 300], [205, 401], false],
    ['upwards as steep as allowed', phone, [5, 300], [205, 200], true],
    ['to the left', phone, [10, 400], [-200, 400], false],
    ['in a centred frame, from its edge', centred, [310, 400], [480, 400], true],
    ['in a centred frame, from the window edge', centred, [10, 400], [400, 400], false],
  ] as const)('%s', (_what, frame, [x0, y0], [x1, y1], expected) => {
    // On the phone frame 124 px misses the third of 125. Over 200 px, a rise of 100 passes and 101
    // fails.
    expect(isBackSwipe({ x: x0, y: y0 }, { x: x1, y: y1 }, frame)).toBe(expected)
  })
})
