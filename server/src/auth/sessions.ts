import { createHash, randomBytes } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'

export const SESSION_LIFE_MS = 30 * 24 * 60 * 60 * 1000

/** Only this hash of a token is stored, so a copy of the database logs nobody in. */
export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest()
}

export class SessionStore {
  private readonly insert: Statement<[Buffer, number, number, number]>
  private readonly select: Statement<[Buffer, number], { physician_id: number }>
  private readonly remove: Statement<[Buffer]>

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, physician_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    this.select = db.prepare('SELECT physician_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  }

  /** Returns the new token, which exists only in the reply to the client. */
  create(physicianId: number, now: number): string {
    const token = randomBytes(32).toString('base64url')
    this.insert.run(hashToken(token), physicianId, now, now + SESSION_LIFE_MS)
    return token
  }

  physicianOf(token: string, now: number): number | null {
    return this.select.get(hashToken(token), now)?.physician_id ?? null
  }

  revoke(token: string): void {
    this.remove.run(hashToken(token))
  }
}
