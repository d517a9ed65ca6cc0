import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, SERVER_ROOT } from './settings'

describe('loadSettings', () => {
  it('should fall back to the documented defaults for an empty environment', () => {
    const settings = loadSettings({})
    expect(settings).toMatchObject({
      port: 8003,
      host: '127.0.0.1',
      dbPath: join(SERVER_ROOT, 'data', 'yiyun.db'),
      smsMode: 'console',
      smsFixedCode: '123456',
      secretKey: undefined,
      demoPhone: '13800000000',
      demoPassword: 'yiyun123',
      appDist: join(SERVER_ROOT, '..', 'app', 'dist'),
      uploadDir: join(SERVER_ROOT, 'data', 'uploads'),
      publicBase: undefined,
    })
  })

  it('should read every variable and keep ":memory:" and absolute paths as given', () => {
    const settings = loadSettings({
      PORT: '9100',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      SMS_MODE: 'fixed',
      SMS_FIXED_CODE: '654321',
      SECRET_KEY: 'k',
      UPLOAD_DIR: '/tmp/up',
      PUBLIC_BASE: 'https://yiyun.example.com/',
    })
    expect(settings).toMatchObject({
      port: 9100,
      host: '0.0.0.0',
      dbPath: ':memory:',
      smsMode: 'fixed',
      smsFixedCode: '654321',
      secretKey: 'k',
      uploadDir: '/tmp/up',
      publicBase: 'https://yiyun.example.com',
    })
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ SMS_MODE: 'gateway' }, /SMS_MODE/],
    [{ SMS_FIXED_CODE: '12ab' }, /SMS_FIXED_CODE/],
  ])('should refuse the malformed setting %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})
