import { randomBytes } from 'node:crypto'
import { readdir, stat, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database, Statement } from 'better-sqlite3'
import { refuse } from '../http/envelope'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/** the names this store gives its files; other files in the folder are never touched */
const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/
const REFERENCED_NAME = /\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))/g

export const STORAGE_FULL = '存储空间已满，请稍后再试'

/** the largest picture anyone may upload */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export interface UploadLimits {
  /** files a logged-in physician may upload in 24 hours */
  perPhysicianPerDay: number
  /** files one client address may upload without a session in an hour */
  perAddressPerHour: number
  /** the largest file an upload without a session may be */
  anonymousMaxBytes: number
  /** an upload nothing refers to is deleted once it is this old */
  unreferencedLifeMs: number
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  perPhysicianPerDay: 200,
  perAddressPerHour: 20,
  anonymousMaxBytes: 2 * 1024 * 1024,
  unreferencedLifeMs: DAY_MS,
}

export const SWEEP_EVERY_MS = HOUR_MS

/** Who uploads: a physician with a live session, or a registrant known only by address. */
export type Uploader = { physicianId: number } | { address: string }

interface UploadRow {
  name: string
  created_at: number
}

/**
 * The picture files under the upload folder, each recorded with its size, uploader and time, so that
 * uploads can be limited per uploader, the folder kept under its cap, and pictures no record refers
 * to deleted.
 */
export class UploadStore {
  private readonly used: Statement<[], number>
  private readonly byPhysician: Statement<[number, number], number>
  private readonly byAddress: Statement<[string, number], number>
  private readonly insert: Statement<[string, number, number | null, string | null, number]>
  private readonly remove: Statement<[string]>
  private readonly names: Statement<[], string>
  private readonly adopt: Statement<[string, number, number]>
  private readonly older: Statement<[number], UploadRow>

  constructor(
    private readonly db: Database,
    private readonly dir: string,
    private readonly maxBytes: number,
    readonly limits: UploadLimits = DEFAULT_UPLOAD_LIMITS,
  ) {
    this.used = db.prepare<[], number>('SELECT coalesce(sum(size_bytes), 0) FROM uploads').pluck()
    this.byPhysician = db
      .prepare<[number, number], number>(
        'SELECT count(*) FROM uploads WHERE physician_id = ? AND created_at > ?',
      )
      .pluck()
    this.byAddress = db
      .prepare<[string, number], number>(
        'SELECT count(*) FROM uploads WHERE client_address = ? AND created_at > ?',
      )
      .pluck()
    this.insert = db.prepare(
      'INSERT INTO uploads (name, size_bytes, physician_id, client_address, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    this.remove = db.prepare('DELETE FROM uploads WHERE name = ?')
    this.names = db.prepare<[], string>('SELECT name FROM uploads').pluck()
    this.adopt = db.prepare('INSERT OR IGNORE INTO uploads (name, size_bytes, created_at) VALUES (?, ?, ?)')
    this.older = db.prepare('SELECT name, created_at FROM uploads WHERE created_at <= ?')
  }

  /** The largest file this uploader may send. */
  maxFileBytes(uploader: Uploader): number {
    return 'address' in uploader
      ? Math.min(MAX_UPLOAD_BYTES, this.limits.anonymousMaxBytes)
      : MAX_UPLOAD_BYTES
  }

  /** Refuses when this uploader has used up its allowance or `size` more bytes would pass the cap. */
  admit(uploader: Uploader, size: number, now: number): void {
    if ('physicianId' in uploader) {
      const count = this.byPhysician.get(uploader.physicianId, now - DAY_MS) ?? 0
      if (count >= this.limits.perPhysicianPerDay) refuse('今日上传图片已达上限，请明天再试', 429)
    } else {
      const count = this.byAddress.get(uploader.address, now - HOUR_MS) ?? 0
      if (count >= this.limits.perAddressPerHour) refuse('上传过于频繁，请稍后再试', 429)
    }
    const used = this.used.get() ?? 0
    if (used >= this.maxBytes || used + size > this.maxBytes) refuse(STORAGE_FULL, 507)
  }

  /** Admits and stores the file under a new random name; returns that name. */
  async save(bytes: Buffer, ext: string, uploader: Uploader, now: number): Promise<string> {
    this.admit(uploader, bytes.length, now)
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    // recorded before the write, so parallel uploads see each other's bytes and the sweep never
    // finds a file without its row
    const physicianId = 'physicianId' in uploader ? uploader.physicianId : null
    const address = 'address' in uploader ? uploader.address : null
    this.insert.run(name, bytes.length, physicianId, address, now)
    try {
      await writeFile(join(this.dir, name), bytes, { flag: 'wx' })
    } catch (error) {
      this.remove.run(name)
      await unlink(join(this.dir, name)).catch(() => undefined)
      throw error
    }
    return name
  }

  /**
   * Deletes uploads older than their life that no record refers to; returns their names. Files in
   * the folder without a row (stored before uploads were recorded) are recorded first, dated by
   * their modification time, and old rows whose file is gone are dropped.
   */
  async sweep(now: number): Promise<string[]> {
    const onDisk = await this.adoptUnrecorded()
    const old = this.older.all(now - this.limits.unreferencedLifeMs)
    if (old.length === 0) return []
    const referenced = referencedUploads(this.db)
    const gone = old.filter((row) => !onDisk.has(row.name)).map((row) => row.name)
    const doomed = old
      .filter((row) => onDisk.has(row.name) && !referenced.has(row.name))
      .map((row) => row.name)
    this.db.transaction(() => [...gone, ...doomed].forEach((name) => this.remove.run(name)))()
    await Promise.all(
      doomed.map((name) =>
        unlink(join(this.dir, name)).catch((error: NodeJS.ErrnoException) => {
          if (error.code !== 'ENOENT') throw error
        }),
      ),
    )
    return doomed
  }

  /** Records the stored files that have no row yet; returns the names of those in the folder. */
  private async adoptUnrecorded(): Promise<Set<string>> {
    // the folder is read before the rows: a file being written now already has its row
    const files = (await readdir(this.dir).catch(() => [] as string[])).filter((f) => STORED_NAME.test(f))
    const known = new Set(this.names.all())
    for (const name of files) {
      if (known.has(name)) continue
      const info = await stat(join(this.dir, name)).catch(() => undefined)
      if (info?.isFile()) this.adopt.run(name, info.size, Math.floor(info.mtimeMs))
    }
    return new Set(files)
  }
}

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`
}

/**
 * Names of uploads some record refers to. Addresses are kept as text in many columns (registration
 * and profile certificates, feedback pictures, store and order pictures, …), relative or absolute,
 * alone or joined by ","; every column of every table is read, so a column added later counts too.
 */
export function referencedUploads(db: Database): Set<string> {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'uploads'",
    )
    .pluck()
    .all() as string[]
  const found = new Set<string>()
  for (const table of tables) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]
    for (const column of columns) {
      const col = quoted(column)
      const values = db
        .prepare(
          `SELECT ${col} FROM ${quoted(table)} WHERE typeof(${col}) = 'text' AND instr(${col}, '/uploads/') > 0`,
        )
        .pluck()
        .all() as string[]
      for (const value of values) for (const match of value.matchAll(REFERENCED_NAME)) found.add(match[1]!)
    }
  }
  return found
}
