import type { Database } from 'better-sqlite3'
import { BILL_TYPE, BillStore } from '../wallet/billStore'
import { CANCELLED_STATE, OrderStore } from '../orders/orderStore'
import { PhysicianStore } from '../account/physicianStore'
import { ALIPAY_CODE, WECHAT_CODE } from '../orders/orderRules'
import { fenToYuan, yuanToFen } from '../shared/money'
import { chinaInstant } from '../shared/chinaTime'

/** A refusal of the clinic-side command, printed without a stack. */
export class AdminError extends Error {}

const STATE_NAMES: Record<number, string> = {
  1: '待确认',
  2: '进行中',
  3: '待付款',
  4: '已完成',
  5: '已取消',
  6: '加工单',
}

function fen(yuan: string, what: string): number {
  const value = yuanToFen(yuan)
  if (value === null) throw new AdminError(`${what} must be an amount in yuan with at most two decimals`)
  return value
}

/** The clinic's side of the order states, each step in one BEGIN IMMEDIATE transaction. */
export class OrderAdmin {
  private readonly orders: OrderStore
  private readonly physicians: PhysicianStore
  private readonly bills: BillStore

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.orders = new OrderStore(db)
    this.physicians = new PhysicianStore(db)
    this.bills = new BillStore(db)
  }

  private step(id: number, from: readonly number[], apply: (at: number) => void): string {
    return this.db
      .transaction(() => {
        const order = this.orders.byIdEvenCancelled(id)
        if (!order) throw new AdminError(`order ${id} does not exist`)
        if (order.state === CANCELLED_STATE) {
          throw new AdminError(`order ${id} (${order.order_no}): 订单已取消, the physician cancelled it`)
        }
        if (!from.includes(order.state)) {
          throw new AdminError(
            `order ${id} is ${STATE_NAMES[order.state] ?? order.state}; expected state ${from.join(' or ')}`,
          )
        }
        apply(this.now())
        const after = this.orders.byId(id)
        return `order ${id} (${order.patient_name}): ${STATE_NAMES[order.state]} → ${STATE_NAMES[after?.state ?? 0]}`
      })
      .immediate()
  }

  /** The newest orders, cancelled ones included, optionally of one physician by phone. */
  list(limit = 30, phone?: string): string[] {
    const physician = phone === undefined ? undefined : this.physicians.byPhone(phone)
    if (phone !== undefined && !physician) throw new AdminError(`no physician with phone ${phone}`)
    return this.orders
      .latest(limit, physician?.id)
      .map(
        (o) =>
          `${o.id}\t${o.order_no}\t${STATE_NAMES[o.state] ?? o.state}\t${o.appointment_date} ${o.start_time}-${o.end_time}\t${o.store_name}\t${o.patient_name}\t${o.pphone}`,
      )
  }

  confirm(id: number): string {
    return this.step(id, [1], (at) => this.orders.move(id, 1, 2, at))
  }

  sheet(id: number, checker: string, goods: string, priceYuan: string): string {
    if (!checker.trim() || !goods.trim())
      throw new AdminError('a processing sheet needs a checker and a goods name')
    const price = fen(priceYuan, 'the price')
    return this.step(id, [2], (at) => this.orders.attachSheet(id, checker.trim(), goods.trim(), price, at))
  }

  bill(id: number, amountYuan: string, text: string, alipay = ALIPAY_CODE, wechat = WECHAT_CODE): string {
    if (!text.trim()) throw new AdminError('a bill needs its text')
    const amount = fen(amountYuan, 'the amount')
    return this.step(id, [2], (at) => this.orders.attachBill(id, amount, text.trim(), alipay, wechat, at))
  }

  /** Completes a paid order and adds the points of the points rule to its physician. */
  complete(id: number): string {
    let points = 0
    const moved = this.step(id, [3], (at) => {
      const order = this.orders.byId(id)
      // completing frees the chair, which stays sold to this order until its visit has begun
      if (order && at < chinaInstant(order.appointment_date, order.start_time)) {
        throw new AdminError(
          `order ${id} cannot be completed before its appointment starts (${order.appointment_date} ${order.start_time} China time)`,
        )
      }
      this.orders.move(id, 3, 4, at)
      this.db.prepare("UPDATE orders SET may_rate = '1' WHERE id = ?").run(id)
      points =
        (this.db.prepare('SELECT points_per_completed_order FROM points_rules WHERE id = 1').pluck().get() as
          number | undefined) ?? 0
      this.db
        .prepare('UPDATE physicians SET points = points + ? WHERE id = ?')
        .run(points, order?.physician_id)
    })
    return `${moved}; +${points} points`
  }

  /** Adds balance to a physician with its bill line, in one transaction. */
  addBalance(phone: string, amountYuan: string, text = '平台奖励'): string {
    const amount = fen(amountYuan, 'the amount')
    if (amount === 0) throw new AdminError('the amount must be more than 0')
    return this.db
      .transaction(() => {
        const physician = this.physicians.byPhone(phone)
        if (!physician) throw new AdminError(`no physician with phone ${phone}`)
        this.db
          .prepare('UPDATE physicians SET money_fen = money_fen + ? WHERE id = ?')
          .run(amount, physician.id)
        this.bills.insert({
          physician_id: physician.id,
          type: BILL_TYPE.reward,
          amount_fen: amount,
          bill_explain: text,
          created_at: this.now(),
        })
        return `${physician.name} (${phone}): balance ${fenToYuan(physician.money_fen + amount)} 元`
      })
      .immediate()
  }
}
