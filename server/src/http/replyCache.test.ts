import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/tempDir'
import { DbChanges, type WatchedTables } from '../db/changes'
import { KeptReply, ReplyCache } from './replyCache'

const text = (reply: KeptReply) => reply.body.toString('utf8')

// "shown" rows are read by kept replies under the tag "shown:<key>", "log" rows by none
const TABLES: WatchedTables = {
  watched: { shown: [{ tags: (row) => [`'shown:' || ${row}.key`] }] },
  ignored: new Set(['log']),
}

function twoConnections(options?: { enabled: boolean; maxBytes?: number }) {
  const path = join(tempDir('cache'), 'db.sqlite')
  const own = new BetterSqlite3(path)
  own.pragma('journal_mode = WAL')
  own.exec(`CREATE TABLE shown (key TEXT PRIMARY KEY, v INTEGER);
    INSERT INTO shown VALUES ('a', 1), ('b', 1);
    CREATE TABLE log (line TEXT); CREATE TABLE other (v INTEGER)`)
  const other = new BetterSqlite3(path)
  const clock = { ms: 0 }
  const cache = new ReplyCache(new DbChanges(own, TABLES, () => clock.ms), options)
  const read = (key: string) => () =>
    String(own.prepare('SELECT v FROM shown WHERE key = ?').pluck().get(key))
  return { own, other, clock, cache, read }
}

describe('ReplyCache', () => {
  it('should keep a reply until its own connection writes a row it shows', () => {
    const { own, cache, read } = twoConnections()
    expect(text(cache.reply('a', ['shown:a'], read('a')))).toBe('1')
    own.prepare("UPDATE shown SET v = 2 WHERE key = 'b'").run()
    own.prepare("INSERT INTO log VALUES ('login')").run()
    expect(text(cache.reply('a', ['shown:a'], () => 'built again'))).toBe('1')
    own.prepare("UPDATE shown SET v = 3 WHERE key = 'a'").run()
    expect(text(cache.reply('a', ['shown:a'], read('a')))).toBe('3')
  })

  it('should forget every reply at a write of a table it was not told about', () => {
    const { own, cache, read } = twoConnections()
    cache.reply('a', ['shown:a'], read('a'))
    own.prepare('INSERT INTO other VALUES (1)').run()
    expect(text(cache.reply('a', ['shown:a'], () => 'built again'))).toBe('built again')
  })

  it('should forget every reply within a millisecond of another connection committing', () => {
    const { other, cache, read, clock } = twoConnections()
    expect(text(cache.reply('a', ['shown:a'], read('a')))).toBe('1')
    other.prepare("INSERT INTO log VALUES ('clinic')").run()
    other.prepare("UPDATE shown SET v = 5 WHERE key = 'a'").run()
    clock.ms += 1
    expect(text(cache.reply('a', ['shown:a'], read('a')))).toBe('5')
  })

  it.each(['own', 'other'] as const)(
    'should not keep a reply while its data changed under it on the %s connection',
    (connection) => {
      const server = twoConnections()
      const { cache, read, clock } = server
      const readThenWrite = () => {
        const value = read('a')()
        server[connection].prepare("UPDATE shown SET v = v + 1 WHERE key = 'a'").run()
        clock.ms += 1
        return value
      }
      expect(text(cache.reply('a', ['shown:a'], readThenWrite))).toBe('1')
      expect(text(cache.reply('a', ['shown:a'], read('a')))).toBe('2')
      expect(text(cache.reply('a', ['shown:a'], () => 'built again'))).toBe('2')
    },
  )

  it('should keep replies under different keys apart and let the oldest go past its bound', () => {
    // room for two of these replies: a key's character counts two bytes, a reply's one
    const { cache } = twoConnections({ enabled: true, maxBytes: 2 * (2 + 100) })
    const reply = (text: string) => text.padEnd(100, '.')
    cache.reply('a', [], () => reply('A'))
    cache.reply('b', [], () => reply('B'))
    expect(text(cache.reply('a', [], () => 'rebuilt a'))).toBe(reply('A'))
    cache.reply('c', [], () => reply('C'))
    expect(text(cache.reply('a', [], () => 'rebuilt a'))).toBe('rebuilt a')
    expect(text(cache.reply('c', [], () => 'rebuilt c'))).toBe(reply('C'))
  })

  it('should build every reply afresh when switched off', () => {
    const { cache } = twoConnections({ enabled: false })
    cache.reply('a', [], () => 'first')
    expect(text(cache.reply('a', [], () => 'second'))).toBe('second')
  })

  it('should compress a reply of 1 kB or more once per encoding and a smaller one never', () => {
    const { cache } = twoConnections()
    const large = cache.reply('large', [], () => JSON.stringify({ rows: '椅位'.repeat(400) }))
    const brotli = large.as('br')
    expect(brotliDecompressSync(brotli ?? Buffer.alloc(0)).equals(large.body)).toBe(true)
    expect(gunzipSync(large.as('gzip') ?? Buffer.alloc(0)).equals(large.body)).toBe(true)
    expect(cache.reply('large', [], () => '').as('br')).toBe(brotli)
    expect(cache.reply('small', [], () => '{"code":200}').as('br')).toBeUndefined()
  })

  it('should compress a reply it does not keep every time it is sent, in the asked encoding', () => {
    const { cache } = twoConnections({ enabled: false })
    const once = cache.reply('large', [], () => JSON.stringify({ rows: '椅位'.repeat(400) }))
    const brotli = once.as('br') ?? Buffer.alloc(0)
    expect(brotliDecompressSync(brotli).equals(once.body)).toBe(true)
    expect(gunzipSync(once.as('gzip') ?? Buffer.alloc(0)).equals(once.body)).toBe(true)
    expect(once.as('br')).not.toBe(brotli)
  })
})
