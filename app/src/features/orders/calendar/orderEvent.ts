import type { OrderRecord } from '@yiyun/contract'
import { createEvent } from 'ics'
import { chairText } from '../orderRules'
import { treatmentText } from '../orderSummary'
import { inChinaTime } from './chinaTimeZone'

/** Where the booking is: the store's name, and its address once known. */
export interface CalendarPlace {
  name: string
  address?: string
}

export const REMINDER_MINUTES = 60

// SEQUENCE counts minutes from here: small enough for its 32-bit integer for millennia
const SEQUENCE_EPOCH_MS = Date.UTC(2024, 0, 1)

/** The event's UID: the same for every export of one order, a modified one included. */
export const eventUid = (order: OrderRecord): string =>
  `${order.orderNo ? order.orderNo : `order-${order.id}`}@yiyun`

/** The file's name, "YIYUN-<orderNo>.ics". */
export const calendarFileName = (order: OrderRecord): string =>
  `YIYUN-${order.orderNo ? order.orderNo : order.id}.ics`

/**
 * The order record carries nothing that changes on modification (no update time or revision), so
 * the export's own time orders the files: a later export always supersedes an earlier one.
 */
export const sequenceAt = (exportedAt: number): number =>
  Math.max(0, Math.floor((exportedAt - SEQUENCE_EPOCH_MS) / 60_000))

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME = /^(\d{1,2}):(\d{2})$/

/** "20251222T090000" for a China day and an "HH:MM" (or "H:MM") time; undefined when either is malformed. */
export function floatingTime(date: unknown, time: unknown): string | undefined {
  const day = typeof date === 'string' ? DATE.exec(date) : null
  const clock = typeof time === 'string' ? TIME.exec(time) : null
  if (day === null || clock === null) return undefined
  return `${day[1]}${day[2]}${day[3]}T${clock[1]!.padStart(2, '0')}${clock[2]}00`
}

function description(order: OrderRecord): string {
  return [
    ['患者', order.patientName],
    ['椅位', chairText(order)],
    ['治疗', treatmentText(order)],
    ['订单编号', order.orderNo],
  ]
    .filter(([, value]) => typeof value === 'string' && value !== '')
    .map(([label, value]) => `${label}：${value}`)
    .join('\n')
}

/**
 * The booking as an iCalendar file (one VEVENT in China time with a reminder an hour before), or
 * undefined when the order lacks its day or times.
 */
export function orderCalendarText(
  order: OrderRecord,
  place: CalendarPlace,
  exportedAt: number,
): string | undefined {
  const start = floatingTime(order.appointmentDate, order.startTime)
  const end = floatingTime(order.appointmentDate, order.endTime)
  if (start === undefined || end === undefined) return undefined
  const title = `椅位预约 · ${place.name}`
  const { error, value } = createEvent({
    productId: '-//Yiyun//Physician Client//ZH',
    uid: eventUid(order),
    sequence: sequenceAt(exportedAt),
    // a text start and end pass through as written: floating times, tied to China time below
    start,
    end,
    title,
    location: place.address || place.name,
    description: description(order),
    status: 'CONFIRMED',
    alarms: [{ action: 'display', description: title, trigger: { minutes: REMINDER_MINUTES, before: true } }],
  })
  return error || !value ? undefined : inChinaTime(value)
}
