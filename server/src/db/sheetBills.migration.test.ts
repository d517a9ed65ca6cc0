import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it, onTestFinished } from 'vitest'
import { sheetBillExplain } from '../orders/orderRules'
import { loadMigrations, migrate } from './migrate'

const MIGRATIONS = loadMigrations(join(__dirname, 'migrations'))

/** A database as it stood before the sheet-billing migration, with one order per given state. */
function ordersBeforeSheetBilling(orders: Record<string, string | number | null>[]) {
  const db = new BetterSqlite3(':memory:')
  onTestFinished(() => void db.close())
  migrate(
    db,
    MIGRATIONS.filter((m) => m.version < 13),
  )
  // the orders need no physician, store or chair of their own here
  db.pragma('foreign_keys = OFF')
  const base = {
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
    is_tool: 2,
    is_process: 2,
    create_date: '2024-05-01 09:00:00',
    created_at: 0,
  }
  orders.forEach((fields, index) => {
    const row = { ...base, order_no: `YY${index}`, ...fields }
    db.prepare(
      `INSERT INTO orders (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
        .map((c) => `@${c}`)
        .join(', ')})`,
    ).run(row)
  })
  return db
}

describe('the migration billing confirmed processing sheets', () => {
  it.each([[68000], [1250], [5]])(
    'should bill an unpaid sheet of %i fen as confirming does, and leave billed orders alone',
    (priceFen) => {
      const billed = {
        state: 3,
        shpmc: '种植导板',
        shpjg_fen: 9900,
        bill_amount_fen: 12000,
        bill_explain: '诊疗费：120 元。',
        zf_url: '/uploads/clinic-alipay.png',
        wx_url: null,
      }
      // a sheet confirmed before confirming billed it: awaiting payment without a bill
      const unbilled = { state: 3, shpmc: '全瓷冠', shpjg_fen: priceFen }
      const db = ordersBeforeSheetBilling([billed, unbilled])
      const rows = db.prepare('SELECT bill_amount_fen, bill_explain, zf_url, wx_url FROM orders ORDER BY id')
      const before = rows.all()
      migrate(
        db,
        MIGRATIONS.filter((m) => m.version === 13),
      )
      expect(rows.all()).toEqual([
        before[0],
        {
          bill_amount_fen: priceFen,
          bill_explain: sheetBillExplain('全瓷冠', priceFen),
          zf_url: '/h5/orders/alipay-code.png',
          wx_url: '/h5/orders/wechat-code.png',
        },
      ])
    },
  )
})
