import type { BringTheirOwnEntry, OrderRecord } from '@yiyun/contract'
import type { NewEntry } from '../booking/bookingStore'
import type { OrderListRow } from './orderStore'
import { fenToYuan } from '../shared/money'

function entryOf(entry: NewEntry): BringTheirOwnEntry {
  const out: BringTheirOwnEntry = { type: entry.type === 1 ? 1 : 2 }
  if (entry.brand !== null) out.brand = entry.brand
  if (entry.name !== null) out.name = entry.name
  if (entry.price !== null) out.price = entry.price
  return out
}

const hasContent = (e: NewEntry): boolean => [e.brand, e.name, e.price].some((v) => v !== null && v !== '')

// orders booked before entries answered "否" were dropped may still hold one
const answeredYes = (row: OrderListRow, e: NewEntry): boolean =>
  (e.type === 1 ? row.is_tool : row.is_process) === 1

/** The order as the list sends it; fields the clinic has not filled yet are left out. */
export function orderRecord(
  row: OrderListRow,
  entries: readonly NewEntry[],
  url: (a: string) => string,
): OrderRecord {
  const record: OrderRecord = {
    id: row.id,
    orderNo: row.order_no,
    createDate: row.create_date,
    state: row.state,
    storeId: row.store_id,
    storeName: row.store_name,
    pname: row.pname,
    pphone: row.pphone,
    appointmentDate: row.appointment_date,
    startTime: row.start_time,
    endTime: row.end_time,
    dentalChairType: row.dental_chair_type,
    diagnose: row.diagnose,
    patientName: row.patient_name,
    patientRemark: row.patient_remark,
    department: row.department,
    cureTypeId: row.cure_type_id,
    cureTypeParentName: row.cure_type_parent_name,
    cureTypeChildName: row.cure_type_child_name,
    isTool: row.is_tool,
    isProcess: row.is_process,
    // the details show an entry's rows whatever the answer, so one answered "否" is left out
    bringTheirOwnList: entries.filter((e) => answeredYes(row, e) && hasContent(e)).map(entryOf),
    hspj: row.nurse_rating,
    mdpj: row.store_rating,
    isFirstPlace: row.may_rate,
  }
  if (row.bill_explain !== null) {
    record.billDetails = {
      billExplain: row.bill_explain,
      ...(row.bill_amount_fen === null ? {} : { amount: fenToYuan(row.bill_amount_fen) }),
    }
  }
  if (row.case_url) record.caseUrl = url(row.case_url)
  if (row.alipay_code_url) record.zfUrl = url(row.alipay_code_url)
  if (row.wechat_code_url) record.wxUrl = url(row.wechat_code_url)
  if (row.sheet_checker !== null) record.hdr = row.sheet_checker
  if (row.sheet_goods_name !== null) record.shpmc = row.sheet_goods_name
  if (row.sheet_price_fen !== null) record.shpjg = fenToYuan(row.sheet_price_fen)
  return record
}
