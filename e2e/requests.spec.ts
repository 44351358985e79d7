/*
 * Runs the app's own request chain inside the browser and checks signed calls, the reactions to
 * 401 and 502 replies, a dropped connection and a locked repeat. `send` starts a chain and gathers
 * its callback values in window.__out under the path, and `outcome` copies them back to the test.
 * That store lives in the document, so it survives route changes within the app but not a page
 * reload. Faults are set on the server before the request that is to meet them.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, requestLog, resetServer, stored, testToken, toasts, topRoute } from './helpers'
import { MEMBER, storeSignIn } from './session'

/**
 * Each list grows by one entry per callback run, so its length tells how often that callback
 * fired.
 */
interface Outcome {
  all: unknown[]
  success: unknown[]
  erro: unknown[]
}

/** Starts one chain from inside the app and collects what its callbacks receive. */
async function send(page: Page, path: string, method: 'GET' | 'POST', params: Record<string, unknown> = {}, lockKey = '') {
  // The function runs in the browser and sees nothing of the test's scope, so its inputs travel as
  // one serialised object. It returns once the chain has started, not when the reply arrives,
  // which is why tests poll for the outcome.
  await page.evaluate(
    ({ path, method, params, lockKey }) => {
      const w = window as unknown as { __out: Record<string, Outcome> }
      w.__out ??= {}
      // A later send to the same path replaces this entry; callbacks of the earlier chain keep
      // writing to the old object, which `outcome` no longer reads.
      const out: Outcome = (w.__out[path] = { all: [], success: [], erro: [] })
      type Chain = { [link: string]: (...args: unknown[]) => Chain }
      const net = (window.__lumora as unknown as { lib: { wnet: Chain } }).lib.wnet
      let chain = net.nApiUrl(path)
      chain = method === 'GET' ? chain.nGet() : chain.nPost()
      if (lockKey) chain = chain.nNoReSubmitApiWithKeyAndTime(lockKey, 1000)
      chain
        .nParaDic(params)
        .nAllCallBack((env: unknown) => out.all.push(env))
        .nSuccessNew((env: unknown) => out.success.push(env))
        .nErro((env: unknown) => out.erro.push(env))
        .nStartload()
    },
    { path, method, params, lockKey },
  )
}

/**
 * Gives a copy of the current state, so later callbacks show up only in a new call. A path never
 * sent yields undefined.
 */
function outcome(page: Page, path: string): Promise<Outcome> {
  return page.evaluate((p) => (window as unknown as { __out: Record<string, Outcome> }).__out[p], path)
}

test.describe('signed requests', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page)
    await openApp(page)
  })

  test('the server accepts signed GET and POST requests', async ({ page }) => {
    await storeSignIn(page, MEMBER, { keepStorage: true })
    await send(page, 'app/user/info', 'GET')
    await send(page, 'app/test/echo', 'POST', { a: ' 12 ', list: [3, 5], empty: '', n: 2.5, gone: null, flag: true })
    await expect.poll(async () => (await outcome(page, 'app/test/echo')).all.length).toBe(1)
    await expect.poll(async () => (await outcome(page, 'app/user/info')).success.length).toBe(1)
    const info = (await outcome(page, 'app/user/info')).success[0] as { code: string; data: { customerId: string } }
    expect(info.code).toBe('200')
    expect(info.data.customerId).toBe('1')
    const echo = (await outcome(page, 'app/test/echo')).success[0] as { code: string; data: Record<string, unknown> }
    expect(echo.code).toBe('200')
    // sent with their types (numbers come back as text after normalisation); null was never sent
    expect(echo.data).toMatchObject({ a: ' 12 ', list: [3, 5], empty: '', n: '2.5', flag: true })
    // toMatchObject ignores extra properties, so the absence of `gone` needs its own check.
    expect(echo.data).not.toHaveProperty('gone')
    const seen = await requestLog(page, 'app/test/echo')
    expect(seen.lastHeaders.comefrom).toBe('')
  })

  test('a 401 reply opens the sign-in page and remembers the page', async ({ page }) => {
    await page.evaluate(() => window.localStorage.setItem('token', JSON.stringify('expired-token')))
    // Opens a page with a parameter, so the remembered address must include its query, ?id=12.
    await page.evaluate(() => window.__lumora.push('/pages/mine/help/helpContent', { id: '12' }))
    await send(page, 'app/user/info', 'GET')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(await stored(page, 'logoutPrePage')).toBe('/pages/mine/help/helpContent?id=12')
    expect(await stored(page, 'token')).toBeNull()
    const out = await outcome(page, 'app/user/info')
    // A 401 still runs the all-callback once but not the error callback, unlike the 502 below,
    // which does run it.
    expect(out.all).toHaveLength(1)
    expect(out.erro).toHaveLength(0)
  })

  test('a 502 reply asks for a sign-in and the request goes again after it', async ({ page }) => {
    // With `times: 1` the first request meets the fault and the repeat after sign-in gets a normal
    // reply.
    await page.request.post('/__test/fault', { data: { path: 'app/test/echo', mode: 'code', code: 502, msg: '请先登录账号', times: 1 } })
    await send(page, 'app/test/echo', 'POST', { step: 1 })
    // the second toast takes the first one's place at once, so read the order from the log
    await expect(page.getByText('请先登录账号')).toBeVisible()
    expect(await toasts(page)).toEqual(['亲,请先登录', '请先登录账号'])
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect((await outcome(page, 'app/test/echo')).erro).toHaveLength(1)
    expect((await requestLog(page, 'app/test/echo')).count).toBe(1)

    const token = await testToken(page, MEMBER)
    await page.evaluate((t) => {
      const lib = (window.__lumora as unknown as { lib: { wlogin: { nLoginWithInfo(i: unknown, go: boolean): void } } }).lib
      lib.wlogin.nLoginWithInfo({ token: t }, false)
    }, token)
    // The repeat is delayed: 400 ms after the sign-in the count must still be 1, and it must reach
    // 2 within the next 3 seconds.
    await page.waitForTimeout(400)
    expect((await requestLog(page, 'app/test/echo')).count).toBe(1)
    await expect.poll(async () => (await requestLog(page, 'app/test/echo')).count, { timeout: 3000 }).toBe(2)
    const again = await requestLog(page, 'app/test/echo')
    // The repeat carries the new token, and its success reaches the callbacks of the original
    // chain, as `send` was not called again.
    expect(again.lastHeaders.authorization).toBe(token)
    await expect.poll(async () => (await outcome(page, 'app/test/echo')).success.length).toBe(1)
  })

  test('a dropped connection shows 网络错误', async ({ page }) => {
    await page.request.post('/__test/fault', { data: { path: 'app/test/echo', mode: 'drop' } })
    await send(page, 'app/test/echo', 'POST')
    await expect(page.getByText('网络错误')).toBeVisible()
    const out = await outcome(page, 'app/test/echo')
    expect(out.erro).toHaveLength(1)
    // No reply arrived, so this object is built on the app's side, with empty data.
    expect(out.erro[0]).toEqual({ data: {}, message: '网络错误' })
  })

  test('a second start of a locked call shows 请稍后...', async ({ page }) => {
    // The 800 ms delay keeps the first call pending while the second one starts.
    await page.request.post('/__test/fault', { data: { path: 'app/test/echo', mode: 'delay', delayMs: 800 } })
    await send(page, 'app/test/echo', 'POST', {}, 'echo-lock')
    await send(page, 'app/test/echo', 'POST', {}, 'echo-lock')
    await expect(page.getByText('请稍后...').first()).toBeVisible()
    // This reads the second call's entry, which replaced the first one's: the refused call
    // receives no callback.
    await expect.poll(async () => (await outcome(page, 'app/test/echo')).all.length, { timeout: 3000 }).toBe(0)
    // Outlasts the 800 ms delay, so a second request sent late would be counted too.
    await page.waitForTimeout(1200)
    expect((await requestLog(page, 'app/test/echo')).count).toBe(1)
  })
})
