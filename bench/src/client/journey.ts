import type { Browser, Request } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE } from '../product.ts'
import { PHONE, watchMarks, type Marks } from './marks.ts'
import { WireLog, type WireRequest } from './wire.ts'

const TOP = "document.querySelector('.nav-layer:not([inert])')"
const SCREENS: Marks = {
  splash: "document.querySelector('.splash-skip') !== null",
  login: "document.querySelector('.login-button') !== null",
  home: `(${TOP}?.textContent ?? '').includes('人气门店')`,
  booking: `(${TOP}?.textContent ?? '').includes('预约详情') && ${TOP}.querySelector('.day') !== null`,
}

/** A request the service worker sent (its precaching, its own fetches), as Playwright saw it. */
export interface WorkerRequest {
  url: string
  /** response headers and body as received, body encoded */
  bytes: number
}

export interface Journey {
  /** requests started before each screen worked, from the cold start */
  login: WireRequest[]
  home: WireRequest[]
  booking: WireRequest[]
  /** the whole first session once the network was idle */
  firstSession: WireRequest[]
  /** the second start in the same browser, to the first working screen, and once idle */
  secondStart: WireRequest[]
  secondSettled: WireRequest[]
  /** which screen the second start showed */
  secondScreen: string
  /** the service worker's requests in the first session, and in the second start to its working screen */
  workerFirstSession: WorkerRequest[]
  workerSecondStart: WorkerRequest[]
}

/**
 * A new user on a phone: the cold start to a working login screen (skipping the splash), the
 * first-start terms, the password login to the home screen, the booking form of the first store;
 * then the app is opened again in the same browser, with its cache, and with its service worker
 * unless `serviceWorkers` blocks it.
 */
export async function measureJourney(
  browser: Browser,
  origin: string,
  serviceWorkers: 'allow' | 'block',
): Promise<Journey> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers })
  const worker = { first: [] as WorkerRequest[], second: [] as WorkerRequest[] }
  let workerPhase: WorkerRequest[] = worker.first
  const sizing = new Set<Promise<void>>()
  const workerEntries = new Map<Request, WorkerRequest>()
  context.on('request', (request) => {
    if (request.serviceWorker() === null) return
    const entry = { url: request.url(), bytes: 0 }
    workerPhase.push(entry)
    workerEntries.set(request, entry)
  })
  context.on('requestfinished', (request) => {
    const entry = workerEntries.get(request)
    if (entry === undefined) return
    const sized = request
      .sizes()
      .then((sizes) => {
        entry.bytes = sizes.responseHeadersSize + sizes.responseBodySize
      })
      .catch(() => undefined)
      .finally(() => sizing.delete(sized))
    sizing.add(sized)
  })
  try {
    const page = await context.newPage()
    const log = await WireLog.attach(page)
    const marks = await watchMarks(page, log, SCREENS)
    await page.goto(`${origin}/`)
    await marks.reach('splash')
    await page.locator('.splash-skip').click()
    const login = await marks.reach('login')
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    const consent = page.getByRole('checkbox', { name: '同意协议' })
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const home = await marks.reach('home')
    await page
      .locator('.nav-layer:not([inert])')
      .getByRole('button', { name: '立即预约', exact: true })
      .first()
      .click()
    const booking = await marks.reach('booking')
    await page.waitForLoadState('networkidle')
    // the worker has kept every file by the time it is active
    if (serviceWorkers === 'allow') await page.evaluate('navigator.serviceWorker.ready.then(() => true)')
    await log.settle(log.requests)
    const firstSession = [...log.requests]
    await page.close()
    workerPhase = worker.second

    const again = await context.newPage()
    const secondLog = await WireLog.attach(again)
    const secondMarks = await watchMarks(again, secondLog, {
      splash: SCREENS.splash as string,
      working: `(${SCREENS.login}) || (${SCREENS.home})`,
    })
    await again.goto(`${origin}/`)
    const splashShown = secondMarks.reach('splash').then(() => true)
    const working = secondMarks.reach('working').then(() => false)
    splashShown.catch(() => undefined)
    if (await Promise.race([splashShown, working])) await again.locator('.splash-skip').click()
    const secondStart = await secondMarks.reach('working')
    const workerSecondStart = [...worker.second]
    const secondScreen = await again
      .evaluate(SCREENS.home as string)
      .then((home) => (home ? 'home' : 'login'))
    await again.waitForLoadState('networkidle')
    await secondLog.settle(secondLog.requests)
    await Promise.all(sizing)
    return {
      login,
      home,
      booking,
      firstSession,
      secondStart,
      secondSettled: [...secondLog.requests],
      secondScreen,
      workerFirstSession: worker.first,
      workerSecondStart,
    }
  } finally {
    await context.close()
  }
}

/** The baseline page to its working button. */
export async function measureBaseline(browser: Browser, origin: string): Promise<WireRequest[]> {
  const context = await browser.newContext({ ...PHONE })
  try {
    const page = await context.newPage()
    const log = await WireLog.attach(page)
    const marks = await watchMarks(page, log, {
      button: "document.querySelector('.baseline-button') !== null",
    })
    await page.goto(`${origin}/`)
    return await marks.reach('button')
  } finally {
    await context.close()
  }
}
