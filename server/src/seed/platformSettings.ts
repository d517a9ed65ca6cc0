import type { Services } from '../http/fastifyTypes'
import { SettingsStore } from '../content/platformSettingsStore'

/**
 * Values kept server-relative are made absolute when they are sent. No splash address: the app's
 * packaged splash then shows alone, instead of being replaced by a second download moments later.
 * A database that already names one keeps it.
 */
export function seedPlatformSettings({ db }: Services): void {
  new SettingsStore(db).setDefault('spreaItsTail', '')
}
