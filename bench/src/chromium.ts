import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../../e2e/support/chromium.ts'

export { findChromium }

/** Debian's Chromium, headless, never a downloaded build. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...args],
  })
}
