/** Quarter hours a day offers, from 8:00 on. */
export const SLOT_COUNT = 48
const FIRST_MINUTE = 8 * 60

/** Label of slot j: the quarter hour starting 15 × j minutes after 8:00, hours without a leading zero. */
export function slotLabel(j: number): string {
  const minutes = FIRST_MINUTE + 15 * j
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`
}

/** The 48 slot labels "8:00" … "19:45". */
export const timesModel: readonly string[] = Object.freeze(
  Array.from({ length: SLOT_COUNT }, (_, j) => slotLabel(j)),
)

/** Where the last slot ends: a range may end here, but no slot begins here. */
export const CLOSING_TIME = slotLabel(SLOT_COUNT)

/** The title of the one entry of a day without slots. */
export const NO_SLOT_TITLE = '暂无可用椅位'
