import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { loadSettings } from '../settings'
import { startServer } from '../test/helper'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** A built client as Vite leaves it: index.html and hashed files under assets/. */
function clientBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'yiyun-dist-'))
  onTestFinished(() => rmSync(dist, { recursive: true, force: true }))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>椅云</title>')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, 'assets', 'index-CUifwTtl.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'vant-icon-_gzMuNR6.woff2'), 'font')
  writeFileSync(join(dist, 'assets', 'notes.txt'), 'not from Vite')
  return dist
}

function directives(policy: unknown): Map<string, string> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name ?? '', values.join(' ')]),
  )
}

describe('security headers of the app files', () => {
  // the policy goes only where it binds: a document (the page, an SVG opened by itself) or a worker
  it.each([
    ['/', 'no-cache', true],
    ['/index.html', 'no-cache', true],
    ['/order_page?tab=2', 'no-cache', true],
    ['/sw.js', 'no-cache', true],
    ['/favicon.svg', 'public, max-age=0', true],
    ['/assets/index-CUifwTtl.js', IMMUTABLE, false],
    ['/assets/vant-icon-_gzMuNR6.woff2', IMMUTABLE, false],
    ['/assets/notes.txt', 'public, max-age=0', false],
    ['/h5/default.jpg', 'public, max-age=600', false],
  ])(
    'should send nosniff and no referrer with %s, cached as %s, the policy: %s',
    async (url, cache, policy) => {
      const { app } = await startServer({ APP_DIST: clientBuild() })
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe(cache)
      if (policy) expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      else expect(reply.headers['content-security-policy']).toBeUndefined()
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('no-referrer')
    },
  )

  it('should answer a page address with index.html under the page policy', async () => {
    const { app } = await startServer({ APP_DIST: clientBuild() })
    const reply = await app.inject({ method: 'GET', url: '/morestore' })
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain('<title>椅云</title>')
    expect(reply.headers['content-security-policy']).toBeDefined()
  })

  it('should allow scripts from the page origin only and the client API besides it', async () => {
    const { app } = await startServer({
      APP_DIST: clientBuild(),
      VITE_API_BASE: 'https://api.example.com/',
    })
    const policy = directives(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    )
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https://api.example.com http://127.0.0.1:8003",
      'font-src': "'self' data:",
      'connect-src': "'self' https://api.example.com http://127.0.0.1:8003",
      'frame-src': 'http: https:',
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    })
  })

  it.each([
    [{}, "'self' data: blob: http://127.0.0.1:8003"],
    [{ HOST: '0.0.0.0', PORT: '8080' }, "'self' data: blob: http://localhost:8080"],
    [{ PUBLIC_BASE: 'https://cdn.example.com' }, "'self' data: blob: https://cdn.example.com"],
  ])('should allow the pictures the server hands out under %o', async (env, imgSrc) => {
    const { app } = await startServer({ APP_DIST: clientBuild(), ...env })
    const reply = await app.inject({ method: 'GET', url: '/' })
    expect(directives(reply.headers['content-security-policy']).get('img-src')).toBe(imgSrc)
  })

  it('should keep the long caching of uploads and add the policy', async () => {
    const { app, settings } = await startServer()
    writeFileSync(join(settings.uploadDir, 'a1b2c3.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const reply = await app.inject({ method: 'GET', url: '/uploads/a1b2c3.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('public, max-age=2592000, immutable')
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it.each([
    ['a reply', '/terraceSet/terraceSetQuery'],
    ['the 404 envelope', '/nowhere/at/all'],
  ])('should mark %s of the API nosniff and add nothing else', async (_case, url) => {
    const { app } = await startServer({ APP_DIST: clientBuild() })
    const reply = await app.inject({ method: 'POST', url })
    expect(reply.headers['content-type']).toContain('application/json')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toBeUndefined()
    expect(reply.headers['referrer-policy']).toBeUndefined()
  })
})

describe('clientOrigins', () => {
  it.each([
    [{}, []],
    [
      {
        VITE_API_BASE: 'http://127.0.0.1:8795',
        VITE_DEFAULT_STORE_IMAGE: '/h5/x.jpg',
        PUBLIC_BASE: 'https://cdn.example.com/',
      },
      ['http://127.0.0.1:8795', 'https://cdn.example.com'],
    ],
    [
      {
        VITE_API_BASE: 'https://api.example.com/v1',
        VITE_DEFAULT_AVATAR_IMAGE: 'https://api.example.com/a.jpg',
      },
      ['https://api.example.com'],
    ],
  ])('should take the origins the client reaches from %o', (env, origins) => {
    expect(loadSettings(env).clientOrigins).toEqual(origins)
  })
})
