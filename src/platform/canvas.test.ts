// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { canvas, coverSource, loadPictures, setPictureLoader } from './canvas'

// The loader is module state, so a fake one would otherwise stay in place for later tests.
afterEach(() => setPictureLoader(null))

describe('coverSource', () => {
  // For 400×200 into 100×100 the scale is max(0.25, 0.5) = 0.5, so the part taken is 200×200 and
  // starts at (400 − 200) / 2 = 100.
  it.each([
    ['a square into a square', [200, 200, 100, 100], { sx: 0, sy: 0, sw: 200, sh: 200 }],
    ['a wide picture: the middle of its width', [400, 200, 100, 100], { sx: 100, sy: 0, sw: 200, sh: 200 }],
    ['a tall picture: the middle of its height', [200, 400, 100, 100], { sx: 0, sy: 100, sw: 200, sh: 200 }],
    ['a square into a wide box', [200, 200, 200, 100], { sx: 0, sy: 50, sw: 200, sh: 100 }],
    ['a picture without size: all of it', [0, 0, 100, 100], { sx: 0, sy: 0, sw: 0, sh: 0 }],
  ])('%s', (_name, [pw, ph, bw, bh], part) => {
    expect(coverSource(pw!, ph!, bw!, bh!)).toEqual(part)
  })
})

describe('loadPictures', () => {
  it('loads each address once and leaves out empty ones and those that fail', async () => {
    const asked: string[] = []
    setPictureLoader(async (src) => {
      asked.push(src)
      if (src === 'bad') throw new Error('offline')
      if (src === 'none') return null
      return { width: 10, height: 10 } as unknown as HTMLImageElement
    })
    const pictures = await loadPictures(['a', '', 'a', 'bad', 'none', 'b'])
    // The second 'a' and the empty address never reach the loader; 'bad' rejects and 'none' gives
    // null, so both are asked for but missing from the map.
    expect(asked).toEqual(['a', 'bad', 'none', 'b'])
    expect([...pictures.keys()]).toEqual(['a', 'b'])
  })
})

describe('exportPicture', () => {
  // An own `toBlob` hides the prototype's, so each test decides what the encoder does.
  const canvasWith = (toBlob: HTMLCanvasElement['toBlob']) => Object.assign(document.createElement('canvas'), { toBlob })

  it('reads the PNG the browser encoded into a picture address', async () => {
    let type = ''
    const drawn = canvasWith((done, asked) => {
      type = String(asked)
      done(new Blob(['png'], { type: 'image/png' }))
    })
    await expect(canvas().exportPicture(drawn)).resolves.toBe(`data:image/png;base64,${btoa('png')}`)
    expect(type).toBe('image/png')
  })

  it.each([
    ['gives no file', canvasWith((done) => done(null))],
    [
      'is tainted',
      canvasWith(() => {
        // Thrown while the promise is being set up, so it becomes a rejection and not an exception
        // at the call.
        throw new DOMException('tainted', 'SecurityError')
      }),
    ],
  ])('rejects when the canvas %s', async (_name, drawn) => {
    await expect(canvas().exportPicture(drawn)).rejects.toThrow()
  })
})
