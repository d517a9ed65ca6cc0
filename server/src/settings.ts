import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type SmsMode = 'console' | 'fixed'

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ':memory:' */
  dbPath: string
  smsMode: SmsMode
  /** the code every SMS "carries" in fixed mode (tests and journeys) */
  smsFixedCode: string
  /** SECRET_KEY; when unset the server keeps a generated key beside the database (auth/secretKey.ts) */
  secretKey: string | undefined
  demoPhone: string
  demoPassword: string
  /** the built client, served at "/" when present */
  appDist: string
  uploadDir: string
  /** bytes the upload folder may hold; past it uploads are refused */
  uploadMaxBytes: number
  /** scheme, host and port for the picture addresses the server hands out; from the request's Host when unset */
  publicBase: string | undefined
  logLevel: string
  /**
   * Origins the built client reaches besides its page's own: its API (VITE_API_BASE, else the client's
   * default), its default pictures and PUBLIC_BASE. `npm start` gives the build and the server one
   * environment, so the page's content policy can allow them.
   */
  clientOrigins: string[]
}

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_DEMO_PASSWORD = 'yiyun123'

type Env = Readonly<Record<string, string | undefined>>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function serverPath(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (value === ':memory:' || isAbsolute(value)) return value
  return resolve(SERVER_ROOT, value)
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8003')
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`PORT must be a port number, got "${raw}"`)
  return value
}

function smsMode(env: Env): SmsMode {
  const value = text(env, 'SMS_MODE', 'console')
  if (value !== 'console' && value !== 'fixed')
    throw new Error(`SMS_MODE must be "console" or "fixed", got "${value}"`)
  return value
}

export const DEFAULT_UPLOAD_MAX_BYTES = 2 * 1024 ** 3

function uploadMaxBytes(env: Env): number {
  const raw = text(env, 'UPLOAD_MAX_BYTES', String(DEFAULT_UPLOAD_MAX_BYTES))
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value))
    throw new Error(`UPLOAD_MAX_BYTES must be a whole number of bytes, got "${raw}"`)
  return value
}

function smsFixedCode(env: Env): string {
  const value = text(env, 'SMS_FIXED_CODE', '123456')
  if (!/^\d{6}$/.test(value)) throw new Error('SMS_FIXED_CODE must be six digits')
  return value
}

// app/src/base/settings.ts: where the client calls when VITE_API_BASE is unset
const CLIENT_DEFAULT_API_BASE = 'http://localhost:8003'

/** The origin of an absolute http(s) address; undefined for a relative one, which is the page's own. */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

function clientOrigins(env: Env): string[] {
  const addresses = [
    text(env, 'VITE_API_BASE', CLIENT_DEFAULT_API_BASE),
    env.VITE_DEFAULT_STORE_IMAGE,
    env.VITE_DEFAULT_AVATAR_IMAGE,
    env.VITE_DEFAULT_PAY_CODE_IMAGE,
    env.PUBLIC_BASE,
  ]
  const origins = addresses.map(originOf).filter((origin) => origin !== undefined)
  return [...new Set(origins)]
}

/** Reads the settings from an environment map; relative paths are taken from the server folder. */
export function loadSettings(env: Env): Settings {
  const publicBase = env.PUBLIC_BASE?.trim().replace(/\/+$/, '')
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath: serverPath(env, 'DB_PATH', 'data/yiyun.db'),
    smsMode: smsMode(env),
    smsFixedCode: smsFixedCode(env),
    secretKey: env.SECRET_KEY?.trim() || undefined,
    demoPhone: text(env, 'DEMO_PHONE', '13800000000'),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    appDist: serverPath(env, 'APP_DIST', '../app/dist'),
    uploadDir: serverPath(env, 'UPLOAD_DIR', 'data/uploads'),
    uploadMaxBytes: uploadMaxBytes(env),
    publicBase: publicBase ? publicBase : undefined,
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    clientOrigins: clientOrigins(env),
  }
}
