import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../db/open'
import { PhysicianStore } from '../account/physicianStore'
import type { ExchangeOutcome } from './pointsStore'

// workers get no TypeScript loader from the test runner: each one registers tsx before loading its module
const WORKER_BOOT = `import(${JSON.stringify(
  pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href,
)})
  .then((tsx) => tsx.tsImport(${JSON.stringify(fileURLToPath(new URL('./pointsStore.race.worker.ts', import.meta.url)))}, ${JSON.stringify(import.meta.url)}))`

function race(
  dbPath: string,
  job: { physicianId: number; commodityId: number; tries: number },
  count: number,
) {
  const start = new SharedArrayBuffer(4)
  const workers = Array.from(
    { length: count },
    () => new Worker(WORKER_BOOT, { eval: true, workerData: { dbPath, ...job, start } }),
  )
  const results = workers.map(
    (worker) =>
      new Promise<ExchangeOutcome[]>((resolve, reject) => {
        worker.once('message', resolve)
        worker.once('error', reject)
      }),
  )
  return {
    async go(): Promise<ExchangeOutcome[]> {
      // every worker has opened its connection and waits on the flag by now
      await new Promise((resolve) => setTimeout(resolve, 500))
      const flag = new Int32Array(start)
      Atomics.store(flag, 0, 1)
      Atomics.notify(flag, 0)
      return (await Promise.all(results)).flat()
    },
  }
}

describe('PointsStore.exchange across connections', () => {
  it('should let exactly the affordable exchanges through when connections race, never below zero', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yiyun-points-race-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'race.db')
    const db = openDatabase(dbPath)
    // 1 000 points buy 8 commodities of 120; four connections try 5 each
    const physicianId = new PhysicianStore(db).insert({
      phone: '13800000008',
      name: '周医生',
      password_hash: 'x',
      email: '',
      receiving_address: '南京市鼓楼区中山路 1 号',
      id_number: '',
      registration_account: '',
      registration_password_sealed: '',
      certification: '',
      invitation_code: '',
      points: 1000,
      created_at: 0,
    })
    const commodityId = Number(
      db
        .prepare(
          `INSERT INTO commodities (commodity_name, commodity_img, commodity_points, stock) VALUES ('牙刷', '/x.png', 120, 50)`,
        )
        .run().lastInsertRowid,
    )
    const outcomes = await race(dbPath, { physicianId, commodityId, tries: 5 }, 4).go()
    expect(outcomes.filter((o) => o === 'done')).toHaveLength(8)
    expect(outcomes.filter((o) => o !== 'done')).toEqual(Array(12).fill('not-enough-points'))
    expect(db.prepare('SELECT points FROM physicians WHERE id = ?').pluck().get(physicianId)).toBe(40)
    expect(db.prepare('SELECT stock FROM commodities WHERE id = ?').pluck().get(commodityId)).toBe(42)
    expect(db.prepare('SELECT count(*) FROM exchange_records').pluck().get()).toBe(8)
    db.close()
  }, 30_000)
})
