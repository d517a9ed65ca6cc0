import { startFlow } from 'lighthouse'
import { screenEmulationMetrics } from 'lighthouse/core/config/constants.js'
import puppeteer, { type Browser } from 'puppeteer-core'
import { findChromium } from '../chromium.ts'

export interface Scores {
  score: number
  cls: number
  tbt: number
  lcp?: number
}

interface Step {
  lhr: {
    categories: { performance?: { score: number | null } }
    audits: Record<string, { numericValue?: number }>
  }
}

function scores(step: Step): Scores {
  const audit = (id: string): number | undefined => step.lhr.audits[id]?.numericValue
  const lcp = audit('largest-contentful-paint')
  return {
    score: Math.round((step.lhr.categories.performance?.score ?? 0) * 100),
    cls: audit('cumulative-layout-shift') ?? 0,
    tbt: audit('total-blocking-time') ?? 0,
    ...(lcp === undefined ? {} : { lcp }),
  }
}

function launch(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Chromium's sandbox refuses to start as root (as CI runs); Playwright adds the same flag
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
}

/** Lighthouse's default mobile run (simulated slow 4G, 4× CPU slowdown) of opening a page. */
export async function navigation(origin: string): Promise<Scores> {
  const browser = await launch()
  try {
    const flow = await startFlow(await browser.newPage())
    await flow.navigate(`${origin}/`)
    const [step] = ((await flow.createFlowResult()) as unknown as { steps: Step[] }).steps
    if (step === undefined) throw new Error('lighthouse: the navigation step is missing')
    return scores(step)
  } finally {
    await browser.close()
  }
}

class OpenedTooSoon extends Error {}

/**
 * A Lighthouse timespan (4× CPU slowdown, slow 4G) from the skip tap until the login screen works.
 * It runs on a fresh load of its own: after a navigation step (which takes seconds to settle) the
 * splash's six-second countdown may already have opened the login screen, leaving nothing to time.
 */
async function loginTimespan(origin: string): Promise<Scores> {
  const browser = await launch()
  try {
    const page = await browser.newPage()
    // Lighthouse's own mobile screen, so that starting the timespan resizes nothing
    const screen = screenEmulationMetrics.mobile
    await page.setViewport({
      width: screen.width,
      height: screen.height,
      deviceScaleFactor: screen.deviceScaleFactor,
      isMobile: screen.mobile,
      hasTouch: true,
    })
    await page.goto(`${origin}/`)
    await page.waitForSelector('.splash-skip', { visible: true })
    // Waiting for the login screen must not put work of its own into the timespan: Puppeteer's
    // visibility polling runs in the page and forces a layout in its own task as the screen
    // arrives. A mutation observer, set up before, only looks the button up.
    const loginShown = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('.login-button') === null) return
            observer.disconnect()
            resolve()
          })
          observer.observe(document.body, { childList: true, subtree: true })
        }),
    )
    // an attempt given up before the tap closes the page with this still waiting
    loginShown.catch(() => undefined)
    const flow = await startFlow(page)
    await flow.startTimespan()
    // starting a timespan can take seconds on a busy machine
    if ((await page.$('.login-button')) !== null) throw new OpenedTooSoon()
    await page.click('.splash-skip')
    await loginShown
    await new Promise((done) => setTimeout(done, 1000))
    await flow.endTimespan()
    const [step] = ((await flow.createFlowResult()) as unknown as { steps: Step[] }).steps
    if (step === undefined) throw new Error('lighthouse: the timespan step is missing')
    return scores(step)
  } finally {
    await browser.close()
  }
}

async function loginTimespanOnTime(origin: string, attempts = 3): Promise<Scores> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await loginTimespan(origin)
    } catch (error) {
      if (!(error instanceof OpenedTooSoon) || attempt === attempts)
        throw error instanceof OpenedTooSoon
          ? new Error('lighthouse: the login screen opened on its own before the skip tap, every time')
          : error
    }
  }
}

/** The splash as a navigation, and the login screen as a timespan from the splash's skip tap. */
export async function measureLighthouse(origin: string): Promise<{ splash: Scores; login: Scores }> {
  return { splash: await navigation(origin), login: await loginTimespanOnTime(origin) }
}
