import type { Database, Statement } from 'better-sqlite3'
import { hashToken } from '../auth/sessions'

/** The password changes of the account area; each also ends sessions that should not survive it. */
export class AccountWrites {
  private readonly setHash: Statement<[string, number]>
  private readonly dropAll: Statement<[number]>
  private readonly dropOthers: Statement<[number, Buffer]>

  constructor(private readonly db: Database) {
    this.setHash = db.prepare('UPDATE physicians SET password_hash = ? WHERE id = ?')
    this.dropAll = db.prepare('DELETE FROM sessions WHERE physician_id = ?')
    this.dropOthers = db.prepare('DELETE FROM sessions WHERE physician_id = ? AND token_hash <> ?')
  }

  /** After a reset nobody stays logged in: whoever knew the old password is shut out too. */
  resetPassword(physicianId: number, hash: string): void {
    this.db.transaction(() => {
      this.setHash.run(hash, physicianId)
      this.dropAll.run(physicianId)
    })()
  }

  /** A change keeps the session that made it and ends every other one. */
  changePassword(physicianId: number, hash: string, keepToken: string): void {
    this.db.transaction(() => {
      this.setHash.run(hash, physicianId)
      this.dropOthers.run(physicianId, hashToken(keepToken))
    })()
  }
}
