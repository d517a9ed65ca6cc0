import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../app'
import { ASSETS_DIR } from '../http/static'
import { demoToken, multipartFile, startDemoServer, startServer, type TestServer } from '../test/helper'

const PNG = readFileSync(join(ASSETS_DIR, 'h5', 'paycode-default.png'))
const JPEG = readFileSync(join(ASSETS_DIR, 'h5', 'default.jpg'))
const MiB = 1024 * 1024
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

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
    const server = await startDemoServer()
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
  ])('should refuse %s and store nothing', async (_case, bytes, msg) => {
    const server = await startServer()
    expect(await upload(server, bytes)).toMatchObject({ code: 400, msg })
    expect(readdirSync(server.settings.uploadDir)).toEqual([])
  })

  it.each([
    ['signed in', MAX_UPLOAD_BYTES, 200, '上传成功'],
    ['signed in', MAX_UPLOAD_BYTES + 1, 400, '图片不能超过5MB'],
    ['without a session', 1 * MiB, 200, '上传成功'],
    ['without a session', 2 * MiB, 200, '上传成功'],
    ['without a session', 2 * MiB + 1, 400, '图片不能超过2MB'],
    ['without a session', 3 * MiB, 400, '图片不能超过2MB'],
  ])('should answer a picture sent %s of %i bytes with %i', async (how, size, code, msg) => {
    const server = await startDemoServer()
    const headers: Record<string, string> =
      how === 'signed in' ? { satoken: await demoToken(server.app) } : {}
    expect(await upload(server, picture(size), headers)).toMatchObject({ code, msg })
    expect(readdirSync(server.settings.uploadDir)).toHaveLength(code === 200 ? 1 : 0)
  })

  // the first piece ends exactly at the limit, as a network read can: the rest comes later
  it.each([
    [10, true, MAX_UPLOAD_BYTES, '图片不能超过5MB'],
    [50, true, MAX_UPLOAD_BYTES, '图片不能超过5MB'],
    [10, false, 2 * MiB, '图片不能超过2MB'],
  ])(
    'should refuse %i MiB arriving in pieces (signed in: %s) and store nothing',
    async (mib, signedIn, limit, msg) => {
      const server = await startDemoServer()
      const body = multipartFile(picture(mib * MiB))
      const cut = body.payload.indexOf(PNG) + limit
      const payload = Readable.from(
        (async function* () {
          yield body.payload.subarray(0, cut)
          await sleep(20)
          yield body.payload.subarray(cut)
        })(),
      )
      const token: Record<string, string> = signedIn ? { satoken: await demoToken(server.app) } : {}
      const response = await server.app.inject({
        method: 'POST',
        url: '/communal/fileUpload',
        payload,
        headers: { ...body.headers, ...token },
      })
      expect(response.json()).toMatchObject({ code: 400, msg })
      expect(readdirSync(server.settings.uploadDir)).toEqual([])
    },
  )

  it('should refuse a request without a file part', async () => {
    const { app } = await startServer()
    const reply = await app.inject({ method: 'POST', url: '/communal/fileUpload' })
    expect(reply.json()).toMatchObject({ code: 400, msg: '请选择要上传的图片' })
  })

  it.each([
    ['client address without a session', { perAddressPerHour: 2 }, false, HOUR, '上传过于频繁，请稍后再试'],
    ['physician', { perPhysicianPerDay: 2 }, true, DAY, '今日上传图片已达上限，请明天再试'],
  ])('should limit uploads per %s', async (_case, uploadLimits, signedIn, window, msg) => {
    const server = await startDemoServer({}, { uploadLimits })
    const token = { satoken: await demoToken(server.app) }
    const [limited, other] = signedIn ? [token, {}] : [{}, token]
    for (let i = 0; i < 2; i++) expect((await upload(server, PNG, limited)).code).toBe(200)
    expect(await upload(server, PNG, limited)).toMatchObject({ code: 429, msg })
    expect(readdirSync(server.settings.uploadDir)).toHaveLength(2)
    // the other kind of uploader is counted apart
    expect((await upload(server, PNG, other)).code).toBe(200)
    server.advance(window)
    expect((await upload(server, PNG, limited)).code).toBe(200)
  })

  it('should refuse every upload once the upload folder holds its cap', async () => {
    const server = await startDemoServer({ UPLOAD_MAX_BYTES: String(PNG.length * 2) })
    const token = { satoken: await demoToken(server.app) }
    expect((await upload(server, PNG)).code).toBe(200)
    expect((await upload(server, PNG, token)).code).toBe(200)
    for (const headers of [{}, token]) {
      expect(await upload(server, PNG, headers)).toMatchObject({ code: 507, msg: '存储空间已满，请稍后再试' })
    }
    expect(readdirSync(server.settings.uploadDir)).toHaveLength(2)
  })

  it('should refuse a client after 30 uploads in a minute', async () => {
    const server = await startDemoServer()
    const token = { satoken: await demoToken(server.app) }
    for (let i = 0; i < 30; i++) expect((await upload(server, PNG, token)).code).toBe(200)
    expect(await upload(server, PNG, token)).toMatchObject({ code: 429, msg: '请求过于频繁，请稍后再试' })
  })
})
