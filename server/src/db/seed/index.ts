import type { Services } from '../../http/fastifyTypes'
import { seedAccounts } from './accounts'
import { seedPlatformSettings } from './platformSettings'

// Each step fills only its own empty tables, so a step added later also seeds an existing database.
export async function seedDatabase(services: Services): Promise<void> {
  await seedAccounts(services)
  seedPlatformSettings(services)
}
