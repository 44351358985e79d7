// Customer service: online messages.

import type { FastifyInstance } from 'fastify'

export function registerServiceRoutes(app: FastifyInstance): void {
  void app
}
