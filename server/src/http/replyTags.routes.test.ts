import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { BookingStore } from '../booking/bookingStore'
import { OrderStore } from '../orders/orderStore'
import { otherPhysician } from '../reliability/fixtures'
import { demoToken, loginWithPassword, post, startDemoServer } from '../test/helper'

// the test clock stands at 2024-05-01 09:00 China time; the booking below is for the next day
const DAY = '2024-05-02'

/** Counts how often each store's availability and each physician's order list are built afresh. */
async function watchedServer(env: Record<string, string> = {}) {
  const availabilityBuilds = vi.spyOn(BookingStore.prototype, 'bookedRangesByDay')
  const orderListBuilds = vi.spyOn(OrderStore.prototype, 'page')
  onTestFinished(() => void vi.restoreAllMocks())
  const server = await startDemoServer(env)
  const { db } = server.app.services
  const [store, otherStore] = db
    .prepare(
      `SELECT s.id, s.department FROM stores s WHERE s.store_state = 'open'
       AND EXISTS (SELECT 1 FROM dental_chairs c WHERE c.store_id = s.id AND c.dental_chair_type = 1)
       ORDER BY s.id LIMIT 2`,
    )
    .all() as { id: number; department: string }[]
  if (!store || !otherStore) throw new Error('the demo data has fewer than two open stores')
  const cureTypeId = db.prepare('SELECT id FROM cure_types ORDER BY id LIMIT 1').pluck().get() as number
  const token = await demoToken(server.app)
  const other = await otherPhysician(server.app)

  const availability = (storeId: number, startDate = DAY) =>
    post(server.app, '/dentalChair/dentalChairQuery', {
      storeId: String(storeId),
      startDate,
      role: '1',
      type: 'ordinary',
    })
  const orders = (satoken: string) =>
    post(server.app, '/orders/ordersQuery', { state: '', pageNo: '1', pageSize: '10' }, { satoken })
  const book = () =>
    post(
      server.app,
      '/orders/addOrders',
      {
        storeId: String(store.id),
        dentalChairType: '1',
        appointmentDate: DAY,
        startTime: '14:00',
        endTime: '15:00',
        timeQuantum: '1',
        direc: '2',
        patientName: '王小红',
        diagnose: '1',
        cureTypeId: String(cureTypeId),
        department: store.department.split(',')[0] as string,
        patientRemark: '',
        isTool: '2',
        isProcess: '2',
        bto: JSON.stringify([{ type: 1 }, { type: 2 }]),
      },
      { satoken: token },
    )
  // what each built reply read, by its arguments
  const builtAvailability = (storeId: number) =>
    availabilityBuilds.mock.calls.filter(([id]) => id === storeId).length
  const builtOrderLists = (physicianId: number) =>
    orderListBuilds.mock.calls.filter(([id]) => id === physicianId).length
  const demoId = db.prepare('SELECT id FROM physicians ORDER BY id LIMIT 1').pluck().get() as number
  return {
    ...server,
    store,
    otherStore,
    token,
    other,
    demoId,
    availability,
    orders,
    book,
    builtAvailability,
    builtOrderLists,
  }
}

describe('what empties kept replies', () => {
  it('should keep availability and order lists through logins, codes and log-outs', async () => {
    const { app, store, token, demoId, availability, orders, builtAvailability, builtOrderLists } =
      await watchedServer()
    await availability(store.id)
    await orders(token)
    await loginWithPassword(app)
    await loginWithPassword(app, 'a wrong password')
    expect(await post(app, '/communal/yzm', { telephone: '13800000000' })).toMatchObject({ code: 200 })
    const satoken = (await loginWithPassword(app)).data as string
    expect(await post(app, '/physician/loginOut', {}, { satoken })).toMatchObject({ code: 200 })
    await availability(store.id)
    await orders(token)
    expect(builtAvailability(store.id)).toBe(1)
    expect(builtOrderLists(demoId)).toBe(1)
  })

  it("should rebuild the booked store's days and the booker's orders only", async () => {
    const server = await watchedServer()
    const { store, otherStore, token, other, demoId, availability, orders } = server
    const { builtAvailability, builtOrderLists } = server
    const before = (await availability(store.id)).data
    await availability(store.id, '2024-05-20')
    await availability(otherStore.id)
    await orders(token)
    await orders(other.token)
    expect(await server.book()).toMatchObject({ code: 200 })

    const after = await availability(store.id)
    expect(after.data).not.toEqual(before)
    await availability(store.id, '2024-05-20')
    await availability(otherStore.id)
    const { records } = (await orders(token)).data as { records: unknown[] }
    expect(records[0]).toMatchObject({ appointmentDate: DAY, startTime: '14:00' })
    await orders(other.token)
    // the week from 2024-05-20 does not show 2024-05-02
    expect(builtAvailability(store.id)).toBe(3)
    expect(builtAvailability(otherStore.id)).toBe(1)
    expect(builtOrderLists(demoId)).toBe(2)
    expect(builtOrderLists(other.id)).toBe(1)
  })

  it("should open the registration password once per change of the physician's row", async () => {
    const { app, token, demoId } = await watchedServer()
    const opened = vi.spyOn(app.services.secretBox, 'open')
    const profile = async () => (await post(app, '/physician/queryById', {}, { satoken: token })).data
    await profile()
    await post(app, '/orders/ordersQuery', { state: '', pageNo: '1', pageSize: '10' }, { satoken: token })
    expect(await profile()).toMatchObject({ physiciansElectronizePassword: 'Yszc@2023' })
    expect(opened).toHaveBeenCalledTimes(1)
    app.services.db.prepare('UPDATE physicians SET money_fen = money_fen + 100 WHERE id = ?').run(demoId)
    await profile()
    expect(opened).toHaveBeenCalledTimes(2)
  })

  it('should build every reply afresh with REPLY_CACHE=off', async () => {
    const { store, availability, builtAvailability } = await watchedServer({ REPLY_CACHE: 'off' })
    await availability(store.id)
    await availability(store.id)
    expect(builtAvailability(store.id)).toBe(2)
  })
})
