import {
  chairName,
  withoutLeadingZero,
  type Entries,
  type FormChoices,
  type OrderParams,
} from './bookingParams'
import { textOf } from '@/shared/api/textOf'

export type SummaryRow = readonly [label: string, value: string]

/** What the summary shows besides the request's own parameters. */
export interface SummaryDetails {
  params: OrderParams
  appointmentDate: string | undefined
  choices: FormChoices
  entries: Entries
  storeName: string
  /** as the treatment-type field shows it */
  treatmentType: string
  department: string
}

const shown = (value: unknown): string => textOf(value)
const priceText = (price: unknown): string => (shown(price) === '' ? '' : `${shown(price)}元`)

/**
 * The rows of the booking summary (`detailrow`s), in order; the processing and materials rows
 * only when answered "是".
 */
export function summaryRows({
  params,
  appointmentDate,
  choices,
  entries: { materialsEntry, processingEntry },
  storeName,
  treatmentType,
  department,
}: SummaryDetails): SummaryRow[] {
  const rows: SummaryRow[] = [
    ['预约门店', storeName],
    ['椅位', chairName(params.dentalChairType)],
    ['预约日期', shown(appointmentDate)],
    ['开始时间', withoutLeadingZero(shown(params.startTime))],
    ['结束时间', withoutLeadingZero(shown(params.endTime))],
    ['患者名字', shown(params.patientName)],
    ['就诊类型', Number(params.diagnose) === 1 ? '初诊' : '复诊'],
    ['治疗类型', treatmentType],
    ['科室', department],
  ]
  if (choices.isProcessChoice === 1) {
    rows.push(
      ['自送加工品牌', shown(processingEntry.brand)],
      ['自送加工名称', shown(processingEntry.name)],
      ['自送加工价格', priceText(processingEntry.price)],
    )
  }
  if (choices.isToolChoice === 1) {
    rows.push(
      ['自带材料品牌', shown(materialsEntry.brand)],
      ['自带材料名称', shown(materialsEntry.name)],
      ['自带材料价格', priceText(materialsEntry.price)],
    )
  }
  rows.push(['备注', shown(params.patientRemark)])
  return rows
}
