import { refuse } from '../http/envelope'
import { fenToYuan } from '../money'

export const ORDER_NOT_FOUND = '订单不存在'
const MAX_PAGE_SIZE = 50

/** An order id as posted; anything else is a missing order. */
export function orderId(text: string | undefined): number {
  if (text === undefined || !/^[1-9]\d{0,9}$/.test(text)) refuse(ORDER_NOT_FOUND)
  return Number(text)
}

/** The list's `state`: bare or empty for every state, else one state code. */
export function stateFilter(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  if (!/^\d{1,2}$/.test(text)) refuse('订单状态不正确')
  return Number(text)
}

/** `pageNo` from 1 and `pageSize` from 1 to 50. */
export function paging(pageNo: string | undefined, pageSize: string | undefined): [number, number] {
  const no = Number(pageNo ?? '1')
  const size = Number(pageSize ?? '10')
  if (!Number.isInteger(no) || no < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    refuse('分页参数不正确')
  }
  return [no, size]
}

/** A score of the evaluation: 1 to 5. */
export function score(text: string | undefined): number {
  if (text === undefined || !/^[1-5]$/.test(text)) refuse('评分须为 1 到 5 分')
  return Number(text)
}

/** The bill of a confirmed processing sheet as the details show it (the sheet-bills migration matches). */
export function sheetBillExplain(goods: string, priceFen: number): string {
  return `加工单：${goods}，共计 ${fenToYuan(priceFen)} 元。`
}
