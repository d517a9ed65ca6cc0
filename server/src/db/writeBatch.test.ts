import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/tempDir'
import { WriteBatch } from './writeBatch'

function database() {
  const path = join(tempDir('batch'), 'db.sqlite')
  const db = new BetterSqlite3(path)
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE seats (id INTEGER PRIMARY KEY, taken_by TEXT)')
  db.exec('INSERT INTO seats (id) VALUES (1), (2)')
  const reader = new BetterSqlite3(path, { readonly: true })
  return { db, reader }
}

describe('WriteBatch', () => {
  it('should let each write of a batch see the earlier ones, and roll back only a failed one', async () => {
    const { db, reader } = database()
    const batch = new WriteBatch(db)
    const take = (who: string) => () => {
      db.prepare('INSERT INTO seats (taken_by) VALUES (?)').run(`${who} trying`)
      const seat = db.prepare('SELECT id FROM seats WHERE taken_by IS NULL ORDER BY id').pluck().get()
      if (seat === undefined) throw new Error(`no seat for ${who}`)
      db.prepare('UPDATE seats SET taken_by = ? WHERE id = ?').run(who, seat)
      return seat
    }
    const results = await Promise.allSettled(['a', 'b', 'c'].map((who) => batch.run(take(who))))
    expect(results.slice(0, 2)).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'fulfilled', value: 2 },
    ])
    expect(results[2]).toMatchObject({ status: 'rejected', reason: new Error('no seat for c') })
    // committed and visible to another connection once answered; the failed write left nothing
    expect(reader.prepare('SELECT taken_by FROM seats ORDER BY id').pluck().all()).toEqual([
      'a',
      'b',
      'a trying',
      'b trying',
    ])
  })

  it('should answer nothing before the commit and fail every write when the commit fails', async () => {
    const { db, reader } = database()
    const batch = new WriteBatch(db)
    // another connection holding the write lock makes BEGIN IMMEDIATE fail once the wait runs out
    db.pragma('busy_timeout = 0')
    const blocker = new BetterSqlite3(db.name)
    blocker.exec('BEGIN IMMEDIATE')
    const writes = [1, 2].map((id) =>
      batch.run(() => db.prepare('UPDATE seats SET taken_by = ? WHERE id = ?').run('x', id).changes),
    )
    const results = await Promise.allSettled(writes)
    blocker.exec('ROLLBACK')
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(reader.prepare('SELECT count(*) FROM seats WHERE taken_by = ?').pluck().get('x')).toBe(0)
    // the batcher is usable again afterwards
    await expect(batch.run(() => 'later')).resolves.toBe('later')
  })
})
