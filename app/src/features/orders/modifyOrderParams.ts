import type { BringTheirOwnEntry, FieldValue, OrderRecord, RequestFields } from '@yiyun/contract'
import { departmentNameOf } from '@/features/booking/departments'
import {
  btoText,
  withLeadingZero,
  type Entries,
  type FormChoices,
  type OrderParams,
} from '@/features/booking/bookingParams'
import { treatmentTypeText } from '@/features/booking/treatmentTypes'
import { lastEntry } from './orderRules'

/** The form's parameter map: a copy of the record's plain fields, so unsent edits never reach the list. */
export function paramsFromOrder(order: OrderRecord): OrderParams {
  const params: OrderParams = {}
  for (const [key, value] of Object.entries(order)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value))
      params[key] = value as FieldValue
  }
  return params
}

/** A materials (1) or processing (2) entry filled from the order's last entry of that type. */
export function entryFromOrder(order: OrderRecord, type: 1 | 2): BringTheirOwnEntry {
  const found = lastEntry(order, (e) => e.type === type)
  const entry: BringTheirOwnEntry = { type }
  for (const key of ['brand', 'name', 'price'] as const) {
    if (found?.[key] !== undefined) entry[key] = found[key]
  }
  return entry
}

/** 1 when the record says 1, else 2: the radios of the two questions and the visit type. */
export const choiceOf = (value: unknown): 1 | 2 => (value === 1 ? 1 : 2)

/** "category / type" when the order names its category, else empty so that it must be picked again. */
export function initialCureTypeText(order: OrderRecord): string {
  if (!order.cureTypeParentName) return ''
  return treatmentTypeText(order.cureTypeParentName, order.cureTypeChildName)
}

export const initialDepartmentText = (order: OrderRecord): string =>
  departmentNameOf(order.department ?? '') ?? ''

/** The modification's fields in their order; `department` last, since the form validates and changes it. */
export function modifyOrderFields(
  order: OrderRecord,
  params: OrderParams,
  chosenDate: string,
  choices: FormChoices,
  entries: Entries,
): RequestFields<'MODIFY_ORDER_API'> {
  return {
    id: order.id,
    storeId: order.storeId,
    pPhone: order.pphone,
    appointmentDate: chosenDate,
    startTime: withLeadingZero(String(params.startTime ?? '')),
    endTime: withLeadingZero(String(params.endTime ?? '')),
    timeQuantum: 1,
    dentalChairType: params.dentalChairType,
    diagnose: params.diagnose,
    patientName: params.patientName,
    cureTypeId: params.cureTypeId,
    patientRemark: params.patientRemark,
    isTool: choices.isToolChoice,
    isProcess: choices.isProcessChoice,
    bto: btoText(entries),
    department: params.department,
  }
}
