import type { FieldValue, OrderRecord } from '@yiyun/contract'
import { addOrderToCalendar } from './addToCalendar'

/** What the booking form knows of the order it has just placed. */
export interface PlacedBooking {
  /** `data` of the booking's reply: the new order's id and number */
  placed: unknown
  /** the fields the booking posted */
  params: Readonly<Record<string, FieldValue>>
  storeName?: string
  /** the treatment type as the form shows it, "牙体牙髓 / 龋齿充填" */
  treatment?: string
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/** The new order as the order list would send it, as far as the booking knows it; undefined without its number. */
export function placedOrderRecord({
  placed,
  params,
  storeName,
  treatment,
}: PlacedBooking): OrderRecord | undefined {
  const reply = (typeof placed === 'object' && placed !== null ? placed : {}) as Record<string, unknown>
  const orderNo = text(reply.orderNo)
  if (orderNo === undefined) return undefined
  const [category, type] = (treatment ?? '').split(' / ')
  return {
    id: typeof reply.id === 'number' ? reply.id : 0,
    orderNo,
    state: 1,
    storeId: Number(params.storeId),
    storeName,
    appointmentDate: text(params.appointmentDate),
    startTime: text(params.startTime),
    endTime: text(params.endTime),
    dentalChairType: Number(params.dentalChairType),
    patientName: text(params.patientName),
    cureTypeParentName: type === undefined ? undefined : text(category),
    cureTypeChildName: type === undefined ? text(category) : text(type),
  }
}

/** "添加到日历" in the message after a booking: the new order's event, as from its details. */
export async function addBookingToCalendar(booking: PlacedBooking): Promise<void> {
  const order = placedOrderRecord(booking)
  if (order !== undefined) await addOrderToCalendar(order)
}
