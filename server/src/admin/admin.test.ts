import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { run, USAGE } from './admin'
import { AdminError, OrderAdmin } from './adminCommands'
import { SERVER_ROOT } from '../settings'
import { DEMO_PHONE, startDemoServer } from '../test/helper'

async function adminOnSeed() {
  const server = await startDemoServer()
  const { db } = server.app.services
  let time = Date.parse('2024-05-01T10:00:00+08:00')
  const admin = new OrderAdmin(db, () => time)
  /** Sets the clinic's clock to `minutes` after the order's start, China time. */
  const atStartOf = (id: number, minutes = 0) => {
    const { appointment_date, start_time } = db
      .prepare('SELECT appointment_date, start_time FROM orders WHERE id = ?')
      .get(id) as { appointment_date: string; start_time: string }
    time = Date.parse(`${appointment_date}T${start_time}:00+08:00`) + minutes * 60_000
  }
  const firstIn = (state: number) =>
    db.prepare('SELECT id FROM orders WHERE state = ? ORDER BY id LIMIT 1').pluck().get(state) as number
  const order = (id: number) =>
    db
      .prepare(
        'SELECT state, sheet_checker, sheet_goods_name, sheet_price_fen, bill_amount_fen, bill_explain, alipay_code_url FROM orders WHERE id = ?',
      )
      .get(id)
  const physician = () =>
    db.prepare('SELECT points, money_fen FROM physicians WHERE phone = ?').get(DEMO_PHONE) as {
      points: number
      money_fen: number
    }
  return { db, admin, firstIn, order, physician, atStartOf }
}

describe('the clinic-side command', () => {
  it('should move an order through confirm, bill and complete, adding the rule points once', async () => {
    const { admin, firstIn, order, physician, atStartOf } = await adminOnSeed()
    const id = firstIn(1)
    const before = physician().points
    expect(run(admin, ['confirm', String(id)])).toEqual([expect.stringContaining('待确认 → 进行中')])
    run(admin, ['bill', String(id), '--amount', '450.5', '--text', '椅位费 3 小时'])
    expect(order(id)).toMatchObject({ state: 3, bill_amount_fen: 45050, bill_explain: '椅位费 3 小时' })
    atStartOf(id, 60)
    run(admin, ['complete', String(id)])
    expect(order(id)).toMatchObject({ state: 4 })
    expect(physician().points).toBe(before + 10)
    expect(() => run(admin, ['complete', String(id)])).toThrow(AdminError)
    expect(physician().points).toBe(before + 10)
  })

  it.each([
    [-1, 3],
    [0, 4],
  ])(
    'should complete a billed order %i minutes from its start (China time) only once it has begun',
    async (minutes, state) => {
      const { admin, firstIn, order, physician, atStartOf } = await adminOnSeed()
      const id = firstIn(1)
      admin.confirm(id)
      admin.bill(id, '300', '椅位费 2 小时')
      const before = physician().points
      atStartOf(id, minutes)
      const complete = () => run(admin, ['complete', String(id)])
      if (state === 3) expect(complete).toThrow(/cannot be completed before its appointment starts/)
      else complete()
      expect(order(id)).toMatchObject({ state })
      expect(physician().points).toBe(state === 4 ? before + 10 : before)
    },
  )

  it('should attach a processing sheet to an order in progress', async () => {
    const { admin, firstIn, order } = await adminOnSeed()
    const id = firstIn(2)
    run(admin, ['sheet', String(id), '--checker', '陈静', '--goods', '全瓷冠', '--price', '680'])
    expect(order(id)).toMatchObject({
      state: 6,
      sheet_checker: '陈静',
      sheet_goods_name: '全瓷冠',
      sheet_price_fen: 68000,
    })
  })

  it.each([
    [['confirm', '999999'], /does not exist/],
    [['bill', '1', '--amount', 'abc', '--text', 'x'], /amount/],
    [['sheet', '1', '--checker', '陈静', '--goods', '冠'], /--price is required/],
    [['confirm', '--text'], /needs a value/],
    [['balance', DEMO_PHONE], /PHONE and YUAN/],
  ])('should refuse %j', async (args, message) => {
    const { admin } = await adminOnSeed()
    expect(() => run(admin, args)).toThrow(message)
  })

  it('should refuse a step from the wrong state and change nothing', async () => {
    const { admin, firstIn, order } = await adminOnSeed()
    const id = firstIn(4)
    expect(() => admin.confirm(id)).toThrow(/已完成/)
    expect(order(id)).toMatchObject({ state: 4 })
  })

  it('should add balance together with its bill line', async () => {
    const { admin, db, physician } = await adminOnSeed()
    const before = physician().money_fen
    const lines = () => db.prepare('SELECT count(*) FROM bill_lines').pluck().get() as number
    const count = lines()
    expect(run(admin, ['balance', DEMO_PHONE, '100', '--text', '推荐奖励'])[0]).toContain('元')
    expect(physician().money_fen).toBe(before + 10000)
    expect(lines()).toBe(count + 1)
    expect(() => admin.addBalance('13999999999', '1')).toThrow(AdminError)
    expect(lines()).toBe(count + 1)
  })

  it('should list the demo orders and print the usage for an unknown command', async () => {
    const { admin } = await adminOnSeed()
    expect(run(admin, ['list', '--phone', DEMO_PHONE, '--limit', '50'])).toHaveLength(23)
    expect(run(admin, ['help'])).toEqual([USAGE])
  })
})

describe('the clinic-side command from a terminal', () => {
  it('should refuse a bad setting with the start command’s one line and exit code 1, without a stack trace', () => {
    const command = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(SERVER_ROOT, 'src', 'admin', 'admin.ts'), 'list'],
      {
        cwd: SERVER_ROOT,
        env: { PATH: process.env.PATH, DB_PATH: ':memory:', LOG_LEVEL: 'verbose' },
        encoding: 'utf8',
      },
    )
    expect(command.status).toBe(1)
    expect(command.stderr.trim().split('\n')).toEqual([
      'Cannot start: LOG_LEVEL must be one of "fatal", "error", "warn", "info", "debug", "trace", "silent", got "verbose"',
    ])
    expect(command.stdout).toBe('')
  })
})
