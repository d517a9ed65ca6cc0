import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { ROOT } from './build.ts'
import { startCommand, type Probe, type Running } from './processes.ts'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'yiyun123'

/** What the product's API answers as soon as it serves. */
export const API_PROBE: Probe = { method: 'POST', path: '/store/nameQuery?name=&pageNo=1&pageSize=10' }

/**
 * The environment of `npm start` for the benchmark: a database and upload folder of its own and
 * SMS codes fixed. Everything else is the start's own default, logging included; the client calls
 * the origin that served it, so the build is the one a plain `npm start` serves.
 */
export function productEnv(port: number, dbPath: string, uploadDir: string): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: dbPath,
    UPLOAD_DIR: uploadDir,
    SMS_MODE: 'fixed',
  }
}

/**
 * Builds the client the way `npm start` does when its inputs changed, so a timed start only starts.
 * Vite refuses to build while another build of the app runs (the tests build it too): try again.
 */
export function buildIfStale(env: Record<string, string>): void {
  for (let attempt = 1; ; attempt += 1) {
    const build = spawnSync('node', ['scripts/build-app-if-stale.mjs'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    if (build.status === 0) return
    if (attempt === 5) throw new Error('the app build of `npm start` failed')
    spawnSync('sleep', ['20'])
  }
}

/** The repository's `npm start`, as a user runs it. */
export function startProduct(env: Record<string, string>): Promise<Running> {
  buildIfStale(env)
  return startCommand(ROOT, ['npm', 'start'], env, API_PROBE, Number(env.PORT))
}

interface ServerPackage {
  scripts: Record<string, string | undefined>
}

/**
 * The server workspace's own start script (what `npm start` runs after its build check), run as npm
 * would run it but without npm: its pre-step first, untimed.
 */
export function startServerScript(env: Record<string, string>): Promise<Running> {
  const serverDir = join(ROOT, 'server')
  const { scripts } = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8')) as ServerPackage
  const path = [join(serverDir, 'node_modules/.bin'), join(ROOT, 'node_modules/.bin'), process.env.PATH].join(
    delimiter,
  )
  const withPath = { ...env, PATH: path }
  if (scripts.prestart !== undefined) {
    const pre = spawnSync('sh', ['-c', scripts.prestart], {
      cwd: serverDir,
      env: { ...process.env, ...withPath },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    if (pre.status !== 0) throw new Error('the server workspace prestart failed')
  }
  if (scripts.start === undefined) throw new Error('the server workspace has no start script')
  return startCommand(serverDir, ['sh', '-c', scripts.start], withPath, API_PROBE, Number(env.PORT))
}
