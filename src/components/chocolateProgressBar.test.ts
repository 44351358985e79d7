// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshPlatform, settle } from '@/wNetLib/systemlib/testSupport'
import { networkLoadingManage } from '@/wNetLib/systemlib/networkLoadingManage'
import { resetCanvas, setCanvas, type ArcShape, type LayerSize } from '@/platform/canvas'
import chocolateProgressBar from './chocolateProgressBar.vue'
import { progressArcAngles, ringLayerShapes } from './chocolateProgressBar'

describe('progressArcAngles', () => {
  // end angle in units of π; the arc always starts at the top (1.5π) and runs clockwise
  it.each([
    ['0', 0, 1.5],
    ['50', 50, 0.5],
    ['99', 99, 1.48],
    ['100, one percent short of closed', 100, 1.48],
    ['150, drawn as 99', 150, 1.48],
    ['-5, drawn as 0', -5, 1.5],
    ['"abc", drawn as 0', 'abc', 1.5],
    ['the text "25"', '25', 0],
  ])('%s', (_name, value, endTurns) => {
    const { start, end } = progressArcAngles(value)
    expect(start).toBeCloseTo(1.5 * Math.PI)
    // In turns of π the end is 1.5 + 0.02 × value, less 2 once it reaches 2. So 50 gives 2.5 and
    // then 0.5, 99 gives 3.48 and then 1.48, and 25 lands exactly on 2, which becomes 0.
    expect(end / Math.PI).toBeCloseTo(endTurns)
  })

  it('draws 50 as the right half of the ring, from the top down to the bottom', () => {
    const [arc] = ringLayerShapes('cpbar', '50')
    // The end angle (0.5π) is smaller than the start (1.5π) because the arc passes the zero angle.
    // Adding a full turn before the remainder gives the clockwise sweep: 0.5 - 1.5 + 2 = 1, in
    // units of π.
    const sweep = (arc!.end - arc!.start + 2 * Math.PI) % (2 * Math.PI)
    expect(sweep).toBeCloseTo(Math.PI)
  })
})

interface Drawing {
  canvas: HTMLCanvasElement
  layer: LayerSize
  shapes: readonly ArcShape[]
}

/**
 * Refilled for each test; some tests also empty it midway so that only later drawings are counted.
 */
let drawings: Drawing[]
/** Pending exports, answered by the test. */
let exports: { canvas: HTMLCanvasElement; resolve: (url: string) => void; reject: (err: Error) => void }[]
let events: string[]

beforeEach(() => {
  events = freshPlatform().events
  drawings = []
  exports = []
  setCanvas({
    draw: (canvas, layer, shapes) => void drawings.push({ canvas, layer, shapes: shapes as readonly ArcShape[] }),
    // The promise stays open until the test settles it, which lets a test choose when, in which
    // order and with what outcome the exports end.
    exportPicture: (canvas) => new Promise((resolve, reject) => exports.push({ canvas, resolve, reject })),
  })
})

// Takes the stub away again, so it does not outlast the test that installed it.
afterEach(() => resetCanvas())

type Ring = VueWrapper<InstanceType<typeof chocolateProgressBar>>

/**
 * Reads the layer's name from the class of the element around the canvas: 'cpb__layer--cpbar'
 * gives 'cpbar'. The canvas must still be in its parent, so call this before the picture replaces
 * it.
 */
function layerOf(d: Drawing): string {
  return d.canvas.parentElement!.className.replace(/.*cpb__layer--(\w+).*/, '$1')
}

async function exportAll(w: Ring): Promise<void> {
  // splice(0) empties the queue first, so each export is answered once and exports started later
  // wait for the next call. Each picture's address ends in its layer's name, which lets tests
  // recognise it.
  for (const e of exports.splice(0)) e.resolve(`data:image/png;base64,${layerOf({ canvas: e.canvas } as Drawing)}`)
  await settle()
  await w.vm.$nextTick()
}

describe('chocolateProgressBar', () => {
  it('draws the background ring, the inner ring and the arc in this order, then shows their pictures', async () => {
    const w = mount(chocolateProgressBar, { props: { progress_txt: '30' } })
    expect(drawings.map(layerOf)).toEqual(['cpbg', 'cbgpbar', 'cpbar'])
    expect(drawings.map((d) => d.shapes[0]!.radius)).toEqual([50, 40, 50])
    // The canvases stay on the page until their pictures arrive.
    expect(w.findAll('canvas')).toHaveLength(3)
    await exportAll(w)
    expect(w.findAll('canvas')).toHaveLength(0)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'data:image/png;base64,cpbg',
      'data:image/png;base64,cbgpbar',
      'data:image/png;base64,cpbar',
    ])
    expect(w.text()).toBe('30%')
  })

  it.each([
    ['150', '150%', 99],
    ['-5', '-5%', 0],
    ['abc', 'abc%', 0],
  ])('shows %s as given and draws the arc within the ring', (value, shown, drawnAs) => {
    const w = mount(chocolateProgressBar, { props: { progress_txt: value } })
    // The text shows the value as passed in; only the arc is limited to 0 to 99.
    expect(w.text()).toBe(shown)
    const arc = drawings.find((d) => layerOf(d) === 'cpbar')!.shapes[0]!
    expect(arc.end).toBeCloseTo(progressArcAngles(drawnAs).end)
  })

  it('redraws only the arc when the value changes after the pictures exist; the number changes at once', async () => {
    const w = mount(chocolateProgressBar, { props: { progress_txt: '10' } })
    await exportAll(w)
    // Forgets the first three drawings, so that what follows counts only the redraw.
    drawings = []
    await w.setProps({ progress_txt: '60' })
    expect(w.text()).toBe('60%')
    // The arc's canvas has already given way to its picture and has to be rendered again before it
    // can be drawn on, so the test allows one more tick.
    await w.vm.$nextTick()
    expect(drawings.map(layerOf)).toEqual(['cpbar'])
    expect(drawings[0]!.shapes[0]!.end).toBeCloseTo(progressArcAngles(60).end)
    expect(w.findAll('canvas')).toHaveLength(1)
    await exportAll(w)
    expect(w.findAll('canvas')).toHaveLength(0)
  })

  it('drops the picture of an older drawing that arrives after a newer one was started', async () => {
    const w = mount(chocolateProgressBar, { props: { progress_txt: '10' } })
    // Picked out before the value changes, while its export is still open, so that it can be
    // answered late.
    const firstArc = exports.find((e) => e.canvas.parentElement!.className.includes('cpbar'))!
    await w.setProps({ progress_txt: '70' })
    await w.vm.$nextTick()
    // The newer export stays unanswered, so if the old picture were accepted it would show up
    // among the images.
    firstArc.resolve('data:image/png;base64,old')
    await settle()
    await w.vm.$nextTick()
    expect(w.findAll('img').map((i) => i.attributes('src'))).not.toContain('data:image/png;base64,old')
  })

  it('keeps the canvas when its export fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(chocolateProgressBar, { props: { progress_txt: '10' } })
    // All three exports fail, and each layer must then stay visible as a canvas.
    for (const e of exports.splice(0)) e.reject(new Error('tainted'))
    await settle()
    await w.vm.$nextTick()
    expect(w.findAll('canvas')).toHaveLength(3)
    expect(warn).toHaveBeenCalled()
  })

  it('never hides the loading indicator of a request still pending', async () => {
    // Stands for a request in progress: finishing the ring's exports must not hide an indicator
    // that this request still needs.
    networkLoadingManage.naddLoading()
    const w = mount(chocolateProgressBar, { props: { progress_txt: '10' } })
    await exportAll(w)
    expect(events).not.toContain('hide')
    // From here nothing else is pending, so the indicator may be hidden. The last check asks only
    // that 'hide' has occurred by the end of the redraw.
    networkLoadingManage.nreduceLoading()
    await w.setProps({ progress_txt: '20' })
    await w.vm.$nextTick()
    await exportAll(w)
    expect(events).toContain('hide')
  })
})
