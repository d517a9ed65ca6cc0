import { ORDER_STATE_NAMES, type OrderRecord } from '@yiyun/contract'
import { treatmentTypeText } from '@/features/booking/treatmentTypes'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** "12-21 周一" for "2025-12-21"; undefined for a date that is not YYYY-MM-DD. */
export function dayLabel(date: unknown): string | undefined {
  const match = typeof date === 'string' ? DATE.exec(date) : null
  if (match === null) return undefined
  const [, year, month, day] = match.map(Number) as [number, number, number, number]
  // the date is a China calendar day already: its weekday does not depend on the device's zone
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay()
  return `${match[2]}-${match[3]} ${WEEKDAYS[weekday]}`
}

/** The booked range as the card and the details show it: "12-21 周一 09:00–10:00", China time. */
export function appointmentText(order: OrderRecord): string {
  const day = dayLabel(order.appointmentDate) ?? order.appointmentDate ?? ''
  const range = [order.startTime, order.endTime].filter((t) => typeof t === 'string' && t !== '').join('–')
  return [day, range].filter((part) => part !== '').join(' ')
}

export interface StateTag {
  text: string
  /** a Vant tag type, or a colour of its own for the state Vant has none for */
  type: 'primary' | 'success' | 'warning' | 'danger'
  color?: string
}

const TAG_LOOKS: Readonly<Record<number, Omit<StateTag, 'text'>>> = {
  1: { type: 'warning' },
  2: { type: 'primary' },
  3: { type: 'danger' },
  4: { type: 'success' },
  6: { type: 'primary', color: '#7232dd' },
}

/** The state as a coloured tag; none for a code outside the five the client knows. */
export function stateTag(order: OrderRecord): StateTag | undefined {
  const text = ORDER_STATE_NAMES[order.state]
  const look = TAG_LOOKS[order.state]
  return text === undefined || look === undefined ? undefined : { text, ...look }
}

/** "牙体牙髓 / 龋齿充填", as the booking form shows a treatment type. */
export const treatmentText = (order: OrderRecord): string =>
  treatmentTypeText(order.cureTypeParentName, order.cureTypeChildName)

/** The bill's amount to pay, "880.00 元"; undefined while the clinic has named none. */
export function amountDueText(order: OrderRecord): string | undefined {
  const amount = order.billDetails?.amount
  const yuan = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount
  return typeof yuan === 'number' && Number.isFinite(yuan) && yuan >= 0 ? `${yuan.toFixed(2)} 元` : undefined
}
