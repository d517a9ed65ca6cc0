import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/tempDir'
import { DbChanges } from '../db/changes'
import { ReplyCache } from './replyCache'

const text = (reply: Buffer) => reply.toString('utf8')

function twoConnections() {
  const path = join(tempDir('cache'), 'db.sqlite')
  const own = new BetterSqlite3(path)
  own.pragma('journal_mode = WAL')
  own.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)')
  const other = new BetterSqlite3(path)
  const read = (db: BetterSqlite3.Database) => () =>
    String(db.prepare('SELECT v FROM t').pluck().get() as number)
  const clock = { ms: 0 }
  const changes = new DbChanges(own, () => clock.ms)
  return { own, other, readOwn: read(own), clock, changes }
}

describe('ReplyCache', () => {
  it('should answer from what it kept until its own connection writes', () => {
    const { own, readOwn, changes } = twoConnections()
    const cache = new ReplyCache(changes)
    expect(text(cache.reply('k', readOwn))).toBe('1')
    own.prepare('UPDATE t SET v = 2').run()
    // nothing was written between these two, so the second is the kept "2"
    expect(text(cache.reply('k', readOwn))).toBe('2')
    expect(text(cache.reply('k', () => 'built again'))).toBe('2')
    own.prepare('UPDATE t SET v = 3').run()
    expect(text(cache.reply('k', readOwn))).toBe('3')
  })

  it('should drop what it kept within a millisecond of another connection committing', () => {
    const { other, readOwn, changes, clock } = twoConnections()
    const cache = new ReplyCache(changes)
    expect(text(cache.reply('k', readOwn))).toBe('1')
    other.prepare('UPDATE t SET v = 5').run()
    clock.ms += 1
    expect(text(cache.reply('k', readOwn))).toBe('5')
  })

  it('should not keep a reply while the data changed under it', () => {
    const { own, other, readOwn, changes, clock } = twoConnections()
    const cache = new ReplyCache(changes)
    const readThenWrite = (db: typeof own) => () => {
      const value = readOwn()
      db.prepare('UPDATE t SET v = v + 1').run()
      clock.ms += 1
      return value
    }
    expect(text(cache.reply('k', readThenWrite(own)))).toBe('1')
    expect(text(cache.reply('k', readOwn))).toBe('2')
    expect(text(cache.reply('j', readThenWrite(other)))).toBe('2')
    expect(text(cache.reply('j', readOwn))).toBe('3')
  })

  it('should keep replies under different keys apart and let the oldest go past its bound', () => {
    const { changes } = twoConnections()
    // room for two of these replies: a key's character counts two bytes, a reply's one
    const cache = new ReplyCache(changes, 2 * (2 + 100))
    const reply = (text: string) => text.padEnd(100, '.')
    cache.reply('a', () => reply('A'))
    cache.reply('b', () => reply('B'))
    expect(text(cache.reply('a', () => 'rebuilt a'))).toBe(reply('A'))
    cache.reply('c', () => reply('C'))
    expect(text(cache.reply('a', () => 'rebuilt a'))).toBe('rebuilt a')
    expect(text(cache.reply('c', () => 'rebuilt c'))).toBe(reply('C'))
  })
})
