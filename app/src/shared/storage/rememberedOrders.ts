import type { OrderRecord } from '@yiyun/contract'
import { onLoggedOut } from './loggedOut'
import { PrefKeys, openPrefs } from './prefs'

// The order list's last rows per tab, so that it has something to show without a signal. They
// belong to the physician whose phone logged in; another login never sees them.

/** At most this many rows are kept for one tab. */
export const ROWS_PER_TAB = 50

/** A tab's rows as last loaded, and when (milliseconds since the epoch). */
export interface RememberedRows {
  rows: OrderRecord[]
  loadedAt: number
}

interface Stored {
  owner: string
  tabs: Record<string, RememberedRows>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isOrder = (value: unknown): value is OrderRecord =>
  isRecord(value) && typeof value.id === 'number' && typeof value.state === 'number'

const isRows = (value: unknown): value is RememberedRows =>
  isRecord(value) &&
  typeof value.loadedAt === 'number' &&
  Array.isArray(value.rows) &&
  value.rows.every(isOrder)

function decode(text: string | undefined): Stored | undefined {
  if (text === undefined) return undefined
  try {
    const stored: unknown = JSON.parse(text)
    if (!isRecord(stored) || typeof stored.owner !== 'string' || !isRecord(stored.tabs)) return undefined
    return Object.values(stored.tabs).every(isRows) ? (stored as unknown as Stored) : undefined
  } catch {
    return undefined
  }
}

async function read(): Promise<{ owner: string | undefined; stored: Stored | undefined }> {
  const prefs = await openPrefs()
  const [owner, text] = await Promise.all([prefs.get(PrefKeys.phone), prefs.get(PrefKeys.rememberedOrders)])
  const stored = decode(text)
  return { owner, stored: stored !== undefined && stored.owner === owner ? stored : undefined }
}

// writes one after another: two pages arriving together must not undo each other
let queue: Promise<unknown> = Promise.resolve()
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

/** Keeps the first rows of a tab (its first pages) with the time they were loaded. */
export function rememberOrderRows(
  tab: string,
  rows: readonly OrderRecord[],
  loadedAt: number,
): Promise<void> {
  return inTurn(async () => {
    const { owner, stored } = await read()
    if (owner === undefined) return
    const tabs = { ...stored?.tabs, [tab]: { rows: rows.slice(0, ROWS_PER_TAB), loadedAt } }
    await (await openPrefs()).set(PrefKeys.rememberedOrders, JSON.stringify({ owner, tabs }))
  })
}

/** The tab's remembered rows, if the logged-in physician has any. */
export function rememberedOrderRows(tab: string): Promise<RememberedRows | undefined> {
  return inTurn(async () => (await read()).stored?.tabs[tab])
}

/** Erases every remembered row: at log-out, and when the server no longer accepts the login. */
export function forgetRememberedOrders(): Promise<void> {
  return inTurn(async () => (await openPrefs()).remove(PrefKeys.rememberedOrders))
}

onLoggedOut(() => void forgetRememberedOrders())
