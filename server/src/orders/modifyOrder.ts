import type { Database } from 'better-sqlite3'
import type { BookingStore } from '../booking/bookingStore'
import type { OrderStore } from './orderStore'
import type { StoreStore } from '../stores/storeStore'
import { refuse } from '../http/envelope'
import { claimChair } from '../booking/bookChair'
import type { BookingDraft } from '../booking/bookingRules'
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
    const booked = stores.orders.bookedRangesExcept(draft.storeId, draft.date, draft.chairType, orderId)
    stores.orders.modify(orderId, claimChair(stores, draft, booked, now), draft.entries, now)
  }).immediate()
}
