import type { FastifyInstance } from 'fastify'
import accountRoutes from './account'
import communalRoutes from './communal'
import contentRoutes from './content'
import physicianRoutes from './physician'
import storeRoutes from './stores'
import bookingRoutes from './booking'
import orderRoutes from './orders'
import pointsRoutes from './points'
import couponRoutes from './coupons'
import terraceSetRoutes from './terraceSet'
import walletRoutes from './wallet'
import userRoutes from './user'

/** One line per server area. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(terraceSetRoutes)
  await app.register(communalRoutes)
  await app.register(physicianRoutes)
  await app.register(storeRoutes)
  await app.register(bookingRoutes)
  await app.register(orderRoutes)
  await app.register(contentRoutes)
  await app.register(accountRoutes)
  await app.register(pointsRoutes)
  await app.register(couponRoutes)
  await app.register(walletRoutes)
  await app.register(userRoutes)
}
