import { describe, expect, it } from 'vitest'
import { startServer } from '../../test/helper'
import { seedWallet } from './wallet'

const counts = (db: import('better-sqlite3').Database) =>
  ['bank_cards', 'bill_lines', 'rebate_ratios'].map((table) =>
    db.prepare(`SELECT count(*) FROM ${table}`).pluck().get(),
  )

describe('seedWallet', () => {
  it('should give the demo physician two cards, bill lines of every type and own ratios, once', async () => {
    const { app } = await startServer()
    const { db } = app.services
    expect(counts(db)).toEqual([2, 8, 2])
    expect(db.prepare('SELECT DISTINCT type FROM bill_lines ORDER BY type').pluck().all()).toEqual([
      1, 2, 3, 4,
    ])
    seedWallet(app.services)
    expect(counts(db)).toEqual([2, 8, 2])
  })
})
