import { describe, expect, it } from 'vitest'
import { AdminError, OrderAdmin } from '../admin/adminCommands'
import { OTHER_PHONE, otherPhysician } from '../reliability/fixtures'
import { DEMO_PHONE, demoToken, post, startDemoServer } from '../test/helper'
import { BankCardStore } from './bankCardStore'

const DEMO_CARD = '6222021202041234567'
const OTHER_CARD = '6217000010001234567'
const YEAR_MS = 366 * 24 * 3600 * 1000
const STEPS = 60

/** A small deterministic generator, so that a failing sequence can be replayed from its seed. */
function generator(seed: number) {
  let state = seed
  const next = () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)] as T
}

// amounts around the balances the sequence reaches, some refused by their form alone
const AMOUNTS = ['0.01', '12.5', '88', '300', '1286.5', '5000', '0', '-3', '1.234', 'abc']

async function ledger() {
  const server = await startDemoServer()
  const { app, advance } = server
  const { db, now } = app.services
  const other = await otherPhysician(app)
  new BankCardStore(db).insert(
    other.id,
    { name: '中国银行', branch: '杭州分行', card_number: OTHER_CARD, holder_name: '王医生' },
    now(),
  )
  const tokens: Record<string, string> = { [DEMO_PHONE]: await demoToken(app), [OTHER_PHONE]: other.token }
  // the clinic works a year ahead, so that orders whose visit has begun can be completed
  const admin = new OrderAdmin(db, () => now() + YEAR_MS)
  const orderIds = db.prepare('SELECT id FROM orders ORDER BY id').pluck().all() as number[]
  const commodityIds = db.prepare('SELECT id FROM commodities').pluck().all() as number[]
  const clinic = (write: () => string) => {
    try {
      write()
      return 'done'
    } catch (error) {
      if (error instanceof AdminError) return 'refused'
      throw error
    }
  }
  const call = async (phone: string, path: string, fields: Record<string, string>) =>
    (await post(app, path, fields, { satoken: tokens[phone] ?? '' })).code === 200 ? 'done' : 'refused'

  const writes = {
    withdrawal: (phone: string, amount: string, card: string) =>
      call(phone, '/withdrawDeposit/withdrawDeposit', {
        bankCardId: card,
        outlets: '',
        cname: '',
        username: '',
        money: amount,
        role: '1',
      }),
    clinicBalance: async (phone: string, amount: string) => clinic(() => admin.addBalance(phone, amount)),
    exchange: (phone: string, commodityId: number) =>
      call(phone, '/exchangeRecord/addExchangeRecord', { commodityId: String(commodityId) }),
    confirm: async (id: number) => clinic(() => admin.confirm(id)),
    clinicBill: async (id: number, amount: string) => clinic(() => admin.bill(id, amount, '椅位费')),
    complete: async (id: number) => clinic(() => admin.complete(id)),
  }

  const unreconciled = () =>
    db
      .prepare(
        `SELECT p.phone, p.money_fen AS balance,
          (SELECT coalesce(sum(amount_fen), 0) FROM bill_lines WHERE physician_id = p.id) AS lines
        FROM physicians p WHERE balance <> lines`,
      )
      .all()

  /** Runs one generated write; the step's name and outcome, for the report. */
  const step = async (pick: ReturnType<typeof generator>): Promise<[string, string]> => {
    const phone = pick([DEMO_PHONE, DEMO_PHONE, OTHER_PHONE, '13000000009'])
    // the writes that move money come up twice as often as the others
    const kind = pick<keyof typeof writes>([
      'withdrawal',
      'withdrawal',
      'clinicBalance',
      'clinicBalance',
      'exchange',
      'confirm',
      'clinicBill',
      'complete',
    ])
    // past the replay window, so that a repeated write is carried out rather than answered again
    advance(11_000)
    switch (kind) {
      case 'withdrawal': {
        const amount = pick(AMOUNTS)
        const card = pick([DEMO_CARD, OTHER_CARD])
        return [`${kind} ${phone} ${amount} to ${card}`, await writes.withdrawal(phone, amount, card)]
      }
      case 'clinicBalance': {
        const amount = pick(AMOUNTS)
        return [`${kind} ${phone} ${amount}`, await writes.clinicBalance(phone, amount)]
      }
      case 'exchange': {
        const id = pick([...commodityIds, 9999])
        return [`${kind} ${phone} ${id}`, await writes.exchange(phone, id)]
      }
      case 'clinicBill': {
        const id = pick(orderIds)
        const amount = pick(AMOUNTS)
        return [`${kind} ${id} ${amount}`, await writes.clinicBill(id, amount)]
      }
      default: {
        const id = pick(orderIds)
        return [`${kind} ${id}`, await writes[kind](id)]
      }
    }
  }
  return { unreconciled, step }
}

describe('the wallet ledger', () => {
  it.each([[1], [2], [3], [4], [5]])(
    'should keep every balance equal to the sum of its bill lines through writes of seed %i',
    async (seed) => {
      const { unreconciled, step } = await ledger()
      const pick = generator(seed)
      const done: string[] = []
      const outcomes = new Set<string>()
      for (let i = 0; i < STEPS; i++) {
        const [name, outcome] = await step(pick)
        done.push(`${name}: ${outcome}`)
        outcomes.add(`${name.split(' ')[0]} ${outcome}`)
        expect(unreconciled(), done.join('\n')).toEqual([])
      }
      // the sequence must reach the writes that move money, both carried out and refused
      expect([...outcomes]).toEqual(
        expect.arrayContaining([
          'withdrawal done',
          'withdrawal refused',
          'clinicBalance done',
          'clinicBalance refused',
        ]),
      )
    },
  )
})
