import { devices, type Page } from 'playwright-core'
import type { WireLog, WireRequest } from './wire.ts'

export const PHONE = {
  ...devices['Pixel 7'],
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
}

// A screen works from the first frame after its control is in the page (Vue attaches the handler
// as it inserts the element); the page reports it through a binding, whose call reaches the
// driver after every request the page started before it.
const SHOWN_BINDING = '__benchShown'

/** A moment to mark: the page-side condition, as a JavaScript expression. */
export type Marks = Record<string, string>

// kept as source text: tsx would wrap a compiled function's inner functions in a helper the page
// does not have
function watchFor(marks: Marks): string {
  const checks = Object.entries(marks)
    .map(([name, expression]) => `[${JSON.stringify(name)}, () => (${expression})]`)
    .join(',\n')
  return `(() => {
    const checks = [${checks}]
    const seen = new Set()
    const look = () => {
      for (const [name, check] of checks) {
        if (seen.has(name) || !check()) continue
        seen.add(name)
        requestAnimationFrame(() => window.${SHOWN_BINDING}(name))
      }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  })()`
}

/** Resolves, per mark, with the requests started before it was reached. */
export async function watchMarks(page: Page, log: WireLog, marks: Marks) {
  const reached = new Map<string, WireRequest[]>()
  const waiting = new Map<string, () => void>()
  const done = new Map(
    Object.keys(marks).map((name) => [name, new Promise<void>((resolve) => waiting.set(name, resolve))]),
  )
  await page.exposeBinding(SHOWN_BINDING, (_source, name: string) => {
    if (reached.has(name)) return
    reached.set(name, [...log.requests])
    waiting.get(name)?.()
  })
  await page.addInitScript(watchFor(marks))
  return {
    /** waits until `name` is reached and every request started before it has finished */
    async reach(name: string, limitMs = 60_000): Promise<WireRequest[]> {
      const shown = done.get(name)
      if (shown === undefined) throw new Error(`no mark ${name}`)
      let timer: NodeJS.Timeout | undefined
      await Promise.race([
        shown,
        new Promise((_, fail) => {
          timer = setTimeout(() => fail(new Error(`${name} not reached within ${limitMs} ms`)), limitMs)
        }),
      ]).finally(() => clearTimeout(timer))
      const requests = reached.get(name) ?? []
      await log.settle(requests)
      return requests
    },
  }
}
