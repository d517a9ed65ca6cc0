import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { loadMigrations, migrate, type Migration } from './migrate'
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

describe('the inviter migration', () => {
  it('should resolve each stored invitation code to the physician who held that phone', () => {
    const db = new BetterSqlite3(':memory:')
    db.pragma('foreign_keys = ON')
    const all = loadMigrations(join(dirname(fileURLToPath(import.meta.url)), 'migrations'))
    migrate(
      db,
      all.filter((m) => m.version < 12),
    )
    const insert = db.prepare(
      "INSERT INTO physicians (phone, name, password_hash, invitation_code, created_at) VALUES (?, ?, 'x', ?, 0)",
    )
    insert.run('13800000000', '张晓明', '')
    insert.run('13900000001', '李静', '13800000000')
    insert.run('13900000002', '孙浩', '13100000000')
    insert.run('13900000003', '吴桐', '13900000003')
    migrate(db, all)
    const inviters = db
      .prepare('SELECT name, invited_by_physician_id AS inviter FROM physicians ORDER BY id')
      .all()
    expect(inviters).toEqual([
      { name: '张晓明', inviter: null },
      { name: '李静', inviter: 1 },
      { name: '孙浩', inviter: null },
      { name: '吴桐', inviter: null },
    ])
  })
})
