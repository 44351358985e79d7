// The built app under its Content-Security-Policy: every route opened signed in, and the pages
// that load more than markup (the web view with a game, the video player, the canvas poster, the
// captcha, the avatar crop), with no violation reported, neither as a `securitypolicyviolation`
// event nor as a console message of any frame.
import { expect, test, type Page } from '@playwright/test'
import { appConfig } from '../src/app-config'
import { firstPageOpen, resetServer, testToken, visiblePage } from './helpers'
import { photo } from './security-helpers'
import { MEMBER, openSignedInAt } from './session'

/** Queries that let a route show what it is for, rather than its empty state. */
const QUERIES: Record<string, Record<string, string>> = {
  'pages/train/video/video': { id: '2' },
  'pages/Mall/goodsDetails': { id: '1' },
  'pages-sub/agreement/agreement': { types: '1', title: '用户协议' },
  'pages/login/register-invitation': { scene: 'iuid%3D1%26t%3D1' },
}

/** Pages that sign the user out when they load: opened last. */
const SIGNING_OUT = new Set(['pages/login/login'])

/**
 * The console listener goes on adding to this object after watchViolations has returned it, so a
 * test passes the same object to reported and clearReported.
 */
interface Violations {
  list: string[]
}

/** Collects every policy violation of the page and its frames from now on. */
async function watchViolations(page: Page): Promise<Violations> {
  // Call this before the first navigation: an init script runs just in documents that load after
  // it was added, and a page already open would have no event listener.
  const found: Violations = { list: [] }
  // Console messages arrive here from the frames as well. That matters because the events below
  // are kept on each frame's own window, and reported reads the main frame's.
  page.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) found.list.push(`console: ${message.text()}`)
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The handler runs in the browser and cannot reach `found`, so it keeps its list on the
      // window. A full page load starts with a new window and an empty list, while the console
      // list carries on.
      const seen = ((window as unknown as { __csp?: string[] }).__csp ??= [])
      seen.push(`${event.violatedDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`)
    })
  })
  return found
}

/**
 * Joins both sources without removing duplicates: one refusal can appear as an event and as a
 * console message. Tests should compare with an empty list or a lower bound, not an exact number.
 */
async function reported(page: Page, found: Violations): Promise<string[]> {
  const events = await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])
  return [...found.list, ...events]
}

/**
 * Both lists have to be emptied, or a violation on one route would be reported again for the
 * routes after it.
 */
async function clearReported(page: Page, found: Violations): Promise<void> {
  found.list.length = 0
  await page.evaluate(() => ((window as unknown as { __csp?: string[] }).__csp = []))
}

async function open(page: Page, route: string, params: Record<string, string> = {}): Promise<void> {
  // The callback runs in the browser and sees none of this function's variables, so route and
  // params are handed over as one argument.
  await page.evaluate(([r, p]) => window.__lumora.reLaunch(`/${r}`, p), [route, params] as const)
  // Waiting for the route to be the visible page keeps the caller's next step from acting on the
  // page before it.
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

test.describe('the Content-Security-Policy', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
  })

  test('is on: the page carries it, and inline script and eval are refused and reported', async ({ page }) => {
    const found = await watchViolations(page)
    const response = await page.goto('/?e2e=1')
    // Browsers ignore frame-ancestors in a meta element, so this directive has to come as a
    // response header; script-src is looked up in the meta element below.
    expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(response!.headers()['x-content-type-options']).toBe('nosniff')
    expect(response!.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'self' 'sha256-[\w+/=]+';/,
    )
    await firstPageOpen(page)
    // A clean start is needed before the deliberate violations, otherwise the count at the end
    // could be reached by something else.
    expect(await reported(page, found)).toEqual([])

    // (code that the test runner evaluates may eval; the page's own code, run from a timer, may not)
    await page.evaluate(() => {
      // The text of this script matches no hash in the policy, so the browser must refuse it when
      // it is appended.
      const script = document.createElement('script')
      script.textContent = 'window.__inline = 1'
      document.head.appendChild(script)
      setTimeout(() => {
        const probe = window as unknown as { __evaluated?: string }
        // `new Function` falls under the same rule as eval and throws when the policy forbids it.
        // The outcome is stored on the window because nothing can be returned from a timer.
        try {
          new Function('return 1')()
          probe.__evaluated = 'ran'
        } catch {
          probe.__evaluated = 'refused'
        }
      })
    })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __evaluated?: string }).__evaluated)).toBe('refused')
    // Had the inline script run, this would be 1; it would have run during appendChild, so there
    // is nothing to wait for.
    expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined()
    // Two refusals, the inline script and `new Function`, give at least two reports. There may be
    // more, since each can be seen as an event and on the console.
    await expect.poll(async () => (await reported(page, found)).length).toBeGreaterThanOrEqual(2)
  })

  test('every route opens signed in without a violation', async ({ page }) => {
    // All routes go through this one test with a pause of 250 ms each, on top of their loading.
    test.setTimeout(120_000)
    const found = await watchViolations(page)
    const token = await testToken(page, MEMBER)
    await openSignedInAt(page, MEMBER, 'pages/index/index', { reset: false })
    const routes = appConfig.routes.map((r) => r.path)
    // The routes in SIGNING_OUT go to the end, so the others are opened while the sign-in still
    // holds.
    const ordered = [...routes.filter((r) => !SIGNING_OUT.has(r)), ...routes.filter((r) => SIGNING_OUT.has(r))]
    const failures: string[] = []
    for (const route of ordered) {
      // Stored again before each route, in case the page before has removed it. The value is kept
      // as JSON, hence the stringify.
      await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
      await open(page, route, QUERIES[route])
      // A violation can come late, from a picture or a request, and its absence cannot be polled
      // for.
      await page.waitForTimeout(250)
      const seen = await reported(page, found)
      // Failures are gathered rather than thrown, so one run names every route with a violation.
      if (seen.length) failures.push(`${route}: ${seen.join(' | ')}`)
      await clearReported(page, found)
    }
    expect(failures).toEqual([])
  })

  test('the web view plays a game, the video page plays, the poster and the captcha draw', async ({ page }) => {
    const found = await watchViolations(page)
    await openSignedInAt(page, MEMBER, 'pages/index/index', { reset: false })
    const origin = new URL(page.url()).origin

    // The game's address is handed over in storage and must be there before the page opens; the
    // call to open passes just a title.
    await page.evaluate((url) => window.localStorage.setItem('webviewData', JSON.stringify({ url })), `${origin}/h5/game/101.html`)
    await open(page, 'pages-sub/webview/webviewNew', { title: '游戏' })
    const game = page.frameLocator('iframe')
    await expect(game.getByRole('heading', { name: '训练游戏 #101' })).toBeVisible()
    // its script (a file of its own) runs: the ball moves on the canvas
    const frame = page.frames().find((f) => f.url().includes('/h5/game/'))!
    // Runs inside the game's frame and returns the canvas as text, so two moments of the drawing
    // can be compared as strings.
    const pixels = () => frame.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).toDataURL())
    const first = await pixels()
    await expect.poll(pixels).not.toBe(first)

    await open(page, 'pages/train/video/video', { id: '2' })
    await visiblePage(page)
      .getByRole('button', { name: /^观看视频：/ })
      .first()
      .click()
    // The click leads to a second route. The poll after it waits for readyState 1, which means the
    // metadata is known and the media file was therefore allowed to load.
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/train/video/videoContent')
    await expect
      .poll(() =>
        visiblePage(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBeGreaterThanOrEqual(1)

    await open(page, 'pages-sub/qrCode/qrcode')
    await expect(visiblePage(page).getByRole('img', { name: '邀请海报' })).toHaveAttribute('src', /^data:image\/png;base64,/)

    await open(page, 'pages/login/registerNew')
    const captcha = visiblePage(page).getByRole('img', { name: '图片验证码' })
    await expect(captcha).toHaveAttribute('src', /^data:image\/gif;base64,/)
    // A refused or broken picture would keep its src but have a natural width of 0, so the width
    // shows that it was really decoded.
    expect(await captcha.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await reported(page, found)).toEqual([])
  })

  test('the avatar is chosen, cropped and uploaded without a violation', async ({ page }) => {
    const found = await watchViolations(page)
    await openSignedInAt(page, MEMBER, 'pages/mine/myInfo/myInfo', { reset: false })
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await visiblePage(page)
      .getByRole('button', { name: /点击更换头像/ })
      .click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) })
    const cropper = visiblePage(page).getByRole('dialog', { name: '裁剪图片' })
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(cropper).toBeHidden()
    // A PNG was chosen and the avatar ends in .jpg, so what is shown is the picture made by
    // cropping and not the chosen file.
    await expect(visiblePage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/profile\/upload\/avatar\/1-\d+\.jpg$/)
    expect(await reported(page, found)).toEqual([])
  })
})
