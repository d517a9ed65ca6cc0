import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { PHONE } from './marks.ts'
import { slowCpu } from './throttle.ts'

export const LIST_ROWS = 500

// a folder: each list's scroll is also recorded there as a Chrome trace, to open in DevTools' Performance panel
const TRACE_DIR = process.env.BENCH_LIST_TRACE

const page500 = (records: unknown[]): unknown => ({
  records,
  total: records.length,
  size: records.length,
  current: 1,
  pages: 1,
})

/** The stubbed server for the long lists: every list call gets one page of 500 rows. */
export function listAnswer(path: string): unknown {
  const rows = Array.from({ length: LIST_ROWS }, (_, at) => at + 1)
  if (path === '/store/nameQuery' || path === '/store/cityQuery')
    return page500(
      rows.map((id) => ({
        id,
        name: `基准口腔诊所 ${id} 号店`,
        address: `北京市朝阳区建国路 ${id} 号`,
        city: '北京市',
        stroeState: 'open',
        department: '口腔内科,口腔外科',
      })),
    )
  if (path === '/orders/ordersQuery')
    return page500(
      rows.map((id) => ({
        id,
        orderNo: `YY${String(id).padStart(8, '0')}`,
        state: (id % 6) + 1,
        storeId: 1,
        storeName: '基准口腔诊所',
        appointmentDate: '2026-12-21',
        startTime: '09:00',
        endTime: '10:00',
        dentalChairType: 1,
        patientName: `患者${id}`,
        createDate: '2026-12-20 09:00:00',
      })),
    )
  return page500([])
}

export interface ListScroll {
  screen: string
  scrollHeight: number
  longestTaskMs: number
  longTasks: number
}

/** Opens a list screen on 500 rows and scrolls it to the end, a step each frame at 4× CPU slowdown, timing long tasks. */
export async function measureListScroll(
  browser: Browser,
  origin: string,
  screen: string,
): Promise<ListScroll> {
  const context = await browser.newContext({ ...PHONE })
  try {
    const page = await context.newPage()
    await page.addInitScript('window.__name = (fn) => fn')
    await page.goto(`${origin}/`)
    await page.locator('.splash-skip').click()
    await page.locator('.login-button').waitFor({ state: 'visible' })
    await slowCpu(page)
    if (TRACE_DIR !== undefined) {
      mkdirSync(TRACE_DIR, { recursive: true })
      const path = join(TRACE_DIR, `${screen.replace(/\W+/g, '') || 'list'}.json`)
      await browser.startTracing(page, { path, screenshots: false })
      console.log(`  tracing ${screen} to ${path}`)
    }
    const scroll = await page.evaluate(
      async ({ screen }) => {
        const bench = (window as unknown as { yiyunBench: { navigator: { push(n: string): boolean } } })
          .yiyunBench
        const frame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done))
        bench.navigator.push(screen)
        // the scroller: the element of the top layer with the most to scroll, once the rows are in
        let scroller: Element | undefined
        for (let tries = 0; tries < 300 && (scroller?.scrollHeight ?? 0) < 20 * innerHeight; tries += 1) {
          await frame()
          const layers = document.querySelectorAll('.nav-layer')
          const top = layers[layers.length - 1]
          const all = top === undefined ? [] : [top, ...top.querySelectorAll('*')]
          scroller = all.reduce<Element | undefined>(
            (best, el) =>
              el.scrollHeight - el.clientHeight > (best ? best.scrollHeight - best.clientHeight : 0)
                ? el
                : best,
            undefined,
          )
        }
        if (scroller === undefined) return { screen, scrollHeight: 0, longestTaskMs: 0, longTasks: 0 }
        // let the first render, its pictures and layout settle: the budget is about scrolling
        for (let settle = 0; settle < 60; settle += 1) await frame()
        const tasks: number[] = []
        const observer = new PerformanceObserver((list) =>
          list.getEntries().forEach((e) => tasks.push(e.duration)),
        )
        observer.observe({ type: 'longtask', buffered: false })
        performance.mark('bench-scroll-start')
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
          scroller.scrollTop += 400
          await frame()
        }
        await frame()
        performance.mark('bench-scroll-end')
        observer.disconnect()
        return {
          screen,
          scrollHeight: scroller.scrollHeight,
          longestTaskMs: Math.max(0, ...tasks),
          longTasks: tasks.length,
        }
      },
      { screen },
    )
    if (TRACE_DIR !== undefined) await browser.stopTracing()
    return scroll
  } finally {
    await context.close()
  }
}
