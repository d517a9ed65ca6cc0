import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SERVER_ROOT } from '../settings'
import { startServer } from '../test/helper'

const { version } = JSON.parse(readFileSync(join(SERVER_ROOT, 'package.json'), 'utf8')) as { version: string }

describe('GET /healthz', () => {
  it('should answer ok with the database reachable and the server version', async () => {
    const { app } = await startServer()
    const reply = await app.inject({ method: 'GET', url: '/healthz' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.json()).toEqual({ status: 'ok', database: 'ok', version })
  })

  it('should answer 503 when the database cannot be queried', async () => {
    const { app } = await startServer()
    app.services.db.close()
    const reply = await app.inject({ method: 'GET', url: '/healthz' })
    expect(reply.statusCode).toBe(503)
    expect(reply.json()).toEqual({ status: 'unavailable', database: 'unreachable', version })
  })
})
