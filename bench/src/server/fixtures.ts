import Database from 'better-sqlite3'

export interface Fixtures {
  storeId: number
  department: string
  cureTypeId: number
  physicianId: number
}

export function readFixtures(dbPath: string, phone: string): Fixtures {
  const db = new Database(dbPath, { readonly: true })
  try {
    const store = db
      .prepare(
        `SELECT s.id, s.department FROM stores s JOIN dental_chairs c ON c.store_id = s.id
         WHERE s.stroe_state = 'open' AND c.dental_chair_type = 1 ORDER BY s.id LIMIT 1`,
      )
      .get() as { id: number; department: string }
    const cureTypeId = db.prepare('SELECT id FROM cure_types ORDER BY id LIMIT 1').pluck().get() as number
    const physicianId = db.prepare('SELECT id FROM physicians WHERE phone = ?').pluck().get(phone) as number
    return { storeId: store.id, department: store.department.split(',')[0] ?? '', cureTypeId, physicianId }
  } finally {
    db.close()
  }
}

/** A store with chairs of one type, where the booking load books. */
export interface BookableStore {
  storeId: number
  chairType: 1 | 3
  department: string
}

/**
 * Adds `copies` copies of every open store with its chairs and their hours (the booking load needs
 * enough distinct free slots to run for seconds), and lists every open store and chair type.
 */
export function addBookableStores(dbPath: string, copies: number): BookableStore[] {
  const db = new Database(dbPath)
  try {
    const storeColumns = (db.prepare('PRAGMA table_info(stores)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => name !== 'id')
    const open = db.prepare("SELECT id FROM stores WHERE stroe_state = 'open' ORDER BY id").pluck().all() as number[]
    const copyStore = db.prepare(
      `INSERT INTO stores (${storeColumns.join(', ')}) SELECT ${storeColumns
        .map((c) => (c === 'name' ? `name || ' 副本' || ?` : c))
        .join(', ')} FROM stores WHERE id = ?`,
    )
    const chairs = db.prepare('SELECT id, dental_chair_type, name FROM dental_chairs WHERE store_id = ?')
    const copyChair = db.prepare('INSERT INTO dental_chairs (store_id, dental_chair_type, name) VALUES (?, ?, ?)')
    const copyHours = db.prepare(
      `INSERT INTO dental_chair_hours (chair_id, weekday, start_slot, end_slot)
       SELECT ?, weekday, start_slot, end_slot FROM dental_chair_hours WHERE chair_id = ?`,
    )
    db.transaction(() => {
      for (let copy = 1; copy <= copies; copy += 1)
        for (const storeId of open) {
          const newStore = Number(copyStore.run(String(copy), storeId).lastInsertRowid)
          for (const chair of chairs.all(storeId) as { id: number; dental_chair_type: number; name: string }[]) {
            const newChair = Number(copyChair.run(newStore, chair.dental_chair_type, chair.name).lastInsertRowid)
            copyHours.run(newChair, chair.id)
          }
        }
    })()
    db.pragma('wal_checkpoint(TRUNCATE)')
    return (
      db
        .prepare(
          `SELECT DISTINCT s.id, c.dental_chair_type, s.department FROM stores s
           JOIN dental_chairs c ON c.store_id = s.id WHERE s.stroe_state = 'open' ORDER BY s.id, c.dental_chair_type`,
        )
        .all() as { id: number; dental_chair_type: 1 | 3; department: string | null }[]
    ).map((row) => ({
      storeId: row.id,
      chairType: row.dental_chair_type,
      department: (row.department ?? '').split(',')[0] ?? '',
    }))
  } finally {
    db.close()
  }
}

/** Copies the store's orders onto past days until the store holds `target` orders. */
export function growOrders(dbPath: string, storeId: number, physicianId: number, target: number): number {
  const db = new Database(dbPath)
  try {
    const columns = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['id', 'order_no', 'appointment_date', 'store_id', 'physician_id'].includes(name))
    const have = db.prepare('SELECT count(*) FROM orders WHERE store_id = ?').pluck().get(storeId) as number
    const missing = target - have
    if (missing > 0) {
      const template = db.prepare('SELECT id FROM orders WHERE store_id = ? LIMIT 1').pluck().get(storeId)
      const source =
        template === undefined
          ? 'SELECT * FROM orders LIMIT 1'
          : `SELECT * FROM orders WHERE id = ${Number(template)}`
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO orders (order_no, appointment_date, store_id, physician_id, ${columns.join(', ')})
         SELECT 'BENCH' || (SELECT count(*) FROM orders) || '-' || n.i, date('2026-01-01', '+' || (n.i % 300) || ' days'),
                ?, ?, ${columns.map((c) => `t.${c}`).join(', ')}
         FROM n, (${source}) t`,
      ).run(missing, storeId, physicianId)
    }
    // fold the bulk insert into the database file, as the server's own small writes would be
    db.pragma('wal_checkpoint(TRUNCATE)')
    return db.prepare('SELECT count(*) FROM orders WHERE store_id = ?').pluck().get(storeId) as number
  } finally {
    db.close()
  }
}

export function overBooked(dbPath: string): number {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db
      .prepare(
        `SELECT count(*) FROM orders a JOIN orders b ON a.dental_chair_id = b.dental_chair_id
           AND a.appointment_date = b.appointment_date AND a.id < b.id
           AND a.start_slot < b.end_slot AND b.start_slot < a.end_slot
         JOIN order_states sa ON sa.code = a.state AND sa.occupies_chair = 1
         JOIN order_states sb ON sb.code = b.state AND sb.occupies_chair = 1`,
      )
      .pluck()
      .get() as number
  } finally {
    db.close()
  }
}

export function queryPlans(dbPath: string, storeId: number, physicianId: number): string[] {
  const db = new Database(dbPath, { readonly: true })
  const plans: [string, string, unknown[]][] = [
    [
      'availability: booked slots of a store, day and chair type',
      `SELECT o.dental_chair_id, o.start_slot, o.end_slot FROM orders o
       JOIN order_states s ON s.code = o.state AND s.occupies_chair = 1
       WHERE o.store_id = ? AND o.appointment_date = ? AND o.dental_chair_type = ? AND o.state <> 5`,
      [storeId, '2026-12-21', 1],
    ],
    [
      'order list: a page of one physician, newest first',
      'SELECT o.id FROM orders o WHERE o.physician_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 10 OFFSET 0',
      [physicianId],
    ],
    ['order list: count', 'SELECT count(*) FROM orders WHERE physician_id = ?', [physicianId]],
  ]
  try {
    return plans.map(([name, sql, args]) => {
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]
      return `${name}\n${rows.map((row) => `    ${row.detail}`).join('\n')}`
    })
  } finally {
    db.close()
  }
}
