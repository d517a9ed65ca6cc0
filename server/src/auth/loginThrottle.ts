import type { Database, Statement } from 'better-sqlite3'

export const MAX_PASSWORD_FAILURES = 5
export const LOCK_MS = 15 * 60 * 1000
// failures older than this no longer count towards a lock
const WINDOW_MS = 15 * 60 * 1000

interface AttemptRow {
  failures: number
  first_failure_at: number
  locked_until: number | null
}

/** Password failures per phone; after five the phone is refused for fifteen minutes. */
export class LoginThrottle {
  private readonly select: Statement<[string], AttemptRow>
  private readonly save: Statement<[string, number, number, number | null]>
  private readonly remove: Statement<[string]>

  constructor(db: Database) {
    this.select = db.prepare(
      'SELECT failures, first_failure_at, locked_until FROM login_attempts WHERE phone = ?',
    )
    this.save =
      db.prepare(`INSERT INTO login_attempts (phone, failures, first_failure_at, locked_until) VALUES (?, ?, ?, ?)
      ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, first_failure_at = excluded.first_failure_at,
        locked_until = excluded.locked_until`)
    this.remove = db.prepare('DELETE FROM login_attempts WHERE phone = ?')
  }

  /** Milliseconds the phone stays locked; 0 when it may try. */
  lockedFor(phone: string, now: number): number {
    const until = this.select.get(phone)?.locked_until ?? 0
    return Math.max(0, until - now)
  }

  /** Counts a failure; returns the lock length when this failure locks the phone, else 0. */
  recordFailure(phone: string, now: number): number {
    const row = this.select.get(phone)
    const fresh =
      !row ||
      now - row.first_failure_at >= WINDOW_MS ||
      (row.locked_until !== null && row.locked_until <= now)
    const failures = fresh ? 1 : row.failures + 1
    const firstAt = fresh ? now : row.first_failure_at
    if (failures >= MAX_PASSWORD_FAILURES) {
      this.save.run(phone, 0, now, now + LOCK_MS)
      return LOCK_MS
    }
    this.save.run(phone, failures, firstAt, null)
    return 0
  }

  clear(phone: string): void {
    this.remove.run(phone)
  }
}
