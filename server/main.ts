// Starts the development server: PORT (8787), SERVER_TEST_MODE=1 for the /__test/ controls, STATIC_DIR
// (./dist when it exists), SIGN_TEXT (the app's signing text), PUBLIC_ORIGIN (the origin the server is
// reached at, for its links; by default http://127.0.0.1:<port>). It listens on 127.0.0.1 only.

import { existsSync } from 'node:fs'
import { originOf } from '../build/csp.ts'
import { buildServer, DEFAULT_SIGN_TEXT } from './app.ts'

const HOST = '127.0.0.1'
const port = Number(process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

const staticDir = process.env.STATIC_DIR || (existsSync('dist') ? 'dist' : undefined)
if (staticDir && !existsSync(staticDir)) console.warn(`STATIC_DIR "${staticDir}" does not exist; serving no app files`)

let publicOrigin = ''
try {
  publicOrigin = originOf(process.env.PUBLIC_ORIGIN)
} catch {
  console.error(`PUBLIC_ORIGIN must be an http(s) origin, got "${process.env.PUBLIC_ORIGIN}"`)
  process.exit(1)
}

const app = buildServer({
  testMode: process.env.SERVER_TEST_MODE === '1',
  staticDir: staticDir && existsSync(staticDir) ? staticDir : undefined,
  signText: process.env.SIGN_TEXT || DEFAULT_SIGN_TEXT,
  logger: process.env.SERVER_LOG === '1',
  publicOrigin: publicOrigin || undefined,
})

try {
  await app.listen({ port, host: HOST })
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  if (!publicOrigin) app.dev.publicOrigin = `http://${HOST}:${actualPort}`
  console.log(`Lumora dev server: http://${HOST}:${actualPort}/`)
} catch (error) {
  console.error(error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
