import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { BookingStore } from '../booking/bookingStore'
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

describe('the cancelled orders migration', () => {
  it('should keep the stored orders with their ids and never give an id out again', () => {
    const db = new BetterSqlite3(':memory:')
    db.pragma('foreign_keys = ON')
    const all = loadMigrations(join(dirname(fileURLToPath(import.meta.url)), 'migrations'))
    migrate(
      db,
      all.filter((m) => m.version < 11),
    )
    db.exec(`
      INSERT INTO physicians (id, phone, name, password_hash, created_at) VALUES (1, '13800000000', '张晓明', 'x', 0);
      INSERT INTO stores (id, name, address, city, created_at) VALUES (1, '微笑口腔', '朝阳路 1 号', '北京市', 0);
      INSERT INTO dental_chairs (id, store_id, dental_chair_type, name) VALUES (1, 1, 1, '1 号椅');
      INSERT INTO cure_type_categories (id, name, position) VALUES (1, '牙体牙髓', 1);
      INSERT INTO cure_types (id, category_id, name, position) VALUES (1, 1, '根管治疗', 1);`)
    const order = {
      physician_id: 1,
      store_id: 1,
      dental_chair_id: 1,
      dental_chair_type: 1,
      appointment_date: '2024-05-02',
      start_time: '09:00',
      end_time: '10:00',
      start_slot: 4,
      end_slot: 8,
      patient_name: '王小红',
      diagnose: 1,
      cure_type_id: 1,
      department: 'kqnk',
      patient_remark: '',
      is_tool: 2,
      is_process: 2,
      create_date: '2024-05-01 09:00:00',
      created_at: 0,
    }
    const columns = Object.keys(order).join(', ')
    const insert = db.prepare(
      `INSERT INTO orders (id, order_no, ${columns}) VALUES (@id, @order_no, ${Object.keys(order)
        .map((c) => `@${c}`)
        .join(', ')})`,
    )
    insert.run({ ...order, id: 7, order_no: 'YY20240501000007' })
    insert.run({ ...order, id: 9, order_no: 'YY20240501000009', patient_name: '李小明' })
    const rows = db.prepare('SELECT id, order_no, patient_name FROM orders ORDER BY id')
    const before = rows.all()
    migrate(db, all)
    expect(rows.all()).toEqual(before)
    // the highest id leaves the table before the next booking, and still is not given again
    db.prepare('DELETE FROM orders WHERE id = 9').run()
    expect(new BookingStore(db).insert(order, [], (id) => `YY20240501${String(id).padStart(6, '0')}`)).toBe(
      10,
    )
  })
})
