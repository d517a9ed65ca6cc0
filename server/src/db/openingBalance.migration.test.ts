import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { otherPhysician } from '../reliability/fixtures'
import { startDemoServer, startServer } from '../test/helper'
import { chinaMinute, yuanText } from '../wallet/billStore'
import { OPENING_BALANCE } from '../seed/wallet'

const OPENING_LINES = readFileSync(join(__dirname, 'migrations', '014-opening-balance.sql'), 'utf8')

const unreconciled = (db: Database) =>
  db
    .prepare(
      `SELECT p.id FROM physicians p
      WHERE p.money_fen <> (SELECT coalesce(sum(amount_fen), 0) FROM bill_lines WHERE physician_id = p.id)`,
    )
    .all()

const lines = (db: Database, physicianId: number) =>
  db
    .prepare(
      'SELECT type, amount_fen, bill_explain, created_at FROM bill_lines WHERE physician_id = ? ORDER BY created_at, id',
    )
    .all(physicianId) as { type: number; amount_fen: number; bill_explain: string; created_at: number }[]

const opening = (amountFen: number, at: number) => ({
  type: 3,
  amount_fen: amountFen,
  bill_explain: [OPENING_BALANCE, yuanText(amountFen), chinaMinute(at)].join(','),
  created_at: at,
})

describe('the migration opening the bill with the unexplained balance', () => {
  it('should open an old seeded bill one day before its first line and keep the newer lines', async () => {
    const { db } = (await startDemoServer()).app.services
    // a database seeded before the opening line existed
    db.prepare('DELETE FROM bill_lines WHERE bill_explain LIKE ?').run(`${OPENING_BALANCE},%`)
    const demoId = db.prepare('SELECT id FROM physicians').pluck().get() as number
    const history = lines(db, demoId)
    db.exec(OPENING_LINES)
    expect(unreconciled(db)).toEqual([])
    expect(lines(db, demoId)).toEqual([opening(178940, (history[0]?.created_at ?? 0) - 86400000), ...history])
  })

  it.each([[5], [123456]])(
    'should open the bill of a balance of %i fen without lines at the physician’s creation',
    async (moneyFen) => {
      const { app } = await startServer()
      const { db } = app.services
      const other = await otherPhysician(app)
      db.prepare('UPDATE physicians SET money_fen = ? WHERE id = ?').run(moneyFen, other.id)
      const createdAt = db
        .prepare('SELECT created_at FROM physicians WHERE id = ?')
        .pluck()
        .get(other.id) as number
      db.exec(OPENING_LINES)
      expect(unreconciled(db)).toEqual([])
      expect(lines(db, other.id)).toEqual([opening(moneyFen, createdAt)])
    },
  )

  it('should write nothing where the lines already add up to the balance', async () => {
    const { app } = await startServer()
    const { db } = app.services
    await otherPhysician(app)
    const count = db.prepare('SELECT count(*) FROM bill_lines').pluck()
    const before = count.get()
    db.exec(OPENING_LINES)
    expect(count.get()).toBe(before)
  })
})
