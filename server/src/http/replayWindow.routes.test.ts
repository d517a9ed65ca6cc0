import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { REPLAY_WINDOW_MS } from './replayWindow'
import { DEMO_PASSWORD, DEMO_PHONE, demoToken, post, startDemoServer, type TestServer } from '../test/helper'

interface WriteCase {
  name: string
  path: string
  /** readies the data and returns the request's fields */
  fields(db: Database, physicianId: number): Record<string, string>
  /** counts the rows this write adds for the physician */
  rows: string
  /** a repeat that reaches the endpoint's own rule is refused with this text, or written again */
  repeatRefused?: string
}

const CASES: WriteCase[] = [
  {
    name: 'a booking',
    path: '/orders/addOrders',
    fields: (db) => {
      // two chairs, so that a second booking of the slot is allowed when it gets through
      const store = db
        .prepare(
          `SELECT s.id, s.department FROM stores s JOIN dental_chairs c ON c.store_id = s.id
           WHERE s.store_state = 'open' AND c.dental_chair_type = 1
           GROUP BY s.id HAVING COUNT(c.id) >= 2 ORDER BY s.id LIMIT 1`,
        )
        .get() as { id: number; department: string }
      const cureTypeId = db.prepare('SELECT id FROM cure_types ORDER BY id LIMIT 1').pluck().get() as number
      return {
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
      }
    },
    rows: 'SELECT COUNT(*) FROM orders WHERE physician_id = ?',
  },
  {
    name: 'a withdrawal',
    path: '/withdrawDeposit/withdrawDeposit',
    fields: (db, physicianId) => {
      db.prepare('UPDATE physicians SET money_fen = 10000 WHERE id = ?').run(physicianId)
      const card = db
        .prepare('SELECT card_number FROM bank_cards WHERE physician_id = ? LIMIT 1')
        .pluck()
        .get(physicianId) as string
      return { bankCardId: card, outlets: '', cname: '', username: '', money: '10', role: '1' }
    },
    rows: 'SELECT COUNT(*) FROM withdrawals WHERE physician_id = ?',
  },
  {
    name: 'an exchange',
    path: '/exchangeRecord/addExchangeRecord',
    fields: (db, physicianId) => {
      const id = db.prepare('SELECT id FROM commodities ORDER BY id LIMIT 1').pluck().get() as number
      db.prepare('UPDATE commodities SET stock = 100 WHERE id = ?').run(id)
      db.prepare('UPDATE physicians SET points = 100000 WHERE id = ?').run(physicianId)
      return { commodityId: String(id) }
    },
    rows: 'SELECT COUNT(*) FROM exchange_records WHERE physician_id = ?',
  },
  {
    name: 'a new bank card',
    path: '/bankCard/addBankCard',
    fields: () => ({
      name: '中国银行',
      outlets: '杭州滨江支行',
      cardNumber: '6217 8563 0001 2345',
      username: '张晓明',
      role: '1',
      password: DEMO_PASSWORD,
    }),
    rows: 'SELECT COUNT(*) FROM bank_cards WHERE physician_id = ?',
    repeatRefused: '该银行卡已添加',
  },
  {
    name: 'feedback',
    path: '/custopinion/addCustOpinion',
    fields: () => ({
      softOpinion: '加载慢',
      storeOpinion: '',
      nurseOpinion: '',
      otherOpinion: '',
      imgOpinion: '',
    }),
    rows: 'SELECT COUNT(*) FROM feedback WHERE physician_id = ?',
  },
]

async function writeServer(write: WriteCase) {
  const server = await startDemoServer()
  const { db } = server.app.services
  const physicianId = db
    .prepare('SELECT id FROM physicians WHERE phone = ?')
    .pluck()
    .get(DEMO_PHONE) as number
  const url = `${write.path}?${new URLSearchParams(write.fields(db, physicianId)).toString()}`
  /** The raw reply body, so that "the same reply" means the same bytes. */
  const send = async (satoken: string) => {
    const response = await server.app.inject({ method: 'POST', url, headers: { satoken } })
    return response.body
  }
  const countRows = db.prepare(write.rows).pluck()
  const rows = () => countRows.get(physicianId) as number
  return { ...server, send, rows, token: await demoToken(server.app) }
}

const codeOf = (body: string) => (JSON.parse(body) as { code: number }).code

// what makes the second of two identical requests a new write
const NOT_REPLAYED: [string, (server: TestServer, token: string) => Promise<string>][] = [
  [
    'once the window has passed',
    async (server, token) => {
      server.advance(REPLAY_WINDOW_MS)
      return token
    },
  ],
  ['from another session of the same physician', async (server) => demoToken(server.app)],
]

describe.each(CASES)('a repeated request for $name', (write) => {
  it('should be answered with the first reply and write nothing when sent twice in a row', async () => {
    const { send, rows, token, logs } = await writeServer(write)
    const before = rows()
    const first = await send(token)
    expect(codeOf(first)).toBe(200)
    expect(await send(token)).toBe(first)
    expect(rows()).toBe(before + 1)
    expect(logs.some((line) => line.includes('write replayed'))).toBe(true)
    expect(logs.some((line) => line.includes(token))).toBe(false)
  })

  it('should write once when sent twice at once', async () => {
    const { send, rows, token } = await writeServer(write)
    const before = rows()
    const [first, second] = await Promise.all([send(token), send(token)])
    expect(codeOf(first ?? '')).toBe(200)
    expect(second).toBe(first)
    expect(rows()).toBe(before + 1)
  })

  it.each(NOT_REPLAYED)('should reach the endpoint again %s', async (_case, secondToken) => {
    const server = await writeServer(write)
    const before = server.rows()
    expect(codeOf(await server.send(server.token))).toBe(200)
    const repeat = JSON.parse(await server.send(await secondToken(server, server.token))) as {
      code: number
      msg: string
    }
    if (write.repeatRefused) {
      expect(repeat).toMatchObject({ code: 400, msg: write.repeatRefused })
      expect(server.rows()).toBe(before + 1)
    } else {
      expect(repeat.code).toBe(200)
      expect(server.rows()).toBe(before + 2)
    }
  })
})

describe('the replay window', () => {
  it('should not spare a repeat the token check after log-out', async () => {
    const { app, send, token } = await writeServer(CASES.at(-1) as WriteCase)
    expect(codeOf(await send(token))).toBe(200)
    await post(app, '/physician/loginOut', {}, { satoken: token })
    expect(JSON.parse(await send(token))).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })

  it('should let the same request through once the refusal no longer holds', async () => {
    const { app, send, token, rows } = await writeServer(CASES[1] as WriteCase)
    const balance = app.services.db.prepare('UPDATE physicians SET money_fen = ? WHERE phone = ?')
    const before = rows()
    balance.run(0, DEMO_PHONE)
    expect(JSON.parse(await send(token))).toMatchObject({ code: 400, msg: '余额不足' })
    balance.run(10000, DEMO_PHONE)
    expect(codeOf(await send(token))).toBe(200)
    expect(rows()).toBe(before + 1)
  })
})
