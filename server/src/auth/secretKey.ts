import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'

export const SECRET_KEY_FILE = 'secret.key'
const KEY_TEXT = /^[0-9a-f]{64}$/

/** A start refused because the kept key cannot be used; replacing it would lose every sealed password. */
export class SecretKeyError extends Error {}

export interface SecretKeySettings {
  /** SECRET_KEY, when set */
  secretKey: string | undefined
  dbPath: string
}

/** Where the generated key is kept for a database file; none for an in-memory database. */
export function secretKeyPath(dbPath: string): string | undefined {
  return dbPath === ':memory:' ? undefined : join(dirname(dbPath), SECRET_KEY_FILE)
}

/**
 * The key that seals third-party passwords and keys SMS code hashes: SECRET_KEY when set, otherwise
 * the one kept beside the database, generated on the first start.
 */
export function loadSecretKey(settings: SecretKeySettings, report: (line: string) => void): string {
  if (settings.secretKey) return settings.secretKey
  const path = secretKeyPath(settings.dbPath)
  // an in-memory database dies with the process, so nothing sealed outlives a key of its own
  if (path === undefined) return newKey()
  return readSecretKeyFile(path) ?? createSecretKeyFile(path, report)
}

function newKey(): string {
  return randomBytes(32).toString('hex')
}

function errorCode(error: unknown): unknown {
  return error instanceof Error && 'code' in error ? error.code : undefined
}

const KEEP_IT = 'restore it or set SECRET_KEY: a new key would lose every stored third-party password'

/** The kept key; undefined when there is no file yet. */
function readSecretKeyFile(path: string): string | undefined {
  let content: string
  try {
    content = readFileSync(path, 'utf8')
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined
    throw new SecretKeyError(
      `cannot read the secret key file ${path} (${String(errorCode(error))}): ${KEEP_IT}`,
    )
  }
  const key = content.trim()
  if (!KEY_TEXT.test(key))
    throw new SecretKeyError(`the secret key file ${path} does not hold a 32-byte key in hex: ${KEEP_IT}`)
  return key
}

/**
 * Writes a new key to a private temporary file and links it into place, which fails when another
 * start got there first: then that start's key is the one, and no reader ever sees half a file.
 */
export function createSecretKeyFile(path: string, report: (line: string) => void): string {
  mkdirSync(dirname(path), { recursive: true })
  const key = newKey()
  const temporary = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`
  const fd = openSync(temporary, 'wx', 0o600)
  try {
    writeSync(fd, `${key}\n`)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  try {
    linkSync(temporary, path)
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error
    const theirs = readSecretKeyFile(path)
    if (theirs === undefined) throw new SecretKeyError(`the secret key file ${path} vanished while starting`)
    return theirs
  } finally {
    rmSync(temporary, { force: true })
  }
  syncDirectory(dirname(path))
  report(`generated a new secret key at ${path}`)
  return key
}

// the new name must survive a power cut as surely as the passwords sealed under it
function syncDirectory(dir: string): void {
  if (process.platform === 'win32') return
  const fd = openSync(dir, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}
