import type { Database } from 'better-sqlite3'
import type { LoginThrottle } from '../auth/loginThrottle'
import type { DbChanges } from '../db/changes'
import type { PasswordHasher } from '../auth/password'
import type { SecretBox } from '../auth/secretBox'
import type { SessionStore } from '../auth/sessions'
import type { SmsCodeStore } from '../auth/smsCodes'
import type { SmsGateway } from '../auth/smsDelivery'
import type { WriteBatch } from '../db/writeBatch'
import type { Settings } from '../settings'
import type { ReplayWindow } from './replayWindow'
import type { ReplyCache } from './replyCache'

/** What every area module reaches through `app` (and its handlers through the route context). */
export interface Services {
  db: Database
  settings: Settings
  /** Unix milliseconds; tests replace it to move time */
  now: () => number
  secretBox: SecretBox
  passwords: PasswordHasher
  sessions: SessionStore
  smsCodes: SmsCodeStore
  smsGateway: SmsGateway
  loginThrottle: LoginThrottle
  /** what each write touches, for what is kept in memory */
  changes: DbChanges
  /** serialised replies of read endpoints, kept until a write touches what they show */
  replies: ReplyCache
  /** group commit for the busiest writes */
  writes: WriteBatch
  /** each session's last write, answered again when repeated soon after */
  replayWindow: ReplayWindow
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
  interface FastifyRequest {
    /** set by requireAuth on token endpoints */
    physicianId: number | null
  }
}
