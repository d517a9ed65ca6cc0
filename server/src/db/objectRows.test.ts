import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { ObjectRows } from './objectRows'

describe('ObjectRows', () => {
  it('should give the rows the driver gives, nulls, odd names and a missing row included', () => {
    const db = new BetterSqlite3(':memory:')
    db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, "odd ""name""" TEXT, amount REAL, note TEXT);
      INSERT INTO t VALUES (1, '门店', 1.5, NULL), (2, 'b', NULL, 'x');`)
    const sql = 'SELECT *, id * 10 AS tenfold FROM t WHERE id >= ? ORDER BY id'
    const rows = new ObjectRows<[number], Record<string, unknown>>(db.prepare(sql))

    expect(rows.all(1)).toEqual(db.prepare(sql).all(1))
    expect(rows.all(1)[0]).toEqual({ id: 1, 'odd "name"': '门店', amount: 1.5, note: null, tenfold: 10 })
    expect(rows.get(2)).toEqual(db.prepare(sql).get(2))
    expect(rows.get(3)).toBeUndefined()
    expect(rows.all(3)).toEqual([])
  })
})
