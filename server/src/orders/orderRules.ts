import { refuse } from '../http/envelope'
import { wholeNumber } from '../http/wholeNumber'
import { fenToYuan } from '../shared/money'

// the payment-code pictures a bill shows
export const ALIPAY_CODE = '/h5/orders/alipay-code.png'
export const WECHAT_CODE = '/h5/orders/wechat-code.png'

export const ORDER_NOT_FOUND = '订单不存在'
const MAX_PAGE_SIZE = 50
// state codes are one or two digits; an unknown one lists nothing
const MAX_STATE = 99

/** An order id as posted; anything else is a missing order. */
export function orderId(text: string | undefined): number {
  return wholeNumber(text, 1) ?? refuse(ORDER_NOT_FOUND)
}

/** The list's `state`: bare or empty for every state, else one state code. */
export function stateFilter(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  return wholeNumber(text, 0, MAX_STATE) ?? refuse('订单状态不正确')
}

/** `pageNo` from 1 and `pageSize` from 1 to 50. */
export function paging(pageNo: string | undefined, pageSize: string | undefined): [number, number] {
  const no = wholeNumber(pageNo ?? '1', 1)
  const size = wholeNumber(pageSize ?? '10', 1, MAX_PAGE_SIZE)
  if (no === undefined || size === undefined) refuse('分页参数不正确')
  return [no, size]
}

/** A score of the evaluation: 1 to 5. */
export function score(text: string | undefined): number {
  return wholeNumber(text, 1, 5) ?? refuse('评分须为 1 到 5 分')
}

/** The bill of a confirmed processing sheet as the details show it (the sheet-bills migration matches). */
export function sheetBillExplain(goods: string, priceFen: number): string {
  return `加工单：${goods}，共计 ${fenToYuan(priceFen)} 元。`
}
