import type { Browser, CDPSession, Page } from 'playwright-core'
import { PHONE } from './firstScreen.ts'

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

export interface Round {
  heap: number
  listeners: number
  nodes: number
  liveTimers: number
}

export interface NavigationResult {
  screens: string[]
  rounds: number
  first: Round
  last: Round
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

/** Pushes and pops every screen of the route table `rounds` times against the stubbed server. */
export async function measureNavigation(
  browser: Browser,
  origin: string,
  rounds: number,
  growthLimit: number,
): Promise<NavigationResult> {
  const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' })
  try {
    const page = await context.newPage()
    const pageErrors: string[] = []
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
    const screens = all.filter((name) => !SKIPPED.has(name))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const paints: { name: string; ms: number }[] = []
    const record = (times: number[]): void =>
      times.forEach((ms, at) => ms >= 0 && paints.push({ name: screens[at] as string, ms }))
    record(await oneRound(page, screens, ARGS))
    const first = await measure(page, cdp)
    for (let round = 1; round < rounds; round += 1) record(await oneRound(page, screens, ARGS))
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
      rounds,
      first,
      last,
      medianPaintMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
      slowest,
      pageErrors,
      perScreen,
    }
  } finally {
    await context.close()
  }
}
