// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
// @ts-expect-error jsdom comes without its type declarations here
import { JSDOM } from 'jsdom'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { FALLBACK_HEADER } from './images.ts'
import { fixturePicturePaths, pictureFor } from './pictures/index.ts'

/**
 * One server is shared by the file's tests. The first group asks pictureFor directly, while the
 * GET tests send requests through app.inject, so these also cover the route, its headers and the
 * size query.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())

const IMAGES = '/data/profile/static/h5/images/'

/**
 * Walks the folder depth first. Test files are left out because a picture name that only a test
 * holds need not have a drawing.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * Every server picture name the app's code holds, as a path under the image folder. The app's own
 * package pictures (/static/image/…, the tab bar's) and the upload's file names are not the server's.
 */
function appPictureNames(): string[] {
  const names = new Set<string>()
  // The folder is relative to the working directory, so the tests have to run from the folder that
  // holds src.
  for (const file of sourceFiles('src')) {
    for (const [literal] of readFileSync(file, 'utf8').matchAll(/[\w@./-]+\.(?:png|jpe?g|gif)\b/g)) {
      if (/^\/static\/|^tab_icon_|^image\.(png|jpg)$/.test(literal)) continue
      // Names in the code are mostly relative: ios/p/list_button_normal.png gets the image folder
      // in front, while a path from /data/ on is kept as it is. The set drops repeats after this
      // step, so both spellings of one picture count once.
      names.add(literal.startsWith('/data/') ? literal : `${IMAGES}${literal}`)
    }
  }
  return [...names]
}

/**
 * The inner new makes the jsdom window and the outer one its DOMParser, which the node environment
 * does not provide.
 */
const parser = new new JSDOM('').window.DOMParser()

function parseSvg(text: string): Element {
  // The XML parser does not throw on malformed text but returns a document with a parsererror
  // element, so that element has to be looked for.
  const doc = parser.parseFromString(text, 'image/svg+xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  return doc.documentElement
}

describe('the picture set', () => {
  it('draws every picture the app and the fixtures name, each as well-formed SVG', async () => {
    const paths = [...appPictureNames(), ...fixturePicturePaths()]
    // Guards against an empty scan: with no paths the loop below would check nothing and the test
    // would still pass.
    expect(paths.length).toBeGreaterThan(150)
    // Gathered rather than asserted at once, so a failure lists all the undrawn names together.
    const missing: string[] = []
    for (const path of paths) {
      const picture = await pictureFor(path)
      if (picture.fallback) missing.push(path)
      expect(parseSvg(picture.svg).tagName).toBe('svg')
    }
    expect(missing).toEqual([])
  })

  it('tells the checked mark from the unchecked one: yellow disc with a tick, empty grey ring', async () => {
    const checked = parseSvg((await pictureFor(`${IMAGES}ios/p/list_button_selected.png`)).svg)
    const unchecked = parseSvg((await pictureFor(`${IMAGES}ios/p/list_button_normal.png`)).svg)
    expect(checked.querySelector('circle')?.getAttribute('fill')).toBe('#f3ce26')
    expect(checked.querySelector('path')).not.toBeNull()
    expect(unchecked.querySelector('circle')?.getAttribute('fill')).toBe('#ffffff')
    expect(unchecked.querySelector('path')).toBeNull()
  })

  it('draws the app icons with three pixels for each CSS pixel they are shown at, on the same grid', async () => {
    for (const [name, size] of [
      ['19/login_img_Mobilephone.png', 48],
      ['ios/p/list_button_selected.png', 48],
      ['ios/18/nav_icon_share.png', 48],
    ] as const) {
      const svg = parseSvg((await pictureFor(`${IMAGES}${name}`)).svg)
      // The viewBox keeps the 48-unit grid while width and height are tripled: 48 gives 144 by 144
      // over "0 0 48 48".
      expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
        `${size * 3}`,
        `${size * 3}`,
        `0 0 ${size} ${size}`,
      ])
    }
  })

  it('stretches button and card backgrounds to their box', async () => {
    for (const name of [
      'ios/18/pop_button_confirm_long.png',
      'ios/p/anniu-wuwenzi@2x.png',
      'ios/18/top_button_login.png',
      'ios/1/vipLevelBG02.png',
    ]) {
      expect(parseSvg((await pictureFor(`${IMAGES}${name}`)).svg).getAttribute('preserveAspectRatio')).toBe('none')
    }
  })

  it('puts the fixture item’s name on its cover and the page’s size on the picture', async () => {
    const svg = (await pictureFor('/profile/mall/lamp-cover.png', { width: 300, height: 200 })).svg
    expect(svg).toContain('儿童护眼台灯')
    expect(svg).toContain('width="300" height="200"')
    expect((await pictureFor('/profile/game/logo_101.png')).svg).toContain('穿针引线')
  })
})

describe('GET of a picture path', () => {
  it.each([
    ['/profile/avatar/1.png', false],
    [`${IMAGES}ios/8/home_bg_vip.png?w=120&h=40`, false],
    ['/data/profile/static/share/defaluetimage.jpg', false],
    ['/profile/unknown-folder/thing.png', true],
    [`${IMAGES}ios/99/never_named_icon.png`, true],
  ])('%s answers an SVG drawing (neutral fallback: %s)', async (url, fallback) => {
    const res = await app.inject({ url })
    // An unknown picture is answered with 200 as well, so the fallback header is what tells it
    // from a real drawing.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers[FALLBACK_HEADER]).toBe(fallback ? '1' : undefined)
    // no labelled box: the file name never shows in the drawing
    expect(res.body).not.toContain(url.split('/').at(-1)!.split('?')[0])
  })

  it('never lets a path into the drawing as markup, and ignores sizes out of range', async () => {
    // The escaped name decodes to <b>, which would show up as a tag if it were written into the
    // SVG unescaped.
    const res = await app.inject({ url: '/profile/x/%3Cb%3E.png?w=99999' })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<b>')
    expect(res.body).not.toContain('99999')
  })

  it('draws the poster’s mini-program code once the server has made it, and the tutor’s QR code', async () => {
    const { send, login } = await import('./test-helpers.ts')
    const token = await login(app, '13800138000')
    const made = await send(
      app,
      'POST',
      'common/qrcode/generate',
      { types: 'minapp', client: 'user', path: 'pages/index/index', scene: 'checklogin=1&iuid=1' },
      { token },
    )
    // The code's picture exists only after the generate call, so the order matters. The answer
    // holds a full address, of which inject needs just the path.
    const path = new URL(made.json().data.image_fullpath).pathname
    const res = await app.inject({ url: path })
    expect(res.headers[FALLBACK_HEADER]).toBeUndefined()
    expect(res.body).toMatch(/<path[^>]+stroke="#1a1a1a"/)
    const tutor = await app.inject({ url: '/profile/tutor/wechat_qr_chen.png' })
    expect(tutor.headers[FALLBACK_HEADER]).toBeUndefined()
    expect(tutor.body).toMatch(/<path[^>]+stroke="#1a1a1a"/)
  })
})
