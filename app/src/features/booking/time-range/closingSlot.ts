import type { DayEntry, SlotEntry } from '@yiyun/contract'
import { CLOSING_TIME, timesModel } from './timeSlots'

const LAST_SLOT = timesModel.at(-1)

// one entry per day, so that the grid can tell it apart by identity like the day's own slots
const closingSlots = new WeakMap<DayEntry, SlotEntry>()

/**
 * The end-only "20:00" entry that follows a day's "19:45", so that a range can end at closing time;
 * not free, since no slot begins there. None for a day whose slots stop earlier or that has none.
 */
export function closingSlotOf(day: DayEntry | undefined): SlotEntry | undefined {
  if (day === undefined || day.times.at(-1)?.time !== LAST_SLOT) return undefined
  let slot = closingSlots.get(day)
  if (slot === undefined) {
    slot = { isFree: false, value: CLOSING_TIME, title: CLOSING_TIME, time: CLOSING_TIME }
    closingSlots.set(day, slot)
  }
  return slot
}
