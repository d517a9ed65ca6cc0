import type { ExchangeRecord } from '@yiyun/contract'
import { asShownText } from './commodityList'

/** "否" only for the text "0"; every other value, the number 0 included, reads "是". */
export function yesNo(value: unknown): '是' | '否' {
  return value === '0' ? '否' : '是'
}

/** An exchange that has not been shipped yet has no tracking number. */
export const NO_EXPRESS_NO = '暂无'

/** The lines of the "订单详情" dialog, label and value, in their order. */
export function exchangeDetailLines(record: Partial<ExchangeRecord>): [string, string][] {
  const expressNo = asShownText(record.express_no)
  return [
    ['商品名称', asShownText(record.commodity_name)],
    ['商品积分', asShownText(record.commodity_integral)],
    ['创建时间', asShownText(record.create_time)],
    ['快递单号', expressNo === '' ? NO_EXPRESS_NO : expressNo],
    ['是否通过', yesNo(record.is_pass)],
    ['是否发货', yesNo(record.is_send)],
    ['收货地址', asShownText(record.receiving_address)],
  ]
}
