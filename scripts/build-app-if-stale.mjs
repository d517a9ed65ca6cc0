// `npm start` builds the app only when what goes into the build has changed since the last one,
// so a second start answers within a couple of seconds instead of waiting for Vite.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hashFiles } from './buildInputs.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const STAMP = join(ROOT, 'app/.build-inputs')
const DIST = join(ROOT, 'app/dist')
// what the build reads: the app, its copied files, the shared contract, the build setup, the
// settings files Vite reads and the installed versions
const INPUTS = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/build',
  'app/vite.config.ts',
  'app/tsconfig.json',
  'app/package.json',
  'app/.env',
  'app/.env.local',
  'app/.env.production',
  'app/.env.production.local',
  'contract/src',
  'tsconfig.base.json',
  'package-lock.json',
]
const COPIES = /\.(br|gz)$/

function inputsHash() {
  const hash = createHash('sha256')
  // every VITE_ setting is baked into the bundle
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('VITE_'))
    .sort()
  for (const name of settings) hash.update(`${name}=${process.env[name]}\n`)
  hashFiles(hash, ROOT, INPUTS)
  return hash.digest('hex')
}

const kilobytes = (bytes) => `${Math.round(bytes / 1024)} kB`

/** "41 files, 212 kB (gzip 86 kB)": what a browser may fetch, and that over gzip where it has a copy. */
function outputSummary() {
  const built = readdirSync(DIST, { recursive: true })
    .map(String)
    .filter((file) => !COPIES.test(file) && statSync(join(DIST, file)).isFile())
  let bytes = 0
  let gzipBytes = 0
  for (const file of built) {
    const size = statSync(join(DIST, file)).size
    const gzipped = join(DIST, `${file}.gz`)
    bytes += size
    gzipBytes += existsSync(gzipped) ? statSync(gzipped).size : size
  }
  return `${built.length} files, ${kilobytes(bytes)} (gzip ${kilobytes(gzipBytes)})`
}

const wanted = inputsHash()
const built = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : ''
if (built === wanted && existsSync(join(DIST, 'index.html'))) {
  process.stdout.write('app build is up to date\n')
} else {
  const started = performance.now()
  // warnings and errors only: the summary below replaces Vite's table of every chunk
  const result = spawnSync('npm', ['run', '--silent', 'build', '-w', 'app', '--', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
  writeFileSync(STAMP, `${wanted}\n`)
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  process.stdout.write(`app built in ${seconds} s: ${outputSummary()}\n`)
}
