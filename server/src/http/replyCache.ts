import type { DbChanges } from '../db/changes'

const DEFAULT_MAX_BYTES = 8 * 1024 * 1024

/**
 * Serialised replies of read endpoints, kept while the database is unchanged: any write, by this
 * server or by the clinic command, empties it, so a reply is not older than the data it shows.
 */
export class ReplyCache {
  private readonly replies = new Map<string, Buffer>()
  private seen = -1
  private bytes = 0

  constructor(
    private readonly changes: DbChanges,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /** Whether the data is as at the last call; a change empties the cache. */
  private unchanged(): boolean {
    const now = this.changes.current()
    if (now === this.seen) return true
    this.seen = now
    this.replies.clear()
    this.bytes = 0
    return false
  }

  /**
   * The kept reply under `key`, or `build()`'s as UTF-8, kept when nothing was written while it
   * was built. Kept as bytes, so a hit costs no encoding.
   */
  reply(key: string, build: () => string): Buffer {
    this.unchanged()
    const kept = this.replies.get(key)
    if (kept !== undefined) return kept
    const built = Buffer.from(build(), 'utf8')
    if (this.unchanged()) this.keep(key, built)
    return built
  }

  private keep(key: string, reply: Buffer): void {
    // a key's characters count two bytes each
    const size = key.length * 2 + reply.length
    if (size > this.maxBytes) return
    // the oldest replies go first
    for (const [oldKey, oldReply] of this.replies) {
      if (this.bytes + size <= this.maxBytes) break
      this.replies.delete(oldKey)
      this.bytes -= oldKey.length * 2 + oldReply.length
    }
    this.replies.set(key, reply)
    this.bytes += size
  }
}
