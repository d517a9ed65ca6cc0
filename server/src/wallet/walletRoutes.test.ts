import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer, startServer } from '../test/helper'

async function demo() {
  const server = await startDemoServer()
  const token = await demoToken(server.app)
  const call = (path: string, fields: Record<string, string> = {}) =>
    post(server.app, path, fields, { satoken: token })
  return { ...server, token, call }
}

describe('the wallet overview endpoints', () => {
  it('should answer the demo physician’s own base ratio, and the platform default to others', async () => {
    const { app, call } = await demo()
    expect(await call('/invite/rebate', { role: '1' })).toMatchObject({
      code: 200,
      data: { raw: 3, now: 6 },
    })
    app.services.db.prepare('DELETE FROM rebate_ratios WHERE physician_id IS NOT NULL').run()
    app.services.db.prepare('UPDATE rebate_ratios SET raw_percent = 2.5').run()
    expect((await call('/invite/rebate', { role: '1' })).data).toEqual({ raw: 2.5, now: 5.5 })
  })

  it.each([
    [0, 3],
    [2, 5],
    [12, 13],
  ])('should raise the current ratio above the base for %i registered invitees to %d', async (count, now) => {
    const { app, call } = await demo()
    const { db } = app.services
    db.prepare('DELETE FROM invitees').run()
    const insert = db.prepare(`INSERT INTO physicians (phone, name, password_hash, invited_by_physician_id,
      created_at) VALUES (?, '受邀医师', 'x', 1, 0)`)
    for (let i = 0; i < count; i++) insert.run(`1370000${String(i).padStart(4, '0')}`)
    expect((await call('/invite/rebate', { role: '1' })).data).toEqual({ raw: 3, now })
  })

  it('should send the balance as yuan from the one integer-fen column', async () => {
    const { app, call } = await demo()
    app.services.db.prepare('UPDATE physicians SET money_fen = 10050').run()
    expect((await call('/physician/queryById')).data).toMatchObject({ money: 100.5 })
  })

  it('should page the bill lines newest first with their total', async () => {
    const { call } = await demo()
    const first = await call('/billDetails/billDetails', { role: '1', pageNo: '1', pageSize: '3' })
    const data = first.data as {
      records: { type: number; billExplain: string; createTime: number }[]
      total: number
    }
    expect(data.total).toBe(9)
    expect(data.records).toHaveLength(3)
    expect(data.records[0]).toMatchObject({
      type: 4,
      billExplain: expect.stringMatching(/^提现申请,88\.00元,\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    const times = data.records.map((r) => r.createTime)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const last = await call('/billDetails/billDetails', { role: '1', pageNo: '3', pageSize: '4' })
    expect((last.data as { records: unknown[] }).records).toHaveLength(1)
    expect(new Set(data.records.map((r) => r.type)).size).toBeGreaterThan(1)
  })

  it.each([
    [{ role: '1', pageNo: '0', pageSize: '10' }, '分页参数不正确'],
    [{ role: '1', pageNo: '1', pageSize: '51' }, '分页参数不正确'],
    [{ role: '1', pageNo: '1.5', pageSize: '10' }, '分页参数不正确'],
    [{ role: '2', pageNo: '1', pageSize: '10' }, '角色参数不正确'],
  ])('should refuse the bill query %j', async (fields, msg) => {
    const { call } = await demo()
    expect(await call('/billDetails/billDetails', fields)).toMatchObject({ code: 400, msg })
  })

  it.each([
    '/invite/rebate',
    '/billDetails/billDetails',
    '/bankCard/bankCardQuery',
    '/withdrawDeposit/withdrawDeposit',
  ])('should refuse %s without a token', async (path) => {
    const { app } = await startServer()
    expect((await post(app, path, { role: '1' })).code).toBe(401)
  })
})
