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
  // The file name stays small in a corner, so text that a page puts over the picture stays readable.
  const fontSize = Math.max(7, Math.min(12, Math.floor(width / Math.max(8, fileName.length * 0.7))))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#eef1f5" stroke="#c9d1dc"/>` +
    `<text x="${width - 4}" y="${height - 4}" text-anchor="end" font-family="sans-serif" ` +
    `font-size="${fontSize}" fill="#a3acb9">${escapeXml(fileName)}</text></svg>`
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
