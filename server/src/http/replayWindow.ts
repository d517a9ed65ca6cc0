import { createHash } from 'node:crypto'
import type { ApiEnvelope } from '@yiyun/contract'

export const REPLAY_WINDOW_MS = 10_000
// one entry per session; a flood of sessions drops the oldest rather than growing without limit
const MAX_SESSIONS = 10_000

interface Held {
  /** hash of the path and raw query string */
  request: string
  reply: Promise<ApiEnvelope>
  /** Infinity while the write is still running */
  expiresAt: number
}

export interface WindowedReply {
  reply: Promise<ApiEnvelope>
  /** the reply is an earlier identical write's, and nothing was run */
  replayed: boolean
}

// keys are hashed so that no token or query string sits in memory in the clear
const digest = (text: string): string => createHash('sha256').update(text, 'utf8').digest('base64')

/**
 * Each session's last write, so that a repeat of it (a second tap on a slow network) gets the first
 * reply instead of writing again. Only the last write is held: after any other write by the same
 * session, repeating an earlier one is meant (add a card, delete it, add it again).
 */
export class ReplayWindow {
  private readonly held = new Map<string, Held>()

  constructor(
    private readonly now: () => number,
    private readonly windowMs = REPLAY_WINDOW_MS,
    private readonly maxSessions = MAX_SESSIONS,
  ) {}

  /**
   * The reply of the session's last write when `request` repeats it byte for byte, is still running
   * or succeeded (code 200) less than the window ago; otherwise runs `write`.
   */
  run(session: string, request: string, write: () => ApiEnvelope | Promise<ApiEnvelope>): WindowedReply {
    const sessionKey = digest(session)
    const requestKey = digest(request)
    const at = this.now()
    const last = this.held.get(sessionKey)
    if (last && last.request === requestKey && last.expiresAt > at)
      return { reply: last.reply, replayed: true }

    // runs the write now, as without the window; a thrown refusal becomes a rejection
    const reply = new Promise<ApiEnvelope>((resolve) => resolve(write()))
    const entry: Held = { request: requestKey, reply, expiresAt: Infinity }
    this.held.delete(sessionKey)
    this.makeRoom(at)
    this.held.set(sessionKey, entry)
    reply.then(
      (envelope) => this.settle(sessionKey, entry, envelope.code === 200),
      () => this.settle(sessionKey, entry, false),
    )
    return { reply, replayed: false }
  }

  /** How many sessions have a write held. */
  get size(): number {
    return this.held.size
  }

  private settle(sessionKey: string, entry: Held, succeeded: boolean): void {
    // a later write of the session, or the size bound, has already replaced this one
    if (this.held.get(sessionKey) !== entry) return
    this.held.delete(sessionKey)
    if (!succeeded) return
    entry.expiresAt = this.now() + this.windowMs
    // re-inserted last, so the map stays in order of expiry for the sweep
    this.held.set(sessionKey, entry)
  }

  private makeRoom(at: number): void {
    for (const [key, entry] of this.held) {
      if (entry.expiresAt <= at) this.held.delete(key)
      else if (entry.expiresAt !== Infinity) break
    }
    for (const key of this.held.keys()) {
      if (this.held.size < this.maxSessions) break
      this.held.delete(key)
    }
  }
}
