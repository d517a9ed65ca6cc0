// A worker of the booking race test: its own connection to the shared file, booking as fast as it
// can once every worker is ready.
import { parentPort, workerData } from 'node:worker_threads'
import { BookingStore } from './bookingStore'
import { openDatabase } from '../db/open'
import { StoreStore } from '../stores/storeStore'
import { ApiError } from '../http/envelope'
import { bookChair } from './bookChair'
import type { BookingDraft } from './bookingRules'

interface RaceJob {
  dbPath: string
  physicianId: number
  drafts: BookingDraft[]
  now: number
  /** Atomics flag that starts all workers at once */
  start: SharedArrayBuffer
}

const job = workerData as RaceJob
const db = openDatabase(job.dbPath)
const stores = { booking: new BookingStore(db), stores: new StoreStore(db) }
const flag = new Int32Array(job.start)
Atomics.wait(flag, 0, 0)
const outcomes: string[] = []
for (const draft of job.drafts) {
  try {
    bookChair(db, stores, draft, job.physicianId, job.now)
    outcomes.push('booked')
  } catch (error) {
    outcomes.push(error instanceof ApiError ? error.message : String(error))
  }
}
db.close()
parentPort?.postMessage(outcomes)
