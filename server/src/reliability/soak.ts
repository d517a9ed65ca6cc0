// The crash run: write load against a real server process, kill -9 in the middle, restart, and check
// that the database is intact and holds every write that was acknowledged. Loopback only, bounded in time.
// Run: npx tsx server/src/reliability/soak.ts   (ROUNDS, SOAK_PORT to change the defaults)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { SECRET_KEY_FILE } from '../auth/secretKey'

const ROUNDS = Number(process.env.ROUNDS ?? 3)
const PORT = Number(process.env.SOAK_PORT ?? 8733)
const WORKERS = 50
const BASE = `http://127.0.0.1:${PORT}`
const DEADLINE = Date.now() + 120_000
const PHONE = '13800000000'
const PASSWORD = 'yiyun123'
// the feedback limit per client address and minute (routes/content.ts): each round starts a new
// server with an empty limiter, so the soak's one address stays under it and no post is refused
const FEEDBACK_PER_ROUND = 10
// enough that no withdrawal is refused; each one asks 1 fen more than the last, so its amount marks its row
const BALANCE_FEN = 10_000_000_000
const dir = mkdtempSync(join(tmpdir(), 'yiyun-soak-'))
const dbPath = join(dir, 'soak.db')
const serverMain = new URL('../main.ts', import.meta.url).pathname

interface Server {
  child: ChildProcess
  /** made at the start: the exit can come before the last in-flight request fails */
  exited: Promise<void>
}

let server: Server | undefined

function startServer(): Server {
  const child = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      // the key the server generates beside the database, kept across the kills
      SECRET_KEY: undefined,
      DEMO_PHONE: PHONE,
      DEMO_PASSWORD: PASSWORD,
      SMS_MODE: 'fixed',
      SMS_FIXED_CODE: '123456',
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  })
  return { child, exited: new Promise((resolve) => child.once('exit', () => resolve())) }
}

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null

function cleanUp(): void {
  if (server && running(server.child)) server.child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    cleanUp()
    process.exit(1)
  })
}

// another server on the port would answer in this one's place and survive its kill
async function requireFreePort(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const probe = createServer()
    probe.once('error', () => reject(new Error(`port ${PORT} is in use: set SOAK_PORT to a free one`)))
    probe.listen(PORT, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

async function call(
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ code: number; msg: string; data: unknown }> {
  const response = await fetch(`${BASE}${path}?${new URLSearchParams(fields).toString()}`, {
    method: 'POST',
    headers: token ? { satoken: token } : {},
  })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

async function ready(child: ChildProcess): Promise<void> {
  while (Date.now() < DEADLINE && running(child)) {
    try {
      if ((await call('/agreement/agreementQuery', { type: '2' })).code === 200) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(running(child) ? 'the server did not start in time' : 'the server exited while starting')
}

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

interface Round {
  sent: number
  opinions: string[]
  /** fen of each acknowledged withdrawal */
  amounts: number[]
  /** replies other than code 200, by code and message */
  refused: Map<string, number>
}

// every query differs from all before it, so no reply is the replay window's and each code 200 wrote
const sentAmounts = new Set<number>()
let nextAmountFen = 1

async function writeUntilKilled(child: ChildProcess, round: number): Promise<Round> {
  const login = await call('/physician/login', { phone: PHONE, password: PASSWORD, state: '1', code: '' })
  if (login.code !== 200) throw new Error(`the soak's login was refused: ${login.msg}`)
  const token = String(login.data)
  const cards = (await call('/bankCard/bankCardQuery', { role: '1' }, token)).data as { cardNumber: string }[]
  const card = cards[0]
  if (!card) throw new Error('the demo physician has no bank card to withdraw to')
  const result: Round = { sent: 0, opinions: [], amounts: [], refused: new Map() }
  const acknowledge = (reply: { code: number; msg: string }, record: () => void) => {
    if (reply.code === 200) return record()
    const key = `${reply.code} ${reply.msg}`
    result.refused.set(key, (result.refused.get(key) ?? 0) + 1)
  }
  let alive = true
  const killAt = 800 + Math.floor(Math.random() * 1500)
  const started = Date.now()
  setTimeout(() => {
    alive = false
    child.kill('SIGKILL')
  }, killAt)
  let feedbackSent = 0
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (alive) {
        // the few feedback posts spread evenly up to the kill, withdrawals in between
        const feedbackDue =
          feedbackSent < FEEDBACK_PER_ROUND &&
          Date.now() - started >= (feedbackSent * killAt) / FEEDBACK_PER_ROUND
        result.sent += 1
        try {
          if (feedbackDue) {
            const marker = `soak-${round}-${(feedbackSent += 1)}`
            const reply = await call(
              '/custopinion/addCustOpinion',
              { softOpinion: marker, storeOpinion: '', nurseOpinion: '', otherOpinion: '', imgOpinion: '' },
              token,
            )
            acknowledge(reply, () => result.opinions.push(marker))
          } else {
            const amountFen = nextAmountFen++
            sentAmounts.add(amountFen)
            const reply = await call(
              '/withdrawDeposit/withdrawDeposit',
              {
                bankCardId: card.cardNumber,
                outlets: '',
                cname: '',
                username: '',
                money: yuan(amountFen),
                role: '1',
              },
              token,
            )
            acknowledge(reply, () => result.amounts.push(amountFen))
          }
        } catch {
          return
        }
      }
    }),
  )
  return result
}

/** Rows per marker value, from a query answering (value, count) pairs. */
function countsOf<T>(rows: unknown[]): Map<T, number> {
  return new Map((rows as [T, number][]).map(([value, count]) => [value, count]))
}

let failures = 0
const acknowledgedOpinions: string[] = []
const acknowledgedAmounts: number[] = []
let withdrawalsBefore = 0
let secretKey: string | undefined
try {
  for (let round = 1; round <= ROUNDS; round++) {
    await requireFreePort()
    server = startServer()
    await ready(server.child)
    if (round === 1) {
      const db = new Database(dbPath)
      db.prepare('UPDATE physicians SET money_fen = ? WHERE phone = ?').run(BALANCE_FEN, PHONE)
      withdrawalsBefore = db.prepare('SELECT coalesce(max(id), 0) FROM withdrawals').pluck().get() as number
      db.close()
    }
    const outcome = await writeUntilKilled(server.child, round)
    await server.exited
    acknowledgedOpinions.push(...outcome.opinions)
    acknowledgedAmounts.push(...outcome.amounts)

    const db = new Database(dbPath)
    const integrity = db.pragma('integrity_check', { simple: true })
    const opinions = countsOf<string>(
      db
        .prepare("SELECT app_opinion, count(*) FROM feedback WHERE app_opinion LIKE 'soak-%' GROUP BY 1")
        .raw()
        .all(),
    )
    const amounts = countsOf<number>(
      db
        .prepare('SELECT amount_fen, count(*) FROM withdrawals WHERE id > ? GROUP BY 1')
        .raw()
        .all(withdrawalsBefore),
    )
    const balance = db
      .prepare('SELECT money_fen FROM physicians WHERE phone = ?')
      .pluck()
      .get(PHONE) as number
    const negative = db
      .prepare('SELECT count(*) FROM physicians WHERE money_fen < 0 OR points < 0')
      .pluck()
      .get() as number
    db.close()

    // every acknowledged write of every round so far, each stored once, and no row that was never sent
    const missing =
      acknowledgedOpinions.filter((marker) => !opinions.has(marker)).length +
      acknowledgedAmounts.filter((fen) => !amounts.has(fen)).length
    const doubled = [...opinions.values(), ...amounts.values()].filter((count) => count > 1).length
    const unsent = [...amounts.keys()].filter((fen) => !sentAmounts.has(fen)).length
    const withdrawnFen = [...amounts.keys()].reduce((sum, fen) => sum + fen, 0)
    const balanceMatches = balance === BALANCE_FEN - withdrawnFen
    const key = readFileSync(join(dir, SECRET_KEY_FILE), 'utf8')
    secretKey ??= key
    const refused = [...outcome.refused.values()].reduce((sum, count) => sum + count, 0)
    const ok =
      integrity === 'ok' &&
      missing === 0 &&
      doubled === 0 &&
      unsent === 0 &&
      balanceMatches &&
      negative === 0 &&
      key === secretKey &&
      // a round that was refused or acknowledged nothing of a kind has not measured it
      refused === 0 &&
      outcome.opinions.length > 0 &&
      outcome.amounts.length > 0
    if (!ok) failures += 1
    const storedRows = [...opinions.values(), ...amounts.values()].reduce((sum, count) => sum + count, 0)
    console.log(
      `round ${round}: sent ${outcome.sent}, acknowledged ${outcome.opinions.length} opinions + ${outcome.amounts.length} withdrawals, ` +
        `refused ${refused}${refused ? ` (${[...outcome.refused.keys()].join('; ')})` : ''}; ` +
        `stored so far ${storedRows} rows for ${acknowledgedOpinions.length + acknowledgedAmounts.length} acknowledged, ` +
        `missing ${missing}, doubled ${doubled}, never sent ${unsent}, balance ${balanceMatches ? 'matches' : 'DIFFERS'}, ` +
        `integrity ${String(integrity)}, secret key ${key === secretKey ? 'kept' : 'CHANGED'}, ${ok ? 'held' : 'FAILED'}`,
    )
  }
} finally {
  cleanUp()
}
console.log(
  `soak: ${ROUNDS} kill -9 rounds, ${acknowledgedOpinions.length + acknowledgedAmounts.length} acknowledged writes, ${failures} rounds failed`,
)
process.exit(failures === 0 ? 0 : 1)
