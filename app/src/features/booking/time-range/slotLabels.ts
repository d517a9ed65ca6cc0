import type { SlotEntry } from '@yiyun/contract'

export type SlotRole = 'start' | 'end' | 'taken' | 'free' | 'closing'

const ROLE_WORDS: Record<SlotRole, string> = {
  start: '开始时间',
  end: '结束时间',
  taken: '已约满',
  free: '可预约',
  closing: '仅可作为结束时间',
}

/** What a screen reader says for a slot button: its time and what it is ("9:00 可预约"). */
export function slotLabelFor(slot: SlotEntry, role: SlotRole): string {
  // the placeholder of a day without slots says so itself
  if (slot.value === 0) return slot.time
  return `${slot.time} ${ROLE_WORDS[role]}`
}
