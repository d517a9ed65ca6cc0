import type { Database } from 'better-sqlite3'
import type { BookedRangeRow, BookingStore } from './bookingStore'
import type { OrderChange } from '../orders/orderStore'
import type { StoreStore } from '../stores/storeStore'
import { refuse } from '../http/envelope'
import { freeChair } from './availability'
import type { BookingDraft } from './bookingRules'
import { firstBookableSlot, SLOTS_PER_DAY, timeOfBoundary, weekdayOf } from './bookingTime'
import { chinaDateTime } from '../shared/chinaTime'

export const FULLY_BOOKED = '所选时段椅位已约满'

/** "YY" + the day it was placed + the order's id, e.g. YY20240501000012. */
function orderNumber(createDate: string, id: number): string {
  return `YY${createDate.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

/**
 * The checks a booking and a rebooking share, run inside their write transaction: the store is open
 * and has the department, the treatment type exists, the range has not begun, and one chair whose
 * hours cover the range holds none of its slots in `booked`. Returns the order's booked part.
 */
export function claimChair(
  stores: { booking: BookingStore; stores: StoreStore },
  draft: BookingDraft,
  booked: readonly BookedRangeRow[],
  now: number,
): OrderChange {
  const store = stores.stores.bookingTerms(draft.storeId)
  if (!store) refuse('门店不存在')
  if (store.store_state !== 'open') refuse('该门店暂停营业，暂不能预约')
  const departments = (store.department ?? '').split(',')
  if (!departments.includes(draft.department)) refuse('请选择该门店的科室')
  if (!stores.booking.hasCureType(draft.cureTypeId)) refuse('请选择治疗类型')
  const first = firstBookableSlot(draft.date, now)
  if (first >= SLOTS_PER_DAY) refuse('请选择可预约的日期')
  if (draft.startSlot < first) refuse('开始时间已过，请重新选择')
  const hours = stores.booking.chairHours(draft.storeId, draft.chairType, weekdayOf(draft.date))
  const { covering, chairId } = freeChair(hours, booked, draft.startSlot, draft.endSlot)
  if (!covering) refuse('所选时段门店未开放预约，请重新选择')
  if (chairId === undefined) refuse(FULLY_BOOKED)
  return {
    dental_chair_id: chairId,
    dental_chair_type: draft.chairType,
    appointment_date: draft.date,
    start_time: timeOfBoundary(draft.startSlot),
    end_time: timeOfBoundary(draft.endSlot),
    start_slot: draft.startSlot,
    end_slot: draft.endSlot,
    patient_name: draft.patientName,
    diagnose: draft.diagnose,
    cure_type_id: draft.cureTypeId,
    department: draft.department,
    patient_remark: draft.remark,
    is_tool: draft.isTool,
    is_process: draft.isProcess,
  }
}

/**
 * Books one chair for the draft's range under the write lock: in the caller's write transaction
 * when there is one (a group commit), else in a BEGIN IMMEDIATE of its own. The store, the day, the
 * hours and the chair's free slots are read again under that lock, so two bookings can never
 * take the same chair for overlapping slots.
 */
export function bookChair(
  db: Database,
  stores: { booking: BookingStore; stores: StoreStore },
  draft: BookingDraft,
  physicianId: number,
  now: number,
): { id: number; orderNo: string } {
  const place = () => {
    // only the ranges that overlap this one can keep a chair from it
    const booked = stores.booking.bookedOverlapping(
      draft.storeId,
      draft.date,
      draft.chairType,
      draft.startSlot,
      draft.endSlot,
    )
    const change = claimChair(stores, draft, booked, now)
    const createDate = chinaDateTime(now)
    const id = stores.booking.insert(
      {
        ...change,
        physician_id: physicianId,
        store_id: draft.storeId,
        create_date: createDate,
        created_at: now,
      },
      draft.entries,
      (orderId) => orderNumber(createDate, orderId),
    )
    stores.stores.addBookings(physicianId, draft.storeId, 1)
    return { id, orderNo: orderNumber(createDate, id) }
  }
  return db.inTransaction ? place() : db.transaction(place).immediate()
}
