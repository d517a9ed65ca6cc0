import { startFlow } from 'lighthouse'
import puppeteer from 'puppeteer-core'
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

/**
 * Lighthouse's default mobile run (simulated slow 4G, 4× CPU slowdown): a navigation to the splash,
 * then a timespan from the skip tap until the login screen works, as the app opens nothing else first.
 */
export async function measureLighthouse(origin: string): Promise<{ splash: Scores; login: Scores }> {
  const browser = await puppeteer.launch({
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
  try {
    const page = await browser.newPage()
    const flow = await startFlow(page)
    await flow.navigate(`${origin}/`)
    await page.waitForSelector('.splash-skip', { visible: true })
    await flow.startTimespan()
    await page.click('.splash-skip')
    await page.waitForSelector('.login-button', { visible: true })
    await new Promise((done) => setTimeout(done, 1000))
    await flow.endTimespan()
    const result = (await flow.createFlowResult()) as unknown as { steps: Step[] }
    const [splash, login] = result.steps
    if (splash === undefined || login === undefined) throw new Error('lighthouse: a step is missing')
    return { splash: scores(splash), login: scores(login) }
  } finally {
    await browser.close()
  }
}
