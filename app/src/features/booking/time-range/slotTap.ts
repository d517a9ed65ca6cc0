import type { SlotEntry } from '@yiyun/contract'

export const END_BEFORE_START = '结束时间不能小于开始时间！'

export interface RangeState {
  startSlot: SlotEntry | undefined
  endSlot: SlotEntry | undefined
}

export type TapOutcome =
  { kind: 'ignored' } | { kind: 'refused'; message: string } | ({ kind: 'accepted' } & RangeState)

function minutesOf(label: string): [number, number] {
  const [hour = '', minute = ''] = label.split(':')
  return [parseInt(hour, 10), parseInt(minute, 10)]
}

/** Whether label `a` is an earlier time of day than label `b`. */
export function liesBefore(a: string, b: string): boolean {
  const [ha, ma] = minutesOf(a)
  const [hb, mb] = minutesOf(b)
  return ha < hb || (ha === hb && ma < mb)
}

/** Whether a tap on `slot` does nothing: it is not free and could only become the start. */
export function tapIgnored({ startSlot, endSlot }: RangeState, slot: SlotEntry): boolean {
  return !slot.isFree && startSlot === undefined && slot !== endSlot
}

/**
 * The range after a tap on `slot`. Slots are told apart by identity, not by label; the slots
 * between start and end are not looked at, the server decides on those. A range ends where its
 * end slot begins, so a slot that is not free can still be the end, but never the start.
 */
export function tapSlot(state: RangeState, slot: SlotEntry): TapOutcome {
  const { startSlot, endSlot } = state
  if (tapIgnored(state, slot)) return { kind: 'ignored' }
  if (startSlot === undefined && slot !== endSlot) return { kind: 'accepted', startSlot: slot, endSlot }
  if (slot === startSlot) return { kind: 'accepted', startSlot: undefined, endSlot }
  if (slot === endSlot) return { kind: 'accepted', startSlot, endSlot: undefined }
  // with no start left, only a tap on the end reaches here, and that was handled above
  if (startSlot !== undefined && liesBefore(slot.time, startSlot.time)) {
    return { kind: 'refused', message: END_BEFORE_START }
  }
  return { kind: 'accepted', startSlot, endSlot: slot }
}
