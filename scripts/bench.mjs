// npm run bench: the app's measurements, printed as ratios or sizes in one run (never a bare time
// as a verdict): reply handling against JSON.parse, the first-load size, start-up against a floor
// page, and a page push.
import { join } from 'node:path'
import { build } from 'vite'
import { launch, pagePush, startupRatio } from '../bench/browser.mjs'
import { ensureBrowser, ensurePackages, root, run, startDevServer } from './lib.mjs'
import { firstLoad } from './size.mjs'

if (!ensurePackages()) process.exit(1)
/**
 * A failing benchmark run only clears this flag, so the browser measurements below still run and
 * the exit code reports the failure at the end.
 */
let ok = run('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', '--reporter=dot', '--silent=false'])

const dist = join(root, 'dist-bench')
const floorDist = join(root, 'dist-bench-floor')
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
// The floor page is built with configFile off, so the app's Vite settings and plugins stay out of
// the baseline that start-up is divided by.
await build({
  root: join(root, 'bench/floor'),
  base: './',
  logLevel: 'warn',
  configFile: false,
  build: { outDir: floorDist, emptyOutDir: true },
})

/**
 * The goals in these printed lines are information: exceeding one leaves `ok` as it was.
 */
const size = firstLoad(dist)
console.log(
  `BENCH first load of the entry page, gzip: JS ${(size.js / 1024).toFixed(1)} KB (goal ≤ 65 KB), CSS ${(size.css / 1024).toFixed(1)} KB`,
)

const executablePath = ensureBrowser()
if (!executablePath) process.exit(1)

const appPort = Number(process.env.BENCH_PORT || 8795)
/**
 * The floor page takes the next port up, so with the default 8795 both 8795 and 8796 must be free.
 * Test mode is on by default in startDevServer.
 */
const servers = [startDevServer(appPort, dist), startDevServer(appPort + 1, floorDist)]
try {
  const base = servers[0].base
  await Promise.all(servers.map((s) => s.ready()))
  const browser = await launch(executablePath)
  const start = await startupRatio(browser, `${base}/`, `${servers[1].base}/`)
  console.log(
    `BENCH cold start to first content, 4× CPU: app/floor = ${start.ratio.toFixed(2)}x (goal ≤ 1.3x; medians ${start.app.toFixed(0)} / ${start.floor.toFixed(0)} ms)`,
  )
  // The token comes from the test-mode login route, so the page push is measured signed in without
  // going through the sign-in page.
  const token = (
    await (
      await fetch(`${base}/__test/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      })
    ).json()
  ).data.token
  const push = await pagePush(browser, base, token)
  console.log(`BENCH page push, tap to next page painted, 4× CPU: median ${push.toFixed(0)} ms (goal ≤ 100 ms)`)
  await browser.close()
} catch (err) {
  // The error is kept as a flag because the servers are child processes: the finally block stops
  // them before process.exit ends this one.
  console.error(err)
  ok = false
} finally {
  for (const s of servers) s.stop()
}
process.exit(ok ? 0 : 1)
