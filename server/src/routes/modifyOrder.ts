import type { Database } from 'better-sqlite3'
import type { BookingStore } from '../db/booking'
import type { OrderStore } from '../db/orders'
import type { StoreStore } from '../db/stores'
import { refuse } from '../http/envelope'
import { freeChair } from './availability'
import { FULLY_BOOKED } from './bookChair'
import type { BookingDraft } from './bookingRules'
import { firstBookableSlot, SLOTS_PER_DAY, timeOfBoundary, weekdayOf } from './bookingTime'
import { ORDER_NOT_FOUND } from './orderRules'

export interface ModifyStores {
  booking: BookingStore
  stores: StoreStore
  orders: OrderStore
}

/**
 * Rebooks an own order awaiting confirmation in one BEGIN IMMEDIATE transaction. The new range is
 * checked as a booking is, except that the order's own slots do not count against it.
 */
export function modifyOrder(
  db: Database,
  stores: ModifyStores,
  orderId: number,
  draft: BookingDraft,
  physicianId: number,
  now: number,
): void {
  db.transaction(() => {
    const order = stores.orders.byId(orderId)
    if (order?.physician_id !== physicianId) refuse(ORDER_NOT_FOUND)
    if (order.state !== 1) refuse('门店已确认该订单，不能修改')
    if (draft.storeId !== order.store_id) refuse('不能修改预约门店')
    const store = stores.stores.byId(draft.storeId)
    if (!store) refuse('门店不存在')
    if (store.stroe_state !== 'open') refuse('该门店暂停营业，暂不能预约')
    if (!(store.department ?? '').split(',').includes(draft.department)) refuse('请选择该门店的科室')
    if (!stores.booking.hasCureType(draft.cureTypeId)) refuse('请选择治疗类型')
    const first = firstBookableSlot(draft.date, now)
    if (first >= SLOTS_PER_DAY) refuse('请选择可预约的日期')
    if (draft.startSlot < first) refuse('开始时间已过，请重新选择')
    const hours = stores.booking.chairHours(draft.storeId, draft.chairType, weekdayOf(draft.date))
    const booked = stores.orders.bookedRangesExcept(draft.storeId, draft.date, draft.chairType, orderId)
    const { covering, chairId } = freeChair(hours, booked, draft.startSlot, draft.endSlot)
    if (!covering) refuse('所选时段门店未开放预约，请重新选择')
    if (chairId === undefined) refuse(FULLY_BOOKED)
    stores.orders.modify(
      orderId,
      {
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
      },
      draft.entries,
      now,
    )
  }).immediate()
}
