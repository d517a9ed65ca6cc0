import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it, onTestFinished } from 'vitest'
import { demoToken, post, startDemoServer } from '../test/helper'
import { tempDir } from '../test/tempDir'

// kept replies must never show data older than the database or a slot that has begun meanwhile

// another connection's commit is noticed within a millisecond
const noticed = () => new Promise((done) => setTimeout(done, 2))

async function serverOnFile() {
  const dir = tempDir('kept')
  const server = await startDemoServer({ DB_PATH: join(dir, 'yiyun.db') })
  // a second connection, as the clinic command opens one
  const clinic = new BetterSqlite3(join(dir, 'yiyun.db'))
  onTestFinished(() => void clinic.close())
  return { ...server, clinic }
}

describe('kept replies', () => {
  it('should show a change the clinic command committed on its own connection, at once', async () => {
    const { app, clinic } = await serverOnFile()
    const token = await demoToken(app)
    const list = async () =>
      (await post(app, '/orders/ordersQuery', { state: '', pageNo: '1', pageSize: '10' }, { satoken: token }))
        .data as { records: { id: number; state: number }[] }
    const first = (await list()).records[0]
    if (!first) throw new Error('the demo physician has no orders')
    expect((await list()).records[0]).toEqual(first)
    const moved = first.state === 4 ? 3 : 4
    clinic.prepare('UPDATE orders SET state = ? WHERE id = ?').run(moved, first.id)
    await noticed()
    expect((await list()).records[0]).toMatchObject({ id: first.id, state: moved })

    const name = (await post(app, '/store/queryById', { storeId: '1' })).data as { name: string }
    clinic.prepare("UPDATE stores SET name = name || '（新址）' WHERE id = 1").run()
    await noticed()
    expect(await post(app, '/store/queryById', { storeId: '1' })).toMatchObject({
      data: { name: `${name.name}（新址）` },
    })
  })

  it("should close today's slots as they begin, with nothing written", async () => {
    const { app, advance } = await startDemoServer()
    const storeId = app.services.db
      .prepare(
        `SELECT s.id FROM stores s JOIN dental_chairs c ON c.store_id = s.id
         WHERE s.store_state = 'open' AND c.dental_chair_type = 1 ORDER BY s.id LIMIT 1`,
      )
      .pluck()
      .get() as number
    const today = async () => {
      const reply = await post(app, '/dentalChair/dentalChairQuery', {
        storeId: String(storeId),
        startDate: '2024-05-01',
        role: '1',
        type: 'ordinary',
      })
      return (reply.data as { number: number[][] }).number[0] ?? []
    }
    // the test clock stands at 09:00: slot 4 (09:00–09:15) is the first bookable one
    const before = await today()
    expect(before[3]).toBe(0)
    expect(before[4]).toBeGreaterThan(0)
    advance(16 * 60_000)
    const after = await today()
    expect(after[4]).toBe(0)
    expect(after[6]).toBe(before[6])
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (body: Buffer) => body],
  ] as const)(
    'should send a reply of 1 kB or more in the encoding %s asks for, saying that it varies',
    async (encoding, decode) => {
      const { app } = await startDemoServer()
      const list = (acceptEncoding: string) =>
        app.inject({
          method: 'POST',
          url: '/store/nameQuery?name=&pageNo=1&pageSize=10',
          headers: { 'accept-encoding': acceptEncoding },
        })
      const plain = (await list('identity')).rawPayload
      expect(plain.length).toBeGreaterThan(1024)
      for (const first of [true, false]) {
        const reply = await list(encoding)
        expect(reply.headers['content-encoding'], first ? 'built' : 'kept').toBe(
          encoding === 'identity' ? undefined : encoding,
        )
        expect(reply.headers.vary).toContain('Accept-Encoding')
        expect(decode(reply.rawPayload).equals(plain)).toBe(true)
      }
    },
  )
})
