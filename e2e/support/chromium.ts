import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's Chromium, from CHROMIUM_PATH or PATH; Playwright never downloads its own. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // try the next one
    }
  }
  throw new Error(
    'Chromium not found. Install it with `apt-get update && apt-get install -y chromium`, ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  )
}
