import type { ApiEnvelope } from '@yiyun/contract'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, demoToken, startDemoServer, type TestServer } from '../test/helper'

const CLIENTS = 200
// loopback only, and bounded: the whole burst must be answered well within this
const BURST_LIMIT_MS = 20_000

async function listening(): Promise<{
  server: TestServer
  base: string
  token: string
  physicianId: number
}> {
  const server = await startDemoServer()
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  const token = await demoToken(server.app)
  const physicianId = server.app.services.db
    .prepare('SELECT id FROM physicians WHERE phone = ?')
    .pluck()
    .get(DEMO_PHONE) as number
  return { server, base: `http://127.0.0.1:${port}`, token, physicianId }
}

/** Fires `CLIENTS` requests at once over real connections and returns every envelope. */
async function burst(
  base: string,
  path: string,
  fields: Record<string, string>,
  token: string,
): Promise<ApiEnvelope[]> {
  const url = `${base}${path}?${new URLSearchParams(fields).toString()}`
  const started = Date.now()
  const replies = await Promise.all(
    // a distinct query per client: identical repeats from one session are answered by the replay window
    Array.from({ length: CLIENTS }, async (_, client) => {
      const response = await fetch(`${url}&client=${client}`, { method: 'POST', headers: { satoken: token } })
      expect(response.status).toBe(200)
      return (await response.json()) as ApiEnvelope
    }),
  )
  expect(Date.now() - started).toBeLessThan(BURST_LIMIT_MS)
  return replies
}

const acknowledged = (replies: ApiEnvelope[]) => replies.filter((reply) => reply.code === 200).length

describe(`${CLIENTS} concurrent clients on loopback`, () => {
  it('should never take the balance below zero and keep every acknowledged withdrawal', async () => {
    const { server, base, token, physicianId } = await listening()
    const { db } = server.app.services
    db.prepare('UPDATE physicians SET money_fen = 10000 WHERE id = ?').run(physicianId)
    const card = db
      .prepare('SELECT card_number FROM bank_cards WHERE physician_id = ? LIMIT 1')
      .pluck()
      .get(physicianId) as string
    const before = db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get() as number
    const replies = await burst(
      base,
      '/withdrawDeposit/withdrawDeposit',
      { bankCardId: card, outlets: '', cname: '', username: '', money: '0.75', role: '1' },
      token,
    )
    const done = acknowledged(replies)
    const money = db
      .prepare('SELECT money_fen FROM physicians WHERE id = ?')
      .pluck()
      .get(physicianId) as number
    expect(done).toBe(133)
    expect(money).toBe(10000 - done * 75)
    expect(money).toBeGreaterThanOrEqual(0)
    expect((db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get() as number) - before).toBe(done)
    expect(replies.filter((reply) => reply.code !== 200).every((reply) => reply.msg === '余额不足')).toBe(
      true,
    )
  })

  it('should never take the points below zero and keep every acknowledged exchange', async () => {
    const { server, base, token, physicianId } = await listening()
    const { db } = server.app.services
    const commodity = db
      .prepare('SELECT id, commodity_points AS price FROM commodities ORDER BY commodity_points LIMIT 1')
      .get() as { id: number; price: number }
    db.prepare('UPDATE commodities SET stock = 10000 WHERE id = ?').run(commodity.id)
    const points = commodity.price * 37 + 1
    db.prepare('UPDATE physicians SET points = ? WHERE id = ?').run(points, physicianId)
    const before = db
      .prepare('SELECT COUNT(*) FROM exchange_records WHERE physician_id = ?')
      .pluck()
      .get(physicianId) as number
    const replies = await burst(
      base,
      '/exchangeRecord/addExchangeRecord',
      { commodityId: String(commodity.id) },
      token,
    )
    const done = acknowledged(replies)
    const left = db.prepare('SELECT points FROM physicians WHERE id = ?').pluck().get(physicianId) as number
    expect(done).toBe(37)
    expect(left).toBe(1)
    const after = db
      .prepare('SELECT COUNT(*) FROM exchange_records WHERE physician_id = ?')
      .pluck()
      .get(physicianId) as number
    expect(after - before).toBe(done)
  })

  it('should book a slot at most once per chair and keep every acknowledged booking', async () => {
    const { server, base, token, physicianId } = await listening()
    const { db } = server.app.services
    const store = db
      .prepare(
        `SELECT s.id, s.department, COUNT(c.id) AS chairs FROM stores s JOIN dental_chairs c ON c.store_id = s.id
         WHERE s.store_state = 'open' AND c.dental_chair_type = 1 GROUP BY s.id ORDER BY s.id LIMIT 1`,
      )
      .get() as { id: number; department: string; chairs: number }
    const cureTypeId = db.prepare('SELECT id FROM cure_types ORDER BY id LIMIT 1').pluck().get() as number
    const booked = () =>
      db
        .prepare(
          "SELECT COUNT(*) FROM orders WHERE store_id = ? AND appointment_date = '2024-05-02' AND start_slot < 8 AND end_slot > 4",
        )
        .pluck()
        .get(store.id) as number
    const before = booked()
    const replies = await burst(
      base,
      '/orders/addOrders',
      {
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
        department: store.department.split(',')[0] ?? '',
        patientRemark: '',
        isTool: '2',
        isProcess: '2',
        bto: JSON.stringify([{ type: 1 }, { type: 2 }]),
      },
      token,
    )
    const done = acknowledged(replies)
    expect(done).toBeGreaterThan(0)
    expect(before + done).toBeLessThanOrEqual(store.chairs)
    expect(booked()).toBe(before + done)
    expect(
      db.prepare('SELECT COUNT(*) FROM orders WHERE physician_id = ?').pluck().get(physicianId),
    ).toBeGreaterThanOrEqual(done)
  })
})
