// `npm start` builds the app only when what goes into the build has changed since the last one,
// so a second start answers within a couple of seconds instead of waiting for Vite.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const STAMP = join(ROOT, 'app/.build-inputs')
// what the build reads: the app, the shared contract, the build setup and the installed versions
const INPUTS = [
  'app/src',
  'app/index.html',
  'app/build',
  'app/vite.config.ts',
  'app/tsconfig.json',
  'app/package.json',
  'contract/src',
  'package-lock.json',
]

function files(path) {
  const full = join(ROOT, path)
  if (!existsSync(full)) return []
  if (!statSync(full).isDirectory()) return [path]
  return readdirSync(full)
    .sort()
    .flatMap((name) => files(join(path, name)))
}

function inputsHash() {
  const hash = createHash('sha256')
  // the address of the API is baked into the bundle
  hash.update(`VITE_API_BASE=${process.env.VITE_API_BASE ?? ''}\n`)
  for (const file of INPUTS.flatMap(files)) {
    hash.update(`${relative(ROOT, join(ROOT, file))}\n`)
    hash.update(readFileSync(join(ROOT, file)))
  }
  return hash.digest('hex')
}

const wanted = inputsHash()
const built = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : ''
if (built === wanted && existsSync(join(ROOT, 'app/dist/index.html'))) {
  process.stdout.write('app build is up to date\n')
} else {
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
  writeFileSync(STAMP, `${wanted}\n`)
}
