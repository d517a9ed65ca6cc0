import type { BookedRangeRow, ChairHoursRow } from '../db/booking'
import { SLOTS_PER_DAY } from './bookingTime'

/**
 * Free chairs per slot of one day: chairs working in the slot that no order in force holds there.
 * Slots before `firstSlot` count 0; a day on which no chair works has no slots at all.
 */
export function freeCounts(
  hours: readonly ChairHoursRow[],
  booked: readonly BookedRangeRow[],
  firstSlot: number,
  open: boolean,
): number[] {
  if (hours.length === 0) return []
  const counts = new Array<number>(SLOTS_PER_DAY).fill(0)
  if (!open) return counts
  for (const chair of hours) {
    const held = booked.filter((b) => b.dental_chair_id === chair.chair_id)
    for (let slot = Math.max(chair.start_slot, firstSlot); slot < chair.end_slot; slot++) {
      if (!held.some((b) => b.start_slot <= slot && slot < b.end_slot)) counts[slot] = (counts[slot] ?? 0) + 1
    }
  }
  return counts
}

/** The first chair whose hours cover [start, end) and whose slots there no order holds. */
export function freeChair(
  hours: readonly ChairHoursRow[],
  booked: readonly BookedRangeRow[],
  start: number,
  end: number,
): { covering: boolean; chairId: number | undefined } {
  const covering = hours.filter((h) => h.start_slot <= start && end <= h.end_slot)
  const free = covering.find(
    (h) => !booked.some((b) => b.dental_chair_id === h.chair_id && b.start_slot < end && start < b.end_slot),
  )
  return { covering: covering.length > 0, chairId: free?.chair_id }
}
