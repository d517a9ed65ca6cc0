import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadMigrations, migrate } from '../db/migrate'
import { LoginThrottle } from './loginThrottle'

const MIGRATIONS = loadMigrations(join(__dirname, '..', 'db', 'migrations'))
const PER_ADDRESS = MIGRATIONS.find((m) => m.name === 'login-attempts-per-address')
const NOW = Date.parse('2024-05-01T09:00:00+08:00')

describe('the migration counting login failures per address', () => {
  it('should end a database’s phone-wide locks and count per phone and address after it', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < (PER_ADDRESS?.version ?? 0)),
    )
    db.prepare(
      'INSERT INTO login_attempts (phone, failures, first_failure_at, locked_until) VALUES (?, 0, ?, ?)',
    ).run('13800000000', NOW, NOW + 60_000)
    expect(migrate(db, MIGRATIONS)).toContain(PER_ADDRESS?.version)

    const throttle = new LoginThrottle(db)
    expect(throttle.lockedFor('13800000000', '192.0.2.1', NOW)).toBe(0)
    for (let i = 0; i < 5; i++) throttle.recordFailure('13800000000', '192.0.2.1', NOW)
    expect(throttle.lockedFor('13800000000', '192.0.2.1', NOW)).toBeGreaterThan(0)
    expect(throttle.lockedFor('13800000000', '192.0.2.2', NOW)).toBe(0)
    db.close()
  })
})
