import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'

export const CODE_LIFE_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

interface CodeRow {
  code_hash: Buffer
  sent_at: number
  expires_at: number
  failed_tries: number
  consumed_at: number | null
}

export type IssueResult = 'issued' | 'too-soon'

export class SmsCodeStore {
  private readonly select: Statement<[string], CodeRow>
  private readonly upsert: Statement<[string, Buffer, number, number]>
  private readonly countWrong: Statement<[string]>
  private readonly consume: Statement<[number, string]>

  constructor(
    db: Database,
    private readonly secretKey: string,
  ) {
    this.select = db.prepare(
      'SELECT code_hash, sent_at, expires_at, failed_tries, consumed_at FROM sms_codes WHERE phone = ?',
    )
    this.upsert =
      db.prepare(`INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
        expires_at = excluded.expires_at, failed_tries = 0, consumed_at = NULL`)
    this.countWrong = db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ?')
    this.consume = db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE phone = ?')
  }

  // keyed hash: a bare hash of six digits would fall to a million guesses
  private hash(phone: string, code: string): Buffer {
    return createHmac('sha256', this.secretKey).update(`${phone}:${code}`).digest()
  }

  /** Records a new code for the phone, replacing the previous one, unless one was sent within the last minute. */
  issue(phone: string, code: string, now: number): IssueResult {
    const row = this.select.get(phone)
    if (row && now - row.sent_at < RESEND_INTERVAL_MS) return 'too-soon'
    this.upsert.run(phone, this.hash(phone, code), now, now + CODE_LIFE_MS)
    return 'issued'
  }

  /** True once for the right, live code; every wrong guess counts towards voiding it. */
  use(phone: string, code: string, now: number): boolean {
    const row = this.select.get(phone)
    if (!row || row.consumed_at !== null || row.failed_tries >= MAX_WRONG_TRIES || now >= row.expires_at)
      return false
    if (!timingSafeEqual(row.code_hash, this.hash(phone, code))) {
      this.countWrong.run(phone)
      return false
    }
    this.consume.run(now, phone)
    return true
  }
}
