import { describe, expect, it } from 'vitest'
import { startDemoServer } from '../test/helper'
import { OPENING_BALANCE, seedWallet } from './wallet'

const counts = (db: import('better-sqlite3').Database) =>
  ['bank_cards', 'bill_lines', 'rebate_ratios'].map((table) =>
    db.prepare(`SELECT count(*) FROM ${table}`).pluck().get(),
  )

describe('seedWallet', () => {
  it('should give the demo physician two cards, bill lines of every type and own ratios, once', async () => {
    const { app } = await startDemoServer()
    const { db } = app.services
    expect(counts(db)).toEqual([2, 9, 2])
    expect(db.prepare('SELECT DISTINCT type FROM bill_lines ORDER BY type').pluck().all()).toEqual([
      1, 2, 3, 4,
    ])
    seedWallet(app.services)
    expect(counts(db)).toEqual([2, 9, 2])
  })

  it('should open the bill with the balance the history does not explain, before every other line', async () => {
    const { db } = (await startDemoServer()).app.services
    const lines = db
      .prepare('SELECT type, amount_fen, bill_explain FROM bill_lines ORDER BY created_at, id')
      .all() as { type: number; amount_fen: number; bill_explain: string }[]
    expect(lines[0]).toMatchObject({ type: 3, amount_fen: 178940 })
    expect(lines[0]?.bill_explain).toMatch(
      new RegExp(`^${OPENING_BALANCE},1789\\.40元,\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`),
    )
    const unreconciled = db
      .prepare(
        `SELECT p.id FROM physicians p
        WHERE p.money_fen <> (SELECT coalesce(sum(amount_fen), 0) FROM bill_lines WHERE physician_id = p.id)`,
      )
      .all()
    expect(unreconciled).toEqual([])
  })
})
