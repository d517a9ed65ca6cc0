import type { BringTheirOwnEntry, OrderRecord } from '@yiyun/contract'
import { treatmentText } from './orderSummary'
import { textOf } from '@/shared/api/textOf'

/** The six tabs in their order and the `state` each sends; "全部" sends the bare name. */
export const ORDER_TABS: readonly { title: string; state: number | undefined }[] = [
  { title: '全部', state: undefined },
  { title: '待确认', state: 1 },
  { title: '进行中', state: 2 },
  { title: '待付款', state: 3 },
  { title: '加工单', state: 6 },
  { title: '已完成', state: 4 },
]

export const ORDER_PAGE_SIZE = '10'

export const diagnoseText = (order: OrderRecord): string => (order.diagnose === 1 ? '初诊' : '复诊')
export const chairText = (order: OrderRecord): string =>
  order.dentalChairType === 1 ? '普通椅位' : '手术椅位'
const yesNo = (value: unknown): string => (value === 1 ? '是' : '否')

/** What a list row offers. */
export function rowActions(order: OrderRecord): { modify: boolean; cancel: boolean; rate: boolean } {
  const waiting = order.state === 1
  return {
    modify: waiting,
    cancel: waiting,
    rate: order.state === 4 && order.hspj === 0 && order.isFirstPlace === '1',
  }
}

/** What the details offer at their foot. */
export function detailAction(order: OrderRecord): 'payment-codes' | 'cancel' | 'none' {
  if (order.caseUrl === undefined && order.state === 3) return 'payment-codes'
  return order.state === 1 ? 'cancel' : 'none'
}

/** The last entry of `bringTheirOwnList` that passes `test`. */
export function lastEntry(
  order: OrderRecord,
  test: (entry: BringTheirOwnEntry) => boolean,
): BringTheirOwnEntry | undefined {
  return (order.bringTheirOwnList ?? []).filter(test).at(-1)
}

export type DetailRow = readonly [label: string, value: string]

const text = (value: unknown): string => textOf(value)

function entryRows(entry: BringTheirOwnEntry | undefined, what: string): DetailRow[] {
  if (entry === undefined) return []
  return [
    [`${what}品牌`, text(entry.brand)],
    [`${what}名称`, text(entry.name)],
    [`${what}价格`, `${text(entry.price)}元`],
  ]
}

/** The first section's rows up to the remark, in their order; a missing value reads empty. */
export function detailRows(order: OrderRecord): DetailRow[] {
  const hasList = order.bringTheirOwnList !== undefined
  return [
    ['出诊医师：', text(order.pname)],
    ['预约门店：', text(order.storeName)],
    ['预约日期：', text(order.appointmentDate)],
    ['开始时间：', text(order.startTime)],
    ['结束时间：', text(order.endTime)],
    ['自送加工：', yesNo(order.isProcess)],
    ...(hasList
      ? entryRows(
          lastEntry(order, (e) => e.type !== 1),
          '自送加工',
        )
      : []),
    ['自带材料：', yesNo(order.isTool)],
    ...(hasList
      ? entryRows(
          lastEntry(order, (e) => e.type === 1),
          '自带材料',
        )
      : []),
    ['患者姓名：', text(order.patientName)],
    ['就诊类型：', diagnoseText(order)],
    ['治疗类型：', treatmentText(order)],
    ['椅位        ：', chairText(order)],
    ['备注        ：', text(order.patientRemark)],
  ]
}

/** The processing sheet's rows, shown in state 6. */
export function sheetRows(order: OrderRecord): DetailRow[] {
  return [
    ['加工单核对人：', text(order.hdr)],
    ['加工单商品名称：', text(order.shpmc)],
    ['加工单价格(元)：', text(order.shpjg)],
  ]
}

/** A rating slider's position (0 to 4) as the score posted (1 to 5). */
export const scoreOf = (position: number): number => Math.min(4, Math.max(0, Math.round(position))) + 1
