import { join } from 'node:path'
import { ROOT, workDir } from '../build.ts'
import { record } from '../report.ts'
import { addBookableStores, growOrders, overBooked, queryPlans, readFixtures } from './fixtures.ts'
import { describe, load, type Load } from './load.ts'
import { spawnSync } from 'node:child_process'
import { startCommand, startServerProcess } from './processes.ts'
import { bookingPaths } from './slots.ts'

const PHONE = '13800000000'
const PASSWORD = 'bench-demo-1'
// copies of the open stores for the booking load: about 40 000 requests, seconds of load
const STORE_COPIES = 5

function query(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString()
}

function judge(name: string, figures: Load, baseline: Load, factor: number, p99Limit?: number): void {
  const ratio = figures.rps / baseline.rps
  const failed = figures.non2xx + figures.errors > 0
  record({
    name,
    raw: `${describe(figures)} vs baseline ${baseline.rps.toFixed(0)} req/s`,
    ratio,
    budget: `≥ ${factor}× baseline req/s${p99Limit === undefined ? '' : `, p99 < ${p99Limit} ms`}`,
    pass: ratio >= factor && (p99Limit === undefined || figures.p99 < p99Limit) && !failed,
  })
}

/** `npm start` once the app has been built: the build is skipped and only the server starts. */
async function startUpAfterBuild(work: string): Promise<void> {
  const build = spawnSync('node', ['scripts/build-app-if-stale.mjs'], { cwd: ROOT, stdio: 'ignore' })
  if (build.status !== 0) throw new Error('the app build failed')
  const started = await startCommand(
    ROOT,
    ['npm', 'start'],
    { DB_PATH: join(work, 'start-up.db'), UPLOAD_DIR: join(work, 'start-up-uploads'), LOG_LEVEL: 'warn' },
    '/store/nameQuery?name=&pageNo=1&pageSize=10',
  )
  await started.stop()
  record({
    name: 'start-up: `npm start` after a first build, to the first answer (fresh database, seeding)',
    raw: `${started.startMs} ms`,
    budget: 'reported',
    pass: true,
  })
}

export async function serverBench(): Promise<void> {
  const work = workDir('server')
  const dbPath = join(work, 'yiyun.db')
  await startUpAfterBuild(work)
  const bare = await startServerProcess(join(ROOT, 'bench'), 'src/server/bareServer.ts', {}, '/bare')
  const api = await startServerProcess(
    join(ROOT, 'server'),
    'src/main.ts',
    {
      DB_PATH: dbPath,
      UPLOAD_DIR: join(work, 'uploads'),
      APP_DIST: join(work, 'no-client'),
      LOG_LEVEL: 'warn',
      SMS_MODE: 'fixed',
      DEMO_PHONE: PHONE,
      DEMO_PASSWORD: PASSWORD,
    },
    '/store/nameQuery?name=&pageNo=1&pageSize=10',
  )
  try {
    record({
      name: 'start-up: server process (fresh database, seeding) to first answer',
      raw: `${api.startMs} ms`,
      budget: 'reported',
      pass: true,
    })
    const login = await fetch(
      `${api.origin}/physician/login?${query({ phone: PHONE, password: PASSWORD, state: 1, code: '' })}`,
      {
        method: 'POST',
      },
    )
    const token = String(((await login.json()) as { data: unknown }).data)
    const auth = { satoken: token }
    const fixtures = readFixtures(dbPath, PHONE)
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    const availability = `/dentalChair/dentalChairQuery?${query({ storeId: fixtures.storeId, startDate: today, role: 1, type: 'ordinary' })}`
    const stores = `/store/nameQuery?${query({ name: '', pageNo: 1, pageSize: 10 })}`
    const orders = `/orders/ordersQuery?${query({ role: 1, type: 1, pId: fixtures.physicianId, state: '', pageNo: 1, pageSize: 10 })}`

    const baseline = await load({ origin: bare.origin, path: '/bare' })
    console.log(`  baseline bare Fastify: ${describe(baseline)}`)
    const seeded = {
      availability: await load({ origin: api.origin, path: availability }),
      orders: await load({ origin: api.origin, path: orders, headers: auth }),
    }
    judge('availability /dentalChair/dentalChairQuery', seeded.availability, baseline, 0.5, 25)
    judge('store list /store/nameQuery', await load({ origin: api.origin, path: stores }), baseline, 0.5, 25)
    judge('order list /orders/ordersQuery', seeded.orders, baseline, 0.5, 25)

    const seededCount = growOrders(dbPath, fixtures.storeId, fixtures.physicianId, 0)
    const paths = bookingPaths(fixtures, addBookableStores(dbPath, STORE_COPIES), today)
    const booking = await load({
      origin: api.origin,
      path: () => paths.next(),
      headers: auth,
      amount: paths.size,
    })
    judge(`booking /orders/addOrders (${paths.size} requests, two per slot)`, booking, baseline, 0.2)
    const doubles = overBooked(dbPath)
    record({
      name: 'over-booked slot pairs after booking',
      raw: String(doubles),
      budget: '0',
      pass: doubles === 0,
    })

    // the booking run filled the coming week, so growth is judged against the figures after it
    const booked = {
      availability: await load({ origin: api.origin, path: availability }),
      orders: await load({ origin: api.origin, path: orders, headers: auth }),
    }
    console.log(
      `  after booking: availability ${describe(booked.availability)}; order list ${describe(booked.orders)}`,
    )
    for (const factor of [10, 100]) {
      const count = growOrders(
        dbPath,
        fixtures.storeId,
        fixtures.physicianId,
        Math.max(100, seededCount) * factor,
      )
      for (const [name, path, headers] of [
        ['availability', availability, {}],
        ['order list', orders, auth],
      ] as const) {
        const grown = await load({ origin: api.origin, path, headers })
        const before = name === 'availability' ? booked.availability : booked.orders
        record({
          name: `growth ${factor}×: ${name} with ${count} orders in the store`,
          raw: `${describe(grown)} vs ${before.rps.toFixed(0)} req/s before growth`,
          ratio: before.rps / grown.rps,
          budget: 'before/grown ≤ 2',
          pass: before.rps / grown.rps <= 2,
        })
      }
    }
    console.log(
      `  query plans:\n${queryPlans(dbPath, fixtures.storeId, fixtures.physicianId)
        .map((p) => `  ${p}`)
        .join('\n')}`,
    )
  } finally {
    await api.stop()
    await bare.stop()
  }
}
