import type { FastifyInstance } from 'fastify'
import accountRoutes from './account/accountRoutes'
import communalRoutes from './uploads/uploadRoutes'
import contentRoutes from './content/contentRoutes'
import physicianRoutes from './account/physicianRoutes'
import storeRoutes from './stores/storeRoutes'
import bookingRoutes from './booking/bookingRoutes'
import orderRoutes from './orders/orderRoutes'
import pointsRoutes from './points/pointsRoutes'
import couponRoutes from './points/couponRoutes'
import terraceSetRoutes from './content/platformSettingsRoutes'
import walletRoutes from './wallet/walletRoutes'
import userRoutes from './user/userRoutes'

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
