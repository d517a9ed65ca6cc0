import type { ExchangeRecord } from '@yiyun/contract'
import { h, type VNode } from 'vue'
import { showClosingAlert } from '@/shared/ui/dialogs'
import { exchangeDetailLines } from './exchangeRows'

/** The "订单详情" alert, one label/value line per field with a thin divider under each. */
export function showExchangeDetail(record: ExchangeRecord): Promise<void> {
  const lines = exchangeDetailLines(record)
  const message = (): VNode =>
    h(
      'dl',
      { class: 'exchange-detail' },
      lines.map(([label, value]) =>
        h('div', { class: 'exchange-detail-line' }, [h('dt', label), h('dd', value)]),
      ),
    )
  return showClosingAlert({ title: '订单详情', message, className: 'exchange-detail-dialog' }, '确定')
}
