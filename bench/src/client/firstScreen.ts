import { gzipSync } from 'node:zlib'
import { devices, type Browser, type Page, type Request } from 'playwright-core'

export interface Fetched {
  url: string
  type: string
  gzip: number
}

export const PHONE = devices['Pixel 7']

/** Records every script and style the page asks for, with its gzipped size. */
function recorder(page: Page): { started: Request[]; sizes: Map<Request, Promise<Fetched>> } {
  const started: Request[] = []
  const sizes = new Map<Request, Promise<Fetched>>()
  page.on('request', (request) => {
    const type = request.resourceType()
    if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return
    started.push(request)
    const size = request
      .response()
      .then((response) => (response === null ? Buffer.alloc(0) : response.body()))
      .then((body) => ({ url: request.url(), type, gzip: gzipSync(body).length }))
    // a file asked for after the last screen was measured is never awaited, and its body may be
    // gone once the page closes: that must not end the run
    size.catch(() => undefined)
    sizes.set(request, size)
  })
  return { started, sizes }
}

async function total(list: Request[], sizes: Map<Request, Promise<Fetched>>): Promise<Fetched[]> {
  return Promise.all(list.map((request) => sizes.get(request) as Promise<Fetched>))
}

export function sum(files: Fetched[]): number {
  return files.reduce((bytes, file) => bytes + file.gzip, 0)
}

export interface FirstScreenBytes {
  baseline: Fetched[]
  splash: Fetched[]
  login: Fetched[]
  /** everything fetched once the login screen has settled */
  settled: Fetched[]
}

// The moment a screen works is the first frame after its control is in the page (Vue attaches
// the handler as it inserts the element); the page reports it through a binding, whose call
// reaches the recorder after every request the page started before it.
const SHOWN_BINDING = '__benchShown'

// kept as source text: tsx would wrap a compiled function's inner functions in a helper the page
// does not have
function watchFor(selectors: readonly string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)}
    const seen = new Set()
    new MutationObserver(() => {
      for (const selector of selectors) {
        if (seen.has(selector) || document.querySelector(selector) === null) continue
        seen.add(selector)
        requestAnimationFrame(() => window.${SHOWN_BINDING}(selector))
      }
    }).observe(document, { childList: true, subtree: true })
  })()`
}

/** Resolves, per selector, with the requests started before that control worked. */
async function shownMarks(page: Page, started: Request[], selectors: readonly string[]) {
  const marks = new Map<string, Request[]>()
  const waiting = new Map<string, () => void>()
  const done = selectors.map((selector) => new Promise<void>((resolve) => waiting.set(selector, resolve)))
  await page.exposeBinding(SHOWN_BINDING, (_source, selector: string) => {
    if (marks.has(selector)) return
    marks.set(selector, [...started])
    waiting.get(selector)?.()
  })
  await page.addInitScript(watchFor(selectors))
  return {
    marks,
    shown: (selector: string): Promise<void> => done[selectors.indexOf(selector)] as Promise<void>,
  }
}

/** JS, CSS and fonts fetched before the baseline button, the splash and the login screen work. */
export async function measureFirstScreen(
  browser: Browser,
  appOrigin: string,
  baselineOrigin: string,
): Promise<FirstScreenBytes> {
  const context = await browser.newContext({ ...PHONE })
  try {
    const basePage = await context.newPage()
    const base = recorder(basePage)
    const baseMarks = await shownMarks(basePage, base.started, ['.baseline-button'])
    await basePage.goto(`${baselineOrigin}/`)
    await baseMarks.shown('.baseline-button')
    const baseline = await total(baseMarks.marks.get('.baseline-button') ?? [], base.sizes)
    await basePage.close()

    const page = await context.newPage()
    const app = recorder(page)
    const marks = await shownMarks(page, app.started, ['.splash-skip', '.login-button'])
    await page.goto(`${appOrigin}/`)
    await marks.shown('.splash-skip')
    const splash = await total(marks.marks.get('.splash-skip') ?? [], app.sizes)
    await page.locator('.splash-skip').click()
    await marks.shown('.login-button')
    const login = await total(marks.marks.get('.login-button') ?? [], app.sizes)
    // what follows at once (a first start's consent dialog): reported, not budgeted
    await page.waitForLoadState('networkidle')
    const settled = await total([...app.started], app.sizes)
    return { baseline, splash, login, settled }
  } finally {
    await context.close()
  }
}
