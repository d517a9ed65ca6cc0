import type { BringTheirOwnEntry } from './booking'

/** The bill the clinic attached to an order. */
export interface OrderBillDetails {
  billExplain?: string
  [key: string]: unknown
}

/** One order as "/orders/ordersQuery" sends it in `data.records`. */
export interface OrderRecord {
  id: number
  orderNo?: string
  createDate?: string
  state: number
  storeId?: number
  storeName?: string
  pname?: string
  pphone?: string
  appointmentDate?: string
  startTime?: string
  endTime?: string
  dentalChairType?: number
  diagnose?: number
  patientName?: string
  patientRemark?: string
  department?: string
  cureTypeId?: number
  cureTypeParentName?: string
  cureTypeChildName?: string
  isTool?: number
  isProcess?: number
  bringTheirOwnList?: BringTheirOwnEntry[]
  hspj?: number
  isFirstPlace?: string
  billDetails?: OrderBillDetails
  caseUrl?: string
  zfUrl?: string
  wxUrl?: string
  hdr?: string
  shpmc?: string
  shpjg?: string | number
  [key: string]: unknown
}

/** The name of each order state code, as the tabs show them. */
export const ORDER_STATE_NAMES: Readonly<Record<number, string>> = {
  1: '待确认',
  2: '进行中',
  3: '待付款',
  4: '已完成',
  6: '加工单',
}
