import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sheetBillExplain } from '../orders/orderRules'
import { startDemoServer } from '../test/helper'

const BILL_SHEETS = readFileSync(join(__dirname, 'migrations', '013-sheet-bills.sql'), 'utf8')

describe('the migration billing confirmed processing sheets', () => {
  it.each([[68000], [1250], [5]])(
    'should bill an unpaid sheet of %i fen as confirming does, and leave billed orders alone',
    async (priceFen) => {
      const { db } = (await startDemoServer()).app.services
      const idIn = (state: number) =>
        db.prepare('SELECT id FROM orders WHERE state = ? ORDER BY id LIMIT 1').pluck().get(state) as number
      const row = db.prepare('SELECT bill_amount_fen, bill_explain, zf_url, wx_url FROM orders WHERE id = ?')
      const billed = idIn(3)
      const before = row.get(billed)
      // a sheet confirmed before confirming billed it: awaiting payment without a bill
      const unbilled = idIn(6)
      db.prepare('UPDATE orders SET state = 3, shpjg_fen = ? WHERE id = ?').run(priceFen, unbilled)
      db.exec(BILL_SHEETS)
      const shpmc = db.prepare('SELECT shpmc FROM orders WHERE id = ?').pluck().get(unbilled) as string
      expect(row.get(unbilled)).toEqual({
        bill_amount_fen: priceFen,
        bill_explain: sheetBillExplain(shpmc, priceFen),
        zf_url: '/h5/orders/alipay-code.png',
        wx_url: '/h5/orders/wechat-code.png',
      })
      expect(row.get(billed)).toEqual(before)
    },
  )
})
