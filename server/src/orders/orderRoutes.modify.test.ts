import type { OrderRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer } from '../test/helper'

// the test clock starts at 2024-05-01 09:00 China time, a Wednesday
async function modifyServer() {
  const server = await startDemoServer()
  const { db } = server.app.services
  const token = await demoToken(server.app)
  const call = (path: string, fields: Record<string, string>) =>
    post(server.app, path, fields, { satoken: token })
  const orders = async () =>
    (
      (await call('/orders/ordersQuery', { state: '', pageNo: '1', pageSize: '50' })).data as {
        records: OrderRecord[]
      }
    ).records
  const waiting = (await orders()).find((o) => o.state === 1 && o.dentalChairType === 1)!
  const fields = (o: OrderRecord, overrides: Record<string, string> = {}): Record<string, string> => ({
    id: String(o.id),
    storeId: String(o.storeId),
    pPhone: String(o.pphone),
    appointmentDate: '2024-05-02',
    startTime: '14:00',
    endTime: '15:00',
    timeQuantum: '1',
    dentalChairType: '1',
    diagnose: '2',
    patientName: '张小梅',
    cureTypeId: String(o.cureTypeId),
    patientRemark: '改到下午',
    isTool: '2',
    isProcess: '2',
    bto: JSON.stringify([{ type: 1 }, { type: 2 }]),
    ...overrides,
  })
  const chairs = db
    .prepare('SELECT count(*) FROM dental_chairs WHERE store_id = ? AND dental_chair_type = 1')
    .pluck()
    .get(waiting.storeId) as number
  return { server, db, call, orders, waiting, fields, chairs }
}

describe('/orders/modifyOrders', () => {
  it('should rebook an own waiting order and change its patient and entries', async () => {
    const { call, orders, waiting, fields } = await modifyServer()
    const reply = await call('/orders/modifyOrders', fields(waiting))
    expect(reply.code).toBe(200)
    const changed = (await orders()).find((o) => o.id === waiting.id)
    expect(changed).toMatchObject({
      appointmentDate: '2024-05-02',
      startTime: '14:00',
      endTime: '15:00',
      patientName: '张小梅',
      diagnose: 2,
      isTool: 2,
      department: waiting.department,
    })
  })

  it('should drop the materials entry once answered 否, though it still holds a bad price', async () => {
    const { call, db, orders, waiting, fields } = await modifyServer()
    const materials = { type: 1, brand: '登士柏', name: '树脂', price: '12.5' }
    const withMaterials = fields(waiting, { isTool: '1', bto: JSON.stringify([materials, { type: 2 }]) })
    expect((await call('/orders/modifyOrders', withMaterials)).code).toBe(200)
    const leftOver = { ...materials, price: '12.345' }
    const without = fields(waiting, { isTool: '2', bto: JSON.stringify([leftOver, { type: 2 }]) })
    expect((await call('/orders/modifyOrders', without)).code).toBe(200)
    const stored = db.prepare('SELECT type FROM order_bring_their_own WHERE order_id = ?').all(waiting.id)
    expect(stored).toEqual([])
    expect((await orders()).find((o) => o.id === waiting.id)).toMatchObject({
      isTool: 2,
      bringTheirOwnList: [],
    })
  })

  it('should not count the order against its own slots', async () => {
    const { call, db, waiting, fields, chairs } = await modifyServer()
    // every other ordinary chair of the store taken over the order's own range
    const taken = db
      .prepare(
        `INSERT INTO orders (order_no, physician_id, store_id, dental_chair_id, dental_chair_type, appointment_date,
           start_time, end_time, start_slot, end_slot, patient_name, diagnose, cure_type_id, department, is_tool,
           is_process, create_date, created_at)
         SELECT 'T' || c.id, o.physician_id, o.store_id, c.id, 1, o.appointment_date, o.start_time, o.end_time,
           o.start_slot, o.end_slot, '占位', 1, o.cure_type_id, o.department, 2, 2, o.create_date, 0
         FROM dental_chairs c JOIN orders o ON o.id = ?
         WHERE c.store_id = o.store_id AND c.dental_chair_type = 1 AND c.id <> o.dental_chair_id`,
      )
      .run(waiting.id).changes
    expect(taken).toBe(chairs - 1)
    const same = {
      appointmentDate: String(waiting.appointmentDate),
      startTime: String(waiting.startTime),
      endTime: String(waiting.endTime),
    }
    expect((await call('/orders/modifyOrders', fields(waiting, same))).code).toBe(200)
  })

  it('should refuse a range that every chair holds already and keep the order', async () => {
    const { call, db, orders, waiting, fields } = await modifyServer()
    db.prepare(
      `INSERT INTO orders (order_no, physician_id, store_id, dental_chair_id, dental_chair_type, appointment_date,
         start_time, end_time, start_slot, end_slot, patient_name, diagnose, cure_type_id, department, is_tool,
         is_process, create_date, created_at)
       SELECT 'T' || c.id, o.physician_id, o.store_id, c.id, 1, '2024-05-02', '14:00', '15:00', 24, 28, '占位', 1,
         o.cure_type_id, o.department, 2, 2, o.create_date, 0
       FROM dental_chairs c JOIN orders o ON o.id = ? WHERE c.store_id = o.store_id AND c.dental_chair_type = 1`,
    ).run(waiting.id)
    const reply = await call('/orders/modifyOrders', fields(waiting))
    expect(reply).toMatchObject({ msg: '所选时段椅位已约满' })
    expect((await orders()).find((o) => o.id === waiting.id)?.startTime).toBe(waiting.startTime)
  })

  it.each(['1.0', '1e0', ' 1', '01'])('should refuse chair type %j and keep the order', async (text) => {
    const { call, orders, waiting, fields } = await modifyServer()
    const reply = await call('/orders/modifyOrders', fields(waiting, { dentalChairType: text }))
    expect(reply).toMatchObject({ code: 400, msg: '请选择椅位类型' })
    expect((await orders()).find((o) => o.id === waiting.id)?.startTime).toBe(waiting.startTime)
  })

  it('should refuse an order the clinic has confirmed', async () => {
    const { call, orders, fields } = await modifyServer()
    const running = (await orders()).find((o) => o.state === 2)!
    expect(await call('/orders/modifyOrders', fields(running))).toMatchObject({
      msg: '门店已确认该订单，不能修改',
    })
  })

  it("should answer another physician's order as not found", async () => {
    const { call, db, waiting, fields } = await modifyServer()
    const other = db
      .prepare(
        "INSERT INTO physicians (phone, name, password_hash, created_at) VALUES ('13900000001', '林医生', 'x', 0)",
      )
      .run().lastInsertRowid
    db.prepare('UPDATE orders SET physician_id = ? WHERE id = ?').run(other, waiting.id)
    expect(await call('/orders/modifyOrders', fields(waiting))).toMatchObject({ msg: '订单不存在' })
  })

  it('should refuse moving the order to another store', async () => {
    const { call, waiting, fields } = await modifyServer()
    const reply = await call(
      '/orders/modifyOrders',
      fields(waiting, { storeId: String(Number(waiting.storeId) + 1) }),
    )
    expect(reply).toMatchObject({ msg: '不能修改预约门店' })
  })
})
