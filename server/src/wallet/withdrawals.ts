import type { Database, Statement } from 'better-sqlite3'
import type { BankCardRow } from './bankCardStore'
import { BILL_TYPE, BillStore, chinaMinute, yuanText } from './billStore'

export type WithdrawOutcome =
  { ok: true; balanceFen: number } | { ok: false; reason: 'insufficient' | 'no-physician' }

/**
 * Pays `amountFen` of the physician's balance to one of their own cards. One BEGIN IMMEDIATE
 * transaction takes the write lock before the balance is read, so two withdrawals can never both
 * pass the check on the same balance; the deduction, the bill line and the payout order land
 * together or not at all.
 */
export class WithdrawalService {
  private readonly bills: BillStore
  private readonly selectBalance: Statement<[number], number>
  private readonly deduct: Statement<[number, number, number]>
  private readonly insertWithdrawal: Statement<
    [
      {
        physician_id: number
        bank_card_id: number
        bank_name: string
        branch: string
        card_number: string
        holder_name: string
        amount_fen: number
        bill_line_id: number
        created_at: number
      },
    ]
  >
  private readonly run: (
    physicianId: number,
    card: BankCardRow,
    amountFen: number,
    now: number,
  ) => WithdrawOutcome

  constructor(db: Database) {
    this.bills = new BillStore(db)
    this.selectBalance = db.prepare<[number], number>('SELECT money_fen FROM physicians WHERE id = ?').pluck()
    this.deduct = db.prepare(
      'UPDATE physicians SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?',
    )
    this.insertWithdrawal =
      db.prepare(`INSERT INTO withdrawals (physician_id, bank_card_id, bank_name, branch,
        card_number, holder_name, amount_fen, bill_line_id, created_at)
      VALUES (@physician_id, @bank_card_id, @bank_name, @branch, @card_number, @holder_name, @amount_fen,
        @bill_line_id, @created_at)`)
    const transaction = db.transaction(this.withdrawInside.bind(this))
    this.run = (...args) => transaction.immediate(...args)
  }

  withdraw(physicianId: number, card: BankCardRow, amountFen: number, now: number): WithdrawOutcome {
    if (!Number.isInteger(amountFen) || amountFen <= 0)
      throw new Error('amount must be a positive number of fen')
    if (card.physician_id !== physicianId) throw new Error('not the physician’s own card')
    return this.run(physicianId, card, amountFen, now)
  }

  private withdrawInside(
    physicianId: number,
    card: BankCardRow,
    amountFen: number,
    now: number,
  ): WithdrawOutcome {
    const balance = this.selectBalance.get(physicianId)
    if (balance === undefined) return { ok: false, reason: 'no-physician' }
    if (balance < amountFen) return { ok: false, reason: 'insufficient' }
    // the guard in the statement holds the invariant even if the check above were ever bypassed
    if (this.deduct.run(amountFen, physicianId, amountFen).changes !== 1)
      return { ok: false, reason: 'insufficient' }
    const billLineId = this.bills.insert({
      physician_id: physicianId,
      type: BILL_TYPE.withdrawal,
      amount_fen: -amountFen,
      bill_explain: ['提现申请', yuanText(amountFen), chinaMinute(now)].join(','),
      created_at: now,
    })
    this.insertWithdrawal.run({
      physician_id: physicianId,
      bank_card_id: card.id,
      bank_name: card.name,
      branch: card.branch,
      card_number: card.card_number,
      holder_name: card.holder_name,
      amount_fen: amountFen,
      bill_line_id: billLineId,
      created_at: now,
    })
    return { ok: true, balanceFen: balance - amountFen }
  }
}
