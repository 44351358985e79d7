// The server pictures: every path under the image folders answers its drawing from the picture set
// (server/pictures/), as SVG. Nothing is read from disk. A path with no drawing of its own gets a
// neutral one of its kind, marked with the header X-Picture-Fallback, and is logged once in test mode
// so the set can be completed.

import type { FastifyInstance } from 'fastify'
import { pictureFor } from './pictures/index.ts'

export const IMAGE_PREFIXES = [
  '/profile/',
  '/data/profile/static/h5/images/',
  '/data/profile/static/image/',
  '/data/profile/static/share/',
] as const

export const FALLBACK_HEADER = 'x-picture-fallback'

function dimension(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 2000 ? n : undefined
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

export function registerImageRoutes(app: FastifyInstance): void {
  const logged = new Set<string>()
  for (const prefix of IMAGE_PREFIXES) {
    app.get(`${prefix}*`, async (req, reply) => {
      const path = decoded(req.url.split('?')[0]!)
      const query = req.query as Record<string, unknown>
      const picture = await pictureFor(path, { width: dimension(query.w), height: dimension(query.h) })
      if (picture.fallback) {
        reply.header(FALLBACK_HEADER, '1')
        if (app.dev.testMode && !logged.has(path)) {
          logged.add(path)
          console.warn(`picture without a drawing of its own: ${path}`)
        }
      }
      return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(picture.svg)
    })
  }
}
