// The crash run: write load against a real server process, kill -9 in the middle, restart, and check
// that the database is intact and holds every write that was acknowledged. Loopback only, bounded in time.
// Run: npx tsx server/src/reliability/soak.ts   (ROUNDS, SOAK_PORT to change the defaults)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'

const ROUNDS = Number(process.env.ROUNDS ?? 3)
const PORT = Number(process.env.SOAK_PORT ?? 8733)
const WORKERS = 50
const BASE = `http://127.0.0.1:${PORT}`
const DEADLINE = Date.now() + 120_000
const dir = mkdtempSync(join(tmpdir(), 'yiyun-soak-'))
const dbPath = join(dir, 'soak.db')
const serverMain = new URL('../main.ts', import.meta.url).pathname

function startServer(): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', serverMain], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      SMS_MODE: 'fixed',
      SMS_FIXED_CODE: '123456',
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  })
}

async function call(
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ code: number; data: unknown }> {
  const response = await fetch(`${BASE}${path}?${new URLSearchParams(fields).toString()}`, {
    method: 'POST',
    headers: token ? { satoken: token } : {},
  })
  return (await response.json()) as { code: number; data: unknown }
}

async function ready(): Promise<void> {
  while (Date.now() < DEADLINE) {
    try {
      if ((await call('/agreement/agreementQuery', { type: '2' })).code === 200) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the server did not start in time')
}

interface Round {
  acknowledged: string[]
  withdrawals: number
  sent: number
}

async function writeUntilKilled(server: ChildProcess, round: number): Promise<Round> {
  const login = await call('/physician/login', {
    phone: '13800000000',
    password: 'yiyun123',
    state: '1',
    code: '',
  })
  const token = String(login.data)
  const card = (
    (await call('/bankCard/bankCardQuery', { role: '1' }, token)).data as { cardNumber: string }[]
  )[0]
  const result: Round = { acknowledged: [], withdrawals: 0, sent: 0 }
  let alive = true
  const killAt = 800 + Math.floor(Math.random() * 1500)
  setTimeout(() => {
    alive = false
    server.kill('SIGKILL')
  }, killAt)
  await Promise.all(
    Array.from({ length: WORKERS }, async (_, worker) => {
      for (let n = 0; alive; n++) {
        const marker = `soak-${round}-${worker}-${n}`
        result.sent += 1
        try {
          if (n % 2 === 0) {
            const reply = await call(
              '/custopinion/addCustOpinion',
              { softOpinion: marker, storeOpinion: '', nurseOpinion: '', otherOpinion: '', imgOpinion: '' },
              token,
            )
            if (reply.code === 200) result.acknowledged.push(marker)
          } else if (card) {
            const reply = await call(
              '/withdrawDeposit/withdrawDeposit',
              { bankCardId: card.cardNumber, outlets: '', cname: '', username: '', money: '0.01', role: '1' },
              token,
            )
            if (reply.code === 200) result.withdrawals += 1
          }
        } catch {
          return
        }
      }
    }),
  )
  return result
}

let failures = 0
let acknowledgedTotal = 0
let withdrawalsTotal = 0
let withdrawalsBefore = 0
for (let round = 1; round <= ROUNDS; round++) {
  const server = startServer()
  await ready()
  if (round === 1) {
    const db = new Database(dbPath)
    db.prepare("UPDATE physicians SET money_fen = 100000000 WHERE phone = '13800000000'").run()
    withdrawalsBefore = db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get() as number
    db.close()
  }
  const outcome = await writeUntilKilled(server, round)
  await new Promise((resolve) => server.once('exit', resolve))
  const db = new Database(dbPath)
  const integrity = db.pragma('integrity_check', { simple: true })
  const stored = new Set(
    db
      .prepare("SELECT soft_opinion FROM cust_opinions WHERE soft_opinion LIKE 'soak-%'")
      .pluck()
      .all() as string[],
  )
  const missing = outcome.acknowledged.filter((marker) => !stored.has(marker))
  withdrawalsTotal += outcome.withdrawals
  acknowledgedTotal += outcome.acknowledged.length + outcome.withdrawals
  const withdrawalsStored =
    (db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get() as number) - withdrawalsBefore
  const negative = db
    .prepare('SELECT COUNT(*) FROM physicians WHERE money_fen < 0 OR integral < 0')
    .pluck()
    .get() as number
  db.close()
  const ok =
    integrity === 'ok' && missing.length === 0 && withdrawalsStored >= withdrawalsTotal && negative === 0
  if (!ok) failures += 1
  console.log(
    `round ${round}: sent ${outcome.sent}, acknowledged ${outcome.acknowledged.length} opinions + ${outcome.withdrawals} withdrawals, ` +
      `integrity ${String(integrity)}, acknowledged but missing ${missing.length}, withdrawals stored ${withdrawalsStored} of ${withdrawalsTotal} acknowledged, ${ok ? 'held' : 'FAILED'}`,
  )
}
rmSync(dir, { recursive: true, force: true })
console.log(
  `soak: ${ROUNDS} kill -9 rounds, ${acknowledgedTotal} acknowledged writes, ${failures} rounds failed`,
)
process.exit(failures === 0 ? 0 : 1)
