// A worker of the withdrawal race test: its own connection to the shared file, withdrawing as fast
// as it can once every worker is ready.
import { parentPort, workerData } from 'node:worker_threads'
import { BankCardStore } from './bankCardStore'
import { openDatabase } from '../db/open'
import { WithdrawalService } from './withdrawals'

interface RaceJob {
  dbPath: string
  physicianId: number
  cardNumber: string
  amountFen: number
  tries: number
  /** Atomics flag that starts all workers at once */
  start: SharedArrayBuffer
}

const job = workerData as RaceJob
const db = openDatabase(job.dbPath)
const card = new BankCardStore(db).ownByNumber(job.physicianId, job.cardNumber)
if (!card) throw new Error('race card missing')
const service = new WithdrawalService(db)
const flag = new Int32Array(job.start)
Atomics.wait(flag, 0, 0)
let granted = 0
for (let i = 0; i < job.tries; i++) {
  if (service.withdraw(job.physicianId, card, job.amountFen, Date.now()).ok) granted++
}
db.close()
parentPort?.postMessage(granted)
