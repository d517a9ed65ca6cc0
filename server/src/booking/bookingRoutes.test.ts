import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer } from '../test/helper'

// the test clock starts at 2024-05-01 09:00 China time, a Wednesday
const TODAY = '2024-05-01'

async function openStoreWithSurgery() {
  const server = await startDemoServer()
  const { db } = server.app.services
  const storeId = db
    .prepare(
      `SELECT s.id FROM stores s JOIN dental_chairs c ON c.store_id = s.id
       WHERE s.store_state = 'open' AND c.dental_chair_type = 3 ORDER BY s.id LIMIT 1`,
    )
    .pluck()
    .get() as number
  return { ...server, db, storeId }
}

const availability = (app: Parameters<typeof post>[0], storeId: number, type: string, startDate = TODAY) =>
  post(app, '/dentalChair/dentalChairQuery', { storeId: String(storeId), startDate, role: '1', type })

describe('POST /dentalChair/dentalChairQuery', () => {
  it('should offer seven days as China noons with 48 free-chair counts each', async () => {
    const { app, db, storeId } = await openStoreWithSurgery()
    const reply = await availability(app, storeId, 'ordinary')
    expect(reply.code).toBe(200)
    const { date, number } = reply.data as { date: number[]; number: number[][] }
    expect(date).toHaveLength(7)
    expect(date[0]).toBe(Date.parse('2024-05-01T12:00:00+08:00'))
    expect(date[6]).toBe(Date.parse('2024-05-07T12:00:00+08:00'))
    const ordinary = db
      .prepare('SELECT COUNT(*) FROM dental_chairs WHERE store_id = ? AND dental_chair_type = 1')
      .pluck()
      .get(storeId) as number
    expect(number[1]).toEqual(new Array(48).fill(ordinary))
    // today: the four slots before 9:00 are gone
    expect(number[0]?.slice(0, 5)).toEqual([0, 0, 0, 0, ordinary])
  })

  it('should send each day as an instant that phones from UTC-12 to UTC+11 read as that day', async () => {
    const { app, storeId } = await openStoreWithSurgery()
    const { date } = (await availability(app, storeId, 'ordinary')).data as { date: number[] }
    const offered = Array.from({ length: 7 }, (_, i) => `2024-05-0${i + 1}`)
    // the client adds eight hours and reads the phone's local date
    for (let offsetHours = -12; offsetHours <= 11; offsetHours++) {
      const read = date.map((ms) => new Date(ms + (8 + offsetHours) * 3_600_000).toISOString().slice(0, 10))
      expect(read, `UTC${offsetHours}`).toEqual(offered)
    }
  })

  it('should count only the surgical chairs and offer them on weekdays only', async () => {
    const { app, storeId } = await openStoreWithSurgery()
    const { number } = (await availability(app, storeId, 'operation')).data as { number: number[][] }
    // 2024-05-04 and 05 are Saturday and Sunday: no surgical chair works, so no slots at all
    expect(number[3]).toEqual([])
    expect(number[4]).toEqual([])
    // weekdays 9:00 to 18:00
    expect(number[5]?.slice(3, 5)).toEqual([0, 2])
    expect(number[5]?.slice(39, 41)).toEqual([2, 0])
  })

  it('should count no free slot on days gone by, beyond the offered days, or at a resting store', async () => {
    const { app, db, storeId } = await openStoreWithSurgery()
    const past = (await availability(app, storeId, 'ordinary', '2024-04-25')).data as { number: number[][] }
    expect(past.number[5]?.every((n) => n === 0)).toBe(true)
    expect(past.number[6]?.[20]).toBeGreaterThan(0)
    const later = (await availability(app, storeId, 'ordinary', '2024-05-07')).data as { number: number[][] }
    expect(later.number[0]?.[20]).toBeGreaterThan(0)
    expect(later.number[1]?.every((n) => n === 0)).toBe(true)
    db.prepare("UPDATE stores SET store_state = 'rest' WHERE id = ?").run(storeId)
    const resting = (await availability(app, storeId, 'ordinary')).data as { number: number[][] }
    expect(resting.number.flat().every((n) => n === 0)).toBe(true)
  })

  it.each([
    ['an unknown store', { storeId: '9999', startDate: TODAY, role: '1', type: 'ordinary' }, '门店不存在'],
    [
      'a store id with a leading zero',
      { storeId: '01', startDate: TODAY, role: '1', type: 'ordinary' },
      '门店不存在',
    ],
    ['an unknown chair type', { storeId: '1', startDate: TODAY, role: '1', type: 'vip' }, '椅位类型不正确'],
    [
      'a date that does not exist',
      { storeId: '1', startDate: '2024-02-30', role: '1', type: 'ordinary' },
      '日期格式不正确',
    ],
  ])('should refuse %s', async (_case, fields, msg) => {
    const { app } = await startDemoServer()
    expect(await post(app, '/dentalChair/dentalChairQuery', fields)).toMatchObject({ code: 400, msg })
  })
})

describe('POST /cureType/cureTypeListQuery', () => {
  it('should list the categories in order with their types, for a logged-in physician only', async () => {
    const { app } = await startDemoServer()
    expect((await post(app, '/cureType/cureTypeListQuery')).code).toBe(401)
    const reply = await post(app, '/cureType/cureTypeListQuery', {}, { satoken: await demoToken(app) })
    const groups = reply.data as { id: number; name: string; cureTypeList: { id: number; name: string }[] }[]
    expect(groups.map((g) => g.name).slice(0, 3)).toEqual(['牙体牙髓', '牙周治疗', '口腔种植'])
    expect(groups[0]?.cureTypeList.map((t) => t.name)).toEqual(['龋齿充填', '根管治疗', '显微根管治疗'])
    expect(typeof groups[0]?.cureTypeList[0]?.id).toBe('number')
  })
})

describe('POST /spPhysicianEleinfo/spPhysicianEleInfoQuery', () => {
  it('should answer the notes as HTML', async () => {
    const { app } = await startDemoServer()
    const reply = await post(
      app,
      '/spPhysicianEleinfo/spPhysicianEleInfoQuery',
      {},
      { satoken: await demoToken(app) },
    )
    const html = (reply.data as { regisInstructions: string }).regisInstructions
    expect(html).toContain('<h2>医师电子化注册须知</h2>')
    expect(html).toContain('<li>')
  })
})
