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

/**
 * The range after a tap on `slot`. Slots are told apart by identity, not by label; the slots
 * between start and end are not looked at, the server decides on those.
 */
export function tapSlot(state: RangeState, slot: SlotEntry): TapOutcome {
  const { startSlot, endSlot } = state
  if (!slot.isFree) return { kind: 'ignored' }
  if (startSlot === undefined && slot !== endSlot) return { kind: 'accepted', startSlot: slot, endSlot }
  if (slot === startSlot) return { kind: 'accepted', startSlot: undefined, endSlot }
  if (slot === endSlot) return { kind: 'accepted', startSlot, endSlot: undefined }
  // with no start left, only a tap on the end reaches here, and that was handled above
  if (startSlot !== undefined && liesBefore(slot.time, startSlot.time)) {
    return { kind: 'refused', message: END_BEFORE_START }
  }
  return { kind: 'accepted', startSlot, endSlot: slot }
}
