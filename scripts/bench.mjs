// npm run bench: the app's measurements, printed as ratios or sizes in one run (never a bare time
// as a verdict): reply handling against JSON.parse, the first-load size, start-up against a floor
// page, and a page push.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { build } from 'vite'
import { launch, pagePush, startupRatio } from '../bench/browser.mjs'
import { ensureBrowser, ensurePackages, root, run } from './lib.mjs'
import { firstLoad } from './size.mjs'

if (!ensurePackages()) process.exit(1)
let ok = run('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', '--reporter=dot', '--silent=false'])

const dist = join(root, 'dist-bench')
const floorDist = join(root, 'dist-bench-floor')
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
await build({ root: join(root, 'bench/floor'), base: './', logLevel: 'warn', configFile: false, build: { outDir: floorDist, emptyOutDir: true } })

const size = firstLoad(dist)
console.log(`BENCH first load of the entry page, gzip: JS ${(size.js / 1024).toFixed(1)} KB (goal ≤ 80 KB), CSS ${(size.css / 1024).toFixed(1)} KB`)

const executablePath = ensureBrowser()
if (!executablePath) process.exit(1)

function serve(port, staticDir) {
  return spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), SERVER_TEST_MODE: '1', STATIC_DIR: staticDir }, stdio: 'ignore' })
}
async function up(base) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/__test/health`)).ok) return
    } catch {
      /* starting */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server at ${base} did not start`)
}

const appPort = Number(process.env.BENCH_PORT || 8795)
const servers = [serve(appPort, dist), serve(appPort + 1, floorDist)]
try {
  const base = `http://127.0.0.1:${appPort}`
  await up(base)
  await up(`http://127.0.0.1:${appPort + 1}`)
  const browser = await launch(executablePath)
  const start = await startupRatio(browser, `${base}/`, `http://127.0.0.1:${appPort + 1}/`)
  console.log(`BENCH cold start to first content, 4× CPU: app/floor = ${start.ratio.toFixed(2)}x (goal ≤ 1.3x; medians ${start.app.toFixed(0)} / ${start.floor.toFixed(0)} ms)`)
  const token = (await (await fetch(`${base}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000' }) })).json()).data.token
  const push = await pagePush(browser, base, token)
  console.log(`BENCH page push, tap to next page painted, 4× CPU: median ${push.toFixed(0)} ms (goal ≤ 100 ms)`)
  await browser.close()
} catch (err) {
  console.error(err)
  ok = false
} finally {
  for (const s of servers) s.kill()
}
process.exit(ok ? 0 : 1)
