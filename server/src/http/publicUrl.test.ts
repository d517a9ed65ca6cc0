import { describe, expect, it } from 'vitest'
import { SettingsStore } from '../content/platformSettingsStore'
import { startDemoServer } from '../test/helper'

describe('picture addresses without PUBLIC_BASE', () => {
  it.each([
    ['127.0.0.1', '8003', 'http://127.0.0.1:8003'],
    ['0.0.0.0', '8080', 'http://localhost:8080'],
    ['::', '8003', 'http://localhost:8003'],
    ['::1', '8003', 'http://[::1]:8003'],
    ['yiyun.lan', '80', 'http://yiyun.lan:80'],
  ])('should be on HOST %s and PORT %s, whatever Host the client sends', async (host, port, base) => {
    const { app } = await startDemoServer({ HOST: host, PORT: port })
    new SettingsStore(app.services.db).set('spreaItsTail', '/h5/splash.png')
    for (const header of ['evil.example', 'evil.example:8003', `${host}:${port}`]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/terraceSet/terraceSetQuery',
        headers: { host: header, 'x-forwarded-host': 'evil.example' },
      })
      expect(reply.json()).toMatchObject({ data: { spreaItsTail: `${base}/h5/splash.png` } })
    }
  })
})
