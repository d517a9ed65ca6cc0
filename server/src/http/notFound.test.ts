import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { startServer } from '../test/helper'

async function serverWithClientBuild() {
  const dist = mkdtempSync(join(tmpdir(), 'yiyun-dist-'))
  onTestFinished(() => rmSync(dist, { recursive: true, force: true }))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>椅云</title>')
  return startServer({ APP_DIST: dist })
}

describe('unknown addresses', () => {
  it.each([
    '/physician/nothing',
    '/store/queryAll',
    '/terraceSet/terraceSetQuery',
    '/communal/x?phone=13800000000',
    '/uploads/missing.jpg',
    '/health',
    '/status',
    '/readyz',
  ])('should answer GET %s with the 404 envelope, not the app page', async (url) => {
    const { app } = await serverWithClientBuild()
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.headers['content-type']).toContain('application/json')
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it.each(['/', '/login', '/wallet_page', '/modifyPassword', '/storehouse'])(
    'should answer the page address %s with the app page',
    async (url) => {
      const { app } = await serverWithClientBuild()
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('<title>椅云</title>')
    },
  )

  it('should answer a missing file of the app with a plain 404', async () => {
    const { app } = await serverWithClientBuild()
    const reply = await app.inject({ method: 'GET', url: '/assets/missing.js' })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toBe('Not Found')
  })
})
