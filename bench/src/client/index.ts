import { join } from 'node:path'
import { buildBaseline, buildNavigationApp, workDir } from '../build.ts'
import { launchChromium } from '../chromium.ts'
import { NAV_HEAP_ROUNDS, NAV_TIMED_ROUNDS } from '../options.ts'
import { productEnv, startProduct } from '../product.ts'
import { kb, record } from '../report.ts'
import { serveStatic } from '../staticServer.ts'
import { serveBaseline } from './baselineServer.ts'
import { measureBaseline, measureJourney, type Journey } from './journey.ts'
import { measureLighthouse, navigation, type Scores } from './lighthouse.ts'
import { LIST_ROWS, listAnswer, measureListScroll } from './longLists.ts'
import { measureNavigation } from './navigation.ts'
import { describePolicy, readServingPolicy } from './servingPolicy.ts'
import { CPU_SLOWDOWN } from './throttle.ts'
import { cacheSplit, wireBytes, type WireRequest } from './wire.ts'

const LOGIN_BUDGET = 70_000
const LOGIN_BASELINE_FACTOR = 1.2
const HOME_BUDGET = 130_000
const SECOND_START_REQUESTS = 12
const LIGHTHOUSE_SCORE = 98
const LCP_FACTOR = 1.15
const HEAP_FACTOR = 1.1

function list(requests: readonly WireRequest[]): string {
  return requests
    .map((r) => {
      const status = r.fromCache ? 'cache' : String(r.networkStatus ?? '-')
      const path = new URL(r.url).pathname + (new URL(r.url).search ? '?…' : '')
      return `    ${kb(r.bytes).padStart(9)}  ${status.padEnd(5)} ${r.type.padEnd(10)} ${path}`
    })
    .join('\n')
}

/** A CLS as small as Lighthouse reports it, never rounded to a misleading 0.000. */
function cls(value: number): string {
  return value === 0 ? '0' : value.toPrecision(2)
}

async function navigationBench(work: string): Promise<void> {
  const dir = join(work, 'nav')
  const site = await serveStatic(dir)
  buildNavigationApp(dir, site.origin)
  const browser = await launchChromium(['--js-flags=--expose-gc'])
  try {
    const nav = await measureNavigation(browser, site.origin, NAV_TIMED_ROUNDS, NAV_HEAP_ROUNDS, HEAP_FACTOR)
    const { first, last } = nav
    console.log(
      `  navigation: ${nav.screens.length} screens; listeners ${first.listeners} → ${last.listeners}, ` +
        `DOM nodes ${first.nodes} → ${last.nodes}, live timers ${first.liveTimers} → ${last.liveTimers}; ` +
        `slowest push at ${CPU_SLOWDOWN}× slowdown ${nav.slowest.name} ${nav.slowest.ms.toFixed(0)} ms`,
    )
    if (nav.pageErrors.length > 0)
      console.log(`  page errors (first ${nav.pageErrors.length}):\n    ${nav.pageErrors.join('\n    ')}`)
    if (nav.perScreen.length > 0)
      console.log(
        `  heap kept per push and pop, largest first:\n${nav.perScreen
          .slice(0, 8)
          .map((s) => `    ${s.name.padEnd(22)} ${(s.bytesPerPush / 1000).toFixed(1)} kB`)
          .join('\n')}`,
      )
    record({
      name: `navigation heap after ${nav.timedRounds} rounds, optimising compilers on (machine code for hot functions counts)`,
      raw: `${kb(nav.optimisedHeap.last)} vs ${kb(nav.optimisedHeap.first)} after round 1`,
      ratio: nav.optimisedHeap.last / nav.optimisedHeap.first,
      budget: 'reported',
      pass: true,
    })
    record({
      name: `navigation heap after ${nav.rounds} rounds, interpreter only (what the screens keep)`,
      raw: `${kb(last.heap)} vs ${kb(first.heap)} after round 1`,
      ratio: last.heap / first.heap,
      budget: `≤ ${HEAP_FACTOR}× round 1, no growth in listeners or timers`,
      pass:
        last.heap <= first.heap * HEAP_FACTOR &&
        last.listeners <= first.listeners &&
        last.liveTimers <= first.liveTimers,
    })
    record({
      name: `median push-to-painted at ${CPU_SLOWDOWN}× CPU slowdown (${nav.timedRounds} rounds)`,
      raw: `${nav.medianPaintMs.toFixed(1)} ms`,
      budget: 'reported',
      pass: true,
    })
  } finally {
    await browser.close()
    await site.close()
  }
}

async function longListBench(work: string): Promise<void> {
  const dir = join(work, 'lists')
  const site = await serveStatic(dir, listAnswer)
  buildNavigationApp(dir, site.origin)
  const browser = await launchChromium()
  try {
    for (const screen of ['/morestore', '/order_page']) {
      const scroll = await measureListScroll(browser, site.origin, screen)
      record({
        name: `scrolling ${screen} with ${LIST_ROWS} rows at ${CPU_SLOWDOWN}× CPU slowdown`,
        raw: `longest task ${scroll.longestTaskMs.toFixed(0)} ms, ${scroll.longTasks} long tasks, ${scroll.scrollHeight} px scrolled`,
        budget: 'no task over 50 ms',
        pass: scroll.scrollHeight > 0 && scroll.longestTaskMs <= 50,
      })
    }
  } finally {
    await browser.close()
    await site.close()
  }
}

function lighthouseLine(name: string, figures: Scores, baselineLcp: number | undefined, judged = true): void {
  const lcp = figures.lcp === undefined ? '' : `, LCP ${figures.lcp.toFixed(0)} ms`
  const lcpRatio =
    figures.lcp !== undefined && baselineLcp !== undefined ? figures.lcp / baselineLcp : undefined
  record({
    name: `Lighthouse mobile, ${name}`,
    raw: `score ${figures.score}, CLS ${cls(figures.cls)}, TBT ${figures.tbt.toFixed(0)} ms${lcp}`,
    ...(lcpRatio === undefined ? {} : { ratio: lcpRatio }),
    budget: judged
      ? `score ≥ ${LIGHTHOUSE_SCORE}${lcpRatio === undefined ? '' : `, LCP ≤ ${LCP_FACTOR}× baseline (ratio = LCP)`}`
      : 'reported',
    pass:
      !judged || (figures.score >= LIGHTHOUSE_SCORE && (lcpRatio === undefined || lcpRatio <= LCP_FACTOR)),
  })
}

/** The second start's requests that reached the network: the page's, 304s included, and its service worker's. */
function secondStartLine(journey: Journey, how: string, judged: boolean): void {
  const second = cacheSplit(journey.secondStart)
  const settled = cacheSplit(journey.secondSettled)
  const worker = journey.workerSecondStart
  const network = second.network.length + worker.length
  console.log(
    `  second start, ${how}, to a working ${journey.secondScreen} screen:\n${list(journey.secondStart)}` +
      worker.map((r) => `\n    ${kb(r.bytes).padStart(9)}  worker ${new URL(r.url).pathname}`).join(''),
  )
  record({
    name: `second start to a working ${journey.secondScreen} screen, ${how}, requests reaching the network (304s included)`,
    raw:
      `${network} to the network (${second.network.filter((r) => r.networkStatus === 304).length} of them 304, ` +
      `${worker.length} sent by the service worker), ${second.cached.length} answered by a cache or the worker, ` +
      `${kb(wireBytes(second.network) + worker.reduce((sum, r) => sum + r.bytes, 0))}; ` +
      `once idle ${settled.network.length} / ${settled.cached.length}`,
    budget: judged ? `≤ ${SECOND_START_REQUESTS} requests` : 'reported',
    pass: !judged || network <= SECOND_START_REQUESTS,
  })
}

/** Bytes, requests and Lighthouse of the app as `npm start` serves it, against the baseline served alike. */
async function servedBench(work: string, port: number): Promise<void> {
  const product = await startProduct(productEnv(port, join(work, 'served.db'), join(work, 'served-uploads')))
  const baseDir = join(work, 'baseline')
  let base: Awaited<ReturnType<typeof serveBaseline>> | undefined
  try {
    const policy = await readServingPolicy(product.origin)
    console.log(`  the product serves: ${describePolicy(policy)}; the baseline is served alike`)
    buildBaseline(baseDir)
    base = await serveBaseline(baseDir, policy)
    const browser = await launchChromium()
    try {
      const baseline = await measureBaseline(browser, base.origin)
      const baselineBytes = wireBytes(baseline)
      console.log(`  baseline (one Vant button), ${baseline.length} requests:\n${list(baseline)}`)
      const journey = await measureJourney(browser, product.origin, 'block')
      const login = wireBytes(journey.login)
      console.log(
        `  cold start to a working login, ${journey.login.length} requests:\n${list(journey.login)}`,
      )
      record({
        name: 'cold start to a working login, bytes on the wire',
        raw: `${kb(login)} vs baseline ${kb(baselineBytes)}`,
        ratio: login / baselineBytes,
        budget: `≤ ${LOGIN_BASELINE_FACTOR}× baseline and ≤ ${kb(LOGIN_BUDGET)}`,
        pass: login <= LOGIN_BASELINE_FACTOR * baselineBytes && login <= LOGIN_BUDGET,
      })
      const afterLogin = journey.home.slice(journey.login.length)
      console.log(`  from the login to a working home screen:\n${list(afterLogin)}`)
      const home = wireBytes(journey.home)
      record({
        name: 'home screen after the password login, bytes on the wire from the cold start',
        raw: `${kb(home)} (${kb(wireBytes(afterLogin))} after the login screen)`,
        budget: `≤ ${kb(HOME_BUDGET)}`,
        pass: home <= HOME_BUDGET,
      })
      const toBooking = journey.booking.slice(journey.home.length)
      console.log(`  from home to the booking form of the first store:\n${list(toBooking)}`)
      record({
        name: 'booking form of the first store, bytes on the wire from the cold start',
        raw: `${kb(wireBytes(journey.booking))} (${kb(wireBytes(toBooking))} after home)`,
        budget: 'reported',
        pass: true,
      })
      secondStartLine(journey, 'service worker blocked (HTTP cache only)', true)
      // with the worker, the page's own requests after it takes over come from its copies, so
      // the bytes above are from the run without it
      const withWorker = await measureJourney(browser, product.origin, 'allow')
      const kept = withWorker.workerFirstSession
      console.log(
        `  the service worker's requests in the first session: ${kept.length}, ${kb(kept.reduce((sum, r) => sum + r.bytes, 0))}`,
      )
      secondStartLine(withWorker, 'service worker on, as browsers run it', false)
    } finally {
      await browser.close()
    }
    const baselineLighthouse = await navigation(base.origin)
    lighthouseLine('one-button baseline (navigation)', baselineLighthouse, undefined, false)
    const lighthouse = await measureLighthouse(product.origin)
    lighthouseLine('splash (navigation)', lighthouse.splash, baselineLighthouse.lcp)
    lighthouseLine('login (timespan from the skip tap)', lighthouse.login, undefined)
  } finally {
    await base?.close()
    await product.stop()
  }
}

/** `wanted('bytes' | 'lists' | 'navigation')` picks the parts; bytes include Lighthouse. */
export async function clientBench(wanted: (part: string) => boolean, port: number): Promise<void> {
  const work = workDir('client')
  if (wanted('bytes')) await servedBench(work, port)
  if (wanted('lists')) await longListBench(work)
  if (wanted('navigation')) await navigationBench(work)
}
