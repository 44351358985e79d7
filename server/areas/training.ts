// Training types, categories, games, training time and course pauses.

import type { FastifyInstance } from 'fastify'

export function registerTrainingRoutes(app: FastifyInstance): void {
  void app
}
