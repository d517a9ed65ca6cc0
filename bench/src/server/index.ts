import { join } from 'node:path'
import { ROOT, workDir } from '../build.ts'
import { RUNS } from '../options.ts'
import { startCommand, sampleRss, type Running } from '../processes.ts'
import { DEMO_PHONE, productEnv, startProduct, startServerScript } from '../product.ts'
import { mb, record } from '../report.ts'
import {
  addPhysicians,
  dataSize,
  FreeQuarters,
  growOrders,
  growStores,
  overBooked,
  readCatalogue,
  type Catalogue,
  type DataSize,
} from './fixtures.ts'
import { describe, load, summarise, type Call, type Runs } from './load.ts'
import {
  bookingCall,
  chinaToday,
  readTargets,
  RepeatCounter,
  seeded,
  type Generator,
  type ReadTarget,
  type Session,
} from './requests.ts'
import { logIn, writeLoad, type Written } from './sessions.ts'

const READERS = 100
// a hundred physicians, each booking every five seconds, rather than a few booking all the time
const WRITERS = 100
const WRITES_PER_SECOND = 20
const GROWTH = 100
const BARE_PROBE = { method: 'POST', path: '/bare?size=10' } as const

function startBare(): Promise<Running> {
  return startCommand(join(ROOT, 'bench'), ['node', 'src/server/bareServer.mjs'], {}, BARE_PROBE)
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`
}

function median(values: number[]): number {
  return values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] as number
}

function spread(values: number[]): string {
  return values.length > 1 ? ` (${ms(Math.min(...values))}–${ms(Math.max(...values))})` : ''
}

/** `npm start`, the server's own start script and bare Fastify on node, each on a fresh database, to the first answer. */
async function startUp(work: string, port: number): Promise<void> {
  const times = { npm: [] as number[], script: [] as number[], bare: [] as number[] }
  for (let run = 0; run < RUNS; run += 1) {
    const env = productEnv(port, join(work, `start-${run}.db`), join(work, `start-${run}-uploads`))
    const npm = await startProduct(env)
    times.npm.push(npm.startMs)
    await npm.stop()
    const script = await startServerScript({ ...env, DB_PATH: join(work, `script-${run}.db`) })
    times.script.push(script.startMs)
    await script.stop()
    const bare = await startBare()
    times.bare.push(bare.startMs)
    await bare.stop()
  }
  const bare = median(times.bare)
  record({
    name: '`npm start` once the client is built, to the first answer (fresh database, seeding)',
    raw: `${ms(median(times.npm))}${spread(times.npm)}`,
    budget: 'reported',
    pass: true,
  })
  const script = median(times.script)
  record({
    name: "start-up: the server workspace's start script, to the first answer (fresh database, seeding)",
    raw: `${ms(script)}${spread(times.script)} vs bare Fastify on node ${ms(bare)}${spread(times.bare)}`,
    ratio: script / bare,
    budget: '≤ 1.5× bare Fastify',
    pass: script <= 1.5 * bare,
  })
}

/** The uncompressed size of the replies a generator leads to (median of a sample). */
async function replySize(origin: string, next: Generator, samples = 40): Promise<number> {
  const sizes: number[] = []
  for (let n = 0; n < samples; n += 1) {
    const call = next()
    const reply = await fetch(origin + call.path, {
      method: 'POST',
      headers: {
        'accept-encoding': 'identity',
        ...(call.token === undefined ? {} : { satoken: call.token }),
      },
    })
    sizes.push((await reply.arrayBuffer()).byteLength)
  }
  return median(sizes)
}

async function repeatedLoads(origin: string, next: () => Generator): Promise<Runs> {
  const runs = []
  for (let run = 0; run < RUNS; run += 1) runs.push(await load({ origin, next: next() }))
  return summarise(runs)
}

interface Bare {
  running: Running
  figures: Map<number, Runs>
  peakRss: number
}

/** Bare Fastify answering a reply of `size` bytes, measured once per size. */
async function bareFor(bare: Bare, size: number): Promise<Runs> {
  const kept = bare.figures.get(size)
  if (kept !== undefined) return kept
  const rss = sampleRss(bare.running.listenerPid)
  const figures = await repeatedLoads(bare.running.origin, () => () => ({ path: `/bare?size=${size}` }))
  bare.peakRss = Math.max(bare.peakRss, rss.stop())
  bare.figures.set(size, figures)
  console.log(`  bare Fastify, ${size} B replies: ${describe(figures)}`)
  return figures
}

function failedNote(figures: Runs): string {
  return figures.failed > 0 ? `, ${figures.failed} failed` : ''
}

/** The server's reply cache as the product runs it, or turned off so every reply is built afresh. */
type CacheMode = 'on' | 'off'
const CACHE_MODES: readonly CacheMode[] = ['on', 'off']

function cacheNote(mode: CacheMode): string {
  return mode === 'on' ? 'reply cache on' : 'REPLY_CACHE=off'
}

/** What the loads of one data size draw from. */
interface Data {
  catalogue: Catalogue
  quarters: FreeQuarters
  writers: readonly Session[]
  today: string
}

function writeLoadOf(data: Data, random: () => number): () => Call {
  let turn = 0
  return () =>
    bookingCall(
      data.quarters,
      data.catalogue.cureTypeId,
      data.writers[turn++ % data.writers.length] as Session,
      random,
    )
}

function writtenText(written: Written): string {
  const perSecond = (count: number): string => (count / written.seconds).toFixed(1)
  return (
    `writes ${perSecond(written.accepted)} accepted/s, ${perSecond(written.refused)} refused/s` +
    (written.firstRefusal === undefined ? '' : ` (first refusal: ${written.firstRefusal})`)
  )
}

interface Loaded {
  figures: Runs
  repeatShare: number
  writes: string
  peakRss: number
}

/** A read target with keys spread over the data while other physicians book 20 times a second. */
async function underWrites(product: Running, target: ReadTarget, data: Data): Promise<Loaded> {
  const repeats = new RepeatCounter()
  const writing = writeLoad(product.origin, writeLoadOf(data, seeded(11)), WRITES_PER_SECOND, () =>
    repeats.written(),
  )
  const rss = sampleRss(product.listenerPid)
  let seed = 1
  const figures = await repeatedLoads(product.origin, () => repeats.wrap(target.spread(seeded(seed++))))
  const peakRss = rss.stop()
  const written = await writing.stop()
  return { figures, repeatShare: repeats.share, writes: writtenText(written), peakRss }
}

function sizeText(size: DataSize): string {
  return `${size.stores} stores (${size.openStores} open), ${size.chairs} chairs, ${size.orders} orders, ${size.physicians} physicians`
}

function repeatText(share: number): string {
  return `${(share * 100).toFixed(1)}% of requests repeated a key since the last write`
}

export async function serverBench(port: number): Promise<void> {
  const work = workDir('server')
  await startUp(work, port)
  const dbPath = join(work, 'yiyun.db')
  const env = productEnv(port, dbPath, join(work, 'uploads'))
  const start = (mode: CacheMode): Promise<Running> => startProduct({ ...env, REPLY_CACHE: mode })
  // a first start seeds the database; the benchmark's physicians join while it is stopped
  await (await startProduct(env)).stop()
  const readers = addPhysicians(dbPath, DEMO_PHONE, READERS, 0, true)
  const writers = addPhysicians(dbPath, DEMO_PHONE, WRITERS, READERS, false)
  const today = chinaToday()
  const seededSize = dataSize(dbPath)
  console.log(`  1× data: ${sizeText(seededSize)}`)
  // what the benchmark wrote itself must not count as the server's over-booking
  const fixtureDoubles = overBooked(dbPath)

  const bare: Bare = { running: await startBare(), figures: new Map(), peakRss: 0 }
  const productRss = new Map<CacheMode, number>()
  const replySizes = new Map<string, number>()
  let readerSessions: Session[] = []
  let writerSessions: Session[] = []
  try {
    const catalogue = readCatalogue(dbPath)
    const quarters = new FreeQuarters(dbPath, today)
    console.log(`  1× free quarter hours on the coming six days: ${quarters.left}`)
    for (const mode of CACHE_MODES) {
      const product = await start(mode)
      try {
        // sessions live in the database, so logins hold across restarts
        if (readerSessions.length === 0) {
          readerSessions = await logIn(product.origin, readers, catalogue.ordersOf)
          writerSessions = await logIn(product.origin, writers, catalogue.ordersOf)
        }
        const data: Data = { catalogue, quarters, writers: writerSessions, today }
        for (const target of readTargets(catalogue, readerSessions, today)) {
          const size =
            replySizes.get(target.name) ?? (await replySize(product.origin, target.spread(seeded(3))))
          replySizes.set(target.name, size)
          const baseline = await bareFor(bare, size)
          if (mode === 'on') {
            const cached = await repeatedLoads(product.origin, () => target.fixed)
            record({
              name: `${target.name}, one repeated request (kept reply), 1× data`,
              raw: `${describe(cached)} vs bare ${baseline.rps.median.toFixed(0)} req/s`,
              ratio: cached.rps.median / baseline.rps.median,
              budget: 'reported',
              pass: cached.failed === 0,
            })
          }
          const spreadLoad = await underWrites(product, target, data)
          productRss.set(mode, Math.max(productRss.get(mode) ?? 0, spreadLoad.peakRss))
          const ratio = spreadLoad.figures.rps.median / baseline.rps.median
          const factor = target.name.includes('queryById') ? 0.6 : 0.5
          record({
            name: `${target.name}, keys spread over the data, under ${WRITES_PER_SECOND} bookings/s, 1× data, ${cacheNote(mode)}`,
            raw:
              `${describe(spreadLoad.figures)} vs bare ${baseline.rps.median.toFixed(0)} req/s (${size} B); ` +
              `${repeatText(spreadLoad.repeatShare)}; ${spreadLoad.writes}`,
            ratio,
            budget: `≥ ${factor}× bare`,
            pass: ratio >= factor && spreadLoad.figures.failed === 0,
          })
        }
      } finally {
        await product.stop()
      }
    }
    console.log(`  1× free quarter hours left: ${quarters.left}`)

    const beforeGrowth = overBooked(dbPath)
    growStores(dbPath, GROWTH)
    const physicianIds = [...readers, ...writers].map((p) => p.id)
    growOrders(dbPath, seededSize.orders * GROWTH, physicianIds, today)
    const grownSize = dataSize(dbPath)
    const fixtureAdded = overBooked(dbPath) - beforeGrowth
    console.log(
      `  ${GROWTH}× data: ${sizeText(grownSize)}; over-booked pairs the benchmark wrote: ${fixtureAdded}`,
    )
    const grownCatalogue = readCatalogue(dbPath)
    const grownReaders = readerSessions.map((s) => ({ ...s, orders: grownCatalogue.ordersOf.get(s.id) ?? 0 }))
    const grown: Data = {
      catalogue: grownCatalogue,
      quarters: new FreeQuarters(dbPath, today),
      writers: writerSessions,
      today,
    }
    console.log(`  ${GROWTH}× free quarter hours on the coming six days: ${grown.quarters.left}`)
    for (const mode of CACHE_MODES) {
      const product = await start(mode)
      try {
        if (mode === 'on')
          record({
            name: `\`npm start\` on the ${GROWTH}× database, to the first answer`,
            raw: ms(product.startMs),
            budget: 'reported',
            pass: true,
          })
        for (const target of readTargets(grownCatalogue, grownReaders, today)) {
          const baseline = await bareFor(bare, replySizes.get(target.name) ?? 0)
          const loaded = await underWrites(product, target, grown)
          record({
            name: `${target.name}, keys spread over the data, under ${WRITES_PER_SECOND} bookings/s, ${GROWTH}× data, ${cacheNote(mode)}`,
            raw:
              `${describe(loaded.figures)}; ${repeatText(loaded.repeatShare)}; ` +
              `${loaded.writes}; RSS ${mb(loaded.peakRss)}`,
            ratio: loaded.figures.rps.median / baseline.rps.median,
            budget: 'p99 < 25 ms',
            pass: loaded.figures.p99 < 25 && loaded.figures.failed === 0,
          })
        }

        const nextBooking = writeLoadOf(grown, seeded(5))
        const bookingSize = replySizes.get('booking') ?? (await replySize(product.origin, nextBooking, 20))
        replySizes.set('booking', bookingSize)
        const before = dataSize(dbPath).orders
        const booking = await repeatedLoads(product.origin, () => nextBooking)
        const booked = dataSize(dbPath).orders - before
        const baseline = await bareFor(bare, bookingSize)
        const ratio = booking.rps.median / baseline.rps.median
        record({
          name: `booking /orders/addOrders, free quarter hours of every open store on the coming six days, ${GROWTH}× data, ${cacheNote(mode)}`,
          raw:
            `${describe(booking)}${failedNote(booking)}, ${booked} booked; ` +
            `vs bare ${baseline.rps.median.toFixed(0)} req/s (${bookingSize} B)`,
          ratio,
          budget: '≥ 0.3× bare',
          pass: ratio >= 0.3 && booking.failed === 0,
        })
      } finally {
        await product.stop()
      }
    }
    console.log(`  ${GROWTH}× free quarter hours left: ${grown.quarters.left}`)
    const doubles = overBooked(dbPath) - fixtureDoubles - fixtureAdded
    record({
      name: 'over-booked slot pairs booked by the server during every load',
      raw: String(doubles),
      budget: '0',
      pass: doubles === 0,
    })
    const rssOn = productRss.get('on') ?? 0
    record({
      name: 'server RSS under load (1× data, spread keys and writes, reply cache on) vs bare Fastify under load',
      raw: `${mb(rssOn)} (REPLY_CACHE=off ${mb(productRss.get('off') ?? 0)}) vs ${mb(bare.peakRss)}`,
      ratio: rssOn / bare.peakRss,
      budget: '≤ 1.5× bare',
      pass: rssOn <= 1.5 * bare.peakRss,
    })
  } finally {
    await bare.running.stop()
  }
}
