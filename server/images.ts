// Placeholder pictures for the server image paths: a light rectangle showing the file name. Nothing is
// read from disk.

import type { FastifyInstance } from 'fastify'

export const IMAGE_PREFIXES = ['/profile/', '/data/profile/static/h5/images/', '/data/profile/static/image/'] as const

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function dimension(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 2000 ? n : 200
}

export function placeholderSvg(fileName: string, width: number, height: number): string {
  const fontSize = Math.max(8, Math.min(24, Math.floor(width / Math.max(6, fileName.length * 0.6))))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#eef1f5" stroke="#c9d1dc"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${fontSize}" fill="#7a8696">${escapeXml(fileName)}</text></svg>`
  )
}

export function registerImageRoutes(app: FastifyInstance): void {
  for (const prefix of IMAGE_PREFIXES) {
    app.get(`${prefix}*`, async (req, reply) => {
      const rest = (req.params as { '*': string })['*']
      const fileName = rest.split('/').filter(Boolean).pop() ?? 'image'
      const query = req.query as Record<string, unknown>
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(placeholderSvg(fileName, dimension(query.w), dimension(query.h)))
    })
  }
}
