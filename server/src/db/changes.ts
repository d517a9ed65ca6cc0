import type { Database, Statement } from 'better-sqlite3'

// another process's commit (the clinic command) is noticed within this long
const OTHER_WRITERS_MS = 1
const NOTE_CHANGE = 'note_kept_data_change'
const EVERYTHING_TAG = '*'

/** What a change touched: the tags its rows named, or everything at once. */
export type Changed = readonly string[] | 'everything'

/**
 * The tags a row of a table stands for, as SQL expressions over `row` ("NEW" or "OLD"); with
 * `columns`, of updates only those of these columns count.
 */
export interface TagGroup {
  columns?: readonly string[]
  tags: (row: 'NEW' | 'OLD') => readonly string[]
}

export interface WatchedTables {
  /** tables whose rows kept data is read from */
  watched: Readonly<Record<string, readonly TagGroup[]>>
  /** tables no kept data reads; a change of any other table forgets everything */
  ignored: ReadonlySet<string>
}

/**
 * Tells what kept data a write may have made stale. Writes through this connection name their
 * tags as they happen, by temporary triggers that only this connection has; commits of another
 * connection (the clinic command), seen by `PRAGMA data_version` at most once a millisecond, count
 * as a change of everything.
 */
export class DbChanges {
  private readonly dataVersion: Statement<[], number>
  private readonly listeners: ((changed: Changed) => void)[] = []
  private version: number
  private versionReadAt = Number.NEGATIVE_INFINITY

  constructor(
    db: Database,
    tables: WatchedTables,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck() as Statement<[], number>
    this.version = this.dataVersion.get() ?? 0
    db.function(NOTE_CHANGE, { varargs: true, deterministic: false }, (...tags: unknown[]) => {
      const named = tags.filter((tag): tag is string => typeof tag === 'string')
      this.tell(named.includes(EVERYTHING_TAG) ? 'everything' : named)
      return null
    })
    installTriggers(db, tables)
  }

  onChange(listener: (changed: Changed) => void): void {
    this.listeners.push(listener)
  }

  /** Tells of another connection's commit since the last look, if any. */
  noticeOtherWriters(): void {
    const at = this.clock()
    if (at - this.versionReadAt < OTHER_WRITERS_MS) return
    this.versionReadAt = at
    const version = this.dataVersion.get() ?? 0
    if (version === this.version) return
    this.version = version
    this.tell('everything')
  }

  private tell(changed: Changed): void {
    if (changed !== 'everything' && changed.length === 0) return
    for (const listener of this.listeners) listener(changed)
  }
}

function installTriggers(db: Database, { watched, ignored }: WatchedTables): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  const note = (tags: readonly string[]) => `SELECT ${NOTE_CHANGE}(${tags.join(', ')});`
  for (const table of tables) {
    if (ignored.has(table)) continue
    const groups = watched[table] ?? [{ tags: () => [`'${EVERYTHING_TAG}'`] }]
    groups.forEach(({ columns, tags }, index) => {
      const name = `kept_data_${table}_${index}`
      const quoted = `main."${table}"`
      db.exec(`CREATE TEMP TRIGGER ${name}_insert AFTER INSERT ON ${quoted} BEGIN ${note(tags('NEW'))} END`)
      db.exec(`CREATE TEMP TRIGGER ${name}_delete AFTER DELETE ON ${quoted} BEGIN ${note(tags('OLD'))} END`)
      const of = columns === undefined ? '' : ` OF ${columns.map((column) => `"${column}"`).join(', ')}`
      db.exec(
        `CREATE TEMP TRIGGER ${name}_update AFTER UPDATE${of} ON ${quoted}
         BEGIN ${note([...tags('OLD'), ...tags('NEW')])} END`,
      )
    })
  }
}
