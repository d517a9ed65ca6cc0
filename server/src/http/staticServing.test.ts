import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { startDemoServer, startServer } from '../test/helper'
import { IMMUTABLE, NAMED_PICTURE } from './cachePolicy'
import { ASSETS_DIR } from './static'

const COPIES = { br: brotliCompressSync, gzip: gzipSync } as const
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const
const SCRIPT = 'assets/index-CUifwTtl.js'

/** A client build as `npm start` leaves it: each file with its .br and .gz copy beside it. */
function compressedBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'yiyun-dist-'))
  onTestFinished(() => rmSync(dist, { recursive: true, force: true }))
  mkdirSync(join(dist, 'assets'))
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>椅云</title>',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'manifest.webmanifest': '{"name":"椅云"}',
    [SCRIPT]: 'console.log("椅云")\n'.repeat(50),
  }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text)
    writeFileSync(join(dist, `${name}.br`), COPIES.br(text))
    writeFileSync(join(dist, `${name}.gz`), COPIES.gzip(text))
  }
  return dist
}

describe('serving the built client', () => {
  it.each(['br', 'gzip'] as const)(
    'should send the %s copy of a hashed asset as built, cached for a year',
    async (encoding) => {
      const dist = compressedBuild()
      const { app } = await startServer({ APP_DIST: dist })
      const reply = await app.inject({
        method: 'GET',
        url: `/${SCRIPT}`,
        headers: { 'accept-encoding': encoding },
      })
      const copy = readFileSync(join(dist, `${SCRIPT}.${encoding === 'br' ? 'br' : 'gz'}`))
      expect(reply.headers).toMatchObject({
        'content-encoding': encoding,
        'content-type': expect.stringContaining('javascript'),
        'content-length': String(copy.length),
        'cache-control': IMMUTABLE,
        vary: expect.stringContaining('accept-encoding'),
      })
      expect(reply.rawPayload.equals(copy)).toBe(true)
    },
  )

  it.each(['/', '/index.html', '/order_page', '/sw.js', '/manifest.webmanifest'])(
    'should send %s compressed and revalidated on every start',
    async (url) => {
      const { app } = await startServer({ APP_DIST: compressedBuild() })
      const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe('br')
      expect(reply.headers['cache-control']).toBe('no-cache')
    },
  )

  it.each([
    [`/${SCRIPT}`, { etag: true, lastModified: false, anyOrigin: false }],
    ['/', { etag: true, lastModified: true, anyOrigin: false }],
    ['/h5/default.jpg', { etag: true, lastModified: true, anyOrigin: true }],
  ])('should send %s with only the headers it needs: %o', async (url, expected) => {
    const { app } = await startServer({ APP_DIST: compressedBuild() })
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect({
      etag: 'etag' in reply.headers,
      lastModified: 'last-modified' in reply.headers,
      anyOrigin: reply.headers['access-control-allow-origin'] === '*',
    }).toEqual(expected)
    expect(reply.headers['accept-ranges']).toBeUndefined()
  })

  it('should send a seed picture as it is, kept for minutes and revalidated by its ETag', async () => {
    const { app } = await startServer({ APP_DIST: compressedBuild() })
    const reply = await app.inject({
      method: 'GET',
      url: '/h5/default.jpg',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers['cache-control']).toBe(NAMED_PICTURE)
    expect(reply.rawPayload.equals(readFileSync(join(ASSETS_DIR, 'h5', 'default.jpg')))).toBe(true)
    const again = await app.inject({
      method: 'GET',
      url: '/h5/default.jpg',
      headers: { 'if-none-match': String(reply.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })
})

describe('compressed API replies', () => {
  const storePage = '/store/nameQuery?name=&pageNo=1&pageSize=10'

  it.each(['br', 'gzip'] as const)('should send a reply over 1 kB as %s when asked', async (encoding) => {
    const { app } = await startDemoServer()
    const plain = await app.inject({ method: 'POST', url: storePage })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const reply = await app.inject({
      method: 'POST',
      url: storePage,
      headers: { 'accept-encoding': encoding },
    })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(DECODE[encoding](reply.rawPayload).toString('utf8')).toBe(plain.body)
  })

  it('should send a reply under 1 kB as it is', async () => {
    const { app } = await startServer()
    const reply = await app.inject({
      method: 'POST',
      url: '/terraceSet/terraceSetQuery',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toMatchObject({ code: 200 })
  })
})
