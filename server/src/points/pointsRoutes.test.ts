import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { PhysicianStore } from '../account/physicianStore'
import { demoToken, post, startDemoServer, startServer, type TestServer } from '../test/helper'

async function loggedIn(): Promise<{ server: TestServer; auth: Record<string, string> }> {
  const server = await startDemoServer()
  return { server, auth: { satoken: await demoToken(server.app) } }
}

function balanceOf(server: TestServer): number {
  return server.app.services.db.prepare('SELECT points FROM physicians').pluck().get() as number
}

function commodityId(server: TestServer, name: string): string {
  const id = server.app.services.db
    .prepare('SELECT id FROM commodities WHERE commodity_name = ?')
    .pluck()
    .get(name)
  return String(id)
}

describe('POST /phyIntegral/queryPhyIntegral', () => {
  it('should answer the unused points from the physician record and the total including spent points', async () => {
    const { server, auth } = await loggedIn()
    const account = await post(server.app, '/phyIntegral/queryPhyIntegral', {}, auth)
    expect(account).toMatchObject({
      code: 200,
      data: { integralUnused: 320, integralUsed: 230, integralSum: 550 },
    })
    const profile = await post(server.app, '/physician/queryById', {}, auth)
    expect(profile.data).toMatchObject({ integral: 320 })
  })

  it('should refuse a request without a token', async () => {
    const { app } = await startServer()
    expect(await post(app, '/phyIntegral/queryPhyIntegral')).toMatchObject({ code: 401 })
  })
})

describe('POST /integralRule/queryIntegralRule', () => {
  it.each([
    ['1', { code: 200, data: { id: 1, ruleOne: 10 } }],
    ['2', { code: 400, msg: '积分规则不存在' }],
    ['x', { code: 400, msg: '积分规则不存在' }],
  ])('should answer rule id %s without a token', async (id, expected) => {
    const { app } = await startDemoServer()
    expect(await post(app, '/integralRule/queryIntegralRule', { id })).toMatchObject(expected)
  })
})

describe('POST /spCommodity/getSpCommodityList', () => {
  it('should list the commodities with absolute picture addresses that are served', async () => {
    const { server, auth } = await loggedIn()
    const reply = await post(server.app, '/spCommodity/getSpCommodityList', {}, auth)
    const list = reply.data as Record<string, unknown>[]
    expect(list.length).toBeGreaterThan(3)
    expect(list[0]).toMatchObject({
      commodityName: '声波电动牙刷',
      commodityIntegral: 120,
      id: expect.any(Number),
    })
    const picture = new URL(String(list[0]?.commodityImg))
    expect(picture.protocol).toBe('http:')
    const served = await server.app.inject({ method: 'GET', url: picture.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
  })
})

describe('POST /exchangeRecord/addExchangeRecord', () => {
  it('should deduct the price, take one from stock and record the address', async () => {
    const { server, auth } = await loggedIn()
    const id = commodityId(server, '声波电动牙刷')
    const reply = await post(server.app, '/exchangeRecord/addExchangeRecord', { commodityId: id }, auth)
    expect(reply).toMatchObject({ code: 200, msg: '兑换成功' })
    expect(balanceOf(server)).toBe(200)
    const stock = server.app.services.db.prepare('SELECT stock FROM commodities WHERE id = ?').pluck().get(id)
    expect(stock).toBe(29)
    const records = await post(server.app, '/exchangeRecord/getExchangeRecordList', {}, auth)
    expect((records.data as unknown[])[0]).toEqual({
      id: expect.any(Number),
      commodity_id: Number(id),
      commodity_name: '声波电动牙刷',
      commodity_integral: 120,
      create_time: '2024-05-01 09:00:00',
      is_pass: '0',
      is_send: '0',
      receiving_address: '浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼 502 室',
    })
    const account = await post(server.app, '/phyIntegral/queryPhyIntegral', {}, auth)
    expect(account.data).toMatchObject({ integralUnused: 200, integralSum: 550 })
  })

  it.each([
    ['a price above the balance', (s: TestServer) => commodityId(s, '牙科放大镜（2.5 倍）'), '积分不足'],
    ['an unknown commodity', () => '999', '商品不存在'],
    ['a malformed id', () => '1 OR 1', '商品不存在'],
    ['a missing id', () => '', '商品不存在'],
  ])('should refuse %s and change nothing', async (_case, pick, msg) => {
    const { server, auth } = await loggedIn()
    const reply = await post(
      server.app,
      '/exchangeRecord/addExchangeRecord',
      { commodityId: pick(server) },
      auth,
    )
    expect(reply).toMatchObject({ code: 400, msg })
    expect(balanceOf(server)).toBe(320)
    const count = server.app.services.db.prepare('SELECT count(*) FROM exchange_records').pluck().get()
    expect(count).toBe(2)
  })

  it('should refuse a sold-out commodity', async () => {
    const { server, auth } = await loggedIn()
    const id = commodityId(server, '声波电动牙刷')
    server.app.services.db.prepare('UPDATE commodities SET stock = 0 WHERE id = ?').run(id)
    const reply = await post(server.app, '/exchangeRecord/addExchangeRecord', { commodityId: id }, auth)
    expect(reply).toMatchObject({ code: 400, msg: '该商品已兑完' })
    expect(balanceOf(server)).toBe(320)
  })

  it('should let only the affordable share of concurrent exchanges through and never go below zero', async () => {
    const { server, auth } = await loggedIn()
    server.app.services.db.prepare('UPDATE physicians SET points = 250').run()
    const id = commodityId(server, '声波电动牙刷')
    const replies = await Promise.all(
      // a distinct query each: identical repeats from one session are answered by the replay window
      Array.from({ length: 5 }, (_, attempt) =>
        post(
          server.app,
          '/exchangeRecord/addExchangeRecord',
          { commodityId: id, attempt: String(attempt) },
          auth,
        ),
      ),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(2)
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual([
      '积分不足',
      '积分不足',
      '积分不足',
    ])
    expect(balanceOf(server)).toBe(10)
  })

  it('should let one of two exchanges through when two server connections race and only one is affordable', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yiyun-points-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const one = await startDemoServer({ DB_PATH: join(dir, 'yiyun.db') })
    const two = await startServer({ DB_PATH: join(dir, 'yiyun.db') })
    const auth = { satoken: await demoToken(one.app) }
    one.app.services.db.prepare('UPDATE physicians SET points = 200').run()
    const id = commodityId(one, '口腔护理套装')
    const replies = await Promise.all(
      [one, two].map((s) => post(s.app, '/exchangeRecord/addExchangeRecord', { commodityId: id }, auth)),
    )
    expect(replies.map((r) => r.msg).sort()).toEqual(['兑换成功', '积分不足'])
    expect(balanceOf(two)).toBe(0)
    expect(two.app.services.db.prepare('SELECT count(*) FROM exchange_records').pluck().get()).toBe(3)
  })

  it('should take the last unit of stock only once when two physicians race for it', async () => {
    const { server, auth } = await loggedIn()
    const { db, sessions, now } = server.app.services
    const other = new PhysicianStore(db).insert({
      phone: '13900000001',
      name: '李医生',
      password_hash: 'x',
      email: '',
      receiving_address: '上海市徐汇区漕溪北路 1 号',
      id_number: '',
      registration_account: '',
      registration_password_sealed: '',
      certification: '',
      invitation_code: '',
      points: 5000,
      created_at: now(),
    })
    const otherAuth = { satoken: sessions.create(other, now()) }
    db.prepare('UPDATE physicians SET points = 5000').run()
    const id = commodityId(server, '牙科放大镜（2.5 倍）')
    db.prepare('UPDATE commodities SET stock = 1 WHERE id = ?').run(id)
    const replies = await Promise.all(
      [auth, otherAuth].map((a) =>
        post(server.app, '/exchangeRecord/addExchangeRecord', { commodityId: id }, a),
      ),
    )
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    expect(replies.find((r) => r.code === 400)?.msg).toBe('该商品已兑完')
    expect(db.prepare('SELECT sum(points) FROM physicians').pluck().get()).toBe(8500)
    expect(db.prepare('SELECT stock FROM commodities WHERE id = ?').pluck().get(id)).toBe(0)
  })
})

describe('POST /exchangeRecord/getExchangeRecordList', () => {
  it('should list only the physician own exchanges, newest first, without express_no before sending', async () => {
    const { server, auth } = await loggedIn()
    const reply = await post(server.app, '/exchangeRecord/getExchangeRecordList', {}, auth)
    const list = reply.data as Record<string, unknown>[]
    expect(list.map((r) => r.commodity_name)).toEqual(['不锈钢保温杯', '医用外科口罩（50 只）'])
    expect(list[0]).not.toHaveProperty('express_no')
    expect(list[1]).toMatchObject({ express_no: 'SF1402837465921', is_pass: '1', is_send: '1' })
    const { db, sessions, now } = server.app.services
    db.prepare(
      `INSERT INTO physicians (phone, name, password_hash, created_at) VALUES ('13900000002', '王医生', 'x', 0)`,
    ).run()
    const stranger = { satoken: sessions.create(2, now()) }
    expect(await post(server.app, '/exchangeRecord/getExchangeRecordList', {}, stranger)).toMatchObject({
      data: [],
    })
  })
})
