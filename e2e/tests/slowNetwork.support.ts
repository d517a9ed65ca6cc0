// Helpers of the slow-network journey: a stand-in server of its own (its withdrawal and exchange
// would shift the figures the wallet and points journeys expect of the shared one), every API
// reply held back as on a poor phone network, and the demo physician's figures from the server.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../support/fixtures'
import { apiToken } from './booking.support'
import { orderTotal } from './orders.support'

/** Replies of ordinary requests take this long in turn, so that parallel loads end out of order. */
const DELAYS_MS = [3_000, 4_500, 3_500, 5_000]
/** The writes under test take the longest, so that every tap lands while the write is in flight. */
export const SLOWEST_MS = 6_000

export interface OwnServer {
  baseURL: string
  stop: () => Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => done(port))
    })
  })
}

async function untilServing(baseURL: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 150_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the own server stopped with ${child.exitCode}`)
    const up = await fetch(`${baseURL}/`).then(
      (response) => response.ok,
      () => false,
    )
    if (up) return
    await new Promise((done) => setTimeout(done, 250))
  }
  throw new Error(`the own server did not answer at ${baseURL}`)
}

/** Builds the app and serves it with a stand-in server on a fresh database, as the config does. */
export async function startOwnServer(): Promise<OwnServer> {
  const port = await freePort()
  const child = spawn('node', ['support/serve.mjs'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, E2E_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    // its own process group, so that stopping it also ends the server it starts
    detached: true,
  })
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return
    const exited = new Promise((done) => child.once('exit', done))
    process.kill(-child.pid, 'SIGTERM')
    await exited
  }
  const baseURL = `http://127.0.0.1:${port}`
  try {
    await untilServing(baseURL, child)
  } catch (error) {
    await stop()
    throw error
  }
  return { baseURL, stop }
}

export interface SlowNetwork {
  /** How many requests the browser sent to `path`. */
  sent: (path: string) => number
  /** Resolves once no request has been held for a moment: the screen shows what it loaded. */
  settled: () => Promise<void>
}

/** Holds back every API call (the app POSTs them all) and counts them by path. */
export async function slowDown(page: Page, slowest: readonly string[]): Promise<SlowNetwork> {
  const counts = new Map<string, number>()
  let held = 0
  let lastChange = Date.now()
  let served = 0
  await page.route('**/*', async (route) => {
    const request = route.request()
    if (request.method() !== 'POST') return route.fallback()
    const path = new URL(request.url()).pathname
    counts.set(path, (counts.get(path) ?? 0) + 1)
    held += 1
    lastChange = Date.now()
    const delay = slowest.includes(path) ? SLOWEST_MS : (DELAYS_MS[served++ % DELAYS_MS.length] as number)
    try {
      await new Promise((done) => setTimeout(done, delay))
      await route.fulfill({ response: await route.fetch() })
    } catch {
      // the screen aborted it, or the page is gone
      await route.abort().catch(() => undefined)
    } finally {
      held -= 1
      lastChange = Date.now()
    }
  })
  return {
    sent: (path) => counts.get(path) ?? 0,
    settled: () =>
      expect
        .poll(() => held === 0 && Date.now() - lastChange > 500, {
          message: 'held requests to end',
          timeout: 30_000,
        })
        .toBe(true),
  }
}

/**
 * Taps `button` three times as a hurried finger does; whenever `confirm`'s dialog shows, it is
 * answered, as a physician who thinks the first tap was lost would.
 */
export async function tapThrice(button: Locator, confirm?: Locator): Promise<void> {
  for (let tap = 0; tap < 3; tap++) {
    await button.click()
    if (!confirm) continue
    const asked = await confirm.waitFor({ state: 'visible', timeout: 1_000 }).then(
      () => true,
      () => false,
    )
    if (asked) await confirm.click()
  }
}

/** A Vant button in its loading state shows a busy spinner and keeps its label. */
export const spinnerOf = (button: Locator) => button.locator('[aria-busy="true"]')

export interface Figures {
  orders: number
  billLines: number
  balance: number
  exchanges: number
  pointsLeft: number
}

/** The demo physician's rows and balances, read through the server's own API. */
export async function figures(request: APIRequestContext): Promise<Figures> {
  const token = await apiToken(request)
  const read = async (path: string, query = ''): Promise<Record<string, unknown>> => {
    const reply = await (
      await request.post(query ? `${path}?${query}` : path, { headers: { satoken: token } })
    ).json()
    expect(reply.code, `${path}: ${reply.msg}`).toBe(200)
    return reply.data
  }
  const bills = await read('/billDetails/billDetails', 'role=1&pageNo=1&pageSize=10')
  const exchanges = await read('/exchangeRecord/getExchangeRecordList')
  return {
    orders: await orderTotal(request),
    billLines: bills.total as number,
    balance: (await read('/physician/queryById')).money as number,
    exchanges: (exchanges as unknown as unknown[]).length,
    pointsLeft: (await read('/phyIntegral/queryPhyIntegral')).integralUnused as number,
  }
}
