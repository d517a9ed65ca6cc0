import type { Database, Statement } from 'better-sqlite3'

interface Queued {
  work: () => unknown
  done: (result: unknown) => void
  fail: (error: unknown) => void
}

/**
 * Group commit: writes asked for in the same turn of the event loop run one after another in one
 * BEGIN IMMEDIATE transaction, each inside its own savepoint, and are answered once that one
 * COMMIT has succeeded. A write that throws is rolled back alone; the others still commit. Each
 * write sees every earlier one, exactly as if they had committed one by one in that order.
 */
export class WriteBatch {
  private queue: Queued[] = []
  private readonly begin: Statement
  private readonly commit: Statement
  private readonly rollback: Statement
  private readonly savepoint: Statement
  private readonly release: Statement
  private readonly rollbackTo: Statement

  constructor(private readonly db: Database) {
    this.begin = db.prepare('BEGIN IMMEDIATE')
    this.commit = db.prepare('COMMIT')
    this.rollback = db.prepare('ROLLBACK')
    this.savepoint = db.prepare('SAVEPOINT batched_write')
    this.release = db.prepare('RELEASE batched_write')
    this.rollbackTo = db.prepare('ROLLBACK TO batched_write')
  }

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((done, fail) => {
      if (this.queue.length === 0) setImmediate(() => this.flush())
      this.queue.push({ work, done: done as (result: unknown) => void, fail })
    })
  }

  private flush(): void {
    const batch = this.queue
    this.queue = []
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = []
    try {
      this.begin.run()
      for (const { work } of batch) outcomes.push(this.attempt(work))
      this.commit.run()
    } catch (error) {
      // BEGIN or COMMIT failed: nothing of the batch was stored
      if (this.db.inTransaction) this.rollback.run()
      for (const { fail } of batch) fail(error)
      return
    }
    batch.forEach(({ done, fail }, at) => {
      const outcome = outcomes[at]
      if (outcome?.ok) done(outcome.value)
      else fail(outcome?.error)
    })
  }

  private attempt(work: () => unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
    this.savepoint.run()
    try {
      const value = work()
      this.release.run()
      return { ok: true, value }
    } catch (error) {
      this.rollbackTo.run()
      this.release.run()
      return { ok: false, error }
    }
  }
}
