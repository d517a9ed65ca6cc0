import type { OrderRecord } from '@yiyun/contract'
import { shallowReactive } from 'vue'
import { navigator } from '@/app/navigator'
import { RouteNames } from '@/app/routeNames'
import { bookAgainArg } from '@/features/booking/bookingRoute'
import type { Requests } from '@/shared/api/useRequests'

/** Shown beside a disabled "再次预约" when the order's store no longer takes bookings. */
export const STORE_RESTING_TEXT = '门店休息中，暂不可预约'

type StoreState = 'loading' | 'open' | 'resting' | 'unknown'

/** What a completed order's "再次预约" looks like. */
export interface RebookOffer {
  disabled: boolean
  /** why it is disabled, when the physician should be told */
  reason?: string
}

// the same offer object while a row's offer stays the same, so its card is not drawn again
const RESTING_OFFER: RebookOffer = Object.freeze({ disabled: true, reason: STORE_RESTING_TEXT })
const DISABLED_OFFER: RebookOffer = Object.freeze({ disabled: true })
const OPEN_OFFER: RebookOffer = Object.freeze({ disabled: false })

/** Only a completed order is booked again. */
export const offersRebooking = (order: OrderRecord): boolean =>
  order.state === 4 && order.storeId !== undefined

/**
 * "再次预约" of completed orders: each order's store is looked up once (the order record does not
 * say whether its store still takes bookings), and the booking form opens filled in from the order.
 */
export function useRebooking(call: Requests['call']) {
  const stores = shallowReactive(new Map<number, StoreState>())

  function lookUp(storeId: number): void {
    if (stores.has(storeId)) return
    stores.set(storeId, 'loading')
    // an unreachable store detail does not stop the physician: the booking form loads it again
    const settled = (state: StoreState): void => void stores.set(storeId, state)
    void call(
      'STOREBYID_API',
      { storeId },
      {
        quiet: true,
        onSuccess: (store) => settled(store.stroeState === 'open' ? 'open' : 'resting'),
        onFailure: () => settled('unknown'),
        onTransportFailure: () => settled('unknown'),
      },
    ).finally(() => {
      if (stores.get(storeId) === 'loading') settled('unknown')
    })
  }

  return {
    /** Looks up the stores of the completed orders among `orders` not looked up yet. */
    lookUpStores(orders: readonly OrderRecord[]): void {
      for (const order of orders) if (offersRebooking(order)) lookUp(order.storeId as number)
    },
    offerFor(order: OrderRecord, offline = false): RebookOffer {
      const state = stores.get(order.storeId as number) ?? 'loading'
      if (state === 'resting') return RESTING_OFFER
      return offline || state === 'loading' ? DISABLED_OFFER : OPEN_OFFER
    },
    rebook(order: OrderRecord): void {
      navigator.push(RouteNames.booking, bookAgainArg(order))
    },
  }
}
