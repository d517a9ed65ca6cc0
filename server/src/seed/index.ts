import type { Services } from '../http/fastifyTypes'
import { seedAccounts } from './accounts'
import { seedAgreements } from './agreements'
import { seedPlatformSettings } from './platformSettings'
import { seedPoints } from './points'
import { seedStores } from './stores'
import { seedBooking } from './booking'
import { seedOrders } from './orders'
import { seedWallet } from './wallet'
import { seedUserCentre } from './user'

// Each step fills only its own empty tables, so a step added later also seeds an existing database.
export async function seedDatabase(services: Services): Promise<void> {
  await seedAccounts(services)
  seedPlatformSettings(services)
  seedStores(services)
  seedBooking(services)
  seedOrders(services)
  seedPoints(services)
  seedWallet(services)
  seedUserCentre(services)
  seedAgreements(services)
}
