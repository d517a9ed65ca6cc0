import type { OrderRecord } from '@yiyun/contract'
import { computed, shallowRef } from 'vue'
import type { Reply } from '@/shared/api/replies'
import {
  forgetRememberedOrders,
  rememberedOrderRows,
  rememberOrderRows,
  type RememberedRows,
} from '@/shared/storage/rememberedOrders'

const LOGIN_EXPIRED = 401

// rows shown from the device rather than the server: the details opened from one offer no writes
const fromDevice = new WeakSet<OrderRecord>()

/** Whether the order is a remembered row, shown while the server could not be reached. */
export const isRememberedRow = (order: OrderRecord): boolean => fromDevice.has(order)

const twoDigits = (parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string =>
  parts.find((p) => p.type === type)?.value.padStart(2, '0') ?? '00'

/** "12-20 14:05": when the rows were loaded, in China time like every time the app shows. */
export function loadedAtText(loadedAt: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Shanghai',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(loadedAt)
  const at = (type: Intl.DateTimeFormatPartTypes) => twoDigits(parts, type)
  return `${at('month')}-${at('day')} ${at('hour')}:${at('minute')}`
}

/**
 * The order list's memory of its tabs: every page that arrives is remembered for the tab it was
 * loaded for; when a tab's first page cannot reach the server, the tab's remembered rows stand
 * in until a load succeeds. A reply saying the login has expired erases them all.
 */
export function useRememberedRows(currentTab: () => string) {
  const standIn = shallowRef<{ tab: string; remembered: RememberedRows }>()
  // a success or a failure newer than a lookup still reading the device overrules it
  let generation = 0

  /** The remembered rows on screen instead of the server's, for the tab that is showing. */
  const shown = computed(() => {
    const current = standIn.value
    return current !== undefined && current.tab === currentTab() ? current.remembered : undefined
  })

  return {
    shown,
    /** The rows the tab holds after a page arrived: they replace any stand-in and are remembered. */
    loaded(tab: string, rows: readonly OrderRecord[]): void {
      generation += 1
      standIn.value = undefined
      void rememberOrderRows(tab, rows, Date.now())
    },
    /** The tab's first page could not reach the server: its remembered rows, if any, stand in. */
    async unreachable(tab: string): Promise<void> {
      const mine = ++generation
      const remembered = await rememberedOrderRows(tab)
      if (mine !== generation || remembered === undefined) return
      remembered.rows.forEach((row) => fromDevice.add(row))
      standIn.value = { tab, remembered }
    },
    /** A refused page: an expired login takes the rows with it. */
    refused(reply: Reply): void {
      if (reply.code !== LOGIN_EXPIRED) return
      generation += 1
      standIn.value = undefined
      void forgetRememberedOrders()
    },
  }
}
