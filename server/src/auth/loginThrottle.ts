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

/**
 * Password failures per phone and client address; after five that address is refused for the phone
 * for fifteen minutes. Keyed by both, so that a stranger's guesses lock only the stranger out.
 */
export class LoginThrottle {
  private readonly select: Statement<[string, string], AttemptRow>
  private readonly save: Statement<[string, string, number, number, number | null]>
  private readonly remove: Statement<[string, string]>
  private readonly removePhone: Statement<[string]>
  private readonly removeStale: Statement<[string, number, number]>

  constructor(db: Database) {
    this.select = db.prepare(
      `SELECT failures, first_failure_at, locked_until FROM login_attempts
      WHERE phone = ? AND client_address = ?`,
    )
    this.save = db.prepare(`INSERT INTO login_attempts
        (phone, client_address, failures, first_failure_at, locked_until) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (phone, client_address) DO UPDATE SET failures = excluded.failures,
        first_failure_at = excluded.first_failure_at, locked_until = excluded.locked_until`)
    this.remove = db.prepare('DELETE FROM login_attempts WHERE phone = ? AND client_address = ?')
    this.removePhone = db.prepare('DELETE FROM login_attempts WHERE phone = ?')
    // rows that no longer count, so that many addresses trying one phone leave little behind
    this.removeStale = db.prepare(`DELETE FROM login_attempts WHERE phone = ?
      AND coalesce(locked_until, 0) <= ? AND first_failure_at <= ?`)
  }

  /** Milliseconds the phone stays locked for this address; 0 when it may try. */
  lockedFor(phone: string, address: string, now: number): number {
    const until = this.select.get(phone, address)?.locked_until ?? 0
    return Math.max(0, until - now)
  }

  /** Counts a failure; returns the lock length when this failure locks the address out, else 0. */
  recordFailure(phone: string, address: string, now: number): number {
    this.removeStale.run(phone, now, now - WINDOW_MS)
    const row = this.select.get(phone, address)
    const fresh =
      !row ||
      now - row.first_failure_at >= WINDOW_MS ||
      (row.locked_until !== null && row.locked_until <= now)
    const failures = fresh ? 1 : row.failures + 1
    const firstAt = fresh ? now : row.first_failure_at
    if (failures >= MAX_PASSWORD_FAILURES) {
      this.save.run(phone, address, 0, now, now + LOCK_MS)
      return LOCK_MS
    }
    this.save.run(phone, address, failures, firstAt, null)
    return 0
  }

  /** After the right password from this address. */
  clear(phone: string, address: string): void {
    this.remove.run(phone, address)
  }

  /** After the phone proved itself by SMS: every address may try again. */
  clearPhone(phone: string): void {
    this.removePhone.run(phone)
  }
}
