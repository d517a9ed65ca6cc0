import { createHash, randomBytes } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'
import type { DbChanges } from '../db/changes'
import { replyTags } from '../http/replyTags'

export const SESSION_LIFE_MS = 30 * 24 * 60 * 60 * 1000
// sessions looked up since the last write, by token hash; bounded so unknown tokens cannot grow it
const MEMO_LIMIT = 10_000

/** Only this hash of a token is stored, so a copy of the database logs nobody in. */
export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest()
}

export class SessionStore {
  private readonly insert: Statement<[Buffer, number, number, number]>
  private readonly select: Statement<[Buffer], { physician_id: number; expires_at: number }>
  private readonly remove: Statement<[Buffer]>
  private readonly removeOthers: Statement<[number, Buffer]>
  private readonly memo = new Map<string, { physicianId: number; expiresAt: number }>()

  /** A session read is kept until a write of sessions, which any log-out or revocation is. */
  constructor(
    db: Database,
    private readonly changes: DbChanges,
  ) {
    changes.onChange((changed) => {
      if (changed === 'everything' || changed.includes(replyTags.sessions)) this.memo.clear()
    })
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, physician_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    this.select = db.prepare('SELECT physician_id, expires_at FROM sessions WHERE token_hash = ?')
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
    this.removeOthers = db.prepare('DELETE FROM sessions WHERE physician_id = ? AND token_hash <> ?')
  }

  /** Returns the new token, which exists only in the reply to the client. */
  create(physicianId: number, now: number): string {
    const token = randomBytes(32).toString('base64url')
    this.insert.run(hashToken(token), physicianId, now, now + SESSION_LIFE_MS)
    return token
  }

  physicianOf(token: string, now: number): number | null {
    const hash = hashToken(token)
    const session = this.remembered(hash)
    return session !== undefined && session.expiresAt > now ? session.physicianId : null
  }

  private read(hash: Buffer): { physicianId: number; expiresAt: number } | undefined {
    const row = this.select.get(hash)
    return row && { physicianId: row.physician_id, expiresAt: row.expires_at }
  }

  private remembered(hash: Buffer): { physicianId: number; expiresAt: number } | undefined {
    this.changes.noticeOtherWriters()
    if (this.memo.size >= MEMO_LIMIT) this.memo.clear()
    const key = hash.toString('latin1')
    const kept = this.memo.get(key)
    if (kept) return kept
    const session = this.read(hash)
    if (session) this.memo.set(key, session)
    return session
  }

  revoke(token: string): void {
    this.remove.run(hashToken(token))
  }

  /** Ends every session of the physician but the one holding `keepToken`. */
  revokeOthers(physicianId: number, keepToken: string): void {
    this.removeOthers.run(physicianId, hashToken(keepToken))
  }
}
