import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../app'
import { ASSETS_DIR } from '../http/static'
import { multipartFile, startServer, type TestServer } from '../test/helper'

const PNG = readFileSync(join(ASSETS_DIR, 'h5', 'paycode-default.png'))
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

async function upload(
  server: TestServer,
  bytes: Buffer,
  fileName?: string,
  type?: string,
): Promise<ApiEnvelope> {
  const body = multipartFile(bytes, fileName, type)
  const response = await server.app.inject({
    method: 'POST',
    url: '/communal/fileUpload',
    payload: body.payload,
    headers: body.headers,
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
    // one client: the upload rate limit (30 a minute) refuses the rest
    expect(accepted.length).toBe(30)
    expect(replies.every((reply) => reply.code === 200 || typeof reply.msg === 'string')).toBe(true)
    const names = stored(server)
    expect(names).toHaveLength(accepted.length)
    expect(new Set(accepted.map((reply) => reply.data)).size).toBe(accepted.length)
    expect(names.every((name) => STORED_NAME.test(name))).toBe(true)
  })
})
