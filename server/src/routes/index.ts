import type { FastifyInstance } from 'fastify'
import communalRoutes from './communal'
import physicianRoutes from './physician'
import terraceSetRoutes from './terraceSet'

/** One line per server area. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(terraceSetRoutes)
  await app.register(communalRoutes)
  await app.register(physicianRoutes)
}
