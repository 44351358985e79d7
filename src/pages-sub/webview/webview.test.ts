// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPage, push } from '@/platform/pageStack'
import { setSystemInfoOverride } from '@/platform/system'
import { loadableAddress, sandboxFor, setWebView, webView, webviewAddress, type WebViewPort } from '@/platform/webview'
import { freshPlatform, hook } from '@/wNetLib/systemlib/testSupport'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'
import webview from './webview.vue'
import webviewNew, { PLACE_AFTER_MS } from './webviewNew.vue'
import webviewTrain, { parseRecordText } from './webviewTrain.vue'

/**
 * Checks web views at three levels: the address and sandbox rules, the browser view with an iframe
 * in jsdom, and the pages over a fake view. The fake is installed before each test and records
 * into `opened`, where the page tests read addresses and placements; the browser tests first call
 * `setWebView(null)` to get the real one back. The stored record has to be written before
 * `openPage`, because the pages open their view during its hooks. webviewTrain takes its record
 * from the query instead.
 */
const rl = new MyLibroot()

/**
 * One accepted view. A destroyed view keeps its entry, so its end can still be checked, and
 * calling `onMessage` plays the part of the framed page.
 */
interface Opened {
  address: string
  places: [number, number][]
  destroyed: boolean
  onMessage: (data: unknown) => void
}

let opened: Opened[] = []

/** A view that records what it was asked to show; it refuses what the browser's would refuse. */
const fakeView: WebViewPort = {
  open(_host, address, onMessage) {
    // A refusal leaves no entry, so an empty `opened` covers both a refused address and a view
    // that was not asked for. The pages take null as "not loaded".
    if (!loadableAddress(address)) return null
    const record: Opened = { address, places: [], destroyed: false, onMessage }
    opened.push(record)
    // The handle writes to the same record that stands in `opened`, so later placements and the
    // end are visible there.
    return {
      place: (top, height) => void record.places.push([top, height]),
      destroy: () => void (record.destroyed = true),
    }
  },
}

/** Mounts a page and runs its hooks as the page stack does. */
function openPage(page: typeof webview | typeof webviewNew | typeof webviewTrain, query: Record<string, string> = {}) {
  // The order matters: onLoad sets the address and onReady opens the view with it. With onReady
  // first, the view would be asked to open the initial empty address. The host element exists by
  // then because mounting has already rendered it.
  const w = mount(page, { attachTo: document.body })
  hook(w, 'onLoad', query)
  hook(w, 'onShow')
  hook(w, 'onReady')
  return w
}

beforeEach(() => {
  freshPlatform()
  opened = []
  setWebView(fakeView)
})
// The view and the system info are set outside the pages, so they would carry over into the next
// test.
afterEach(() => {
  setWebView(null)
  setSystemInfoOverride(null)
  vi.useRealTimers()
})

describe('the address a web view gets', () => {
  // Some rows look alike but differ: "httpbin.org" starts with "http" yet has no scheme, and
  // "localhost:8080" is a host with a port, although a URL parser would read "localhost:" as a
  // scheme. Refused schemes pass through `webviewAddress` unchanged; it is `loadableAddress` that
  // turns them down, in either letter case.
  it.each([
    ['www.example.com/game?id=1', 'http://www.example.com/game?id=1', true],
    ['https://games.example.com/1.html', 'https://games.example.com/1.html', true],
    ['http://127.0.0.1:8787/h5/game/1.html', 'http://127.0.0.1:8787/h5/game/1.html', true],
    ['localhost:8080/x', 'http://localhost:8080/x', true],
    ['httpbin.org/get', 'http://httpbin.org/get', true],
    ['', 'http://', false],
    ['javascript:alert(1)', 'javascript:alert(1)', false],
    ['JavaScript:alert(1)', 'JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', 'data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', 'file:///etc/passwd', false],
    ['mailto:someone@example.com', 'mailto:someone@example.com', false],
  ])('%j is shown as %j (loaded: %s)', (raw, address, loads) => {
    expect(webviewAddress(raw)).toBe(address)
    expect(loadableAddress(address) !== null).toBe(loads)
  })

  it('gives a page on the app’s own origin no same-origin rights; a foreign page keeps its own origin', () => {
    // A framed page of the app's own origin that had both scripts and same-origin rights could
    // reach the app's document and storage. A foreign page stays separated by its origin, so it
    // may keep it.
    const own = sandboxFor(new URL('http://127.0.0.1:8787/h5/game/1.html'), 'http://127.0.0.1:8787')
    expect(own).toBe('allow-scripts allow-forms allow-popups')
    const other = sandboxFor(new URL('https://games.example.com/1.html'), 'http://127.0.0.1:8787')
    expect(other).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
  })
})

describe('the browser web view', () => {
  it('frames the address sandboxed, without referrer, and only logs what the page posts', () => {
    setWebView(null)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const onMessage = vi.fn()
    // Taking the origin from the test document makes the address count as the app's own, which
    // gives the shorter sandbox list.
    const appOrigin = new URL(document.baseURI).origin
    const view = webView().open(host, `${appOrigin}/h5/game/1.html`, onMessage)!
    const frame = host.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(`${appOrigin}/h5/game/1.html`)
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')

    // Messages are told apart by their source window: the first comes from the frame, the second
    // has no source and is dropped.
    window.dispatchEvent(new MessageEvent('message', { data: 'from the game', source: frame.contentWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: 'from elsewhere' }))
    expect(onMessage.mock.calls).toEqual([['from the game']])

    view.place(20, 700)
    expect([frame.style.top, frame.style.height]).toEqual(['20px', '700px'])
    view.destroy()
    expect(host.querySelector('iframe')).toBeNull()
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: null }))
    expect(onMessage).toHaveBeenCalledTimes(1)
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'http://'])('frames nothing for %j', (address) => {
    setWebView(null)
    const host = document.createElement('div')
    expect(webView().open(host, address, () => undefined)).toBeNull()
    expect(host.children).toHaveLength(0)
  })
})

describe('web-view pages', () => {
  it('shows the stored address with "http://" in front when it has no scheme, and the query’s title', async () => {
    await push('/pages-sub/webview/webview', { title: '用户须知' })
    rl.wstg.nSaveObj({ url: '127.0.0.1:8787/h5/share/user.html' }, 'webviewData')
    const w = openPage(webview, { title: '用户须知' })
    expect(currentPage()?.title).toBe('用户须知')
    expect(opened.map((o) => o.address)).toEqual(['http://127.0.0.1:8787/h5/share/user.html'])
    w.unmount()
  })

  it('shows nothing (and does not fail) when no record is stored or the address is refused', async () => {
    const w = openPage(webview)
    await w.vm.$nextTick()
    expect(opened).toHaveLength(0)
    expect(w.text()).toContain('无法打开该网页')
    rl.wstg.nSaveObj({ url: 'javascript:alert(document.cookie)' }, 'webviewData')
    const w2 = openPage(webviewNew)
    expect(opened).toHaveLength(0)
    w.unmount()
    w2.unmount()
  })

  it('webviewNew places its view below the status bar 200 ms after load, and ends it on unload', () => {
    // The clock must be fake before the page loads, or its placement timer would run on real time.
    vi.useFakeTimers()
    setSystemInfoOverride({ statusBarHeight: 44, windowHeight: 812 })
    rl.wstg.nSaveObj({ url: 'https://games.example.com/1.html' }, 'webviewData')
    const w = openPage(webviewNew)
    expect(opened[0]!.places).toEqual([])
    vi.advanceTimersByTime(PLACE_AFTER_MS)
    // The top is the status bar's 44 and the height is what remains of the window: 812 - 44 = 768.
    expect(opened[0]!.places).toEqual([[44, 768]])
    hook(w, 'onUnload')
    expect(opened[0]!.destroyed).toBe(true)
    w.unmount()
  })

  it('a second webviewNew shows the second address; the first page keeps its own', () => {
    rl.wstg.nSaveObj({ url: 'https://a.example.com/1.html' }, 'webviewData')
    const first = openPage(webviewNew)
    // Storing a new record must not reach the page already open, although both pages use the same
    // storage key.
    rl.wstg.nSaveObj({ url: 'https://b.example.com/2.html' }, 'webviewData')
    const second = openPage(webviewNew)
    expect(opened.map((o) => o.address)).toEqual(['https://a.example.com/1.html', 'https://b.example.com/2.html'])
    expect((first.vm as unknown as { url: string }).url).toBe('https://a.example.com/1.html')
    first.unmount()
    second.unmount()
  })

  it('logs what the page posts and does nothing else with it', () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    rl.wstg.nSaveObj({ url: 'https://a.example.com/1.html' }, 'webviewData')
    const w = openPage(webviewNew)
    opened[0]!.onMessage({ score: 10 })
    expect(log).toHaveBeenCalledWith('[webview] message from the page', { score: 10 })
    w.unmount()
  })
})

describe('webviewTrain', () => {
  it.each([
    ['a record', JSON.stringify({ url: 'https://a.example.com/x' }), 'https://a.example.com/x'],
    ['a record in quotes', `"${JSON.stringify({ url: 'a.example.com/x' })}"`, 'http://a.example.com/x'],
  ])('shows the address of %s', (_name, p, address) => {
    const w = openPage(webviewTrain, { title: '', p })
    expect(opened.map((o) => o.address)).toEqual([address])
    w.unmount()
  })

  // For undefined the query has no `p` at all. None of the texts yields a record, and none may
  // throw, since parsing happens while the page loads.
  it.each([undefined, '', '{not json', '"plain text"'])('shows nothing for the record text %j', (p) => {
    expect(() => parseRecordText(p)).not.toThrow()
    const w = openPage(webviewTrain, p === undefined ? {} : { p })
    expect(opened).toHaveLength(0)
    w.unmount()
  })
})
