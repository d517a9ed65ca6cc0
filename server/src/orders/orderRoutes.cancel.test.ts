import type { OrderRecord, StoreRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { run } from '../admin/admin'
import { OrderAdmin } from '../admin/adminCommands'
import { REPLAY_WINDOW_MS } from '../http/replayWindow'
import { demoToken, post, startDemoServer } from '../test/helper'

// the test clock starts at 2024-05-01 09:00 China time; bookings are for 09:00-10:00 the next day
async function cancelServer() {
  const server = await startDemoServer()
  const { db, now } = server.app.services
  // a store the demo physician has never booked, so that its often-booked count starts at none
  const store = db
    .prepare(
      `SELECT s.id, s.department FROM stores s WHERE s.store_state = 'open'
       AND EXISTS (SELECT 1 FROM dental_chairs c WHERE c.store_id = s.id AND c.dental_chair_type = 1)
       AND s.id NOT IN (SELECT store_id FROM physician_often_stores) ORDER BY s.id LIMIT 1`,
    )
    .get() as { id: number; department: string }
  const cureTypeId = db.prepare('SELECT id FROM cure_types ORDER BY id LIMIT 1').pluck().get() as number
  const token = await demoToken(server.app)
  const call = (path: string, fields: Record<string, string> = {}) =>
    post(server.app, path, fields, { satoken: token })
  const book = async (patientName: string) => {
    const reply = await call('/orders/addOrders', {
      storeId: String(store.id),
      dentalChairType: '1',
      appointmentDate: '2024-05-02',
      startTime: '09:00',
      endTime: '10:00',
      timeQuantum: '1',
      direc: '2',
      patientName,
      diagnose: '1',
      cureTypeId: String(cureTypeId),
      department: store.department.split(',')[0] as string,
      patientRemark: '',
      isTool: '2',
      isProcess: '2',
      bto: JSON.stringify([{ type: 1 }, { type: 2 }]),
    })
    if (reply.code !== 200) throw new Error(`booking refused: ${reply.msg}`)
    return reply.data as { id: number; orderNo: string }
  }
  const cancel = (id: number) => call('/orders/delOrders', { ordersId: String(id) })
  const list = async (state = '') =>
    (await call('/orders/ordersQuery', { state, pageNo: '1', pageSize: '50' })).data as {
      records: OrderRecord[]
      total: number
    }
  // free ordinary chairs at 09:00 on the booked day
  const freeChairs = async () => {
    const reply = await post(server.app, '/dentalChair/dentalChairQuery', {
      storeId: String(store.id),
      startDate: '2024-05-01',
      role: '1',
      type: 'ordinary',
    })
    return (reply.data as { number: number[][] }).number[1]?.[4]
  }
  const oftenBooked = async () =>
    ((await call('/physician/oftenMakeStore')).data as StoreRecord[]).map((s) => s.id)
  return {
    server,
    db,
    store,
    call,
    book,
    cancel,
    list,
    freeChairs,
    oftenBooked,
    admin: new OrderAdmin(db, now),
  }
}

describe('a cancelled order', () => {
  it('should leave its id and order number to no later booking', async () => {
    const { admin, book, cancel } = await cancelServer()
    const first = await book('王小红')
    expect(await cancel(first.id)).toMatchObject({ code: 200, msg: '订单已取消' })
    const second = await book('李小明')
    expect(second.id).toBeGreaterThan(first.id)
    expect(second.orderNo).not.toBe(first.orderNo)
    const lines = admin.list(2)
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^${second.id}\t${second.orderNo}\t待确认\t.*李小明`)),
      expect.stringMatching(new RegExp(`^${first.id}\t${first.orderNo}\t已取消\t.*王小红`)),
    ])
  })

  it('should free its chair range and leave the physician’s list and counts', async () => {
    const { book, cancel, list, freeChairs } = await cancelServer()
    const [free, before] = [await freeChairs(), await list()]
    const { id } = await book('王小红')
    expect(await freeChairs()).toBe((free as number) - 1)
    await cancel(id)
    expect(await freeChairs()).toBe(free)
    const [all, waiting, cancelled] = [await list(), await list('1'), await list('5')]
    expect(all.total).toBe(before.total)
    expect([...all.records, ...waiting.records].map((o) => o.id)).not.toContain(id)
    expect(cancelled).toEqual({ records: [], total: 0 })
  })

  it('should no longer count toward the often booked stores', async () => {
    const { store, book, cancel, oftenBooked } = await cancelServer()
    const { id } = await book('王小红')
    expect(await oftenBooked()).toContain(store.id)
    await cancel(id)
    expect(await oftenBooked()).not.toContain(store.id)
  })

  it.each([
    [['confirm']],
    [['sheet', '--checker', '陈静', '--goods', '全瓷冠', '--price', '680']],
    [['bill', '--amount', '300', '--text', '椅位费 2 小时']],
    [['complete']],
  ])('should be refused by the clinic command %j', async ([command, ...options]) => {
    const { admin, book, cancel, db } = await cancelServer()
    const { id } = await book('王小红')
    await cancel(id)
    const row = db.prepare('SELECT * FROM orders WHERE id = ?')
    const before = row.get(id)
    expect(() => run(admin, [command as string, String(id), ...options])).toThrow(/订单已取消/)
    expect(row.get(id)).toEqual(before)
  })

  it.each([
    ['/orders/delOrders', (id: string) => ({ ordersId: id })],
    ['/orders/orderPj', (id: string) => ({ id, hspj: '5', mdpj: '5' })],
    ['/orders/editWorkOrder', (id: string) => ({ id, direc: '2', hdr: '', shpmc: '', shpjg: '' })],
    [
      '/orders/modifyOrders',
      (id: string, storeId: string) => ({
        id,
        storeId,
        appointmentDate: '2024-05-02',
        startTime: '11:00',
        endTime: '12:00',
        dentalChairType: '1',
        diagnose: '1',
        patientName: '王小红',
        isTool: '2',
        isProcess: '2',
        bto: JSON.stringify([{ type: 1 }, { type: 2 }]),
      }),
    ],
  ])('should be answered by %s as missing', async (path, fields) => {
    const { server, store, call, book, cancel } = await cancelServer()
    const { id } = await book('王小红')
    await cancel(id)
    // past the replay window, so that a repeated cancellation reaches the rule
    server.advance(REPLAY_WINDOW_MS)
    expect(await call(path, fields(String(id), String(store.id)))).toMatchObject({ msg: '订单不存在' })
  })
})
