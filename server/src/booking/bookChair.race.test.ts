import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../db/open'
import { PhysicianStore } from '../account/physicianStore'
import { FULLY_BOOKED } from './bookChair'
import type { BookingDraft } from './bookingRules'

// workers get no TypeScript loader from the test runner: each one registers tsx before loading its module
const WORKER_BOOT = `import(${JSON.stringify(
  pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href,
)})
  .then((tsx) => tsx.tsImport(${JSON.stringify(fileURLToPath(new URL('./bookChair.race.worker.ts', import.meta.url)))}, ${JSON.stringify(import.meta.url)}))`

const NOW = Date.parse('2024-05-01T09:00:00+08:00')

/** A store with two surgical chairs working 8:00–20:00 every day, a physician and one treatment type. */
function raceDatabase(dbPath: string) {
  const db = openDatabase(dbPath)
  const physicianId = new PhysicianStore(db).insert({
    phone: '13800000008',
    name: '李医生',
    password_hash: 'x',
    email: '',
    receiving_address: '',
    id_number: '',
    registration_account: '',
    registration_password_sealed: '',
    certification: '',
    invitation_code: '',
    created_at: 0,
  })
  const storeId = Number(
    db
      .prepare(
        "INSERT INTO stores (name, address, city, store_state, department, created_at) VALUES ('测试口腔', '某路 1 号', '北京市', 'open', 'kqwk', 0)",
      )
      .run().lastInsertRowid,
  )
  for (let n = 0; n < 2; n++) {
    const chair = db.prepare('INSERT INTO dental_chairs (store_id, dental_chair_type, name) VALUES (?, 3, ?)')
    const chairId = Number(chair.run(storeId, `手术椅位 ${n + 1}`).lastInsertRowid)
    for (let day = 1; day <= 7; day++) {
      db.prepare('INSERT INTO dental_chair_hours VALUES (?, ?, 0, 48)').run(chairId, day)
    }
  }
  const category = Number(
    db.prepare("INSERT INTO cure_type_categories (name, position) VALUES ('口腔外科', 0)").run()
      .lastInsertRowid,
  )
  const cureTypeId = Number(
    db
      .prepare("INSERT INTO cure_types (category_id, name, position) VALUES (?, '阻生齿拔除', 0)")
      .run(category).lastInsertRowid,
  )
  const draft = (startSlot: number, endSlot: number): BookingDraft => ({
    storeId,
    chairType: 3,
    date: '2024-05-02',
    startSlot,
    endSlot,
    patientName: '赵患者',
    diagnose: 1,
    cureTypeId,
    department: 'kqwk',
    remark: '',
    isTool: 2,
    isProcess: 2,
    entries: [
      { type: 1, brand: null, name: null, price: null },
      { type: 2, brand: null, name: null, price: null },
    ],
  })
  return { db, physicianId, draft }
}

async function race(dbPath: string, physicianId: number, perWorker: BookingDraft[][]): Promise<string[]> {
  const start = new SharedArrayBuffer(4)
  const workers = perWorker.map(
    (drafts) =>
      new Worker(WORKER_BOOT, { eval: true, workerData: { dbPath, physicianId, drafts, now: NOW, start } }),
  )
  const results = workers.map(
    (worker) =>
      new Promise<string[]>((resolve, reject) => {
        worker.once('message', resolve)
        worker.once('error', reject)
      }),
  )
  await new Promise((resolve) => setTimeout(resolve, 500))
  const flag = new Int32Array(start)
  Atomics.store(flag, 0, 1)
  Atomics.notify(flag, 0)
  return (await Promise.all(results)).flat()
}

const overlapping = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare(
      `SELECT COUNT(*) FROM orders a JOIN orders b ON a.dental_chair_id = b.dental_chair_id AND a.id < b.id
       AND a.appointment_date = b.appointment_date AND a.start_slot < b.end_slot AND b.start_slot < a.end_slot`,
    )
    .pluck()
    .get()

describe('bookChair across connections', () => {
  it('should give the last free chair to exactly one of fifty racing bookings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yiyun-booking-race-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'race.db')
    const { db, physicianId, draft } = raceDatabase(dbPath)
    expect(await race(dbPath, physicianId, [[draft(24, 28)]])).toEqual(['booked'])
    // five workers, ten tries each, every range overlapping 14:00–15:00
    const tries = Array.from({ length: 5 }, (_, w) =>
      Array.from({ length: 10 }, (_, i) => draft(22 + ((w + i) % 4), 27)),
    )
    const outcomes = await race(dbPath, physicianId, tries)
    expect(outcomes.filter((o) => o === 'booked')).toHaveLength(1)
    expect(outcomes.filter((o) => o !== 'booked').every((o) => o === FULLY_BOOKED)).toBe(true)
    expect(overlapping(db)).toBe(0)
    db.close()
  }, 30_000)

  it('should never over-book a chair while workers race over many overlapping ranges', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yiyun-booking-race-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'race.db')
    const { db, physicianId, draft } = raceDatabase(dbPath)
    const tries = Array.from({ length: 4 }, (_, w) =>
      Array.from({ length: 30 }, (_, i) => {
        const start = (w * 7 + i * 5) % 44
        return draft(start, start + 1 + ((w + i) % 4))
      }),
    )
    const outcomes = await race(dbPath, physicianId, tries)
    expect(outcomes.some((o) => o === 'booked')).toBe(true)
    expect(outcomes.some((o) => o === FULLY_BOOKED)).toBe(true)
    expect(overlapping(db)).toBe(0)
    db.close()
  }, 30_000)
})
