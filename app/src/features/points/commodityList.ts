import type { CommodityRecord } from '@yiyun/contract'
import type { Ref } from 'vue'
import { asRecords } from '@/shared/api/replies'
import { showPrompt } from '@/shared/ui/prompt'
import type { Requests } from '@/shared/api/useRequests'

export const NETWORK_ERROR = '网络错误'

/** A server value shown "as text": numbers and texts as they are, anything else empty. */
export function asShownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A reply field read as text in a success step: a field that is neither text nor number ends the step. */
export function asReplyText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw new TypeError('not a text or number')
  return String(value)
}

/**
 * The commodity list of the points zone and the mall: emptied first, filled on code 200, emptied
 * with the server's `msg` on another code, "网络错误" when the server cannot be reached.
 */
export function loadCommodities(call: Requests['call'], cardList: Ref<CommodityRecord[]>): Promise<void> {
  cardList.value = []
  return call(
    'GETSpCommodityList',
    {},
    {
      onSuccess: (data) => {
        cardList.value = asRecords(data)
      },
      onFailure: () => {
        cardList.value = []
      },
      onTransportFailure: () => showPrompt(NETWORK_ERROR),
    },
  )
}
