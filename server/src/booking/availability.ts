import type { BookedRangeRow, ChairHoursRow } from './bookingStore'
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
  // one pass over the orders marks each chair's held slots, so a busy day costs chairs + orders
  const heldSlots = new Map<number, Uint8Array>()
  for (const b of booked) {
    let held = heldSlots.get(b.dental_chair_id)
    if (!held) heldSlots.set(b.dental_chair_id, (held = new Uint8Array(SLOTS_PER_DAY)))
    held.fill(1, Math.max(0, b.start_slot), Math.min(SLOTS_PER_DAY, b.end_slot))
  }
  for (const chair of hours) {
    const held = heldSlots.get(chair.chair_id)
    const end = Math.min(SLOTS_PER_DAY, chair.end_slot)
    for (let slot = Math.max(chair.start_slot, firstSlot, 0); slot < end; slot++) {
      if (!held?.[slot]) counts[slot] = (counts[slot] ?? 0) + 1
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
