// Share settings and share reports.

import type { FastifyInstance } from 'fastify'

export function registerShareRoutes(app: FastifyInstance): void {
  void app
}
