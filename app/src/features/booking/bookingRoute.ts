import type { FieldValue, OrderRecord } from '@yiyun/contract'
import type { Choice } from './bookingParams'
import { chairTypeOf, type ChairType } from './chairType'

/**
 * What "book again" fills in before the physician chooses day and time; the materials and
 * processing questions always start unanswered.
 */
export interface BookingPrefill {
  chair?: ChairType
  /** 1 first visit, 2 follow-up */
  diagnose?: Choice
  patientName?: string
  treatmentType?: { id: FieldValue; category?: string; type?: string }
  /** a code of the department table */
  department?: string
}

/** The argument of the booking route: the store's id alone, or with a prefill. */
export type BookingRouteArg = FieldValue | { readonly id: FieldValue; readonly prefill?: BookingPrefill }

/** The store's id and the prefill, whichever form the opener used. */
export function readBookingArg(arg: BookingRouteArg): { storeId: FieldValue; prefill: BookingPrefill } {
  if (typeof arg === 'object' && arg !== null) return { storeId: arg.id, prefill: arg.prefill ?? {} }
  return { storeId: arg, prefill: {} }
}

const textOrNone = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/** The booking route's argument that books `order` again at its store, as a follow-up visit. */
export function bookAgainArg(order: OrderRecord): BookingRouteArg {
  const prefill: BookingPrefill = {
    chair: chairTypeOf(order.dentalChairType),
    diagnose: 2,
    patientName: textOrNone(order.patientName),
    department: textOrNone(order.department),
  }
  if (order.cureTypeId !== undefined) {
    prefill.treatmentType = {
      id: order.cureTypeId,
      category: textOrNone(order.cureTypeParentName),
      type: textOrNone(order.cureTypeChildName),
    }
  }
  return { id: order.storeId, prefill }
}
