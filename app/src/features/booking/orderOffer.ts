import { h, render, shallowRef, watch } from 'vue'
import { navigator } from '@/app/navigator'
import { RouteNames } from '@/app/routeNames'
import { requestTab, TabPositions } from '@/app/tab-bar/tabRequest'
import { ORDER_TABS } from '@/features/orders/orderRules'
import OrderOfferBar from './OrderOfferBar.vue'

/** How long the offer stays when it is not taken. */
export const ORDER_OFFER_MS = 5000

const AWAITING_CONFIRMATION_TAB = ORDER_TABS.findIndex((t) => t.state === 1)

const shownOn = shallowRef<number | undefined>()
const calendarAction = shallowRef<(() => Promise<void>) | undefined>()
let timer: ReturnType<typeof setTimeout> | undefined
let host: HTMLElement | undefined

/** Whether the offer is on screen. */
export const orderOfferShown = (): boolean => shownOn.value !== undefined

function hide(): void {
  clearTimeout(timer)
  timer = undefined
  shownOn.value = undefined
  calendarAction.value = undefined
}

function addToCalendar(): void {
  const action = calendarAction.value
  hide()
  action?.().catch(() => undefined)
}

function openOrders(): void {
  hide()
  // the tab bar first, so that the order list is built while it is on top
  navigator.popUntil(RouteNames.tabBar)
  requestTab({ tab: TabPositions.orders, section: AWAITING_CONFIRMATION_TAB })
}

// the offer belongs to the screen it appeared on: covered or closed, it goes
watch(
  () => navigator.stack.value.at(-1)?.key,
  (key) => {
    if (shownOn.value !== undefined && key !== shownOn.value) hide()
  },
  { flush: 'sync' },
)

/**
 * After a booking: a bar at the foot of the screen beneath with "查看订单", which opens the order
 * tab on "待确认", and "添加到日历" when `addToCalendar` is given. It never blocks and goes by itself.
 */
export function offerOrderList(addToCalendarAction?: () => Promise<void>): void {
  if (host === undefined) {
    host = document.createElement('div')
    render(
      h(OrderOfferBar, {
        shown: orderOfferShown,
        withCalendar: () => calendarAction.value !== undefined,
        onOpen: openOrders,
        onCalendar: addToCalendar,
        onClose: hide,
      }),
      host,
    )
  }
  calendarAction.value = addToCalendarAction
  if (!host.isConnected) document.body.append(host)
  clearTimeout(timer)
  shownOn.value = navigator.current().key
  timer = setTimeout(hide, ORDER_OFFER_MS)
}

/** For tests: take the offer away. */
export function resetOrderOffer(): void {
  hide()
}
