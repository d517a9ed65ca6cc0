import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { demoToken, post, startDemoServer } from '../test/helper'
import { tempDir } from '../test/tempDir'
import { createSecretBox } from './secretBox'
import { createSecretKeyFile, loadSecretKey, SECRET_KEY_FILE, SecretKeyError } from './secretKey'

function inFreshFolder() {
  const dir = tempDir('key')
  const lines: string[] = []
  const load = (secretKey?: string) =>
    loadSecretKey({ secretKey, dbPath: join(dir, 'yiyun.db') }, (line) => void lines.push(line))
  return { keyPath: join(dir, SECRET_KEY_FILE), lines, load }
}

describe('loadSecretKey', () => {
  it('should generate a private key file on the first start and name only its place', () => {
    const { keyPath, lines, load } = inFreshFolder()
    const key = load()
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect(readFileSync(keyPath, 'utf8').trim()).toBe(key)
    expect(statSync(keyPath).mode & 0o777).toBe(0o600)
    expect(lines).toEqual([`generated a new secret key at ${keyPath}`])
  })

  it('should reuse the kept key on a second start, so values sealed before still open', () => {
    const { lines, load } = inFreshFolder()
    const sealed = createSecretBox(load()).seal('Yszc@2023')
    expect(createSecretBox(load()).open(sealed)).toBe('Yszc@2023')
    expect(lines).toHaveLength(1)
  })

  it('should give a fresh data folder a key of its own', () => {
    expect(inFreshFolder().load()).not.toBe(inFreshFolder().load())
  })

  it('should take SECRET_KEY over any kept key and write no file', () => {
    const { keyPath, lines, load } = inFreshFolder()
    expect(load('key-given-by-this-test')).toBe('key-given-by-this-test')
    expect(existsSync(keyPath)).toBe(false)
    expect(lines).toEqual([])
  })

  it('should give each in-memory database its own key and write nothing', () => {
    const lines: string[] = []
    const load = () => loadSecretKey({ secretKey: undefined, dbPath: ':memory:' }, (l) => void lines.push(l))
    expect(load()).not.toBe(load())
    expect(lines).toEqual([])
  })

  it.each([
    ['short', (path: string) => writeFileSync(path, 'abc123\n')],
    ['empty', (path: string) => writeFileSync(path, '')],
    ['not hex', (path: string) => writeFileSync(path, `${'z'.repeat(64)}\n`)],
    ['unreadable', (path: string) => mkdirSync(path)],
  ])('should refuse to start on a %s key file and leave it as it is', (_kind, spoil) => {
    const { keyPath, load } = inFreshFolder()
    spoil(keyPath)
    const before = statSync(keyPath).isFile() ? readFileSync(keyPath, 'utf8') : 'a folder'
    expect(load).toThrow(SecretKeyError)
    expect(load).toThrow(/secret key file .* SECRET_KEY/)
    expect(statSync(keyPath).isFile() ? readFileSync(keyPath, 'utf8') : 'a folder').toBe(before)
  })

  it('should keep the key of a start that got there first instead of replacing it', () => {
    const { keyPath, lines, load } = inFreshFolder()
    const first = load()
    expect(createSecretKeyFile(keyPath, (line) => void lines.push(line))).toBe(first)
    expect(readFileSync(keyPath, 'utf8').trim()).toBe(first)
    expect(lines).toHaveLength(1)
  })
})

describe('the server on a database file', () => {
  it('should open the passwords it sealed before a restart', async () => {
    const dbPath = join(tempDir('restart'), 'yiyun.db')
    const electronizePassword = async () => {
      const { app } = await startDemoServer({ DB_PATH: dbPath })
      const reply = await post(app, '/physician/queryById', {}, { satoken: await demoToken(app) })
      return (reply.data as { physiciansElectronizePassword: string }).physiciansElectronizePassword
    }
    expect(await electronizePassword()).toBe('Yszc@2023')
    expect(await electronizePassword()).toBe('Yszc@2023')
  })
})
