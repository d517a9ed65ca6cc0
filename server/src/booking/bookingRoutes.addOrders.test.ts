import type { OrderRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer } from '../test/helper'
import { FULLY_BOOKED } from './bookChair'

// the test clock starts at 2024-05-01 09:00 China time, a Wednesday
async function bookingServer() {
  const server = await startDemoServer()
  const { db } = server.app.services
  const store = db
    .prepare(
      `SELECT s.id, s.department FROM stores s JOIN dental_chairs c ON c.store_id = s.id
       WHERE s.store_state = 'open' AND c.dental_chair_type = 3 ORDER BY s.id LIMIT 1`,
    )
    .get() as { id: number; department: string }
  const cureTypeId = db.prepare('SELECT id FROM cure_types ORDER BY id LIMIT 1').pluck().get() as number
  const token = await demoToken(server.app)
  const fields = (overrides: Record<string, string> = {}): Record<string, string> => ({
    storeId: String(store.id),
    dentalChairType: '1',
    appointmentDate: '2024-05-02',
    startTime: '09:00',
    endTime: '10:00',
    timeQuantum: '1',
    direc: '2',
    patientName: '王小红',
    diagnose: '1',
    cureTypeId: String(cureTypeId),
    department: store.department.split(',')[0] as string,
    patientRemark: '',
    isTool: '1',
    isProcess: '2',
    bto: JSON.stringify([{ type: 1, brand: '登士柏', name: '树脂', price: '12.5' }, { type: 2 }]),
    ...overrides,
  })
  const book = (overrides: Record<string, string> = {}) =>
    post(server.app, '/orders/addOrders', fields(overrides), { satoken: token })
  const counts = async (type: string, startDate = '2024-05-01') =>
    (
      (
        await post(server.app, '/dentalChair/dentalChairQuery', {
          storeId: String(store.id),
          startDate,
          role: '1',
          type,
        })
      ).data as { number: number[][] }
    ).number
  return { ...server, db, store, book, counts, fields, token }
}

describe('POST /orders/addOrders', () => {
  it('should store the order in state 1 with its number, creation time and entries', async () => {
    const { book, db } = await bookingServer()
    const reply = await book({ patientRemark: '左下 6 根管再治疗' })
    expect(reply.code).toBe(200)
    expect(reply.msg).toBe('预约成功，请等待门店确认')
    const { id, orderNo } = reply.data as { id: number; orderNo: string }
    expect(orderNo).toBe(`YY20240501${String(id).padStart(6, '0')}`)
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
    expect(row).toMatchObject({
      state: 1,
      appointment_date: '2024-05-02',
      start_time: '09:00',
      end_time: '10:00',
      start_slot: 4,
      end_slot: 8,
      patient_name: '王小红',
      patient_remark: '左下 6 根管再治疗',
      is_tool: 1,
      is_process: 2,
      create_date: '2024-05-01 09:00:00',
    })
    const entries = db
      .prepare(
        'SELECT type, brand, name, price FROM order_bring_their_own WHERE order_id = ? ORDER BY position',
      )
      .all(id)
    // the processing entry was answered "否"
    expect(entries).toEqual([{ type: 1, brand: '登士柏', name: '树脂', price: '12.5' }])
  })

  it.each([
    ['materials', { isTool: '2', isProcess: '1' }, 2],
    ['processing', { isTool: '1', isProcess: '2' }, 1],
  ])(
    'should book with a %s entry answered 否 left over with a bad price, and keep it out',
    async (_what, answers, keptType) => {
      const { book, db, token, app } = await bookingServer()
      const leftOver = { brand: '', name: '旧', price: '12.345' }
      const complete = { brand: '登士柏', name: '树脂', price: '12.5' }
      const bto = JSON.stringify([
        { type: 1, ...(keptType === 1 ? complete : leftOver) },
        { type: 2, ...(keptType === 2 ? complete : leftOver) },
      ])
      const reply = await book({ ...answers, bto })
      expect(reply.code).toBe(200)
      const { id } = reply.data as { id: number }
      const stored = db.prepare('SELECT type, price FROM order_bring_their_own WHERE order_id = ?').all(id)
      expect(stored).toEqual([{ type: keptType, price: '12.5' }])
      const list = await post(
        app,
        '/orders/ordersQuery',
        { state: '', pageNo: '1', pageSize: '50' },
        { satoken: token },
      )
      const record = (list.data as { records: OrderRecord[] }).records.find((o) => o.id === id)
      expect(record?.bringTheirOwnList).toEqual([{ type: keptType, ...complete }])
    },
  )

  it('should take one chair from the slots from start up to the end and none outside', async () => {
    const { book, counts } = await bookingServer()
    const before = (await counts('ordinary'))[1] as number[]
    expect((await book()).code).toBe(200)
    const after = (await counts('ordinary'))[1] as number[]
    expect(after.map((n, j) => (before[j] as number) - n)).toEqual(
      Array.from({ length: 48 }, (_, j) => (j >= 4 && j < 8 ? 1 : 0)),
    )
  })

  it('should show the slots as taken once every chair of the type is booked, then refuse', async () => {
    const { book, counts } = await bookingServer()
    const surgical = { dentalChairType: '3', startTime: '10:00', endTime: '11:00' }
    expect((await book(surgical)).code).toBe(200)
    expect((await counts('operation'))[1]?.slice(8, 12)).toEqual([1, 1, 1, 1])
    expect((await book({ ...surgical, startTime: '10:30', endTime: '10:45' })).code).toBe(200)
    expect((await counts('operation'))[1]?.slice(8, 13)).toEqual([1, 1, 0, 1, 2])
    expect(await book({ ...surgical, startTime: '09:00', endTime: '12:00' })).toMatchObject({
      code: 400,
      msg: FULLY_BOOKED,
    })
    // ordinary chairs are a pool of their own
    expect((await counts('ordinary'))[1]?.[10]).toBeGreaterThan(0)
  })

  it('should let exactly one of fifty concurrent bookings of the last free chair succeed', async () => {
    const { book, db, counts } = await bookingServer()
    const surgical = { dentalChairType: '3', startTime: '14:00', endTime: '15:00' }
    expect((await book(surgical)).code).toBe(200)
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => book({ ...surgical, startTime: i % 2 ? '14:30' : '13:45' })),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set([FULLY_BOOKED]))
    const overlaps = db
      .prepare(
        `SELECT COUNT(*) FROM orders a JOIN orders b ON a.dental_chair_id = b.dental_chair_id AND a.id < b.id
         AND a.appointment_date = b.appointment_date AND a.start_slot < b.end_slot AND b.start_slot < a.end_slot`,
      )
      .pluck()
      .get()
    expect(overlaps).toBe(0)
    expect((await counts('operation'))[1]?.slice(24, 28)).toEqual([0, 0, 0, 0])
  })

  it('should free the slots again when the order leaves the states in force', async () => {
    const { book, db, counts } = await bookingServer()
    const { id } = (await book()).data as { id: number }
    const taken = (await counts('ordinary'))[1]?.[4]
    db.prepare('UPDATE orders SET state = 4 WHERE id = ?').run(id)
    expect((await counts('ordinary'))[1]?.[4]).toBe((taken as number) + 1)
  })

  it('should count the booking among the physician’s frequently booked stores', async () => {
    const { book, db, store } = await bookingServer()
    const bookings = () =>
      db.prepare('SELECT bookings FROM physician_often_stores WHERE store_id = ?').pluck().get(store.id) as
        number | undefined
    const before = bookings() ?? 0
    await book()
    expect(bookings()).toBe(before + 1)
  })

  it('should refuse without a valid token', async () => {
    const { app, fields } = await bookingServer()
    expect((await post(app, '/orders/addOrders', fields())).code).toBe(401)
  })
})

describe('POST /orders/addOrders refusals', () => {
  it.each([
    ['an unknown store', { storeId: '9999' }, '门店不存在'],
    ['chair type 2', { dentalChairType: '2' }, '请选择椅位类型'],
    // only plain digits are whole numbers
    ['chair type 1.0', { dentalChairType: '1.0' }, '请选择椅位类型'],
    ['chair type 1e0', { dentalChairType: '1e0' }, '请选择椅位类型'],
    ['chair type " 1"', { dentalChairType: ' 1' }, '请选择椅位类型'],
    ['chair type +1', { dentalChairType: '+1' }, '请选择椅位类型'],
    ['chair type 01', { dentalChairType: '01' }, '请选择椅位类型'],
    ['a visit type of 2.0', { diagnose: '2.0' }, '请选择就诊类型'],
    ['materials answered 0x1', { isTool: '0x1' }, '请选择是否自带材料'],
    ['a day gone by', { appointmentDate: '2024-04-30' }, '请选择可预约的日期'],
    ['a day beyond the offered ones', { appointmentDate: '2024-05-08' }, '请选择可预约的日期'],
    [
      'a start already past today',
      { appointmentDate: '2024-05-01', startTime: '08:45' },
      '开始时间已过，请重新选择',
    ],
    ['a time off the quarter-hour grid', { startTime: '09:10' }, '请选择正确的开始时间'],
    ['a start before 8:00', { startTime: '07:45' }, '请选择正确的开始时间'],
    ['an end after 20:00', { endTime: '20:15' }, '请选择正确的结束时间'],
    ['an end before the start', { startTime: '10:00', endTime: '09:00' }, '结束时间必须晚于开始时间'],
    ['equal times', { startTime: '10:00', endTime: '10:00' }, '结束时间必须晚于开始时间'],
    ['an empty patient name', { patientName: '  ' }, '姓名不能为空'],
    ['an unknown treatment type', { cureTypeId: '9999' }, '请选择治疗类型'],
    ['a department the store lacks', { department: 'nope' }, '请选择该门店的科室'],
    ['a visit type of 3', { diagnose: '3' }, '请选择就诊类型'],
    ['bto that is not JSON', { bto: 'x' }, '自带材料或自送加工信息格式不正确'],
    ['bto with one entry', { bto: '[{"type":1}]' }, '自带材料或自送加工信息格式不正确'],
    ['bto in the wrong order', { bto: '[{"type":2},{"type":1}]' }, '自带材料或自送加工信息格式不正确'],
    [
      'materials answered yes without a brand',
      { bto: '[{"type":1,"name":"a","price":"1"},{"type":2}]' },
      '请填写自带材料的品牌和名称',
    ],
    [
      'a processing price that is not a number',
      {
        isProcess: '1',
        bto: '[{"type":1,"brand":"a","name":"b","price":"1"},{"type":2,"brand":"a","name":"b","price":"abc"}]',
      },
      '自送加工价格不正确',
    ],
    [
      'a weekend surgical booking',
      { dentalChairType: '3', appointmentDate: '2024-05-04' },
      '所选时段门店未开放预约，请重新选择',
    ],
  ])('should refuse %s', async (_case, overrides, msg) => {
    const { book, db } = await bookingServer()
    const orders = db.prepare('SELECT COUNT(*) FROM orders').pluck()
    const before = orders.get()
    expect(await book(overrides)).toMatchObject({ code: 400, msg })
    expect(orders.get()).toBe(before)
  })

  it.each([1, 59_999])('should close a slot %i ms after it has begun', async (late) => {
    const { book, counts, advance } = await bookingServer()
    advance(late)
    expect((await counts('ordinary'))[0]?.[4]).toBe(0)
    expect(await book({ appointmentDate: '2024-05-01', startTime: '09:00' })).toMatchObject({
      code: 400,
      msg: '开始时间已过，请重新选择',
    })
  })

  it('should refuse a resting store', async () => {
    const { book, db, store } = await bookingServer()
    db.prepare("UPDATE stores SET store_state = 'rest' WHERE id = ?").run(store.id)
    expect(await book()).toMatchObject({ code: 400, msg: '该门店暂停营业，暂不能预约' })
  })
})
