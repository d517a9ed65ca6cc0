import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Env, kinds, optional, readSchema, type Schema, withDefault } from './settingsSchema'

export { SettingsError } from './settingsSchema'

export const SMS_MODES = ['console', 'fixed'] as const
export type SmsMode = (typeof SMS_MODES)[number]

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export const LOG_FORMATS = ['json', 'pretty'] as const
export type LogFormat = (typeof LOG_FORMATS)[number]

/** The settings read from the environment, each from one variable. */
interface EnvironmentSettings {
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
  logLevel: LogLevel
  /** unset: readable lines at a terminal, JSON otherwise */
  logFormat: LogFormat | undefined
  /** "off" builds every read reply afresh, to measure the server without its reply cache */
  replyCache: 'on' | 'off'
}

export interface Settings extends EnvironmentSettings {
  /**
   * Origins the built client reaches besides its page's own: its API (VITE_API_BASE; unset, the
   * page's own), its default pictures and PUBLIC_BASE. `npm start` gives the build and the server
   * one environment, so the page's content policy can allow them.
   */
  clientOrigins: string[]
}

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_DEMO_PASSWORD = 'yiyun123'
export const DEFAULT_UPLOAD_MAX_BYTES = 2 * 1024 ** 3

/** Relative paths are taken from the server folder, so the start command works from anywhere. */
const serverPath = kinds.mapped(kinds.text, (text) =>
  text === ':memory:' || isAbsolute(text) ? text : resolve(SERVER_ROOT, text),
)

const schema: Schema<EnvironmentSettings> = {
  port: withDefault('PORT', '8003', kinds.wholeNumber(0, 65535, 'a port number from 0 to 65535')),
  host: withDefault('HOST', '127.0.0.1', kinds.matching(/^[^\s/]+$/, 'a host name or address')),
  dbPath: withDefault('DB_PATH', 'data/yiyun.db', serverPath),
  smsMode: withDefault('SMS_MODE', 'console', kinds.oneOf(SMS_MODES)),
  smsFixedCode: withDefault('SMS_FIXED_CODE', '123456', kinds.matching(/^\d{6}$/, 'six digits'), {
    secret: true,
  }),
  secretKey: optional('SECRET_KEY', kinds.text, { secret: true }),
  demoPhone: withDefault(
    'DEMO_PHONE',
    '13800000000',
    kinds.matching(/^1\d{10}$/, 'an 11-digit mobile number starting with 1'),
  ),
  // the shortest password the app lets a physician set
  demoPassword: withDefault(
    'DEMO_PASSWORD',
    DEFAULT_DEMO_PASSWORD,
    kinds.matching(/^.{6,}$/u, 'at least 6 characters'),
    { secret: true },
  ),
  appDist: withDefault('APP_DIST', '../app/dist', serverPath),
  uploadDir: withDefault('UPLOAD_DIR', 'data/uploads', serverPath),
  uploadMaxBytes: withDefault(
    'UPLOAD_MAX_BYTES',
    String(DEFAULT_UPLOAD_MAX_BYTES),
    kinds.wholeNumber(0, Number.MAX_SAFE_INTEGER, 'a whole number of bytes'),
  ),
  publicBase: optional('PUBLIC_BASE', kinds.httpAddress),
  logLevel: withDefault('LOG_LEVEL', 'info', kinds.oneOf(LOG_LEVELS)),
  logFormat: optional('LOG_FORMAT', kinds.oneOf(LOG_FORMATS)),
  replyCache: withDefault('REPLY_CACHE', 'on', kinds.oneOf(['on', 'off'])),
}

/** The client's build settings the server reads to allow their origins. */
interface ClientAddresses {
  /** unset, the client calls its page's own origin */
  clientApiBase: string | undefined
  clientStoreImage: string | undefined
  clientAvatarImage: string | undefined
  clientPayCodeImage: string | undefined
}

// pictures may be given relative to the page, so only the API base must be an absolute address
const clientSchema: Schema<ClientAddresses> = {
  clientApiBase: optional('VITE_API_BASE', kinds.httpAddress),
  clientStoreImage: optional('VITE_DEFAULT_STORE_IMAGE', kinds.text),
  clientAvatarImage: optional('VITE_DEFAULT_AVATAR_IMAGE', kinds.text),
  clientPayCodeImage: optional('VITE_DEFAULT_PAY_CODE_IMAGE', kinds.text),
}

/** The origin of an absolute http(s) address; undefined for a relative one, which is the page's own. */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined || !URL.canParse(address)) return undefined
  const url = new URL(address)
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
}

/**
 * Reads the settings from an environment map; relative paths are taken from the server folder.
 * Throws a SettingsError that names every bad value.
 */
export function loadSettings(env: Env): Settings {
  const { clientApiBase, clientStoreImage, clientAvatarImage, clientPayCodeImage, ...settings } = readSchema(
    { ...schema, ...clientSchema },
    env,
  )
  const addresses = [
    clientApiBase,
    clientStoreImage,
    clientAvatarImage,
    clientPayCodeImage,
    settings.publicBase,
  ]
  const origins = addresses.map(originOf).filter((origin) => origin !== undefined)
  return { ...settings, clientOrigins: [...new Set(origins)] }
}
