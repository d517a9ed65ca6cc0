import type { CureTypeGroup } from '@yiyun/contract'
import type { FastifyInstance } from 'fastify'
import { BookingStore } from './bookingStore'
import { StoreStore } from '../stores/storeStore'
import { ok, refuse } from '../http/envelope'
import { cachedRoute, route, type RouteContext } from '../http/route'
import { replyTags } from '../http/replyTags'
import { wholeNumber } from '../http/wholeNumber'
import { freeCounts } from './availability'
import { bookChair } from './bookChair'
import {
  addDays,
  bookingClock,
  chinaNoon,
  firstBookableSlot,
  isCalendarDate,
  OFFERED_DAYS,
  weekdayOf,
} from './bookingTime'
import { parseBooking } from './bookingRules'

const CHAIR_TYPES: Readonly<Record<string, 1 | 3>> = { ordinary: 1, operation: 3 }

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, writes } = app.services
  const booking = new BookingStore(db)
  const stores = new StoreStore(db)

  const availability = {
    // the reply changes with the data and, today, with the first slot not yet begun
    key: ({ fields }: RouteContext<'DENTALCHAIR_API'>) =>
      JSON.stringify([fields.storeId, fields.type, fields.startDate, bookingClock(now())]),
    // the store's row, chairs and hours and the orders of each day shown; a refusal of a
    // malformed store or date shows no data
    tags: ({ fields }: RouteContext<'DENTALCHAIR_API'>) => {
      const storeId = wholeNumber(fields.storeId, 1)
      const startDate = fields.startDate ?? ''
      if (storeId === undefined || !isCalendarDate(startDate)) return []
      const days = Array.from({ length: OFFERED_DAYS }, (_, i) => addDays(startDate, i))
      return [replyTags.store(storeId), ...days.map((day) => replyTags.availability(storeId, day))]
    },
  }

  cachedRoute(app, 'DENTALCHAIR_API', availability, ({ fields }) => {
    const storeId = wholeNumber(fields.storeId, 1)
    // what availability reads of the store: that it exists and whether it is open
    const store = storeId === undefined ? undefined : stores.bookingTerms(storeId)
    if (storeId === undefined || !store) refuse('门店不存在')
    const chairType = CHAIR_TYPES[fields.type ?? '']
    if (chairType === undefined) refuse('椅位类型不正确')
    const startDate = fields.startDate ?? ''
    if (!isCalendarDate(startDate)) refuse('日期格式不正确')
    const at = now()
    const days = Array.from({ length: OFFERED_DAYS }, (_, i) => addDays(startDate, i))
    // the whole week in two statements: hours by weekday, held ranges by day
    const hours = booking.chairHoursByWeekday(storeId, chairType)
    const booked = booking.bookedRangesByDay(
      storeId,
      days[0] ?? startDate,
      days.at(-1) ?? startDate,
      chairType,
    )
    return ok({
      date: days.map(chinaNoon),
      number: days.map((day) =>
        freeCounts(
          hours.get(weekdayOf(day)) ?? [],
          booked.get(day) ?? [],
          firstBookableSlot(day, at),
          store.store_state === 'open',
        ),
      ),
    })
  })

  cachedRoute(app, 'TYPELISTQUERY_API', { key: () => '', tags: () => [replyTags.cureTypes] }, () => {
    const groups: CureTypeGroup[] = []
    for (const row of booking.cureTypeRows()) {
      let group = groups.at(-1)
      if (group?.id !== row.category_id) {
        group = { id: row.category_id, name: row.category_name, cureTypeList: [] }
        groups.push(group)
      }
      group.cureTypeList.push({ id: row.id, name: row.name })
    }
    return ok(groups)
  })

  route(app, 'spPhysicianEleinfo', () => ok({ regisInstructions: booking.regisInstructions() ?? '' }))

  route(
    app,
    'ADD_ORDER_API',
    async ({ fields, physicianId }) => {
      const draft = parseBooking(fields)
      // bookings arriving together share one commit; each still re-checks its chair under the lock
      const placed = await writes.run(() => bookChair(db, { booking, stores }, draft, physicianId, now()))
      return ok(placed, '预约成功，请等待门店确认')
    },
    { replay: true },
  )
}
