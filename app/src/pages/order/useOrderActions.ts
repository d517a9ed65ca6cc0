import type { OrderRecord } from '@yiyun/contract'
import { confirmYesNo } from '../../base/dialogs'
import { showPrompt } from '../../base/prompt'
import type { Requests } from '../../base/useRequests'

export const NETWORK_ERROR = '网络错误'

/** The list's cancellation and evaluation: the server's `msg`, a refresh on success, "网络错误" when unreachable. */
export function useOrderActions(call: Requests['call'], refresh: () => void) {
  const options = {
    successMessage: true,
    onSuccess: refresh,
    onTransportFailure: () => showPrompt(NETWORK_ERROR),
  }
  return {
    async cancel(order: OrderRecord): Promise<void> {
      if (!(await confirmYesNo({ title: '是否取消该订单？' }))) return
      await call('DELORDER_API', [['ordersId', order.id]], options)
    },
    rate(order: OrderRecord, hspj: number, mdpj: number): Promise<void> {
      return call(
        'orderPj',
        [
          ['id', order.id],
          ['hspj', hspj],
          ['mdpj', mdpj],
        ],
        options,
      )
    },
  }
}
