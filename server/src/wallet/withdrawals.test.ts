import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { describe, expect, it, onTestFinished } from 'vitest'
import { BankCardStore } from './bankCardStore'
import { openDatabase } from '../db/open'
import { PhysicianStore } from '../account/physicianStore'
import { WithdrawalService } from './withdrawals'

// workers get no TypeScript loader from the test runner: each one registers tsx before loading its module
const WORKER_BOOT = `import(${JSON.stringify(
  pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href,
)})
  .then((tsx) => tsx.tsImport(${JSON.stringify(fileURLToPath(new URL('./withdrawals.race.worker.ts', import.meta.url)))}, ${JSON.stringify(import.meta.url)}))`

function physicianWithCard(db: ReturnType<typeof openDatabase>, moneyFen: number) {
  const id = new PhysicianStore(db).insert({
    phone: '13800000009',
    name: '王医生',
    password_hash: 'x',
    email: '',
    receiving_address: '',
    id_number: '',
    registration_account: '',
    registration_password_sealed: '',
    certification: '',
    invitation_code: '',
    money_fen: moneyFen,
    created_at: 0,
  })
  const cards = new BankCardStore(db)
  cards.insert(
    id,
    { name: '建设银行', branch: '', card_number: '6227001234567890', holder_name: '王医生' },
    0,
  )
  return { id, card: cards.ownByNumber(id, '6227001234567890')! }
}

const balanceOf = (db: ReturnType<typeof openDatabase>, id: number) =>
  db.prepare('SELECT money_fen FROM physicians WHERE id = ?').pluck().get(id) as number
const billSum = (db: ReturnType<typeof openDatabase>, id: number) =>
  db
    .prepare('SELECT coalesce(sum(amount_fen), 0) FROM bill_lines WHERE physician_id = ? AND type = 4')
    .pluck()
    .get(id) as number

describe('WithdrawalService', () => {
  it('should allow the whole balance and refuse one fen more, writing nothing for the refusal', () => {
    const db = openDatabase(':memory:')
    const { id, card } = physicianWithCard(db, 10000)
    const service = new WithdrawalService(db)
    expect(service.withdraw(id, card, 10001, 0)).toEqual({ ok: false, reason: 'insufficient' })
    expect(billSum(db, id)).toBe(0)
    expect(service.withdraw(id, card, 10000, 0)).toEqual({ ok: true, balanceFen: 0 })
    expect(balanceOf(db, id)).toBe(0)
    expect(db.prepare('SELECT amount_fen, card_number FROM withdrawals').all()).toEqual([
      { amount_fen: 10000, card_number: '6227001234567890' },
    ])
  })

  it('should refuse a card that belongs to someone else before touching the database', () => {
    const db = openDatabase(':memory:')
    const { id, card } = physicianWithCard(db, 10000)
    expect(() => new WithdrawalService(db).withdraw(id + 1, card, 100, 0)).toThrow()
    expect(balanceOf(db, id)).toBe(10000)
  })

  it('should never let racing connections take more than the balance', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yiyun-race-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'race.db')
    const db = openDatabase(dbPath)
    // 25 withdrawals of 3.00 fit into 75.00; four workers try 20 each
    const { id, card } = physicianWithCard(db, 7500)
    const start = new SharedArrayBuffer(4)
    const workers = Array.from(
      { length: 4 },
      () =>
        new Worker(WORKER_BOOT, {
          eval: true,
          workerData: {
            dbPath,
            physicianId: id,
            cardNumber: card.card_number,
            amountFen: 300,
            tries: 20,
            start,
          },
        }),
    )
    const results = workers.map(
      (worker) =>
        new Promise<number>((resolve, reject) => {
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    )
    await new Promise((resolve) => setTimeout(resolve, 500))
    const flag = new Int32Array(start)
    Atomics.store(flag, 0, 1)
    Atomics.notify(flag, 0)
    const granted = (await Promise.all(results)).reduce((a, b) => a + b, 0)
    expect(granted).toBe(25)
    expect(balanceOf(db, id)).toBe(0)
    expect(billSum(db, id)).toBe(-7500)
    db.close()
  }, 30_000)
})
