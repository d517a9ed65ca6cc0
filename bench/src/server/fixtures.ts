import Database from 'better-sqlite3'

// The benchmark's data, written straight into the server's database while the server is stopped:
// more physicians, more stores with chairs and hours, more orders.

type Db = Database.Database

function columnsOf(db: Db, table: string, without: readonly string[]): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => !without.includes(name))
}

function withDb<T>(dbPath: string, work: (db: Db) => T): T {
  const db = new Database(dbPath)
  try {
    const result = work(db)
    // fold the bulk writes into the database file, as the server's own small writes would be
    db.pragma('wal_checkpoint(TRUNCATE)')
    return result
  } finally {
    db.close()
  }
}

/** The stores' open/resting column, under its name before or after the server renamed it. */
function storeState(db: Db): string {
  return columnsOf(db, 'stores', []).includes('store_state') ? 'store_state' : 'stroe_state'
}

export interface Physician {
  id: number
  phone: string
}

/**
 * Copies of the demo physician (same password) with phones 1390000NNNN; when `withOrders`, each gets
 * a copy of the demo physician's orders on days a year and more back, so that no chair is taken twice.
 */
export function addPhysicians(
  dbPath: string,
  demoPhone: string,
  count: number,
  first: number,
  withOrders: boolean,
): Physician[] {
  return withDb(dbPath, (db) => {
    const columns = columnsOf(db, 'physicians', ['id', 'phone'])
    const copy = db.prepare(
      `INSERT INTO physicians (phone, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM physicians WHERE phone = ?`,
    )
    const orderColumns = columnsOf(db, 'orders', ['id', 'order_no', 'physician_id', 'appointment_date'])
    const copyOrders = db.prepare(
      `INSERT INTO orders (order_no, physician_id, appointment_date, ${orderColumns.join(', ')})
       SELECT 'BENCHP' || ? || '-' || o.id, ?, date(o.appointment_date, '-' || (400 + ?) || ' days'), ${orderColumns
         .map((c) => `o.${c}`)
         .join(', ')}
       FROM orders o JOIN physicians p ON p.id = o.physician_id WHERE p.phone = ?`,
    )
    const made: Physician[] = []
    db.transaction(() => {
      for (let n = first; n < first + count; n += 1) {
        const phone = `1390000${String(n).padStart(4, '0')}`
        const id = Number(copy.run(phone, demoPhone).lastInsertRowid)
        if (withOrders) copyOrders.run(n, id, n, demoPhone)
        made.push({ id, phone })
      }
    })()
    return made
  })
}

/** Adds `factor - 1` copies of every store with its chairs and their hours. */
export function growStores(dbPath: string, factor: number): void {
  withDb(dbPath, (db) => {
    const storeColumns = columnsOf(db, 'stores', ['id', 'name'])
    const stores = db.prepare('SELECT id FROM stores ORDER BY id').pluck().all() as number[]
    const copyStore = db.prepare(
      `INSERT INTO stores (name, ${storeColumns.join(', ')}) SELECT name || ' ' || ?, ${storeColumns.join(', ')} FROM stores WHERE id = ?`,
    )
    const chairs = db.prepare('SELECT id, dental_chair_type, name FROM dental_chairs WHERE store_id = ?')
    const copyChair = db.prepare(
      'INSERT INTO dental_chairs (store_id, dental_chair_type, name) VALUES (?, ?, ?)',
    )
    const copyHours = db.prepare(
      `INSERT INTO dental_chair_hours (chair_id, weekday, start_slot, end_slot)
       SELECT ?, weekday, start_slot, end_slot FROM dental_chair_hours WHERE chair_id = ?`,
    )
    db.transaction(() => {
      for (let copy = 1; copy < factor; copy += 1)
        for (const storeId of stores) {
          const newStore = Number(copyStore.run(`分店${copy}`, storeId).lastInsertRowid)
          for (const chair of chairs.all(storeId) as {
            id: number
            dental_chair_type: number
            name: string
          }[]) {
            const newChair = Number(
              copyChair.run(newStore, chair.dental_chair_type, chair.name).lastInsertRowid,
            )
            copyHours.run(newChair, chair.id)
          }
        }
    })()
  })
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

function clock(slot: number): string {
  const minute = 8 * 60 + slot * 15
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
}

/** ISO weekday, 1 Monday … 7 Sunday. */
function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay() || 7
}

/**
 * Adds orders until there are `target`: on every chair of an open store, one-hour orders in the
 * first third of its hours on each offered day after today (so availability counts them and
 * bookings still find room), the rest on past days; physicians taken in turn from `physicians`.
 */
export function growOrders(
  dbPath: string,
  target: number,
  physicians: readonly number[],
  today: string,
): number {
  return withDb(dbPath, (db) => {
    const have = db.prepare('SELECT count(*) FROM orders').pluck().get() as number
    const columns = columnsOf(db, 'orders', [
      'id',
      'order_no',
      'physician_id',
      'store_id',
      'dental_chair_id',
      'dental_chair_type',
      'appointment_date',
      'start_time',
      'end_time',
      'start_slot',
      'end_slot',
      'state',
    ])
    const template = db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').pluck().get() as number
    const insert = db.prepare(
      `INSERT INTO orders (order_no, physician_id, store_id, dental_chair_id, dental_chair_type, appointment_date,
         start_time, end_time, start_slot, end_slot, state, ${columns.join(', ')})
       SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${columns.join(', ')} FROM orders WHERE id = ${template}`,
    )
    const chairs = db
      .prepare(
        `SELECT c.id, c.store_id, c.dental_chair_type FROM dental_chairs c JOIN stores s ON s.id = c.store_id
         WHERE s.${storeState(db)} = 'open' ORDER BY c.id`,
      )
      .all() as { id: number; store_id: number; dental_chair_type: number }[]
    const hours = db.prepare(
      'SELECT start_slot, end_slot FROM dental_chair_hours WHERE chair_id = ? AND weekday = ?',
    )
    // the seeded orders already hold some of the coming days' slots
    const held = db.prepare(
      `SELECT o.start_slot, o.end_slot FROM orders o JOIN order_states s ON s.code = o.state AND s.occupies_chair = 1
       WHERE o.store_id = ? AND o.appointment_date = ? AND o.dental_chair_type = ? AND o.dental_chair_id = ?`,
    )
    let added = 0
    let turn = 0
    const add = (chair: (typeof chairs)[number], day: string, start: number, state: number): void => {
      const physician = physicians[turn++ % physicians.length] as number
      insert.run(
        `BENCHG-${have + added}`,
        physician,
        chair.store_id,
        chair.id,
        chair.dental_chair_type,
        day,
        clock(start),
        clock(start + 4),
        start,
        start + 4,
        state,
      )
      added += 1
    }
    db.transaction(() => {
      for (let offset = 1; offset < 7 && have + added < target; offset += 1) {
        const day = addDays(today, offset)
        for (const chair of chairs) {
          const open = hours.get(chair.id, weekdayOf(day)) as
            { start_slot: number; end_slot: number } | undefined
          if (open === undefined) continue
          const third = open.start_slot + Math.floor((open.end_slot - open.start_slot) / 3)
          const taken = held.all(chair.store_id, day, chair.dental_chair_type, chair.id) as {
            start_slot: number
            end_slot: number
          }[]
          for (let start = open.start_slot; start + 4 <= third && have + added < target; start += 4)
            if (!taken.some((range) => range.start_slot < start + 4 && start < range.end_slot))
              add(chair, day, start, 1 + (turn % 3))
        }
      }
      // the rest done and paid, on the past 300 days
      for (let n = 0; have + added < target; n += 1) {
        const chair = chairs[n % chairs.length] as (typeof chairs)[number]
        add(chair, addDays(today, -1 - (Math.floor(n / chairs.length) % 300)), 4 * (n % 8), 4)
      }
    })()
    return have + added
  })
}

export interface DataSize {
  stores: number
  openStores: number
  chairs: number
  orders: number
  physicians: number
}

export function dataSize(dbPath: string): DataSize {
  const db = new Database(dbPath, { readonly: true })
  try {
    const count = (sql: string): number => db.prepare(sql).pluck().get() as number
    return {
      stores: count('SELECT count(*) FROM stores'),
      openStores: count(`SELECT count(*) FROM stores WHERE ${storeState(db)} = 'open'`),
      chairs: count('SELECT count(*) FROM dental_chairs'),
      orders: count('SELECT count(*) FROM orders'),
      physicians: count('SELECT count(*) FROM physicians'),
    }
  } finally {
    db.close()
  }
}

/** What the generated requests pick from. */
export interface Catalogue {
  storeIds: number[]
  /** open stores with a chair type they have, and their first department */
  bookable: { storeId: number; chairType: 1 | 3; department: string }[]
  /** fragments of store names, as a search box receives them */
  nameFragments: string[]
  cureTypeId: number
  /** orders per physician */
  ordersOf: Map<number, number>
}

export function readCatalogue(dbPath: string): Catalogue {
  const db = new Database(dbPath, { readonly: true })
  try {
    const storeIds = db.prepare('SELECT id FROM stores ORDER BY id').pluck().all() as number[]
    const bookable = (
      db
        .prepare(
          `SELECT DISTINCT s.id, c.dental_chair_type, s.department FROM stores s
           JOIN dental_chairs c ON c.store_id = s.id WHERE s.${storeState(db)} = 'open' ORDER BY s.id, c.dental_chair_type`,
        )
        .all() as { id: number; dental_chair_type: 1 | 3; department: string | null }[]
    ).map((row) => ({
      storeId: row.id,
      chairType: row.dental_chair_type,
      department: (row.department ?? '').split(',')[0] ?? '',
    }))
    const names = db.prepare('SELECT DISTINCT name FROM stores').pluck().all() as string[]
    const fragments = new Set<string>()
    for (const name of names)
      for (let length = 1; length <= 3; length += 1)
        for (let at = 0; at + length <= name.length; at += 1)
          fragments.add(name.slice(at, at + length).trim())
    fragments.delete('')
    const cureTypeId = db.prepare('SELECT id FROM cure_types ORDER BY id LIMIT 1').pluck().get() as number
    const ordersOf = new Map(
      (
        db.prepare('SELECT physician_id, count(*) AS n FROM orders GROUP BY physician_id').all() as {
          physician_id: number
          n: number
        }[]
      ).map((row) => [row.physician_id, row.n]),
    )
    return { storeIds, bookable, nameFragments: [...fragments], cureTypeId, ordersOf }
  } finally {
    db.close()
  }
}

export function overBooked(dbPath: string): number {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db
      .prepare(
        `SELECT count(*) FROM orders a JOIN orders b ON a.store_id = b.store_id
           AND a.appointment_date = b.appointment_date AND a.dental_chair_type = b.dental_chair_type
           AND a.dental_chair_id = b.dental_chair_id AND a.id < b.id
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

/** A quarter hour a booking can take: one free chair of this store and type, on this day and slot. */
export interface FreeQuarter {
  storeId: number
  chairType: 1 | 3
  department: string
  day: string
  slot: number
}

/**
 * The free quarter hours of every chair of an open store on the offered days after today, each
 * handed out once, in a fixed random order: the writers book what availability would show them as
 * free, as physicians do, so a refusal means another booking took it first. Once every one is out,
 * it hands out taken ones (and the server refuses them).
 */
export class FreeQuarters {
  private readonly chairs: { storeId: number; chairType: 1 | 3; department: string }[] = []
  // one byte per chair, day and slot: 1 when outside the chair's hours, held or handed out
  private readonly taken: Uint8Array
  private free: number
  private readonly days: string[]

  constructor(dbPath: string, today: string, daysAhead = 6) {
    this.days = Array.from({ length: daysAhead }, (_, i) => addDays(today, 1 + i))
    const db = new Database(dbPath, { readonly: true })
    try {
      const rows = db
        .prepare(
          `SELECT c.id, c.store_id, c.dental_chair_type, s.department FROM dental_chairs c
           JOIN stores s ON s.id = c.store_id WHERE s.${storeState(db)} = 'open' ORDER BY c.id`,
        )
        .all() as { id: number; store_id: number; dental_chair_type: 1 | 3; department: string | null }[]
      const indexOf = new Map<number, number>()
      for (const row of rows) {
        indexOf.set(row.id, this.chairs.length)
        this.chairs.push({
          storeId: row.store_id,
          chairType: row.dental_chair_type,
          department: (row.department ?? '').split(',')[0] ?? '',
        })
      }
      this.taken = new Uint8Array(this.chairs.length * this.days.length * 48).fill(1)
      const hours = db
        .prepare('SELECT chair_id, weekday, start_slot, end_slot FROM dental_chair_hours')
        .all() as {
        chair_id: number
        weekday: number
        start_slot: number
        end_slot: number
      }[]
      for (const row of hours) {
        const chair = indexOf.get(row.chair_id)
        if (chair === undefined) continue
        this.days.forEach((day, at) => {
          if (weekdayOf(day) === row.weekday) this.mark(chair, at, row.start_slot, row.end_slot, 0)
        })
      }
      const held = db
        .prepare(
          `SELECT o.dental_chair_id, o.appointment_date, o.start_slot, o.end_slot FROM orders o
           JOIN order_states s ON s.code = o.state AND s.occupies_chair = 1
           WHERE o.appointment_date BETWEEN ? AND ?`,
        )
        .all(this.days[0], this.days.at(-1)) as {
        dental_chair_id: number
        appointment_date: string
        start_slot: number
        end_slot: number
      }[]
      for (const row of held) {
        const chair = indexOf.get(row.dental_chair_id)
        const at = this.days.indexOf(row.appointment_date)
        if (chair !== undefined && at >= 0) this.mark(chair, at, row.start_slot, row.end_slot, 1)
      }
    } finally {
      db.close()
    }
    this.free = this.taken.reduce((sum, byte) => sum + (byte === 0 ? 1 : 0), 0)
  }

  private mark(chair: number, day: number, from: number, to: number, value: 0 | 1): void {
    const base = (chair * this.days.length + day) * 48
    this.taken.fill(value, base + Math.max(0, from), base + Math.min(48, to))
  }

  /** Free quarter hours not handed out yet. */
  get left(): number {
    return this.free
  }

  next(random: () => number): FreeQuarter {
    const size = this.taken.length
    let index = Math.floor(random() * size)
    if (this.free > 0) {
      // a random start, then the next free one: every free quarter hour is reached
      while (this.taken[index] === 1) index = (index + 1) % size
      this.taken[index] = 1
      this.free -= 1
    }
    const slot = index % 48
    const day = Math.floor(index / 48) % this.days.length
    const chair = this.chairs[Math.floor(index / 48 / this.days.length)] as FreeQuarters['chairs'][number]
    return { ...chair, day: this.days[day] as string, slot }
  }
}
