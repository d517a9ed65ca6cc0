import type { Page } from 'playwright-core'

/** Lighthouse's mobile CPU slowdown, for the timed loops. */
export const CPU_SLOWDOWN = 4

/** Slows the page's CPU `rate` times (CDP `Emulation.setCPUThrottlingRate`), as a mid-range phone would run it. */
export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
