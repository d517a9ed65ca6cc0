import type { OrderRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { REPLAY_WINDOW_MS } from '../http/replayWindow'
import { demoToken, post, startDemoServer } from '../test/helper'

// the seed gives the demo physician 23 orders; the test clock starts at 2024-05-01 09:00 China time
async function orderServer() {
  const server = await startDemoServer()
  const { db } = server.app.services
  const token = await demoToken(server.app)
  const call = (path: string, fields: Record<string, string>) =>
    post(server.app, path, fields, { satoken: token })
  const list = async (state = '', pageNo = '1', pageSize = '10') => {
    const reply = await call('/orders/ordersQuery', {
      role: '1',
      type: '1',
      pId: '1',
      state,
      pageNo,
      pageSize,
    })
    return reply.data as { records: OrderRecord[]; total: number }
  }
  const firstOf = async (state: string, where: (o: OrderRecord) => boolean = () => true) => {
    const found = (await list(state, '1', '50')).records.find(where)
    if (!found) throw new Error(`no seeded order in state ${state}`)
    return found
  }
  const state = (id: number) => db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(id)
  const giveToAnother = (id: number) => {
    const other = db
      .prepare(
        "INSERT INTO physicians (phone, name, password_hash, created_at) VALUES ('13900000001', '林医生', 'x', 0)",
      )
      .run().lastInsertRowid
    db.prepare('UPDATE orders SET physician_id = ? WHERE id = ?').run(other, id)
  }
  return { server, db, call, list, firstOf, state, giveToAnother }
}

describe('/orders/ordersQuery', () => {
  it('should page the own orders newest first, 10, 10 and 3 of 23', async () => {
    const { list } = await orderServer()
    const pages = [await list('', '1'), await list('', '2'), await list('', '3')]
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3])
    expect(pages.map((p) => p.total)).toEqual([23, 23, 23])
    const created = pages.flatMap((p) => p.records.map((r) => r.createDate ?? ''))
    expect(created).toEqual([...created].sort().reverse())
    expect(new Set(pages.flatMap((p) => p.records.map((r) => r.id))).size).toBe(23)
  })

  it.each([['1'], ['2'], ['3'], ['4'], ['6']])('should send only orders in state %s', async (code) => {
    const { list } = await orderServer()
    const page = await list(code, '1', '50')
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every((r) => r.state === Number(code))).toBe(true)
    expect(page.total).toBe(page.records.length)
  })

  it('should send the record fields with entries, bill, payment codes and sheet', async () => {
    const { firstOf } = await orderServer()
    const billed = await firstOf('3', (o) => o.zfUrl !== undefined)
    expect(billed.wxUrl).toMatch(/^http.*\/h5\/orders\/wechat-code\.png$/)
    expect(billed.billDetails?.billExplain).toContain('元')
    expect(billed.caseUrl).toBeUndefined()
    const sheet = await firstOf('6', (o) => o.isProcess === 1)
    expect(sheet).toMatchObject({ hdr: '陈静', shpmc: '氧化锆全瓷冠加工', shpjg: 680 })
    expect(sheet.bringTheirOwnList).toEqual([{ type: 2, brand: '爱尔创', name: '氧化锆全瓷冠', price: '80' }])
    expect(sheet).toMatchObject({
      pname: expect.any(String),
      pphone: '13800000000',
      cureTypeParentName: expect.any(String),
    })
  })

  it('should leave out an entry stored earlier for an answer of 否', async () => {
    const { db, firstOf } = await orderServer()
    const order = await firstOf('1', (o) => o.isTool === 2)
    db.prepare('DELETE FROM order_bring_their_own WHERE order_id = ?').run(order.id)
    db.prepare(
      "INSERT INTO order_bring_their_own (order_id, position, type, brand, name, price) VALUES (?, 0, 1, '旧', '旧', '1')",
    ).run(order.id)
    expect((await firstOf('1', (o) => o.id === order.id)).bringTheirOwnList).toEqual([])
  })

  it('should refuse a page size over 50', async () => {
    const { call } = await orderServer()
    const reply = await call('/orders/ordersQuery', { state: '', pageNo: '1', pageSize: '500' })
    expect(reply.code).not.toBe(200)
  })
})

describe('/orders/delOrders', () => {
  it('should cancel an own order awaiting confirmation, keeping it out of the list', async () => {
    const { call, firstOf, list, state } = await orderServer()
    const order = await firstOf('1')
    const reply = await call('/orders/delOrders', { ordersId: String(order.id) })
    expect(reply).toMatchObject({ code: 200, msg: '订单已取消' })
    expect((await list()).total).toBe(22)
    // kept as cancelled, so that its id and number are never another booking's
    expect(state(order.id)).toBe(5)
  })

  it.each([['2'], ['3'], ['4'], ['6']])('should refuse to cancel an order in state %s', async (code) => {
    const { call, firstOf, state } = await orderServer()
    const order = await firstOf(code)
    const reply = await call('/orders/delOrders', { ordersId: String(order.id) })
    expect(reply.code).not.toBe(200)
    expect(state(order.id)).toBe(Number(code))
  })

  it("should answer another physician's order as not found", async () => {
    const { call, firstOf, giveToAnother, state } = await orderServer()
    const order = await firstOf('1')
    giveToAnother(order.id)
    expect(await call('/orders/delOrders', { ordersId: String(order.id) })).toMatchObject({
      msg: '订单不存在',
    })
    expect(state(order.id)).toBe(1)
  })
})

describe('/orders/orderPj', () => {
  it('should rate a completed order once only', async () => {
    const { server, call, firstOf } = await orderServer()
    const order = await firstOf('4', (o) => o.hspj === 0)
    const rate = () => call('/orders/orderPj', { id: String(order.id), hspj: '5', mdpj: '3' })
    expect((await rate()).code).toBe(200)
    expect(await firstOf('4', (o) => o.id === order.id)).toMatchObject({ hspj: 5, mdpj: 3 })
    // past the replay window, so the repeat reaches the rule
    server.advance(REPLAY_WINDOW_MS)
    expect(await rate()).toMatchObject({ msg: '该订单已评价' })
  })

  it.each([['0'], ['6'], ['']])('should refuse the score %j', async (hspj) => {
    const { call, firstOf } = await orderServer()
    const order = await firstOf('4', (o) => o.hspj === 0)
    expect((await call('/orders/orderPj', { id: String(order.id), hspj, mdpj: '5' })).code).not.toBe(200)
  })

  it('should refuse to rate an order that is not completed', async () => {
    const { call, firstOf } = await orderServer()
    const order = await firstOf('2')
    expect(await call('/orders/orderPj', { id: String(order.id), hspj: '5', mdpj: '5' })).toMatchObject({
      msg: '订单完成后才能评价',
    })
  })
})

describe('/orders/editWorkOrder', () => {
  it('should bill a confirmed processing sheet at its price with both payment codes', async () => {
    const { call, firstOf, state } = await orderServer()
    const order = await firstOf('6', (o) => o.shpmc === '氧化锆全瓷冠加工')
    const reply = await call('/orders/editWorkOrder', {
      id: String(order.id),
      direc: '2',
      hdr: String(order.hdr),
      shpmc: String(order.shpmc),
      shpjg: String(order.shpjg),
    })
    expect(reply.code).toBe(200)
    expect(state(order.id)).toBe(3)
    const billed = await firstOf('3', (o) => o.id === order.id)
    expect(billed.billDetails).toEqual({
      billExplain: '加工单：氧化锆全瓷冠加工，共计 680 元。',
      amount: 680,
    })
    expect(billed.zfUrl).toMatch(/\/h5\/orders\/alipay-code\.png$/)
    expect(billed.wxUrl).toMatch(/\/h5\/orders\/wechat-code\.png$/)
    expect(billed.caseUrl).toBeUndefined()
  })

  it('should refuse a sheet whose values differ from the stored sheet', async () => {
    const { call, firstOf, state } = await orderServer()
    const order = await firstOf('6')
    const fields = {
      id: String(order.id),
      direc: '2',
      hdr: String(order.hdr),
      shpmc: String(order.shpmc),
      shpjg: '1',
    }
    expect((await call('/orders/editWorkOrder', fields)).code).not.toBe(200)
    expect(state(order.id)).toBe(6)
  })

  it('should refuse an order without a sheet to confirm', async () => {
    const { call, firstOf } = await orderServer()
    const order = await firstOf('3')
    const reply = await call('/orders/editWorkOrder', {
      id: String(order.id),
      direc: '2',
      hdr: '',
      shpmc: '',
      shpjg: '',
    })
    expect(reply).toMatchObject({ msg: '该订单没有待确认的加工单' })
  })
})

describe("another physician's order", () => {
  it.each([
    ['/orders/orderPj', '4', (o: OrderRecord) => ({ id: String(o.id), hspj: '5', mdpj: '5' })],
    [
      '/orders/editWorkOrder',
      '6',
      (o: OrderRecord) => ({
        id: String(o.id),
        direc: '2',
        hdr: String(o.hdr),
        shpmc: String(o.shpmc),
        shpjg: String(o.shpjg),
      }),
    ],
  ] as const)('should be refused by %s and left as it was', async (path, code, fields) => {
    const { call, db, firstOf, giveToAnother } = await orderServer()
    const order = await firstOf(code, (o) => o.hspj === undefined || o.hspj === 0)
    giveToAnother(order.id)
    const row = db.prepare('SELECT * FROM orders WHERE id = ?')
    const before = row.get(order.id)
    expect(await call(path, fields(order))).toMatchObject({ msg: '订单不存在' })
    expect(row.get(order.id)).toEqual(before)
  })
})
