import type { OrderRecord } from '@yiyun/contract'
import { useInFlightGuard } from '@/shared/api/useInFlightGuard'
import { useRequests } from '@/shared/api/useRequests'
import { saveFile } from '@/shared/platform/saveFile'
import type { CalendarPlace } from './orderEvent'

/** The states whose booking is still ahead: 待确认, 进行中 and 加工单. */
const UPCOMING_STATES: ReadonlySet<number> = new Set([1, 2, 6])

/** Whether the order offers "添加到日历": its booking is still ahead and its day and times are known. */
export function canAddToCalendar(order: OrderRecord): boolean {
  return (
    UPCOMING_STATES.has(order.state) &&
    [order.appointmentDate, order.startTime, order.endTime].every((v) => typeof v === 'string' && v !== '')
  )
}

/** The store's name and address: the record has the name only, the store detail has the address. */
function lookUpPlace(order: OrderRecord): Promise<CalendarPlace> {
  const place: CalendarPlace = { name: order.storeName ?? '' }
  if (order.storeId === undefined) return Promise.resolve(place)
  // not bound to a screen: the offer after a booking outlives the form that made it
  const { call } = useRequests()
  return call(
    'STOREBYID_API',
    { storeId: order.storeId },
    {
      quiet: true,
      onSuccess(store) {
        if (typeof store.name === 'string' && store.name !== '') place.name = store.name
        if (typeof store.address === 'string') place.address = store.address
      },
    },
  ).then(() => place)
}

// the share sheet is the phone's, not a screen's: one export at a time, from whichever button
const exporting = useInFlightGuard()

/**
 * "添加到日历": the booking as an iCalendar event with a reminder an hour before, handed to the
 * share sheet on a device (the calendar app takes it from there) or downloaded in a browser. An
 * unreachable store detail leaves the store's name as the place. A tap while an export is still
 * under way does nothing.
 */
export async function addOrderToCalendar(order: OrderRecord, place?: CalendarPlace): Promise<void> {
  await exporting.run(() => exportOrder(order, place))
}

async function exportOrder(order: OrderRecord, place?: CalendarPlace): Promise<void> {
  // the event's code and `ics` load on the first export only
  const [{ calendarFileName, orderCalendarText }, where] = await Promise.all([
    import('./orderEvent'),
    place?.address ? place : lookUpPlace(order),
  ])
  const text = orderCalendarText(order, where, Date.now())
  if (text === undefined) return
  await saveFile({ name: calendarFileName(order), type: 'text/calendar', data: text, title: '添加到日历' })
}
