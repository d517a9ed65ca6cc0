import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it, onTestFinished } from 'vitest'
import { EMPTY_SCHEMA_FILE } from './db/emptySchema'
import { loadMigrations, migrate } from './db/migrate'
import { SERVER_ROOT } from './settings'

const BUILD = join(SERVER_ROOT, '..', 'scripts', 'build-server-if-stale.mjs')

function build(outDir: string): string {
  const run = spawnSync('node', [BUILD, `--out-dir=${outDir}`], { encoding: 'utf8' })
  expect(run.status, run.stderr).toBe(0)
  return run.stdout
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(address)))
    })
  })
}

/** Every schema object and every row a database holds, but the times migrations were applied. */
function contents(path: string): unknown {
  const db = new BetterSqlite3(path, { readonly: true })
  try {
    const objects = db
      .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
      .all() as { type: string; name: string }[]
    const rows = objects
      .filter((object) => object.type === 'table' && !object.name.startsWith('sqlite_'))
      .map((table) => [table.name, db.prepare(`SELECT * FROM "${table.name}" ORDER BY rowid`).all()])
    const versions = db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()
    return { objects, rows: rows.filter(([name]) => name !== 'schema_migrations'), versions }
  } finally {
    db.close()
  }
}

const appliedAt = (path: string): unknown => {
  const db = new BetterSqlite3(path, { readonly: true })
  try {
    return db.prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version').all()
  } finally {
    db.close()
  }
}

async function firstAnswer(url: string, exited: () => boolean): Promise<Response> {
  for (;;) {
    if (exited()) throw new Error('the compiled server ended before it answered')
    try {
      return await fetch(url)
    } catch {
      await new Promise((wait) => setTimeout(wait, 50))
    }
  }
}

describe('the compiled server', () => {
  it(
    'should be built once per change of its sources and serve on plain node',
    { timeout: 60_000 },
    async () => {
      // beside dist/, where the server finds its pictures and package.json
      const outDir = mkdtempSync(join(SERVER_ROOT, '.compiled-test-'))
      const data = mkdtempSync(join(outDir, 'data-'))
      onTestFinished(() => rmSync(outDir, { recursive: true, force: true }))
      expect(build(outDir)).toContain('server built')
      expect(build(outDir)).toContain('server build is up to date')

      const port = await freePort()
      const server = spawn('node', [join(outDir, 'main.js')], {
        env: {
          PATH: process.env.PATH,
          PORT: String(port),
          DB_PATH: join(data, 'yiyun.db'),
          UPLOAD_DIR: join(data, 'uploads'),
          SMS_MODE: 'fixed',
          LOG_LEVEL: 'warn',
        },
        stdio: 'ignore',
      })
      let exited = false
      server.on('exit', () => (exited = true))
      onTestFinished(() => void server.kill('SIGKILL'))
      const base = `http://127.0.0.1:${port}`
      const health = await firstAnswer(`${base}/healthz`, () => exited)
      expect(await health.json()).toMatchObject({ status: 'ok', database: 'ok' })
      // the seeded stores, found through the migrations copied beside the bundle
      const stores = await fetch(`${base}/store/cityQuery?city=%E5%8C%97%E4%BA%AC&pageNo=1&pageSize=5`, {
        method: 'POST',
      })
      expect(await stores.json()).toMatchObject({ code: 200, data: { total: 3 } })
      // the new database began as the build's empty schema, not by running the migrations
      expect(appliedAt(join(data, 'yiyun.db'))).toEqual(appliedAt(join(outDir, EMPTY_SCHEMA_FILE)))
    },
  )

  it('should start a new database as an empty schema equal to what the migrations make', () => {
    const outDir = mkdtempSync(join(SERVER_ROOT, '.compiled-test-'))
    onTestFinished(() => rmSync(outDir, { recursive: true, force: true }))
    build(outDir)
    const migrated = join(outDir, 'migrated.sqlite')
    const db = new BetterSqlite3(migrated)
    db.pragma('foreign_keys = ON')
    migrate(db, loadMigrations(join(SERVER_ROOT, 'src/db/migrations')))
    db.close()
    expect(contents(join(outDir, EMPTY_SCHEMA_FILE))).toEqual(contents(migrated))
  })
})
