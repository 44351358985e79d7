// Sign-in, registration, captcha and SMS codes, country codes.

import type { FastifyInstance } from 'fastify'

export function registerAuthRoutes(app: FastifyInstance): void {
  void app
}
