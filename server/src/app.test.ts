import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SettingsStore } from './content/platformSettingsStore'
import { post, startDemoServer, startServer } from './test/helper'

describe('buildApp', () => {
  it('should leave a new database without demo data, which only the start command seeds', async () => {
    const { db } = (await startServer()).app.services
    const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()
    expect(['physicians', 'stores', 'orders', 'agreements'].map(count)).toEqual([0, 0, 0, 0])
  })

  it('should answer an unknown POST path with the 404 envelope over HTTP 200', async () => {
    const { app } = await startDemoServer()
    const reply = await app.inject({ method: 'POST', url: '/nowhere/at/all?phone=13800000000' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('should allow any origin to send satoken in a CORS preflight', async () => {
    const { app } = await startDemoServer()
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/physician/queryById',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'satoken',
      },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('satoken')
    expect(String(reply.headers['access-control-allow-methods'])).toContain('POST')
  })

  it.each([
    ['no content type and no body', {}, undefined],
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['a text body', { 'content-type': 'text/plain' }, 'ignored'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a broken JSON body', { 'content-type': 'application/json' }, '{'],
  ])('should ignore the body of a POST with %s', async (_case, headers, payload) => {
    const { app } = await startDemoServer()
    const reply = await app.inject({ method: 'POST', url: '/terraceSet/terraceSetQuery', headers, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 200 })
  })

  it('should hide the message of an internal failure', async () => {
    const { app, logs } = await startDemoServer()
    app.post('/boom', () => {
      throw new Error('disk /var/secret exploded')
    })
    const reply = await post(app, '/boom')
    expect(reply).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' })
    expect(logs.join('\n')).toContain('disk /var/secret exploded')
  })

  it.each([
    ['/h5/default.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/20230809003244_652.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/h5/paycode-default.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/h5/splash.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('should serve the picture %s', async (url, type, magic) => {
    const { app } = await startDemoServer()
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    expect([...reply.rawPayload.subarray(0, magic.length)]).toEqual(magic)
  })

  it('should serve the built client and its index.html for page addresses', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'yiyun-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>椅云</title>')
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    const { app } = await startDemoServer({ APP_DIST: dist })
    for (const url of ['/', '/login']) {
      const page = await app.inject({ method: 'GET', url })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>椅云</title>')
    }
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)')
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/h5/default.jpg' })).statusCode).toBe(200)
  })
})

describe('POST /terraceSet/terraceSetQuery', () => {
  it('should answer the splash picture address on the configured host, not the one the client named', async () => {
    const { app } = await startDemoServer()
    new SettingsStore(app.services.db).set('spreaItsTail', '/h5/splash.png')
    const reply = await app.inject({
      method: 'POST',
      url: '/terraceSet/terraceSetQuery',
      headers: { host: '192.168.1.20:8003' },
    })
    expect(reply.json()).toMatchObject({
      code: 200,
      data: { spreaItsTail: 'http://127.0.0.1:8003/h5/splash.png' },
    })
  })

  it('should use PUBLIC_BASE when it is set', async () => {
    const { app } = await startDemoServer({ PUBLIC_BASE: 'https://yiyun.example.com/' })
    new SettingsStore(app.services.db).set('spreaItsTail', '/h5/splash.png')
    const reply = await post(app, '/terraceSet/terraceSetQuery')
    expect(reply.data).toMatchObject({ spreaItsTail: 'https://yiyun.example.com/h5/splash.png' })
  })
})
