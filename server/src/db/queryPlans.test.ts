import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { OrderStore } from '../orders/orderStore'
import { StoreStore } from '../stores/storeStore'
import { startDemoServer } from '../test/helper'

interface Ran {
  sql: string
  params: unknown[]
}

/** Records the text and parameters of every statement run of the stores made on `db` meanwhile. */
function recordingStatements(db: Database): { ran: Ran[]; db: Database } {
  const ran: Ran[] = []
  const recording = Object.create(db) as Database
  recording.prepare = ((sql: string) => {
    const statement = db.prepare(sql)
    for (const method of ['all', 'get', 'iterate'] as const) {
      const run = statement[method].bind(statement) as (...params: unknown[]) => unknown
      Object.assign(statement, {
        [method]: (...params: unknown[]) => (ran.push({ sql, params }), run(...params)),
      })
    }
    return statement
  }) as Database['prepare']
  return { ran, db: recording }
}

/** The plan lines that read a whole table, or sort instead of reading an index in order. */
function scansAndSorts(db: Database, { sql, params }: Ran): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
  return plan.map(({ detail }) => detail).filter((detail) => /^SCAN |TEMP B-TREE/.test(detail))
}

describe('the plans of the paged lists', () => {
  it.each([
    ['the stores of a city', (stores: StoreStore) => stores.byCity('北京', 2, 5)],
    [
      'the orders of a physician',
      (_: StoreStore, orders: OrderStore) => [orders.page(1, undefined, 2, 5), orders.count(1, undefined)],
    ],
    [
      'the orders of a physician in one state',
      (_: StoreStore, orders: OrderStore) => [orders.page(1, 4, 2, 5), orders.count(1, 4)],
    ],
  ])('should read %s through an index, without scanning a table or sorting', async (_, read) => {
    const { db } = (await startDemoServer()).app.services
    const recorded = recordingStatements(db)
    read(new StoreStore(recorded.db), new OrderStore(recorded.db))
    expect(recorded.ran.length).toBeGreaterThanOrEqual(2)
    for (const query of recorded.ran) expect(scansAndSorts(db, query), query.sql).toEqual([])
  })
})
