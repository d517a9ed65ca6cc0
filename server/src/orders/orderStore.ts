import type { Database, Statement } from 'better-sqlite3'
import type { BookedRangeRow, NewEntry, NewOrder } from '../booking/bookingStore'
import { ObjectRows } from '../db/objectRows'

/** One order with the names the record shows, as the list reads it. */
export interface OrderRow {
  id: number
  order_no: string
  physician_id: number
  store_id: number
  store_name: string
  pname: string
  pphone: string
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
  cure_type_child_name: string
  cure_type_parent_name: string
  department: string
  patient_remark: string
  is_tool: number
  is_process: number
  state: number
  nurse_rating: number
  store_rating: number
  may_rate: string
  case_url: string | null
  alipay_code_url: string | null
  wechat_code_url: string | null
  sheet_checker: string | null
  sheet_goods_name: string | null
  sheet_price_fen: number | null
  bill_explain: string | null
  bill_amount_fen: number | null
  create_date: string
  created_at: number
}

export interface EntryRow extends NewEntry {
  order_id: number
}

/** The booked part of an order that a modification replaces. */
export type OrderChange = Omit<
  NewOrder,
  'order_no' | 'physician_id' | 'store_id' | 'create_date' | 'created_at'
>

const SELECT = `SELECT o.*, s.name AS store_name, p.name AS pname, p.phone AS pphone,
  t.name AS cure_type_child_name, c.name AS cure_type_parent_name
  FROM orders o JOIN stores s ON s.id = o.store_id JOIN physicians p ON p.id = o.physician_id
  JOIN cure_types t ON t.id = o.cure_type_id JOIN cure_type_categories c ON c.id = t.category_id`

/** The columns an order of the list shows. */
export type OrderListRow = Pick<
  OrderRow,
  | 'id'
  | 'order_no'
  | 'create_date'
  | 'state'
  | 'store_id'
  | 'store_name'
  | 'pname'
  | 'pphone'
  | 'appointment_date'
  | 'start_time'
  | 'end_time'
  | 'dental_chair_type'
  | 'diagnose'
  | 'patient_name'
  | 'patient_remark'
  | 'department'
  | 'cure_type_id'
  | 'cure_type_parent_name'
  | 'cure_type_child_name'
  | 'is_tool'
  | 'is_process'
  | 'nurse_rating'
  | 'store_rating'
  | 'may_rate'
  | 'bill_explain'
  | 'bill_amount_fen'
  | 'case_url'
  | 'alipay_code_url'
  | 'wechat_code_url'
  | 'sheet_checker'
  | 'sheet_goods_name'
  | 'sheet_price_fen'
>

const SELECT_LISTED = `SELECT o.id, o.order_no, o.create_date, o.state, o.store_id, s.name AS store_name,
  p.name AS pname, p.phone AS pphone, o.appointment_date, o.start_time, o.end_time, o.dental_chair_type,
  o.diagnose, o.patient_name, o.patient_remark, o.department, o.cure_type_id,
  c.name AS cure_type_parent_name, t.name AS cure_type_child_name, o.is_tool, o.is_process,
  o.nurse_rating, o.store_rating, o.may_rate, o.bill_explain, o.bill_amount_fen, o.case_url,
  o.alipay_code_url, o.wechat_code_url, o.sheet_checker, o.sheet_goods_name, o.sheet_price_fen
  FROM orders o JOIN stores s ON s.id = o.store_id JOIN physicians p ON p.id = o.physician_id
  JOIN cure_types t ON t.id = o.cure_type_id JOIN cure_type_categories c ON c.id = t.category_id`

/** An order its physician cancelled: kept so that its id and number are never given again. */
export const CANCELLED_STATE = 5
/** Leaves cancelled orders out; written as a constant so that the partial range index applies. */
export const NOT_CANCELLED = `o.state <> ${CANCELLED_STATE}`

/** Orders as their physician sees them and as the clinic moves them. */
export class OrderStore {
  private readonly pageAll: ObjectRows<[number, number, number], OrderListRow>
  private readonly pageByState: ObjectRows<[number, number, number, number], OrderListRow>
  private readonly countAll: Statement<[number], number>
  private readonly countByState: Statement<[number, number], number>
  private readonly one: Statement<[number], OrderRow>
  private readonly oneEvenCancelled: Statement<[number], OrderRow>
  private readonly recent: Statement<[number], OrderRow>
  private readonly recentOf: Statement<[number, number], OrderRow>
  private readonly entriesOf: Statement<[string], EntryRow>
  private readonly cancelOne: Statement<[number, number, number]>
  private readonly oftenDown: Statement<[number, number]>
  private readonly rateOnce: Statement<[number, number, number, number]>
  private readonly moveState: Statement<[number, number, number, number]>
  private readonly booked: Statement<[number, string, number, number], BookedRangeRow>
  private readonly change: Statement<[OrderChange & { id: number; updated_at: number }]>
  private readonly dropEntries: Statement<[number]>
  private readonly addEntry: Statement<[number, number, number, string | null, string | null, string | null]>
  private readonly sheet: Statement<[string, string, number, number, number]>
  private readonly bill: Statement<[number, string, string | null, string | null, number, number]>
  private readonly sheetToBill: Statement<[string, string, string, number, number]>

  constructor(db: Database) {
    const newestFirst = 'ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?'
    const own = `o.physician_id = ? AND ${NOT_CANCELLED}`
    this.pageAll = new ObjectRows(db.prepare(`${SELECT_LISTED} WHERE ${own} ${newestFirst}`))
    this.pageByState = new ObjectRows(
      db.prepare(`${SELECT_LISTED} WHERE ${own} AND o.state = ? ${newestFirst}`),
    )
    this.countAll = db.prepare<[number], number>(`SELECT count(*) FROM orders o WHERE ${own}`).pluck()
    this.countByState = db
      .prepare<[number, number], number>(`SELECT count(*) FROM orders o WHERE ${own} AND o.state = ?`)
      .pluck()
    this.one = db.prepare(`${SELECT} WHERE o.id = ? AND ${NOT_CANCELLED}`)
    this.oneEvenCancelled = db.prepare(`${SELECT} WHERE o.id = ?`)
    this.recent = db.prepare(`${SELECT} ORDER BY o.created_at DESC, o.id DESC LIMIT ?`)
    this.recentOf = db.prepare(
      `${SELECT} WHERE o.physician_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    )
    this.entriesOf = db.prepare(
      `SELECT order_id, type, brand, name, price FROM order_bring_their_own
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
    )
    this.cancelOne = db.prepare(
      `UPDATE orders SET state = ${CANCELLED_STATE}, updated_at = ? WHERE id = ? AND state = ?`,
    )
    this.oftenDown = db.prepare(`UPDATE physician_often_stores SET bookings = max(bookings - 1, 0)
      WHERE physician_id = ? AND store_id = ?`)
    this.rateOnce = db.prepare(
      'UPDATE orders SET nurse_rating = ?, store_rating = ?, rated_at = ? WHERE id = ? AND rated_at IS NULL AND nurse_rating = 0',
    )
    this.moveState = db.prepare('UPDATE orders SET state = ?, updated_at = ? WHERE id = ? AND state = ?')
    this.booked = db.prepare(
      `SELECT o.dental_chair_id, o.start_slot, o.end_slot FROM orders o
       JOIN order_states s ON s.code = o.state AND s.occupies_chair = 1
       WHERE o.store_id = ? AND o.appointment_date = ? AND o.dental_chair_type = ? AND ${NOT_CANCELLED}
         AND o.id <> ?`,
    )
    this.change = db.prepare(`UPDATE orders SET dental_chair_id = @dental_chair_id,
      dental_chair_type = @dental_chair_type, appointment_date = @appointment_date,
      start_time = @start_time, end_time = @end_time, start_slot = @start_slot, end_slot = @end_slot,
      patient_name = @patient_name, diagnose = @diagnose, cure_type_id = @cure_type_id,
      department = @department, patient_remark = @patient_remark, is_tool = @is_tool,
      is_process = @is_process, updated_at = @updated_at WHERE id = @id`)
    this.dropEntries = db.prepare('DELETE FROM order_bring_their_own WHERE order_id = ?')
    this.addEntry = db.prepare(
      'INSERT INTO order_bring_their_own (order_id, position, type, brand, name, price) VALUES (?, ?, ?, ?, ?, ?)',
    )
    this.sheet = db.prepare(
      'UPDATE orders SET sheet_checker = ?, sheet_goods_name = ?, sheet_price_fen = ?, state = 6, updated_at = ? WHERE id = ?',
    )
    this.bill =
      db.prepare(`UPDATE orders SET bill_amount_fen = ?, bill_explain = ?, alipay_code_url = ?, wechat_code_url = ?,
      state = 3, updated_at = ? WHERE id = ?`)
    this.sheetToBill = db.prepare(`UPDATE orders SET bill_amount_fen = sheet_price_fen, bill_explain = ?,
      alipay_code_url = coalesce(alipay_code_url, ?), wechat_code_url = coalesce(wechat_code_url, ?), state = 3, updated_at = ?
      WHERE id = ? AND state = 6 AND sheet_price_fen IS NOT NULL`)
  }

  /** A page of a physician's orders, newest first, of one state or of all. */
  page(physicianId: number, state: number | undefined, pageNo: number, pageSize: number): OrderListRow[] {
    const offset = (pageNo - 1) * pageSize
    return state === undefined
      ? this.pageAll.all(physicianId, pageSize, offset)
      : this.pageByState.all(physicianId, state, pageSize, offset)
  }

  /** How many orders `page` pages through. */
  count(physicianId: number, state: number | undefined): number {
    return (
      (state === undefined ? this.countAll.get(physicianId) : this.countByState.get(physicianId, state)) ?? 0
    )
  }

  /** An order that was not cancelled. */
  byId(id: number): OrderRow | undefined {
    return this.one.get(id)
  }

  /** An order whatever its state, as the clinic looks it up. */
  byIdEvenCancelled(id: number): OrderRow | undefined {
    return this.oneEvenCancelled.get(id)
  }

  /** The newest orders, of all physicians or of one, cancelled ones included, for the clinic. */
  latest(limit: number, physicianId?: number): OrderRow[] {
    return physicianId === undefined ? this.recent.all(limit) : this.recentOf.all(physicianId, limit)
  }

  /** The materials and processing entries of each order, in their posted order. */
  entries(orderIds: readonly number[]): Map<number, NewEntry[]> {
    const byOrder = new Map<number, NewEntry[]>()
    for (const { order_id, ...entry } of this.entriesOf.all(JSON.stringify(orderIds))) {
      byOrder.set(order_id, [...(byOrder.get(order_id) ?? []), entry])
    }
    return byOrder
  }

  /**
   * Cancels an order still in `from`: it frees its chair and no longer counts as a booking of its
   * store. False when it was not in `from`.
   */
  cancel(order: Pick<OrderRow, 'id' | 'physician_id' | 'store_id'>, from: number, at: number): boolean {
    if (this.cancelOne.run(at, order.id, from).changes !== 1) return false
    this.oftenDown.run(order.physician_id, order.store_id)
    return true
  }

  /** False when the order was rated already. */
  rate(id: number, nurseRating: number, storeRating: number, at: number): boolean {
    return this.rateOnce.run(nurseRating, storeRating, at, id).changes === 1
  }

  /** Moves an order from one state to another; false when it was not in `from`. */
  move(id: number, from: number, to: number, at: number): boolean {
    return this.moveState.run(to, at, id, from).changes === 1
  }

  /** The ranges held on a day by the orders in force other than `exceptOrderId`. */
  bookedRangesExcept(
    storeId: number,
    date: string,
    chairType: number,
    exceptOrderId: number,
  ): BookedRangeRow[] {
    return this.booked.all(storeId, date, chairType, exceptOrderId)
  }

  /** Replaces the booked part and the entries; the caller runs it inside its transaction. */
  modify(id: number, change: OrderChange, entries: readonly NewEntry[], at: number): void {
    this.change.run({ ...change, id, updated_at: at })
    this.dropEntries.run(id)
    entries.forEach((e, position) => this.addEntry.run(id, position, e.type, e.brand, e.name, e.price))
  }

  attachSheet(id: number, checker: string, goodsName: string, priceFen: number, at: number): void {
    this.sheet.run(checker, goodsName, priceFen, at, id)
  }

  attachBill(
    id: number,
    amountFen: number,
    explain: string,
    zfUrl: string | null,
    wxUrl: string | null,
    at: number,
  ): void {
    this.bill.run(amountFen, explain, zfUrl, wxUrl, at, id)
  }

  /** Bills a confirmed processing sheet at its price, awaiting payment; false when no sheet awaited it. */
  billSheet(id: number, explain: string, zfUrl: string, wxUrl: string, at: number): boolean {
    return this.sheetToBill.run(explain, zfUrl, wxUrl, at, id).changes === 1
  }
}
