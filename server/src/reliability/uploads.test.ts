import { existsSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { ApiEnvelope } from '@yiyun/contract'
import type { Database } from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../app'
import { ASSETS_DIR } from '../http/static'
import {
  DEMO_PHONE,
  demoToken,
  multipartFile,
  startDemoServer,
  startServer,
  type TestServer,
} from '../test/helper'
import { tempDir } from '../test/tempDir'
import { SWEEP_EVERY_MS } from '../uploads/uploadStore'

const PNG = readFileSync(join(ASSETS_DIR, 'h5', 'paycode-default.png'))
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

async function upload(
  server: TestServer,
  bytes: Buffer,
  fileName?: string,
  type?: string,
  headers: Record<string, string> = {},
): Promise<ApiEnvelope> {
  const body = multipartFile(bytes, fileName, type)
  const response = await server.app.inject({
    method: 'POST',
    url: '/communal/fileUpload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
  expect(response.statusCode).toBe(200)
  return response.json<ApiEnvelope>()
}

const stored = (server: TestServer) => readdirSync(server.settings.uploadDir)

describe('hostile uploads', () => {
  it.each([
    ['a text file renamed .png', Buffer.from('just some text, not a picture'), 'note.png', 'image/png'],
    [
      'an HTML page renamed .png',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'x.png',
      'image/png',
    ],
    ['an empty file', Buffer.alloc(0), 'xxx23.png', 'application/octet-stream'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'big.png', 'image/png'],
  ])('should refuse %s and store nothing', async (_case, bytes, name, type) => {
    const server = await startServer()
    const reply = await upload(server, bytes, name, type)
    expect(reply.code).not.toBe(200)
    expect(stored(server)).toEqual([])
  })

  it('should store a PNG carrying HTML as a picture only, under a random name', async () => {
    const server = await startServer()
    const polyglot = Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')])
    const reply = await upload(server, polyglot, 'evil.html', 'text/html')
    expect(reply.code).toBe(200)
    const [name] = stored(server)
    expect(name).toMatch(STORED_NAME)
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${name}` })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('should ignore a path-traversal file name and write only inside the upload folder', async () => {
    const server = await startServer()
    const up = server.settings.uploadDir
    for (const name of ['../../evil.png', '..\\..\\evil.png', '/etc/evil.png', 'a/../../evil.png']) {
      expect((await upload(server, PNG, name)).code).toBe(200)
    }
    expect(stored(server)).toHaveLength(4)
    expect(stored(server).every((name) => STORED_NAME.test(name))).toBe(true)
    expect(existsSync(join(dirname(up), 'evil.png'))).toBe(false)
    expect(existsSync(join(dirname(dirname(up)), 'evil.png'))).toBe(false)
  })

  it('should store 50 parallel uploads under distinct random names or refuse them, nothing else', async () => {
    const server = await startServer()
    const replies = await Promise.all(Array.from({ length: 50 }, () => upload(server, PNG, '../x.png')))
    const accepted = replies.filter((reply) => reply.code === 200)
    // one client without a session: its allowance (20 an hour) refuses the rest
    expect(accepted.length).toBe(20)
    expect(replies.every((reply) => reply.code === 200 || typeof reply.msg === 'string')).toBe(true)
    const names = stored(server)
    expect(names).toHaveLength(accepted.length)
    expect(new Set(accepted.map((reply) => reply.data)).size).toBe(accepted.length)
    expect(names.every((name) => STORED_NAME.test(name))).toBe(true)
  })
})

const DAY = 24 * 60 * 60 * 1000
const CLOCK_START = Date.parse('2024-05-01T09:00:00+08:00')

/** Uploads a picture with the demo physician's session and returns its address and file name. */
async function uploaded(server: TestServer, token: string): Promise<{ address: string; name: string }> {
  const reply = await upload(server, PNG, undefined, undefined, { satoken: token })
  const address = String(reply.data)
  return { address, name: address.split('/').pop() ?? '' }
}

// each place a record can keep an upload address, in the form it is kept there
const REFERENCES: [string, (db: Database, address: string) => void][] = [
  [
    'a physician certificate',
    (db, address) =>
      db
        .prepare('UPDATE physicians SET certification = ? WHERE phone = ?')
        .run(`/h5/cert-1.jpg,${new URL(address).pathname}`, DEMO_PHONE),
  ],
  [
    'a feedback picture',
    (db, address) =>
      db
        .prepare(
          `INSERT INTO feedback (physician_id, app_opinion, store_opinion, nurse_opinion,
            other_opinion, pictures, created_at) SELECT id, '', '', '', '', ?, 0 FROM physicians LIMIT 1`,
        )
        .run(`${address},${address}`),
  ],
  [
    'a store picture',
    (db, address) =>
      db.prepare('UPDATE stores SET environment = ? WHERE id = (SELECT min(id) FROM stores)').run(address),
  ],
  [
    'an order picture',
    (db, address) =>
      db
        .prepare('UPDATE orders SET case_url = ? WHERE id = (SELECT min(id) FROM orders)')
        .run(new URL(address).pathname),
  ],
]

describe('upload sweep', () => {
  afterEach(() => void vi.useRealTimers())

  it.each(REFERENCES)(
    'should keep an old upload kept as %s and a fresh one, and delete an old one nothing refers to',
    async (_place, refer) => {
      const server = await startDemoServer()
      const token = await demoToken(server.app)
      const [kept, orphan] = [await uploaded(server, token), await uploaded(server, token)]
      refer(server.app.services.db, kept.address)
      server.advance(DAY + 1)
      const fresh = await uploaded(server, token)
      expect(await server.app.uploads.sweep(server.app.services.now())).toEqual([orphan.name])
      expect(readdirSync(server.settings.uploadDir).sort()).toEqual([kept.name, fresh.name].sort())
    },
  )

  it('should keep an unreferenced upload until it is 24 hours old', async () => {
    const server = await startDemoServer()
    const { name } = await uploaded(server, await demoToken(server.app))
    server.advance(DAY - 1)
    expect(await server.app.uploads.sweep(server.app.services.now())).toEqual([])
    server.advance(1)
    expect(await server.app.uploads.sweep(server.app.services.now())).toEqual([name])
  })

  it('should sweep at start, counting files stored before uploads were recorded toward the cap', async () => {
    const dir = tempDir('upload-sweep')
    const files = { old: `${'a'.repeat(32)}.png`, recent: `${'b'.repeat(32)}.png`, other: 'notes.txt' }
    for (const name of Object.values(files)) writeFileSync(join(dir, name), PNG)
    for (const name of [files.old, files.other])
      utimesSync(join(dir, name), new Date(CLOCK_START - 2 * DAY), new Date(CLOCK_START - 2 * DAY))
    utimesSync(join(dir, files.recent), new Date(CLOCK_START - 1000), new Date(CLOCK_START - 1000))
    const server = await startServer({ UPLOAD_DIR: dir, UPLOAD_MAX_BYTES: String(PNG.length) })
    expect(readdirSync(dir).sort()).toEqual([files.recent, files.other].sort())
    expect(await upload(server, PNG)).toMatchObject({ code: 507, msg: '存储空间已满，请稍后再试' })
  })

  it('should sweep again every hour', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = await startDemoServer()
    await uploaded(server, await demoToken(server.app))
    server.advance(DAY + 1)
    vi.advanceTimersByTime(SWEEP_EVERY_MS)
    await vi.waitFor(() => expect(readdirSync(server.settings.uploadDir)).toEqual([]))
  })
})
