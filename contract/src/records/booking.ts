/** One quarter-hour slot of an offered day, as the selection component shows it. */
export interface SlotEntry {
  /** true when the slot can be chosen */
  isFree: boolean
  /** the slot label; 0 on the placeholder of a day without slots */
  value: string | 0
  title: string
  time: string
}

/** One offered day of an availability list. */
export interface DayEntry {
  /** MM-DD, shown in the day strip */
  title: string
  /** position in its list, from 0 */
  day: number
  times: SlotEntry[]
  /** YYYY-MM-DD, posted as `appointmentDate` */
  date: string
}

/** A map without keys: the component reports a missing start or end this way. */
export type EmptySlot = Record<string, never>

/** What the selection component hands to `onSelect` after each accepted slot tap. */
export interface SelectionReport {
  time: SlotEntry
  day: DayEntry
  startTime: SlotEntry | EmptySlot
  endTime: SlotEntry | EmptySlot
}

/** `data` of "/dentalChair/dentalChairQuery": parallel lists, one entry per offered day. */
export interface AvailabilityData {
  /** instants in ms since 1970 UTC; plus eight hours, the local date is the offered day */
  date: number[]
  /** per day, the number of free chairs in each slot, in the order of the 48 slot labels */
  number: number[][]
  [key: string]: unknown
}

/** One treatment type of "/cureType/cureTypeListQuery". */
export interface CureTypeEntry {
  id: number
  name: string
  [key: string]: unknown
}

/** One treatment-type category of "/cureType/cureTypeListQuery". */
export interface CureTypeGroup {
  name: string
  cureTypeList: CureTypeEntry[]
  [key: string]: unknown
}

/** One entry of the `bto` JSON text: materials (`type` 1) or processing (`type` 2); the rest once validated. */
export interface BringTheirOwnEntry {
  type: 1 | 2
  brand?: string
  name?: string
  price?: string
  [key: string]: unknown
}

/** `data` of "/spPhysicianEleinfo/spPhysicianEleInfoQuery". */
export interface PhysicianEleInfoData {
  /** HTML text */
  regisInstructions: string
  [key: string]: unknown
}

/** Order state codes. */
export const ORDER_STATES = {
  awaitingConfirmation: 1,
  inProgress: 2,
  awaitingPayment: 3,
  completed: 4,
  processingSheet: 6,
} as const
