import {
  chairName,
  withoutLeadingZero,
  type Entries,
  type FormChoices,
  type OrderParams,
} from './bookingParams'

export type SummaryRow = readonly [label: string, value: string]

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The rows of the booking summary (`detailrow`s), in order; the processing and materials rows only when answered "是". */
export function summaryRows(
  params: OrderParams,
  appointmentDate: string | undefined,
  choices: FormChoices,
  { materialsEntry, processingEntry }: Entries,
): SummaryRow[] {
  const rows: SummaryRow[] = [
    ['椅位', chairName(params.dentalChairType)],
    ['预约日期', shown(appointmentDate)],
    ['开始时间', withoutLeadingZero(shown(params.startTime))],
    ['结束时间', withoutLeadingZero(shown(params.endTime))],
    ['患者名字', shown(params.patientName)],
    ['就诊类型', Number(params.diagnose) === 1 ? '初诊' : '复诊'],
  ]
  if (choices.isProcessChoice === 1) {
    rows.push(
      ['自送加工品牌', shown(processingEntry.brand)],
      ['自送加工名称', shown(processingEntry.name)],
      ['自送加工价格', shown(processingEntry.price)],
    )
  }
  if (choices.isToolChoice === 1) {
    rows.push(
      ['自带材料品牌', shown(materialsEntry.brand)],
      ['自带材料名称', shown(materialsEntry.name)],
      ['自带材料价格', shown(materialsEntry.price)],
    )
  }
  rows.push(['备注', shown(params.patientRemark)])
  return rows
}
