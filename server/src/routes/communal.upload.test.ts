import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../app'
import { ASSETS_DIR } from '../http/static'
import { demoToken, multipartFile, startServer, type TestServer } from '../test/helper'

const PNG = readFileSync(join(ASSETS_DIR, 'h5', 'paycode-default.png'))
const JPEG = readFileSync(join(ASSETS_DIR, 'h5', 'default.jpg'))

async function upload(
  { app }: TestServer,
  bytes: Buffer,
  headers: Record<string, string> = {},
): Promise<ApiEnvelope> {
  const body = multipartFile(bytes)
  const response = await app.inject({
    method: 'POST',
    url: '/communal/fileUpload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
  expect(response.statusCode).toBe(200)
  return response.json<ApiEnvelope>()
}

describe('POST /communal/fileUpload', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG sent as "xxx23.png"', JPEG, 'jpg', 'image/jpeg'],
  ])('should store %s without a token under a random name', async (_case, bytes, ext, mime) => {
    const server = await startServer()
    const reply = await upload(server, bytes)
    expect(reply.code).toBe(200)
    const address = reply.data as string
    expect(address).toMatch(new RegExp(`^http://127.0.0.1:8003/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await server.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('should also take an upload with a token', async () => {
    const server = await startServer()
    expect((await upload(server, PNG, { satoken: await demoToken(server.app) })).code).toBe(200)
  })

  it('should give two uploads of the same picture different names', async () => {
    const server = await startServer()
    const [a, b] = [await upload(server, PNG), await upload(server, PNG)]
    expect(a.data).not.toBe(b.data)
  })

  it.each([
    ['a text file named .png', Buffer.from('just some text, not a picture'), '仅支持图片文件'],
    ['an SVG file', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '仅支持图片文件'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过5MB'],
  ])('should refuse %s and store nothing', async (_case, bytes, msg) => {
    const server = await startServer()
    expect(await upload(server, bytes)).toMatchObject({ code: 400, msg })
    expect(readdirSync(server.settings.uploadDir)).toEqual([])
  })

  // the first piece ends exactly at the limit, as a network read can: the rest comes later
  it.each([10, 50])('should refuse %i MiB arriving in pieces and store nothing', async (mib) => {
    const server = await startServer()
    const body = multipartFile(Buffer.concat([PNG, Buffer.alloc(mib * 1024 * 1024)]))
    const cut = body.payload.indexOf(PNG) + MAX_UPLOAD_BYTES
    const payload = Readable.from(
      (async function* () {
        yield body.payload.subarray(0, cut)
        await sleep(20)
        yield body.payload.subarray(cut)
      })(),
    )
    const response = await server.app.inject({
      method: 'POST',
      url: '/communal/fileUpload',
      payload,
      headers: body.headers,
    })
    expect(response.json()).toMatchObject({ code: 400, msg: '图片不能超过5MB' })
    expect(readdirSync(server.settings.uploadDir)).toEqual([])
  })

  it('should accept a picture of exactly 5 MB', async () => {
    const server = await startServer()
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect((await upload(server, bytes)).code).toBe(200)
  })

  it('should refuse a request without a file part', async () => {
    const { app } = await startServer()
    const reply = await app.inject({ method: 'POST', url: '/communal/fileUpload' })
    expect(reply.json()).toMatchObject({ code: 400, msg: '请选择要上传的图片' })
  })

  it('should refuse a client after 30 uploads in a minute', async () => {
    const server = await startServer()
    for (let i = 0; i < 30; i++) expect((await upload(server, PNG)).code).toBe(200)
    expect(await upload(server, PNG)).toMatchObject({ code: 429, msg: '请求过于频繁，请稍后再试' })
  })
})
