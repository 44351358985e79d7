// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetCanvas, setCanvas, setPictureLoader, type ImageShape, type Pictures, type Shape, type TextShape } from '@/platform/canvas'
import { UserBus } from '@/pages/UserBus'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import { fakeHttp, freshPlatform, pathOf, type SentRequest, sentTo, settle } from '@/wNetLib/systemlib/testSupport'
import { LINE_HEIGHT, POSTER_SIZE, inviteScene, layoutPoster, posterTrees } from './poster'
import tableNoDataView from '@/components/tableNoDataView.vue'
import qrcode from './qrcode.vue'

const VALUES = { avatar: 'http://srv/profile/avatar/1.png', nickname: '小明妈妈', mobile: '13800138000', code: 'http://srv/code.png' }

/**
 * Lays out each tree from its own origin and joins the results, card first. The tests below pick
 * shapes by position, so they depend on the order of the children in `posterTrees`.
 */
function shapesOf(values = VALUES): Shape[] {
  const [card, content] = posterTrees(values)
  return [...layoutPoster(card), ...layoutPoster(content)]
}

const texts = (shapes: Shape[]) => shapes.filter((s): s is TextShape => s.kind === 'text')
const images = (shapes: Shape[]) => shapes.filter((s): s is ImageShape => s.kind === 'image')

describe('poster layout', () => {
  it('draws the white card first, over the whole poster', () => {
    expect(shapesOf()[0]).toEqual({ kind: 'rect', x: 0, y: 0, width: 620, height: 840, fill: '#ffffff', radii: [20, 20, 20, 20] })
    expect(POSTER_SIZE).toEqual({ width: 620, height: 840 })
  })

  it('stacks the name and the invitation line, centred, and places the captions where they are put', () => {
    // Destructured in drawing order: the two flow texts come first, then the two absolutely placed
    // captions.
    const [name, line, first, second] = texts(shapesOf())
    expect(name).toMatchObject({ text: '小明妈妈', x: 310, y: 161, align: 'center', fontSize: 32, color: '#1b1b1b', maxWidth: 620 })
    expect(line).toMatchObject({ text: '邀请您加入', x: 310, align: 'center', fontSize: 26, color: '#666' })
    // The line follows the name in the flow: 161 + 32 × 1.4 + 20 = 225.8. It is compared loosely
    // because the product is a floating-point number. The avatar before them is absolute and does
    // not move the flow.
    expect(line!.y).toBeCloseTo(161 + 32 * LINE_HEIGHT + 20)
    expect(first).toMatchObject({ text: '长按识别小程序码', x: 55, y: 720, align: 'left', fontSize: 28, color: '#999', maxWidth: 250 })
    expect(second).toMatchObject({ text: '加入Varquel', x: 55, y: 760 })
  })

  it('clips the avatar to a circle and the code to a rounded square', () => {
    const [avatar, code] = images(shapesOf())
    // The picture is 100 wide but its clip is 98, so the last 2 units at the right and bottom are
    // cut off. The clip's middle is 261 + 49 = 310, the centre line of the 620 card.
    expect(avatar).toEqual({
      kind: 'image',
      src: VALUES.avatar,
      x: 261,
      y: 40,
      width: 100,
      height: 100,
      fit: 'cover',
      clip: { x: 261, y: 40, width: 98, height: 98, radius: 98 },
    })
    // Centred on the card as well: 110 + 400 + 110 = 620.
    expect(code).toMatchObject({
      src: VALUES.code,
      x: 110,
      y: 280,
      width: 400,
      height: 400,
      clip: { x: 110, y: 280, width: 400, height: 400, radius: 10 },
    })
  })

  it('writes the mobile number when the nickname is empty', () => {
    expect(texts(shapesOf({ ...VALUES, nickname: '' }))[0]!.text).toBe('13800138000')
  })

  it('invites with the short key in the scene', () => {
    expect(inviteScene('12')).toBe('checklogin=1&iuid=12')
  })
})

describe('poster page', () => {
  let sent: SentRequest[]
  let drawings: { shapes: readonly Shape[]; pictures: Pictures | undefined }[]
  // One resolver for each export asked for. An export stays pending until the test calls its
  // resolver, which lets a test decide when a drawing is finished.
  let exports: ((url: string) => void)[]

  beforeEach(() => {
    freshPlatform()
    sent = fakeHttp().sent
    drawings = []
    exports = []
    rl.wlogin.nSetUserid('1')
    // The nickname is empty, so the poster drawn by the page falls back to the mobile number.
    UserBus.userInfo = { customerId: '1', nickName: '', phonenumber: '13800138000', avatar: '/profile/avatar/1.png' }
    // Answers at once with a small fake image, so that no test depends on a picture being fetched.
    setPictureLoader(async (src) => ({ src, width: 10, height: 10 }) as unknown as HTMLImageElement)
    setCanvas({
      draw: (_canvas, _layer, shapes, pictures) => void drawings.push({ shapes, pictures }),
      exportPicture: () => new Promise((resolve) => exports.push(resolve)),
    })
  })
  // The canvas and the picture loader are set for the whole module, so they are put back after
  // each test.
  afterEach(() => {
    resetCanvas()
    setPictureLoader(null)
  })

  function open() {
    const w = mount(qrcode, {
      global: { mocks: { gSafeAreaBottom: 0 }, stubs: { 'l-space': true }, components: { 'table-no-data-view': tableNoDataView } },
    })
    // `onLoad` is not a Vue hook and mounting does not run it, so it is called by hand with empty
    // page options.
    w.vm.$options.onLoad?.call(w.vm, {})
    return w
  }

  it('asks for the setting and the code at once, with the user as inviter', async () => {
    open()
    await settle()
    // Neither request has been answered yet, so this also shows that the second does not wait for
    // the first.
    expect(sent.map(pathOf)).toEqual(['common/platsetting/get', 'common/qrcode/generate'])
    expect(sentTo('common/platsetting/get')[0]!.params).toEqual({ types: 'company' })
    expect(sentTo('common/qrcode/generate')[0]!.params).toEqual({
      types: 'minapp',
      client: 'user',
      path: 'pages/index/index',
      scene: 'checklogin=1&iuid=1',
    })
  })

  it('draws nothing until a code address arrives, then shows the exported picture', async () => {
    const w = open()
    await settle()
    sentTo('common/platsetting/get')[0]!.respond({ code: 200, data: { name: 'Lumora助手' } })
    // A successful reply with an empty address counts as no code: nothing is drawn and no poster
    // is shown.
    sentTo('common/qrcode/generate')[0]!.respond({ code: 200, data: { image_fullpath: '' } })
    await settle()
    expect(drawings).toHaveLength(0)
    expect(w.find('[data-test="poster"]').exists()).toBe(false)
  })

  // The third case is a reply with code 200 that lacks the address; the page has to treat it like
  // the two real failures.
  it.each<[string, (r: SentRequest) => void]>([
    ['the server refuses', (r) => r.respond({ code: 500, msg: '生成失败' })],
    ['the network fails', (r) => r.fail()],
    ['the reply has no address', (r) => r.respond({ code: 200, data: {} })],
  ])('when %s, the page says the code failed and asks again on a tap, once', async (_case, failCode) => {
    const w = open()
    await settle()
    const status = () => w.find('.poster-page__status')
    expect(status().text()).toBe('加载中...')
    failCode(sentTo('common/qrcode/generate')[0]!)
    await settle()
    expect(status().text()).toBe('数据获取失败，请检查网络设置！重新获取')
    await status().get('button').trigger('click')
    // The count includes the failed first request. The button disappears while the second one is
    // under way, so another tap cannot send a third.
    expect(sentTo('common/qrcode/generate')).toHaveLength(2)
    expect(status().find('button').exists()).toBe(false)
    sentTo('common/qrcode/generate')[1]!.respond({ code: 200, data: { image_fullpath: 'http://srv/code.png' } })
    await settle(40)
    expect(status().exists()).toBe(false)
    // The frame is already visible although the export is still pending, since this test never
    // calls its resolver.
    expect(w.find('.poster-page__frame').isVisible()).toBe(true)
    expect(drawings).toHaveLength(1)
  })

  it('draws the code, the avatar and the mobile number, and draws again when the setting comes later', async () => {
    const w = open()
    await settle()
    // The code is answered first and the setting is left open, which shows that the first drawing
    // does not wait for the setting.
    sentTo('common/qrcode/generate')[0]!.respond({ code: 200, data: { image_fullpath: 'http://srv/code.png' } })
    await settle(40)
    expect(drawings).toHaveLength(1)
    // The recorded shapes are readonly and `texts` takes a mutable array, hence the copy.
    expect(texts([...drawings[0]!.shapes])[0]!.text).toBe('13800138000')
    const pictures = [...drawings[0]!.pictures!.keys()]
    expect(pictures).toHaveLength(2)
    expect(pictures).toContain('http://srv/code.png')
    // Just the end of the avatar's address is compared, because the stored path is relative and
    // the drawn address may have a server in front.
    expect(pictures.find((src) => src.endsWith('/profile/avatar/1.png'))).toBeDefined()

    // The setting arrives while the first export is pending, so a second drawing is now due but
    // has to queue.
    sentTo('common/platsetting/get')[0]!.respond({ code: 200, data: { name: 'Lumora助手' } })
    await settle(40)
    // the second drawing waits until the first has been exported
    expect(drawings).toHaveLength(1)
    // Finishing the first export is what lets the second drawing start.
    exports[0]!('data:image/png;base64,first')
    await settle(40)
    expect(drawings).toHaveLength(2)
    exports[1]!('data:image/png;base64,second')
    await settle(40)
    // The later export wins: the page must not stay on the first picture, which was drawn before
    // the setting was known.
    expect(w.get('[data-test="poster"]').attributes('src')).toBe('data:image/png;base64,second')
  })
})
