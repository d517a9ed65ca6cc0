import type { Database, Statement } from 'better-sqlite3'
import { NOT_CANCELLED } from '../orders/orderStore'

/** One chair's bookable slots on a weekday: [start_slot, end_slot). */
export interface ChairHoursRow {
  chair_id: number
  start_slot: number
  end_slot: number
}

/** A chair and the slots from one boundary to another, as the statements' values. */
type ChairHoursValues = [chair: number, startSlot: number, endSlot: number]

/** The slots one order in force keeps on its chair. */
export interface BookedRangeRow {
  dental_chair_id: number
  start_slot: number
  end_slot: number
}

export interface CureTypeRow {
  id: number
  name: string
  category_id: number
  category_name: string
}

export interface NewOrder {
  order_no: string
  physician_id: number
  store_id: number
  dental_chair_id: number
  dental_chair_type: number
  appointment_date: string
  start_time: string
  end_time: string
  start_slot: number
  end_slot: number
  patient_name: string
  diagnose: number
  cure_type_id: number
  department: string
  patient_remark: string
  is_tool: number
  is_process: number
  create_date: string
  created_at: number
}

export interface NewEntry {
  type: number
  brand: string | null
  name: string | null
  price: string | null
}

const ORDER_COLUMNS: readonly (keyof NewOrder)[] = [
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
  'patient_name',
  'diagnose',
  'cure_type_id',
  'department',
  'patient_remark',
  'is_tool',
  'is_process',
  'create_date',
  'created_at',
]

/** Chairs, their hours, the orders that hold them, treatment types and the e-registration notes. */
export class BookingStore {
  private readonly hours: Statement<[number, number, number], ChairHoursRow>
  // as arrays of values: each row is reshaped into its day's list anyway
  private readonly weekHours: Statement<[number, number], [weekday: number, ...ChairHoursValues]>
  private readonly bookedOverlap: Statement<[number, string, number, number, number], BookedRangeRow>
  private readonly bookedSpan: Statement<[number, string, string, number], [day: string, ...ChairHoursValues]>
  private readonly cureTypes: Statement<[], CureTypeRow>
  private readonly cureTypeById: Statement<[number], { id: number }>
  private readonly notes: Statement<[], string>
  private readonly insertOrder: Statement<[NewOrder & { id: number }]>
  private readonly insertEntry: Statement<
    [number, number, number, string | null, string | null, string | null]
  >
  private readonly nextOrderId: Statement<[], number>

  constructor(db: Database) {
    this.hours = db.prepare(
      `SELECT h.chair_id, h.start_slot, h.end_slot FROM dental_chairs c
       JOIN dental_chair_hours h ON h.chair_id = c.id
       WHERE c.store_id = ? AND c.dental_chair_type = ? AND h.weekday = ? ORDER BY c.id`,
    )
    this.bookedOverlap = db.prepare(
      `SELECT o.dental_chair_id, o.start_slot, o.end_slot FROM orders o
       JOIN order_states s ON s.code = o.state AND s.occupies_chair = 1
       WHERE o.store_id = ? AND o.appointment_date = ? AND o.dental_chair_type = ? AND ${NOT_CANCELLED}
         AND o.start_slot < ? AND o.end_slot > ?`,
    )
    this.weekHours = db
      .prepare<[number, number], [number, ...ChairHoursValues]>(
        `SELECT h.weekday, h.chair_id, h.start_slot, h.end_slot FROM dental_chairs c
         JOIN dental_chair_hours h ON h.chair_id = c.id
         WHERE c.store_id = ? AND c.dental_chair_type = ? ORDER BY c.id`,
      )
      .raw(true)
    this.bookedSpan = db
      .prepare<[number, string, string, number], [string, ...ChairHoursValues]>(
        `SELECT o.appointment_date AS day, o.dental_chair_id, o.start_slot, o.end_slot FROM orders o
         JOIN order_states s ON s.code = o.state AND s.occupies_chair = 1
         WHERE o.store_id = ? AND o.appointment_date BETWEEN ? AND ? AND o.dental_chair_type = ?
           AND ${NOT_CANCELLED}`,
      )
      .raw(true)
    this.cureTypes = db.prepare(
      `SELECT t.id, t.name, c.id AS category_id, c.name AS category_name
       FROM cure_type_categories c JOIN cure_types t ON t.category_id = c.id
       ORDER BY c.position, c.id, t.position, t.id`,
    )
    this.cureTypeById = db.prepare('SELECT id FROM cure_types WHERE id = ?')
    this.notes = db.prepare('SELECT instructions FROM registration_notes WHERE id = 1').pluck() as Statement<
      [],
      string
    >
    this.insertOrder = db.prepare(
      `INSERT INTO orders (id, ${ORDER_COLUMNS.join(', ')})
       VALUES (@id, ${ORDER_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    )
    this.insertEntry = db.prepare(
      'INSERT INTO order_bring_their_own (order_id, position, type, brand, name, price) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // counts on past any id already in the table, even one written there by hand
    this.nextOrderId = db
      .prepare(
        `UPDATE order_id_sequence SET last_id = max(last_id, (SELECT COALESCE(MAX(id), 0) FROM orders)) + 1
         WHERE id = 1 RETURNING last_id`,
      )
      .pluck() as Statement<[], number>
  }

  /** The hours of a store's chairs of one type on a weekday (1 Monday … 7 Sunday). */
  chairHours(storeId: number, chairType: number, weekday: number): ChairHoursRow[] {
    return this.hours.all(storeId, chairType, weekday)
  }

  /** The ranges held on a store's chairs of one type and day that overlap slots [start, end). */
  bookedOverlapping(
    storeId: number,
    date: string,
    chairType: number,
    start: number,
    end: number,
  ): BookedRangeRow[] {
    return this.bookedOverlap.all(storeId, date, chairType, end, start)
  }

  /** The hours of a store's chairs of one type for every weekday at once, by weekday (1 … 7). */
  chairHoursByWeekday(storeId: number, chairType: number): Map<number, ChairHoursRow[]> {
    const byWeekday = new Map<number, ChairHoursRow[]>()
    for (const [weekday, chair_id, start_slot, end_slot] of this.weekHours.all(storeId, chairType)) {
      const hours = { chair_id, start_slot, end_slot }
      const list = byWeekday.get(weekday)
      if (list) list.push(hours)
      else byWeekday.set(weekday, [hours])
    }
    return byWeekday
  }

  /** The ranges held by orders in force from `first` to `last` (YYYY-MM-DD, inclusive), by day. */
  bookedRangesByDay(
    storeId: number,
    first: string,
    last: string,
    chairType: number,
  ): Map<string, BookedRangeRow[]> {
    const byDay = new Map<string, BookedRangeRow[]>()
    for (const [day, dental_chair_id, start_slot, end_slot] of this.bookedSpan.all(
      storeId,
      first,
      last,
      chairType,
    )) {
      const range = { dental_chair_id, start_slot, end_slot }
      const list = byDay.get(day)
      if (list) list.push(range)
      else byDay.set(day, [range])
    }
    return byDay
  }

  cureTypeRows(): CureTypeRow[] {
    return this.cureTypes.all()
  }

  hasCureType(id: number): boolean {
    return this.cureTypeById.get(id) !== undefined
  }

  regisInstructions(): string | undefined {
    return this.notes.get()
  }

  /**
   * Stores an order with its entries under a new id, one never given before, so that an order
   * number stays one booking's; the caller runs it inside its booking transaction.
   */
  insert(
    order: Omit<NewOrder, 'order_no'>,
    entries: readonly NewEntry[],
    orderNo: (id: number) => string,
  ): number {
    const id = this.nextOrderId.get()
    if (id === undefined) throw new Error('order_id_sequence has no row')
    this.insertOrder.run({ ...order, id, order_no: orderNo(id) })
    entries.forEach((e, position) => this.insertEntry.run(id, position, e.type, e.brand, e.name, e.price))
    return id
  }
}
