import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, demoToken, post, startDemoServer, type TestServer } from '../test/helper'
import { OTHER_PASSWORD, otherPhysician, snapshot } from './fixtures'

interface World {
  server: TestServer
  /** the demo physician A's token and first card */
  a: { token: string; id: number; cardId: string; cardNumber: string }
  b: { token: string; id: number }
}

async function world(): Promise<World> {
  const server = await startDemoServer()
  const token = await demoToken(server.app)
  const cards = await post(server.app, '/bankCard/bankCardQuery', { role: '1' }, { satoken: token })
  const card = (cards.data as { id: number; cardNumber: string }[])[0]
  if (!card) throw new Error('the demo physician has no card')
  const { id } = server.app.services.db
    .prepare('SELECT id FROM physicians WHERE phone = ?')
    .get(DEMO_PHONE) as {
    id: number
  }
  return {
    server,
    a: { token, id, cardId: String(card.id), cardNumber: card.cardNumber },
    b: await otherPhysician(server.app),
  }
}

const card = { name: '中国银行', outlets: '徐汇支行', username: '王医生', role: '1' }

/** Physician B's attempts on A's records: each must be refused and leave the database as it was. */
const ATTEMPTS: readonly { name: string; send: (w: World) => Promise<ApiEnvelope> }[] = [
  {
    name: "change A's bank card by its id",
    send: (w) =>
      post(
        w.server.app,
        '/bankCard/updateBankCard',
        { id: w.a.cardId, ...card, cardNumber: '6217000000000001', status: '1', password: OTHER_PASSWORD },
        { satoken: w.b.token },
      ),
  },
  {
    name: "delete A's bank card by its id",
    send: (w) => post(w.server.app, '/bankCard/delBankCard', { id: w.a.cardId }, { satoken: w.b.token }),
  },
  {
    name: "withdraw to A's card number",
    send: (w) =>
      post(
        w.server.app,
        '/withdrawDeposit/withdrawDeposit',
        { bankCardId: w.a.cardNumber, outlets: '', cname: '', username: '', money: '1', role: '1' },
        { satoken: w.b.token },
      ),
  },
  {
    name: "rewrite A's profile by naming A's id",
    send: (w) =>
      post(
        w.server.app,
        '/physician/updatePhysician',
        { id: String(w.a.id), name: '冒名者', email: 'x@example.com' },
        { satoken: w.b.token },
      ),
  },
  {
    name: 'exchange a commodity with no points of their own',
    send: (w) =>
      post(w.server.app, '/exchangeRecord/addExchangeRecord', { commodityId: '1' }, { satoken: w.b.token }),
  },
]

/** What B reads must hold none of A's records. */
const READS: readonly [string, Record<string, string>][] = [
  ['/bankCard/bankCardQuery', { role: '1' }],
  ['/billDetails/billDetails', { role: '1', pageNo: '1', pageSize: '50' }],
  ['/exchangeRecord/getExchangeRecordList', {}],
  ['/couponRelative/queryCr', {}],
  ['/couponRelative/queryPointRelative', { phone: DEMO_PHONE }],
  ['/physician/queryById', {}],
]

describe("physician B on physician A's records", () => {
  it.each(ATTEMPTS)('should refuse to $name and change nothing', async ({ send }) => {
    const w = await world()
    const before = snapshot(w.server.app.services.db)
    const reply = await send(w)
    expect(reply.code).not.toBe(200)
    expect(snapshot(w.server.app.services.db)).toBe(before)
  })

  it.each(READS)('should answer B nothing of A from %s', async (path, fields) => {
    const w = await world()
    const ofA = JSON.stringify((await post(w.server.app, path, fields, { satoken: w.a.token })).data)
    const ofB = await post(w.server.app, path, fields, { satoken: w.b.token })
    expect(ofB.code).toBe(200)
    expect(JSON.stringify(ofB.data)).not.toBe(ofA)
    expect(JSON.stringify(ofB.data)).not.toContain(DEMO_PHONE)
    expect(JSON.stringify(ofB.data)).not.toContain(w.a.cardNumber)
  })
})
