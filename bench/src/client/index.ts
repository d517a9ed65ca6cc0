import { join } from 'node:path'
import { buildApp, buildBaseline, buildNavigationApp, workDir } from '../build.ts'
import { launchChromium } from '../chromium.ts'
import { kb, record } from '../report.ts'
import { serveStatic } from '../staticServer.ts'
import { measureFirstScreen, sum, type Fetched } from './firstScreen.ts'
import { measureLighthouse } from './lighthouse.ts'
import { LIST_ROWS, listAnswer, measureListScroll } from './longLists.ts'
import { measureNavigation } from './navigation.ts'

const LOGIN_BUDGET = 80_000
const BASELINE_FACTOR = 1.3

function list(files: Fetched[]): string {
  return files
    .toSorted((a, b) => b.gzip - a.gzip)
    .map((file) => `    ${kb(file.gzip).padStart(9)}  ${file.type.padEnd(10)} ${new URL(file.url).pathname}`)
    .join('\n')
}

const NAV_ROUNDS = Number(process.env.BENCH_NAV_ROUNDS ?? 200)
const HEAP_FACTOR = 1.1

async function navigationBench(work: string): Promise<void> {
  const dir = join(work, 'nav')
  const site = await serveStatic(dir)
  buildNavigationApp(dir, site.origin)
  const browser = await launchChromium(['--js-flags=--expose-gc'])
  try {
    const nav = await measureNavigation(browser, site.origin, NAV_ROUNDS, HEAP_FACTOR)
    const { first, last } = nav
    console.log(
      `  navigation: ${nav.screens.length} screens × ${nav.rounds} rounds; listeners ${first.listeners} → ${last.listeners}, ` +
        `DOM nodes ${first.nodes} → ${last.nodes}, live timers ${first.liveTimers} → ${last.liveTimers}; ` +
        `slowest push ${nav.slowest.name} ${nav.slowest.ms.toFixed(0)} ms`,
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
      name: `navigation heap after ${nav.rounds} rounds, optimising compilers on (machine code for hot functions counts)`,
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
      name: 'median push-to-painted',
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
        name: `scrolling ${screen} with ${LIST_ROWS} rows`,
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

/** `wanted('bytes' | 'lists' | 'navigation')` picks the parts; bytes include Lighthouse. */
export async function clientBench(wanted: (part: string) => boolean): Promise<void> {
  const work = workDir('client')
  if (wanted('lists')) await longListBench(work)
  if (wanted('navigation')) await navigationBench(work)
  if (!wanted('bytes')) return
  const appDir = join(work, 'app')
  const baseDir = join(work, 'baseline')
  const app = await serveStatic(appDir)
  const base = await serveStatic(baseDir)
  buildApp(appDir, app.origin)
  buildBaseline(baseDir)
  const browser = await launchChromium()
  try {
    const bytes = await measureFirstScreen(browser, app.origin, base.origin)
    const baseline = sum(bytes.baseline)
    console.log(`  baseline (one Vant button): ${kb(baseline)} gzip\n${list(bytes.baseline)}`)
    for (const [name, files] of [
      ['splash', bytes.splash],
      ['login', bytes.login],
    ] as const) {
      const total = sum(files)
      console.log(`  ${name}: ${files.length} files\n${list(files)}`)
      // 80 kB holds for the login screen; the ratio to the one-button page for the first screen
      // (a login screen of fields within 1.3× of one button would leave the 80 kB no part)
      const budget = name === 'login' ? LOGIN_BUDGET : baseline * BASELINE_FACTOR
      record({
        name: `bytes to ${name} (gzip JS+CSS+fonts)`,
        raw: `${kb(total)} vs baseline ${kb(baseline)}`,
        ratio: total / baseline,
        budget: name === 'login' ? `≤ 80 kB` : `≤ 1.3× baseline`,
        pass: total <= budget,
      })
    }
    const later = bytes.settled.filter((file) => !bytes.login.some((shown) => shown.url === file.url))
    console.log(
      `  fetched after the login screen worked (a first start's consent dialog): ${kb(sum(later))}\n${list(later)}`,
    )
    const lighthouse = await measureLighthouse(app.origin)
    for (const [name, figures] of [
      ['splash (navigation)', lighthouse.splash],
      ['login (timespan from the skip tap)', lighthouse.login],
    ] as const) {
      const lcp = figures.lcp === undefined ? '' : `, LCP ${figures.lcp.toFixed(0)} ms`
      record({
        name: `Lighthouse mobile, ${name}`,
        raw: `score ${figures.score}, CLS ${figures.cls.toFixed(3)}, TBT ${figures.tbt.toFixed(0)} ms${lcp}`,
        budget: 'score ≥ 98, CLS 0, TBT ≤ 50 ms',
        pass: figures.score >= 98 && figures.cls === 0 && figures.tbt <= 50,
      })
    }
  } finally {
    await browser.close()
    await app.close()
    await base.close()
  }
}
