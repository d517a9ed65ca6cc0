import type { DayEntry, SlotEntry } from '@yiyun/contract'
import { NO_SLOT_TITLE, SLOT_COUNT, timesModel } from './timeSlots'

// The server's instants are shifted by eight hours before the local date is read.
const SHIFT_MS = 28_800_000

const two = (n: number): string => String(n).padStart(2, '0')

function slot(label: string, isFree: boolean): SlotEntry {
  return { isFree, value: label, title: label, time: label }
}

/** The one entry of a day for which the server offers no slot. */
export function placeholderSlot(): SlotEntry {
  return { isFree: true, value: 0, title: NO_SLOT_TITLE, time: NO_SLOT_TITLE }
}

function isCountList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n))
}

/**
 * The availability reply's `data` as a list of days, or undefined when it cannot be converted
 * (no lists, fewer `number` entries than `date` entries, a `date` entry that is not a whole number).
 */
export function toDayEntries(data: unknown): DayEntry[] | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { date: dates, number: counts } = data as Record<string, unknown>
  if (!Array.isArray(dates) || !Array.isArray(counts) || counts.length < dates.length) return undefined
  const days: DayEntry[] = []
  for (const [i, instant] of dates.entries()) {
    const perSlot: unknown = counts[i]
    if (!Number.isSafeInteger(instant) || !isCountList(perSlot)) return undefined
    const local = new Date((instant as number) + SHIFT_MS)
    if (Number.isNaN(local.getTime())) return undefined
    const month = two(local.getMonth() + 1)
    const dayOfMonth = two(local.getDate())
    const times = perSlot.slice(0, SLOT_COUNT).map((n, j) => slot(timesModel[j] as string, n !== 0))
    days.push({
      title: `${month}-${dayOfMonth}`,
      day: i,
      times: times.length > 0 ? times : [placeholderSlot()],
      date: `${local.getFullYear()}-${month}-${dayOfMonth}`,
    })
  }
  return days
}
