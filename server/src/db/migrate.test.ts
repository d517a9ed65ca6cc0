import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, type Migration } from './migrate'
import { openDatabase } from './open'

const first: Migration = { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER);' }
const second: Migration = { version: 2, name: 'b', sql: 'CREATE TABLE b (y INTEGER);' }

function tables(db: BetterSqlite3.Database): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]
}

describe('migrate', () => {
  it('should apply each migration once and record it', () => {
    const db = new BetterSqlite3(':memory:')
    expect(migrate(db, [first])).toEqual([1])
    expect(migrate(db, [first, second])).toEqual([2])
    expect(migrate(db, [first, second])).toEqual([])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([1, 2])
  })

  it('should roll back a failing migration entirely', () => {
    const db = new BetterSqlite3(':memory:')
    const broken: Migration = {
      version: 3,
      name: 'broken',
      sql: 'CREATE TABLE c (z INTEGER); INSERT INTO nowhere VALUES (1);',
    }
    expect(() => migrate(db, [first, broken])).toThrow(/nowhere/)
    expect(tables(db)).toEqual(['a', 'schema_migrations'])
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
  })
})

describe('openDatabase', () => {
  it('should create the account tables with foreign keys enforced', () => {
    const db = openDatabase(':memory:')
    expect(tables(db)).toEqual(
      expect.arrayContaining(['login_attempts', 'physicians', 'sessions', 'settings', 'sms_codes']),
    )
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(() =>
      db
        .prepare(
          'INSERT INTO sessions (token_hash, physician_id, created_at, expires_at) VALUES (?, 99, 0, 0)',
        )
        .run(Buffer.alloc(32)),
    ).toThrow(/FOREIGN KEY/)
  })
})
