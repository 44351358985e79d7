// npm test: install what is missing, then type-check, lint, format check, unit tests, build and
// browser tests.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureBrowser, ensurePackages, root, run } from './lib.mjs'
import { firstLoad, JS_BUDGET_BYTES } from './size.mjs'

let passed = 0
let failed = 0
const report = join(root, 'test-results')
// Old reports go first, because the counters below take an existing JSON file as proof that this
// run wrote it.
rmSync(report, { recursive: true, force: true })
mkdirSync(report, { recursive: true })

/**
 * A step adds one to the totals whatever it covers, while the two counters below add one per test,
 * so the final line mixes both kinds.
 */
function step(name, ok) {
  if (ok) passed += 1
  else failed += 1
  console.log(`\n— ${name}: ${ok ? 'ok' : 'FAILED'}`)
  return ok
}

/**
 * Returns false only when there is no report, meaning the runner died before writing one; the
 * caller then records a single failed step. Failing tests still return true, since they are
 * already in the totals.
 */
function countVitest(file) {
  if (!existsSync(file)) return false
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests
  // a test file that fails to load fails the run without failing a test: count it once
  failed += r.numFailedTests + (r.success === false && r.numFailedTests === 0 ? 1 : 0)
  return true
}

/**
 * A flaky test failed and then passed on a retry, so it counts as passed. Errors outside any test
 * add one however many there are: 10 expected, 1 flaky, 2 unexpected and 3 errors give 11 passed,
 * 3 failed.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return false
  const r = JSON.parse(readFileSync(file, 'utf8'))
  const s = r.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += (s.unexpected ?? 0) + (r.errors?.length ? 1 : 0)
  return true
}

if (!ensurePackages()) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}
const chromium = ensureBrowser()

step('type-check', run('npm', ['run', '--silent', 'typecheck']))
step('lint', run('npx', ['eslint', '.']))
step('format', run('npx', ['prettier', '--check', '--log-level', 'warn', '.']))

const unitFile = join(report, 'unit.json')
// The exit status is ignored on purpose of the counting: the JSON report decides, so failures are
// not counted twice.
spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`], {
  cwd: root,
  stdio: 'inherit',
})
if (!countVitest(unitFile)) step('unit tests', false)

const built = step('build', run('npx', ['vite', 'build', '--logLevel', 'warn']))
if (built) {
  // The budget is a step of its own, so a build can pass while its size fails.
  const { js } = firstLoad(join(root, 'dist'))
  console.log(`entry page first-load JS, gzip: ${(js / 1024).toFixed(1)} KB (budget ${(JS_BUDGET_BYTES / 1024).toFixed(0)} KB)`)
  step('first-load JS budget', js <= JS_BUDGET_BYTES)
}
// A missing browser counts as a failure even after a failed build. With a browser but no build,
// the browser tests are skipped without a count, as the build step has already failed.
if (!chromium) step('browser tests (no chromium)', false)
else if (built) {
  const e2eFile = join(report, 'e2e.json')
  spawnSync('npx', ['playwright', 'test'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile },
  })
  if (!countPlaywright(e2eFile)) step('browser tests', false)
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
