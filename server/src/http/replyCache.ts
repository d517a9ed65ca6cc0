import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Changed, DbChanges } from '../db/changes'

const DEFAULT_MAX_BYTES = 8 * 1024 * 1024
// as @fastify/compress does: smaller replies are sent as they are
export const COMPRESS_FROM_BYTES = 1024

export type ContentEncoding = 'br' | 'gzip'

/** How hard to compress: a kept reply is compressed once and sent many times, another once. */
type Effort = 'kept' | 'once'

// brotli's default quality 11 costs milliseconds a reply; 4 is what @fastify/compress uses, and
// 1 costs half as much again for about a tenth more bytes
const BROTLI_QUALITY: Record<Effort, number> = { kept: 4, once: 1 }
const GZIP_LEVEL: Record<Effort, number> = { kept: 6, once: 1 }

function compress(body: Buffer, encoding: ContentEncoding, effort: Effort): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: GZIP_LEVEL[effort] })
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

/** One serialised reply, with its compressed forms made the first time a client asks for them. */
export class KeptReply {
  private readonly encoded = new Map<ContentEncoding, Buffer>()

  constructor(
    readonly body: Buffer,
    /** told of the bytes a compressed form adds; only a kept reply is told, and keeps its forms */
    private readonly grew?: (bytes: number) => void,
  ) {}

  /** The body in `encoding`; undefined for a body too small to be worth it. */
  as(encoding: ContentEncoding): Buffer | undefined {
    if (this.body.length < COMPRESS_FROM_BYTES) return undefined
    if (this.grew === undefined) return compress(this.body, encoding, 'once')
    let encoded = this.encoded.get(encoding)
    if (encoded === undefined) {
      encoded = compress(this.body, encoding, 'kept')
      this.encoded.set(encoding, encoded)
      this.grew(encoded.length)
    }
    return encoded
  }
}

interface Entry {
  reply: KeptReply
  tags: readonly string[]
  bytes: number
}

/**
 * Serialised replies of read endpoints, each kept until a write touches what it shows: a write
 * names tags (see replyTags.ts) and the replies carrying one are forgotten; a commit by another
 * connection (the clinic command) forgets them all. So a reply is never older than its data.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>()
  private readonly keysByTag = new Map<string, Set<string>>()
  private bytes = 0
  // moves on with every forgetting, so that a reply built meanwhile is not kept
  private generation = 0

  constructor(
    private readonly changes: DbChanges,
    private readonly options: { enabled: boolean; maxBytes?: number } = { enabled: true },
  ) {
    changes.onChange((changed) => this.forget(changed))
  }

  private get maxBytes(): number {
    return this.options.maxBytes ?? DEFAULT_MAX_BYTES
  }

  /** The kept reply under `key`, or `build()`'s as UTF-8, kept under `tags` when nothing changed while it was built. */
  reply(key: string, tags: readonly string[], build: () => string): KeptReply {
    if (!this.options.enabled) return new KeptReply(Buffer.from(build(), 'utf8'))
    this.changes.noticeOtherWriters()
    const kept = this.entries.get(key)
    if (kept !== undefined) return kept.reply
    const before = this.generation
    const body = Buffer.from(build(), 'utf8')
    this.changes.noticeOtherWriters()
    if (this.generation !== before) return new KeptReply(body)
    return this.keep(key, tags, body)
  }

  private keep(key: string, tags: readonly string[], body: Buffer): KeptReply {
    // a key's characters count two bytes each
    const bytes = key.length * 2 + body.length
    if (bytes > this.maxBytes) return new KeptReply(body)
    const entry: Entry = { tags, bytes, reply: new KeptReply(body, (more) => this.grow(key, entry, more)) }
    this.entries.set(key, entry)
    this.bytes += entry.bytes
    for (const tag of tags) {
      const keys = this.keysByTag.get(tag)
      if (keys) keys.add(key)
      else this.keysByTag.set(tag, new Set([key]))
    }
    this.makeRoom()
    return entry.reply
  }

  private grow(key: string, entry: Entry, bytes: number): void {
    if (this.entries.get(key) !== entry) return
    entry.bytes += bytes
    this.bytes += bytes
    this.makeRoom()
  }

  // the oldest replies go first
  private makeRoom(): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break
      this.drop(key)
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key)
    if (entry === undefined) return
    this.entries.delete(key)
    this.bytes -= entry.bytes
    for (const tag of entry.tags) {
      const keys = this.keysByTag.get(tag)
      keys?.delete(key)
      if (keys?.size === 0) this.keysByTag.delete(tag)
    }
  }

  private forget(changed: Changed): void {
    this.generation += 1
    if (changed === 'everything') {
      this.entries.clear()
      this.keysByTag.clear()
      this.bytes = 0
      return
    }
    for (const tag of changed) {
      const keys = this.keysByTag.get(tag)
      if (keys) for (const key of [...keys]) this.drop(key)
    }
  }
}
