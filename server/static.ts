// Serves the built app: hashed files under /assets/ are cached for good, index.html is always revalidated.
// A file the build has compressed (`<file>.br`, see build/precompress.ts) goes out as that to a
// browser that accepts brotli; any other reply is compressed as it is sent.

import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const NO_CACHE = 'no-cache'

export function registerStatic(app: FastifyInstance, staticDir: string): string {
  const root = resolve(staticDir)
  const assets = `${resolve(root, 'assets')}${sep}`
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      if (filePath.startsWith(assets)) reply.header('cache-control', IMMUTABLE)
      else reply.header('cache-control', NO_CACHE)
    },
  })
  return root
}

/** A page address that is not a file (e.g. a reload at a deep address) gets the app's index.html. */
export function hasIndex(root: string): boolean {
  return existsSync(resolve(root, 'index.html'))
}
