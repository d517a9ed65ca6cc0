import { chinaDate } from '../shared/chinaTime'

export const SLOTS_PER_DAY = 48
/** The days a store can be booked: today (China time) and the next six. */
export const OFFERED_DAYS = 7
const FIRST_MINUTE = 8 * 60
const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const SLOT_MS = 15 * 60_000

/** Slot boundary of an "H:MM" or "HH:MM" time on the quarter-hour grid 8:00–20:00 (0 … 48), else undefined. */
export function boundaryOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time)
  if (!match) return undefined
  const minutes = Number(match[1]) * 60 + Number(match[2])
  if (Number(match[2]) >= 60 || minutes < FIRST_MINUTE || (minutes - FIRST_MINUTE) % 15 !== 0)
    return undefined
  const boundary = (minutes - FIRST_MINUTE) / 15
  return boundary <= SLOTS_PER_DAY ? boundary : undefined
}

/** "HH:MM" of a slot boundary. */
export function timeOfBoundary(boundary: number): string {
  const minutes = FIRST_MINUTE + boundary * 15
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** Whether `text` is a real calendar day written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const parsed = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay() || 7
}

/** Midnight in China of a day. */
export function chinaMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`)
}

/**
 * Noon in China of a day, the instant the availability reply sends for it: the client adds eight
 * hours and reads its local date, which gives this day on every phone from UTC−12 to UTC+11.
 */
export function chinaNoon(date: string): number {
  return Date.parse(`${date}T12:00:00+08:00`)
}

/** The offered days at `now`: today in China and the next six. */
export function offeredDays(now: number): string[] {
  return Array.from({ length: OFFERED_DAYS }, (_, i) => chinaDate(now, i))
}

/**
 * The first slot of today (China time) not yet begun at `now`; 48 once the last has begun. Counted to
 * the millisecond: a clock read in whole minutes would leave a begun slot open for up to a minute.
 */
function firstSlotToday(now: number): number {
  const sinceFirstSlot = ((now + CHINA_OFFSET_MS) % DAY_MS) - FIRST_MINUTE * 60_000
  return Math.min(SLOTS_PER_DAY, Math.max(0, Math.ceil(sinceFirstSlot / SLOT_MS)))
}

/** All that `firstBookableSlot` reads of `now`: the China day and today's first slot not yet begun. */
export function bookingClock(now: number): string {
  return `${Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)} ${firstSlotToday(now)}`
}

/**
 * The first slot of `date` that can still be booked at `now`: 0 on a later offered day, past the
 * last slot on a day gone by or beyond the offered days, and the first slot not yet begun today.
 */
export function firstBookableSlot(date: string, now: number): number {
  // which offered day `date` would be, confirmed by writing that day back out
  const index =
    Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS) - Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)
  if (!(index >= 0 && index < OFFERED_DAYS) || chinaDate(now, index) !== date) return SLOTS_PER_DAY
  return index === 0 ? firstSlotToday(now) : 0
}
