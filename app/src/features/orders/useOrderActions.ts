import type { OrderRecord } from '@yiyun/contract'
import { readonly, ref, watch } from 'vue'
import { confirmYesNo } from '@/shared/ui/dialogs'
import { showPrompt } from '@/shared/ui/prompt'
import { useInFlightGuard } from '@/shared/api/useInFlightGuard'
import type { Requests } from '@/shared/api/useRequests'

export const NETWORK_ERROR = '网络错误'

type Scores = readonly [hspj: number, mdpj: number]

/**
 * The list's cancellation and evaluation: the server's `msg`, a refresh on success, "网络错误"
 * when unreachable. One row action at a time, from its tap through its dialog to the reply.
 */
export function useOrderActions(call: Requests['call'], refresh: () => void) {
  const options = {
    successMessage: true,
    onSuccess: refresh,
    onTransportFailure: () => showPrompt(NETWORK_ERROR),
  }
  const guard = useInFlightGuard()
  const ratingShown = ref(false)
  const ratingSending = ref(false)
  let answerRating: ((scores: Scores | undefined) => void) | undefined

  function settleRating(scores: Scores | undefined): void {
    answerRating?.(scores)
    answerRating = undefined
  }
  // closed by "关闭" or the back gesture: nothing to send
  watch(ratingShown, (open) => {
    if (!open) settleRating(undefined)
  })

  async function sendRating(order: OrderRecord): Promise<void> {
    ratingShown.value = true
    const scores = await new Promise<Scores | undefined>((resolve) => (answerRating = resolve))
    if (scores === undefined) return
    ratingSending.value = true
    try {
      await call('orderPj', { id: order.id, hspj: scores[0], mdpj: scores[1] }, options)
    } finally {
      ratingSending.value = false
    }
  }

  return {
    /** Whether the action of the row with this id is in flight (its button shows loading). */
    isRunning: (orderId: number) => guard.isRunning(orderId),
    /** The rating dialog's visibility, for its `v-model:show`. */
    ratingShown,
    /** True while a submitted rating awaits its reply. */
    ratingSending: readonly(ratingSending),
    cancel: (order: OrderRecord) =>
      guard.run(async () => {
        if (!(await confirmYesNo({ title: '是否取消该订单？' }))) return
        await call('DELORDER_API', { ordersId: order.id }, options)
      }, order.id),
    /** Opens the rating dialog for `order`; its submission is sent through `submitRating`. */
    rate: (order: OrderRecord) => guard.run(() => sendRating(order), order.id),
    submitRating: (hspj: number, mdpj: number) => settleRating([hspj, mdpj]),
  }
}
