// Builds the app against a throw-away stand-in server and serves both on one port, on a fresh
// temporary database, with SMS codes fixed so that journeys can type them.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')
const port = process.env.E2E_PORT ?? '8713'
const base = `http://127.0.0.1:${port}`
const work = mkdtempSync(join(tmpdir(), 'yiyun-e2e-'))
const dist = join(work, 'dist')

const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: join(root, 'app'),
  env: { ...process.env, VITE_API_BASE: base, VITE_JOURNEY_HOOKS: 'on' },
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    DB_PATH: join(work, 'yiyun.db'),
    UPLOAD_DIR: join(work, 'uploads'),
    APP_DIST: dist,
    SMS_MODE: 'fixed',
    SMS_FIXED_CODE: process.env.E2E_SMS_CODE ?? '246810',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
})

function stop() {
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
process.on('SIGTERM', () => (stop(), process.exit(0)))
process.on('SIGINT', () => (stop(), process.exit(0)))
server.on('exit', (code) => {
  rmSync(work, { recursive: true, force: true })
  process.exit(code ?? 0)
})
