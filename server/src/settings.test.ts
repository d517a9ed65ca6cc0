import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, SERVER_ROOT, SettingsError } from './settings'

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
      uploadMaxBytes: 2 * 1024 ** 3,
      logLevel: 'info',
      logFormat: undefined,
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
      DEMO_PHONE: '13900000001',
      DEMO_PASSWORD: 'another-pass',
      APP_DIST: 'build/app',
      UPLOAD_MAX_BYTES: '1048576',
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'json',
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
      demoPhone: '13900000001',
      demoPassword: 'another-pass',
      appDist: join(SERVER_ROOT, 'build', 'app'),
      uploadMaxBytes: 1048576,
      logLevel: 'warn',
      logFormat: 'json',
    })
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number from 0 to 65535, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must be a port number from 0 to 65535, got "70000"'],
    [{ HOST: 'http://x' }, 'HOST must be a host name or address, got "http://x"'],
    [{ SMS_MODE: 'gateway' }, 'SMS_MODE must be one of "console", "fixed", got "gateway"'],
    [{ SMS_FIXED_CODE: '12ab' }, 'SMS_FIXED_CODE must be six digits'],
    [{ DEMO_PHONE: '12345' }, 'DEMO_PHONE must be an 11-digit mobile number starting with 1, got "12345"'],
    [{ DEMO_PASSWORD: 'abc' }, 'DEMO_PASSWORD must be at least 6 characters'],
    [{ UPLOAD_MAX_BYTES: '2GB' }, 'UPLOAD_MAX_BYTES must be a whole number of bytes, got "2GB"'],
    [
      { PUBLIC_BASE: 'yiyun.example.com' },
      'PUBLIC_BASE must be an http:// or https:// address, got "yiyun.example.com"',
    ],
    [
      { LOG_LEVEL: 'verbose' },
      'LOG_LEVEL must be one of "fatal", "error", "warn", "info", "debug", "trace", "silent", got "verbose"',
    ],
    [{ LOG_FORMAT: 'text' }, 'LOG_FORMAT must be one of "json", "pretty", got "text"'],
    [
      { VITE_API_BASE: 'localhost:8003' },
      'VITE_API_BASE must be an http:// or https:// address, got "localhost:8003"',
    ],
  ])('should refuse %o with one line that names it', (env, message) => {
    expect(() => loadSettings(env)).toThrow(new SettingsError([message]))
  })

  it('should name every bad value at once and never show a secret one', () => {
    const refusal = catchRefusal({ PORT: '-1', SMS_FIXED_CODE: 'code-42', DEMO_PASSWORD: 'pw' })
    expect(refusal.problems).toEqual([
      'PORT must be a port number from 0 to 65535, got "-1"',
      'SMS_FIXED_CODE must be six digits',
      'DEMO_PASSWORD must be at least 6 characters',
    ])
    expect(refusal.message).not.toMatch(/code-42|pw"/)
  })

  it.each(['LOG_LEVEL', 'LOG_FORMAT', 'PORT'])('should take a blank %s as unset', (name) => {
    expect(() => loadSettings({ [name]: '  ' })).not.toThrow()
  })
})

function catchRefusal(env: Record<string, string>): SettingsError {
  try {
    loadSettings(env)
  } catch (error) {
    if (error instanceof SettingsError) return error
    throw error
  }
  throw new Error('the settings were accepted')
}
