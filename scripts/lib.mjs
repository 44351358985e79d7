// Shared steps of the start, test and screenshot scripts.
import { spawn, spawnSync } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env, ...options })
  return res.status === 0
}

function sh(command) {
  const res = spawnSync('sh', ['-c', command], { cwd: root, encoding: 'utf8' })
  return res.status === 0 ? res.stdout.trim() : ''
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

/** Where npm's own output of the last install goes. */
export const installLog = join(root, 'test-results', 'npm-install.log')

/**
 * Installs the packages when node_modules is missing or older than the lock file. npm's output
 * (engine and install-script warnings of test and lint packages among it) goes to a log file,
 * which is named, after npm's first error lines, only when the install fails.
 */
export function ensurePackages() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  const fresh = existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)
  if (fresh) return true
  console.log('Installing packages…')
  mkdirSync(dirname(installLog), { recursive: true })
  const out = openSync(installLog, 'w')
  let res
  try {
    const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
    res = spawnSync('npm', args, { cwd: root, stdio: ['ignore', out, out], env: process.env })
  } finally {
    closeSync(out)
  }
  if (res.status === 0) return true
  const errors = readFileSync(installLog, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('npm error'))
    .slice(0, 12)
  console.error(
    [...errors, res.error ? String(res.error) : '', `Installing packages failed; npm's output is in ${installLog}`]
      .filter(Boolean)
      .join('\n'),
  )
  return false
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return sh('command -v chromium || command -v chromium-browser') || ''
}

/**
 * Makes sure Debian's chromium and a CJK font are there. As root they are installed with apt-get;
 * otherwise the message says how. Returns the browser's path, or '' when there is none.
 */
export function ensureBrowser() {
  let chromium = findChromium()
  // any font with Chinese glyphs (an empty list, or no fc-list at all, means none)
  const haveFont = sh('fc-list :lang=zh family 2>/dev/null') !== ''
  if (chromium && haveFont) return chromium
  if (isRoot()) {
    const pkgs = [chromium ? '' : 'chromium', haveFont ? '' : 'fonts-wqy-microhei'].filter(Boolean).join(' ')
    console.log(`Installing ${pkgs} from Debian…`)
    run('sh', ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`])
    chromium = findChromium()
  } else if (!chromium || !haveFont) {
    console.error(
      "The browser tests need Debian's chromium and a Chinese font. Install them with:\n" +
        '  sudo apt-get install chromium fonts-wqy-microhei\n' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    )
  }
  return chromium
}

/**
 * Starts the development server on 127.0.0.1:port serving staticDir, as a direct child (node with
 * the tsx loader), so stopping it stops the server itself.
 */
export function startDevServer(port, staticDir, { testMode = true } = {}) {
  const env = { ...process.env, PORT: String(port), STATIC_DIR: staticDir, SERVER_TEST_MODE: testMode ? '1' : '' }
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: 'ignore' })
  const base = `http://127.0.0.1:${port}`
  return {
    base,
    async ready() {
      for (let i = 0; i < 150; i++) {
        if (proc.exitCode !== null) throw new Error(`development server on port ${port} exited`)
        try {
          if ((await fetch(`${base}/`)).status < 500) return
        } catch {
          /* starting */
        }
        await new Promise((r) => setTimeout(r, 200))
      }
      throw new Error(`development server on port ${port} did not start`)
    },
    stop() {
      proc.kill()
    },
  }
}
