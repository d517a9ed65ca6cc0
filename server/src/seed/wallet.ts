import type { Services } from '../http/fastifyTypes'
import { BankCardStore } from '../wallet/bankCardStore'
import { BILL_TYPE, BillStore, chinaMinute, yuanText } from '../wallet/billStore'
import { PhysicianStore } from '../account/physicianStore'

const DAY_MS = 24 * 3600 * 1000

export const OPENING_BALANCE = '期初余额'

/**
 * Two cards, a few months of bill lines and the demo physician's own rebate ratios. The balance was
 * seeded with the account, so an opening line before the history makes the lines add up to it.
 */
export function seedWallet({ db, settings, now }: Services): void {
  const demo = new PhysicianStore(db).byPhone(settings.demoPhone)
  if (!demo) return
  const cards = new BankCardStore(db)
  const bills = new BillStore(db)
  const hasRows = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() !== 0
  db.transaction(() => {
    if (!hasRows('bank_cards')) {
      const at = now()
      cards.insert(
        demo.id,
        {
          name: '中国工商银行',
          branch: '杭州西湖支行',
          card_number: '6222021202041234567',
          holder_name: demo.name,
        },
        at - 90 * DAY_MS,
      )
      cards.insert(
        demo.id,
        {
          name: '招商银行',
          branch: '杭州文三路支行',
          card_number: '6225880137653210',
          holder_name: demo.name,
        },
        at - 40 * DAY_MS,
      )
    }
    if (!hasRows('bill_lines')) {
      const history: [number, number, string, number][] = [
        [BILL_TYPE.inviteRebate, 5000, '邀请返点', 75],
        [BILL_TYPE.orderRebate, 3860, '订单返点', 62],
        [BILL_TYPE.withdrawal, -50000, '提现申请', 55],
        [BILL_TYPE.reward, 2000, '平台奖励', 41],
        [BILL_TYPE.orderRebate, 12650, '订单返点', 30],
        [BILL_TYPE.withdrawal, -20000, '提现申请', 21],
        [BILL_TYPE.inviteRebate, 5000, '邀请返点', 12],
        [BILL_TYPE.withdrawal, -8800, '提现申请', 5],
      ]
      const historyFen = history.reduce((sum, [, amountFen]) => sum + amountFen, 0)
      // a clinic-side credit, as the clinic's balance command writes it; never listed as a withdrawal
      const opening: [number, number, string, number] = [
        BILL_TYPE.reward,
        demo.money_fen - historyFen,
        OPENING_BALANCE,
        90,
      ]
      for (const [type, amountFen, title, daysAgo] of [opening, ...history]) {
        const at = now() - daysAgo * DAY_MS
        bills.insert({
          physician_id: demo.id,
          type,
          amount_fen: amountFen,
          // a withdrawal line reads the amount paid out, without a sign
          bill_explain: [
            title,
            yuanText(type === BILL_TYPE.withdrawal ? -amountFen : amountFen),
            chinaMinute(at),
          ].join(','),
          created_at: at,
        })
      }
    }
    db.prepare(
      'INSERT OR IGNORE INTO rebate_ratios (physician_id, raw_percent, now_percent) VALUES (?, ?, ?)',
    ).run(demo.id, 3, 4.5)
  })()
}
