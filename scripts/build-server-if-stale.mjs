// The server runs as JavaScript on plain `node`: this bundles server/src (with the shared contract,
// which is TypeScript too) into server/dist/main.js with esbuild, only when what goes into the
// bundle has changed since the last build. Types are checked by `npm run typecheck`, not here.
import { createHash } from 'node:crypto'
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'
import { hashFiles } from './buildInputs.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
// `--out-dir=<folder>` builds elsewhere (the server's tests); it must sit in server/ like dist/,
// since the server finds its pictures and package.json one level above its code
const outDir = process.argv.find((arg) => arg.startsWith('--out-dir='))?.slice('--out-dir='.length)
const DIST = outDir ? resolve(outDir) : join(ROOT, 'server/dist')
const STAMP = join(DIST, '.build-inputs')
const INPUTS = [
  'server/src',
  'server/package.json',
  'contract/src',
  'contract/package.json',
  'scripts/build-server-if-stale.mjs',
  'scripts/buildInputs.mjs',
  'package-lock.json',
]
// tests are not part of the server
const LEFT_OUT = /\.test\.ts$/

function inputsHash() {
  const hash = createHash('sha256')
  hashFiles(hash, ROOT, INPUTS, LEFT_OUT)
  return hash.digest('hex')
}

// Installed packages are bundled too: resolving and reading a few hundred files of node_modules
// took a sixth of a fresh start. A native addon cannot be, and is loaded from node_modules.
const NATIVE_PACKAGES = ['better-sqlite3']
// what the bundled CommonJS packages call `require` with, in an ES module
const REQUIRE_BANNER =
  "import { createRequire as createRequireOfBundle } from 'node:module';\n" +
  'const require = createRequireOfBundle(import.meta.url);'
const bundling = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
  external: NATIVE_PACKAGES,
  banner: { js: REQUIRE_BANNER },
  // without spaces and comments the bundle compiles faster at every start; names stay, so a stack
  // trace reads without the map too
  minifyWhitespace: true,
  minifySyntax: true,
}

// A new database starts as a copy of the migrated empty schema, written here by the server's own
// code from the migrations just copied
async function writeEmptySchema() {
  const writer = join(DIST, '.empty-schema-writer.mjs')
  await build({ ...bundling, entryPoints: [join(ROOT, 'server/src/db/emptySchema.ts')], outfile: writer })
  try {
    const { EMPTY_SCHEMA_FILE, writeEmptySchema: write } = await import(pathToFileURL(writer).href)
    write(join(DIST, EMPTY_SCHEMA_FILE), join(DIST, 'migrations'))
  } finally {
    rmSync(writer, { force: true })
  }
}

const wanted = inputsHash()
const built = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : ''
if (built === wanted && existsSync(join(DIST, 'main.js'))) {
  process.stdout.write('server build is up to date\n')
} else {
  const started = performance.now()
  rmSync(DIST, { recursive: true, force: true })
  await build({
    ...bundling,
    entryPoints: [join(ROOT, 'server/src/main.ts')],
    outfile: join(DIST, 'main.js'),
    sourcemap: true,
    // stack traces point into the sources, which are in the checkout: a map without them is read faster
    sourcesContent: false,
  })
  // the database opens the migrations beside its code: server/dist/migrations once bundled
  cpSync(join(ROOT, 'server/src/db/migrations'), join(DIST, 'migrations'), { recursive: true })
  await writeEmptySchema()
  writeFileSync(STAMP, `${wanted}\n`)
  const milliseconds = Math.round(performance.now() - started)
  process.stdout.write(`server built in ${milliseconds} ms: ${relative(ROOT, join(DIST, 'main.js'))}\n`)
}
