// A worker of the exchange race test: its own connection to the shared file, exchanging as fast as
// it can once every worker is ready.
import { parentPort, workerData } from 'node:worker_threads'
import { openDatabase } from '../db/open'
import { PointsStore, type ExchangeOutcome } from './pointsStore'

interface RaceJob {
  dbPath: string
  physicianId: number
  commodityId: number
  tries: number
  /** Atomics flag that starts all workers at once */
  start: SharedArrayBuffer
}

const job = workerData as RaceJob
const db = openDatabase(job.dbPath)
const store = new PointsStore(db)
const flag = new Int32Array(job.start)
Atomics.wait(flag, 0, 0)
const outcomes: ExchangeOutcome[] = []
for (let i = 0; i < job.tries; i++)
  outcomes.push(store.exchange(job.physicianId, job.commodityId, Date.now()))
db.close()
parentPort?.postMessage(outcomes)
