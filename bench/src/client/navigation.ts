import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../chromium.ts'
import { PHONE } from './marks.ts'
import { slowCpu } from './throttle.ts'

// Arguments for the screens that read one; the stubbed server answers every call with an empty page.
const ARGS: Record<string, unknown> = {
  '/appointment': 1,
  '/office': { id: 1, storeName: '基准门店' },
  '/qualification': { id: 1, storeName: '基准门店' },
  '/hero': { images: [], index: 0 },
  '/studyweb': 'about:blank',
  '/inteProDetail': { id: 1, name: '基准商品', integral: 1 },
  '/modifyCard': { id: 1, bankName: '基准银行', cardNo: '6222000000000000' },
  '/order_details_page': { id: 1, state: 1 },
  '/modifyOrder': { id: 1, state: 1 },
}
const SKIPPED = new Set(['/splash'])

// V8 goes on compiling optimised machine code for functions as they grow hot, for thousands of
// pushes: more code for the same functions, which a heap taken with its optimising compilers on
// counts as growth although nothing is kept. So the heap loop runs in a browser that only
// interprets; retained objects and new code (new Function, eval, regexps) still show there.
const INTERPRETER_ONLY = '--js-flags=--expose-gc --no-opt --no-maglev --no-sparkplug'

export interface Round {
  heap: number
  listeners: number
  nodes: number
  liveTimers: number
}

export interface NavigationResult {
  screens: string[]
  /** rounds timed at 4× CPU slowdown, and rounds of the heap loop */
  timedRounds: number
  rounds: number
  /** after round 1 and after the last round, in the interpreter-only browser */
  first: Round
  last: Round
  /** the heap after round 1 and after the last round with the optimising compilers on, for the record */
  optimisedHeap: { first: number; last: number }
  medianPaintMs: number
  slowest: { name: string; ms: number }
  pageErrors: string[]
  /** bytes of heap kept per push and pop, by screen, when the whole loop grew past budget */
  perScreen: { name: string; bytesPerPush: number }[]
}

const PER_SCREEN_ROUNDS = 40

// Counts intervals and second-long timeouts still pending, like the unit-level timer checks.
const TRACK_TIMERS = `(() => {
  const live = new Set()
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st((...a) => { live.delete(id); typeof fn === 'function' && fn(...a) }, ms, ...rest)
    if (ms >= 1000) live.add(id)
    return id
  }
  window.setInterval = (...a) => { const id = si(...a); live.add(id); return id }
  window.clearTimeout = (id) => { live.delete(id); ct(id) }
  window.clearInterval = (id) => { live.delete(id); ci(id) }
  window.yiyunLiveTimers = () => live.size
})()`

async function measure(page: Page, cdp: CDPSession): Promise<Round> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0
  const liveTimers = await page.evaluate(() =>
    (window as unknown as { yiyunLiveTimers(): number }).yiyunLiveTimers(),
  )
  return { heap: usedSize, listeners: metric('JSEventListeners'), nodes: metric('Nodes'), liveTimers }
}

/** One round in the page: push each screen, wait until it has painted, pop it. */
function oneRound(page: Page, screens: string[], args: Record<string, unknown>): Promise<number[]> {
  return page.evaluate(
    async ({ screens, args }) => {
      const bench = (
        window as unknown as {
          yiyunBench: {
            navigator: { push(n: string, a?: unknown): boolean; back(): boolean; depth: { value: number } }
          }
        }
      ).yiyunBench
      const frame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done))
      const times: number[] = []
      for (const name of screens) {
        const depth = bench.navigator.depth.value
        const started = performance.now()
        if (!bench.navigator.push(name, args[name])) {
          times.push(-1)
          continue
        }
        // painted: the new layer holds the screen's own element, and a frame has gone by
        const layers = (): NodeListOf<Element> => document.querySelectorAll('.nav-layer')
        while ((layers()[depth]?.childElementCount ?? 0) === 0) await frame()
        await frame()
        times.push(performance.now() - started)
        bench.navigator.back()
        await frame()
      }
      return times
    },
    { screens, args },
  )
}

interface App {
  page: Page
  cdp: CDPSession
  screens: string[]
}

/** The app on its login screen in a fresh phone context, with its timers counted. */
async function openApp(context: BrowserContext, origin: string, pageErrors: string[]): Promise<App> {
  const page = await context.newPage()
  page.on('pageerror', (error) => pageErrors.length < 20 && pageErrors.push(error.message))
  await page.addInitScript(TRACK_TIMERS)
  // tsx names functions with a helper that does not exist inside the page
  await page.addInitScript('window.__name = (fn) => fn')
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => 'yiyunBench' in window)
  // past the splash, whose countdown would otherwise push the login screen mid-round
  await page.locator('.splash-skip').click()
  await page.locator('.login-button').waitFor({ state: 'visible' })
  const all = await page.evaluate(
    () => (window as unknown as { yiyunBench: { routes: string[] } }).yiyunBench.routes,
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { page, cdp, screens: all.filter((name) => !SKIPPED.has(name)) }
}

/**
 * Pushes and pops every screen of the route table against the stubbed server: `timedRounds` times
 * in `browser` at 4× CPU slowdown for push-to-painted, `rounds` times in an interpreter-only
 * browser for what is kept.
 */
export async function measureNavigation(
  browser: Browser,
  origin: string,
  timedRounds: number,
  rounds: number,
  growthLimit: number,
): Promise<NavigationResult> {
  const pageErrors: string[] = []
  const paints: { name: string; ms: number }[] = []
  const timed = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' })
  let optimisedHeap: { first: number; last: number }
  try {
    const app = await openApp(timed, origin, pageErrors)
    await slowCpu(app.page)
    const record = (times: number[]): void =>
      times.forEach((ms, at) => ms >= 0 && paints.push({ name: app.screens[at] as string, ms }))
    record(await oneRound(app.page, app.screens, ARGS))
    const first = await measure(app.page, app.cdp)
    for (let round = 1; round < timedRounds; round += 1) record(await oneRound(app.page, app.screens, ARGS))
    const last = await measure(app.page, app.cdp)
    optimisedHeap = { first: first.heap, last: last.heap }
  } finally {
    await timed.close()
  }

  const interpreter = await launchChromium([INTERPRETER_ONLY])
  try {
    const context = await interpreter.newContext({ ...PHONE, reducedMotion: 'reduce' })
    const { page, cdp, screens } = await openApp(context, origin, pageErrors)
    await oneRound(page, screens, ARGS)
    const first = await measure(page, cdp)
    for (let round = 1; round < rounds; round += 1) await oneRound(page, screens, ARGS)
    const last = await measure(page, cdp)
    const perScreen: { name: string; bytesPerPush: number }[] = []
    if (last.heap > first.heap * growthLimit)
      for (const name of screens) {
        const before = await measure(page, cdp)
        for (let round = 0; round < PER_SCREEN_ROUNDS; round += 1) await oneRound(page, [name], ARGS)
        const after = await measure(page, cdp)
        perScreen.push({ name, bytesPerPush: (after.heap - before.heap) / PER_SCREEN_ROUNDS })
      }
    perScreen.sort((a, b) => b.bytesPerPush - a.bytesPerPush)
    const sorted = paints.map((p) => p.ms).toSorted((a, b) => a - b)
    const slowest = paints.reduce((a, b) => (b.ms > a.ms ? b : a), { name: '', ms: 0 })
    return {
      screens,
      timedRounds,
      rounds,
      first,
      last,
      optimisedHeap,
      medianPaintMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
      slowest,
      pageErrors,
      perScreen,
    }
  } finally {
    await interpreter.close()
  }
}
