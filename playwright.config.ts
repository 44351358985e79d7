/*
 * Runs the tests in the e2e folder one at a time in an emulated phone browser, against a server
 * that Playwright starts itself. One port number ties the parts together: it sets the base URL,
 * the server's PORT, the health address polled before the first test, and the artifact folder. The
 * server is given an already built folder, dist unless E2E_STATIC_DIR names another, and nothing
 * here builds it.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * The shell lookup exits non-zero when it finds nothing, which makes execSync throw; the empty
 * string returned then becomes undefined at executablePath, so Playwright uses its own browser.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

const PORT = Number(process.env.E2E_PORT || 8790)
export const baseURL = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'e2e',
  // one folder per port, so runs on other ports never clear each other's artifacts
  outputDir: `test-results/pw-${PORT}`,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || 'test-results/e2e.json' }]],
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath() || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${baseURL}/__test/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(PORT), SERVER_TEST_MODE: '1', STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist' },
  },
})
