import type { Database, Statement } from 'better-sqlite3'

// another process's commit (the clinic command) is noticed within this long
const OTHER_WRITERS_MS = 1

/**
 * Tells whether the database may have changed since a number it handed out: every write through
 * this connection (`total_changes()`) and every commit by another one (`PRAGMA data_version`,
 * read at most once a millisecond) moves it on.
 */
export class DbChanges {
  private readonly dataVersion: Statement<[], number>
  private readonly ownChanges: Statement<[], number>
  private version = -1
  private changes = -1
  private versionReadAt = Number.NEGATIVE_INFINITY
  private counter = 0

  constructor(
    db: Database,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck() as Statement<[], number>
    this.ownChanges = db.prepare('SELECT total_changes()').pluck() as Statement<[], number>
  }

  /** A number that stays the same for as long as the data does. */
  current(): number {
    const changes = this.ownChanges.get() ?? 0
    const at = this.clock()
    let version = this.version
    if (at - this.versionReadAt >= OTHER_WRITERS_MS) {
      version = this.dataVersion.get() ?? 0
      this.versionReadAt = at
    }
    if (changes !== this.changes || version !== this.version) {
      this.changes = changes
      this.version = version
      this.counter += 1
    }
    return this.counter
  }
}
