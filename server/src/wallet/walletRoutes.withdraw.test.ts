import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer } from '../test/helper'

const ICBC = '6222021202041234567'

async function demo(moneyFen = 10000) {
  const server = await startDemoServer()
  server.app.services.db.prepare('UPDATE physicians SET money_fen = ?').run(moneyFen)
  const token = await demoToken(server.app)
  const call = (path: string, fields: Record<string, string> = {}) =>
    post(server.app, path, fields, { satoken: token })
  const withdraw = (money: string, bankCardId = ICBC, extra: Record<string, string> = {}) =>
    call('/withdrawDeposit/withdrawDeposit', {
      bankCardId,
      outlets: '杭州西湖支行',
      cname: '中国工商银行',
      username: '张晓明',
      money,
      role: '1',
      ...extra,
    })
  const balance = async () => ((await call('/physician/queryById')).data as { money: number }).money
  const withdrawalLines = async () => {
    const page = await call('/billDetails/billDetails', { role: '1', pageNo: '1', pageSize: '50' })
    return (page.data as { records: { type: number; money: number; billExplain: string }[] }).records.filter(
      (r) => r.type === 4,
    )
  }
  return { ...server, call, withdraw, balance, withdrawalLines }
}

describe('POST /withdrawDeposit/withdrawDeposit', () => {
  it('should deduct the amount and write the type-4 bill line with its three parts', async () => {
    const { withdraw, balance, withdrawalLines } = await demo()
    const before = (await withdrawalLines()).length
    expect(await withdraw('35.5')).toMatchObject({ code: 200, msg: '提现申请已提交' })
    expect(await balance()).toBe(64.5)
    const lines = await withdrawalLines()
    expect(lines).toHaveLength(before + 1)
    // the test clock stands at 2024-05-01 09:00 China time
    expect(lines[0]).toMatchObject({ money: -35.5, billExplain: '提现申请,35.50元,2024-05-01 09:00' })
  })

  it('should allow exactly the balance and then nothing more', async () => {
    const { withdraw, balance } = await demo()
    expect((await withdraw('100.00')).code).toBe(200)
    expect(await withdraw('0.01')).toMatchObject({ code: 400, msg: '余额不足' })
    expect(await balance()).toBe(0)
  })

  it.each([
    ['', '提现金额应为正数，最多两位小数'],
    ['abc', '提现金额应为正数，最多两位小数'],
    ['-1', '提现金额应为正数，最多两位小数'],
    ['1.234', '提现金额应为正数，最多两位小数'],
    ['1e2', '提现金额应为正数，最多两位小数'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['100.01', '余额不足'],
  ])('should refuse the amount %j and change nothing', async (money, msg) => {
    const { withdraw, balance, withdrawalLines } = await demo()
    const before = await withdrawalLines()
    expect(await withdraw(money)).toMatchObject({ code: 400, msg })
    expect(await balance()).toBe(100)
    expect(await withdrawalLines()).toEqual(before)
  })

  it.each([
    ['an unknown card number', '6222000000000000000', '请选择本人名下的银行卡'],
    ['no card', '', '请选择银行卡'],
  ])('should refuse %s', async (_case, bankCardId, msg) => {
    const { withdraw, balance } = await demo()
    expect(await withdraw('10', bankCardId)).toMatchObject({ code: 400, msg })
    expect(await balance()).toBe(100)
  })

  it('should refuse a card number that only another physician owns', async () => {
    const { app, withdraw } = await demo()
    const other = app.services.db
      .prepare(
        `INSERT INTO physicians (phone, name, password_hash, created_at) VALUES ('13900000002', '李医生', 'x', 0)`,
      )
      .run().lastInsertRowid
    app.services.db
      .prepare(
        `INSERT INTO bank_cards (physician_id, name, card_number, holder_name, created_at) VALUES (?, '农业银行', '6228480000000000001', '李医生', 0)`,
      )
      .run(other)
    expect(await withdraw('10', '6228480000000000001')).toMatchObject({
      code: 400,
      msg: '请选择本人名下的银行卡',
    })
  })

  it('should grant only what the balance covers when withdrawals arrive together', async () => {
    const { withdraw, balance, withdrawalLines, app } = await demo(10000)
    const before = await withdrawalLines()
    // a distinct query each: identical repeats from one session are answered by the replay window
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, attempt) => withdraw('40', ICBC, { attempt: String(attempt) })),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(2)
    expect(replies.filter((r) => r.msg === '余额不足')).toHaveLength(4)
    expect(await balance()).toBe(20)
    const after = await withdrawalLines()
    expect(after).toHaveLength(before.length + 2)
    expect(after.slice(0, 2).reduce((sum, line) => sum + line.money, 0)).toBe(-80)
    const payouts = app.services.db.prepare('SELECT sum(amount_fen) FROM withdrawals').pluck().get()
    expect(payouts).toBe(8000)
  })
})
