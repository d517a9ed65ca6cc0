import type { Services } from '../http/fastifyTypes'
import { SettingsStore } from '../content/platformSettingsStore'

/** Values kept server-relative are made absolute when they are sent. */
export function seedPlatformSettings({ db }: Services): void {
  new SettingsStore(db).setDefault('spreaItsTail', '/h5/splash.png')
}
