// Membership levels and courses, orders and payment.

import type { FastifyInstance } from 'fastify'

export function registerMembershipRoutes(app: FastifyInstance): void {
  void app
}
