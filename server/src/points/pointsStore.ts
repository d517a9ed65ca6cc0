import type { Database, Statement } from 'better-sqlite3'

export interface CommodityRow {
  id: number
  commodity_name: string
  commodity_img: string
  commodity_points: number
  commodity_detail: string
  stock: number
  sort_order: number
}

export interface ExchangeRow {
  id: number
  physician_id: number
  commodity_id: number
  commodity_name: string
  commodity_points: number
  receiving_address: string
  express_no: string | null
  approved: '0' | '1'
  shipped: '0' | '1'
  created_at: number
}

export interface PointsAccount {
  unused: number
  used: number
}

export type ExchangeOutcome = 'done' | 'no-commodity' | 'sold-out' | 'not-enough-points'

interface Balance {
  points: number
  receiving_address: string
}

/** Points balance, the mall and the exchanges, over physicians.points as the one balance. */
export class PointsStore {
  private readonly selectBalance: Statement<[number], Balance>
  private readonly sumUsed: Statement<[number], number>
  private readonly selectRule: Statement<[number], number>
  private readonly selectCommodities: Statement<[], CommodityRow>
  private readonly selectCommodity: Statement<[number], CommodityRow>
  private readonly spendPoints: Statement<[number, number, number]>
  private readonly takeStock: Statement<[number]>
  private readonly insertExchange: Statement<
    [Omit<ExchangeRow, 'id' | 'approved' | 'shipped' | 'express_no'>]
  >
  private readonly selectExchanges: Statement<[number], ExchangeRow>
  private readonly runExchange: (physicianId: number, commodityId: number, now: number) => ExchangeOutcome

  constructor(db: Database) {
    this.selectBalance = db.prepare('SELECT points, receiving_address FROM physicians WHERE id = ?')
    this.sumUsed = db
      .prepare<[number], number>(
        'SELECT coalesce(sum(commodity_points), 0) FROM exchange_records WHERE physician_id = ?',
      )
      .pluck()
    this.selectRule = db
      .prepare<[number], number>('SELECT points_per_completed_order FROM points_rules WHERE id = ?')
      .pluck()
    this.selectCommodities = db.prepare('SELECT * FROM commodities ORDER BY sort_order, id')
    this.selectCommodity = db.prepare('SELECT * FROM commodities WHERE id = ?')
    // the WHERE clauses keep both counts at or above zero even if a check above were wrong
    this.spendPoints = db.prepare('UPDATE physicians SET points = points - ? WHERE id = ? AND points >= ?')
    this.takeStock = db.prepare('UPDATE commodities SET stock = stock - 1 WHERE id = ? AND stock > 0')
    this.insertExchange =
      db.prepare(`INSERT INTO exchange_records (physician_id, commodity_id, commodity_name,
        commodity_points, receiving_address, created_at)
      VALUES (@physician_id, @commodity_id, @commodity_name, @commodity_points, @receiving_address, @created_at)`)
    this.selectExchanges = db.prepare(
      'SELECT * FROM exchange_records WHERE physician_id = ? ORDER BY created_at DESC, id DESC',
    )
    const exchange = db.transaction((physicianId: number, commodityId: number, now: number) =>
      this.exchangeNow(physicianId, commodityId, now),
    )
    this.runExchange = (physicianId, commodityId, now) => exchange.immediate(physicianId, commodityId, now)
  }

  account(physicianId: number): PointsAccount | undefined {
    const balance = this.selectBalance.get(physicianId)
    if (balance === undefined) return undefined
    return { unused: balance.points, used: this.sumUsed.get(physicianId) ?? 0 }
  }

  rule(id: number): number | undefined {
    return this.selectRule.get(id)
  }

  commodities(): CommodityRow[] {
    return this.selectCommodities.all()
  }

  exchanges(physicianId: number): ExchangeRow[] {
    return this.selectExchanges.all(physicianId)
  }

  /** Spends the commodity's price and one unit of its stock, in one BEGIN IMMEDIATE transaction. */
  exchange(physicianId: number, commodityId: number, now: number): ExchangeOutcome {
    return this.runExchange(physicianId, commodityId, now)
  }

  private exchangeNow(physicianId: number, commodityId: number, now: number): ExchangeOutcome {
    const commodity = this.selectCommodity.get(commodityId)
    if (commodity === undefined) return 'no-commodity'
    if (commodity.stock <= 0) return 'sold-out'
    const balance = this.selectBalance.get(physicianId)
    if (balance === undefined || balance.points < commodity.commodity_points) return 'not-enough-points'
    const price = commodity.commodity_points
    if (this.spendPoints.run(price, physicianId, price).changes !== 1) return 'not-enough-points'
    if (this.takeStock.run(commodityId).changes !== 1) throw new Error('stock changed inside the transaction')
    this.insertExchange.run({
      physician_id: physicianId,
      commodity_id: commodityId,
      commodity_name: commodity.commodity_name,
      commodity_points: price,
      receiving_address: balance.receiving_address,
      created_at: now,
    })
    return 'done'
  }
}
