import { BillType } from '@yiyun/contract'
import type { Database, Statement } from 'better-sqlite3'

export const BILL_TYPE = BillType

export interface BillLineRow {
  id: number
  physician_id: number
  type: number
  amount_fen: number
  bill_explain: string
  created_at: number
}

export type NewBillLine = Omit<BillLineRow, 'id'>

export interface RebateRatios {
  raw: number
  now: number
}

/** Bill lines and rebate ratios; bill lines are only ever added, never changed. */
export class BillStore {
  private readonly selectPage: Statement<[number, number, number], BillLineRow>
  private readonly countOwn: Statement<[number], number>
  private readonly insertOne: Statement<[NewBillLine]>
  private readonly selectRatios: Statement<[number], { raw_percent: number; now_percent: number }>

  constructor(db: Database) {
    this.selectPage = db.prepare(
      'SELECT * FROM bill_lines WHERE physician_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    this.countOwn = db
      .prepare<[number], number>('SELECT count(*) FROM bill_lines WHERE physician_id = ?')
      .pluck()
    this.insertOne =
      db.prepare(`INSERT INTO bill_lines (physician_id, type, amount_fen, bill_explain, created_at)
      VALUES (@physician_id, @type, @amount_fen, @bill_explain, @created_at)`)
    // the physician's own row wins over the platform default (the row without a physician)
    this.selectRatios = db.prepare(`SELECT raw_percent, now_percent FROM rebate_ratios
      WHERE physician_id = ? OR physician_id IS NULL ORDER BY physician_id IS NULL LIMIT 1`)
  }

  /** Newest first. */
  page(physicianId: number, pageNo: number, pageSize: number): { records: BillLineRow[]; total: number } {
    return {
      records: this.selectPage.all(physicianId, pageSize, (pageNo - 1) * pageSize),
      total: this.countOwn.get(physicianId) ?? 0,
    }
  }

  insert(line: NewBillLine): number {
    return Number(this.insertOne.run(line).lastInsertRowid)
  }

  ratios(physicianId: number): RebateRatios {
    const row = this.selectRatios.get(physicianId)
    return { raw: row?.raw_percent ?? 0, now: row?.now_percent ?? 0 }
  }
}

/** "12.50元": the amount part of an explanation. */
export function yuanText(fen: number): string {
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}元`
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "2026-12-20 10:30" in China time, whatever the server's own time zone. */
export function chinaMinute(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}
