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
    await basePage.goto(`${baselineOrigin}/`)
    await basePage.locator('.baseline-button').waitFor({ state: 'visible' })
    const baseline = await total([...base.started], base.sizes)
    await basePage.close()

    const page = await context.newPage()
    const app = recorder(page)
    await page.goto(`${appOrigin}/`)
    await page.locator('.splash-skip').waitFor({ state: 'visible' })
    const splash = await total([...app.started], app.sizes)
    await page.locator('.splash-skip').click()
    await page.locator('.login-button').waitFor({ state: 'visible' })
    const login = await total([...app.started], app.sizes)
    return { baseline, splash, login }
  } finally {
    await context.close()
  }
}
