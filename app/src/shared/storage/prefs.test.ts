import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrefKeys, openPrefs, type PrefValue } from './prefs'
import { resetSecureStoreForTests, secureGet } from './secureStore'

const PLAIN = 'CapacitorStorage.'

function storageDump(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n')
}

function restartBrowser(): void {
  resetSecureStoreForTests()
}

beforeEach(() => {
  localStorage.clear()
  vi.stubGlobal('indexedDB', new IDBFactory())
  resetSecureStoreForTests()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('prefs', () => {
  it('should write nothing when only opened', async () => {
    const prefs = await openPrefs()
    expect(await prefs.get(PrefKeys.isFirstRun)).toBeUndefined()
    expect(localStorage.length).toBe(0)
  })

  it.each([
    [PrefKeys.isFirstRun, false, 'false'],
    [PrefKeys.isFirstRun, true, 'true'],
    [PrefKeys.switchState, false, 'false'],
    [PrefKeys.switchState, true, 'true'],
  ] as const)('should keep %s = %s a boolean (stored as %j)', async (key, value, stored) => {
    const prefs = await openPrefs()
    await prefs.set(key, value)
    expect(localStorage.getItem(PLAIN + key)).toBe(stored)
    expect(await prefs.get(key)).toBe(value)
  })

  it.each([
    [PrefKeys.phone, '13800138000'],
    [PrefKeys.phoneNum, '13900139000'],
    [PrefKeys.deviceId, 'a3f1c2d4e5b6'],
    [PrefKeys.isAgree, 'true'],
    [PrefKeys.count, '12'],
    [PrefKeys.noticeCount, '0'],
  ] as const)('should store the text key %s as plain text', async (key, value) => {
    const prefs = await openPrefs()
    await prefs.set(key, value)
    expect(localStorage.getItem(PLAIN + key)).toBe(value)
    expect(await prefs.get(key)).toBe(value)
  })

  it('should read a text that looks like a boolean as text', async () => {
    localStorage.setItem(PLAIN + 'isAgree', 'true')
    const agreed: PrefValue<'isAgree'> | undefined = await (await openPrefs()).get(PrefKeys.isAgree)
    expect(agreed).toBe('true')
  })

  it.each(['yes', '1', '', '"false"'])('should read a boolean key holding %j as absent', async (stored) => {
    localStorage.setItem(PLAIN + 'switchState', stored)
    expect(await (await openPrefs()).get(PrefKeys.switchState)).toBeUndefined()
  })
})

describe('prefs credentials', () => {
  const credentials: Array<['token' | 'passWord', string]> = [
    [PrefKeys.token, 'tok-5f2e9a'],
    [PrefKeys.passWord, '椅云Pass123'],
  ]

  it.each(credentials)('should write %s only to protected storage', async (key, value) => {
    const prefs = await openPrefs()
    await prefs.set(key, value)
    expect(localStorage.getItem(PLAIN + key)).toBeNull()
    expect(storageDump()).not.toContain(value)
    restartBrowser()
    expect(await prefs.get(key)).toBe(value)
  })

  it.each(credentials)('should move a plain %s to protected storage on first read', async (key, value) => {
    localStorage.setItem(PLAIN + key, value)
    const prefs = await openPrefs()
    expect(await prefs.get(key)).toBe(value)
    expect(localStorage.getItem(PLAIN + key)).toBeNull()
    expect(storageDump()).not.toContain(value)
    expect(await secureGet(key)).toBe(value)
    restartBrowser()
    expect(await prefs.get(key)).toBe(value)
  })

  it('should remove a credential from protected storage and any plain copy, and a plain key', async () => {
    const prefs = await openPrefs()
    await prefs.set(PrefKeys.passWord, '椅云Pass123')
    localStorage.setItem(PLAIN + 'passWord', 'old-plain-pw')
    await prefs.set(PrefKeys.phoneNum, '13900139000')
    await prefs.remove(PrefKeys.passWord)
    restartBrowser()
    expect(await prefs.get(PrefKeys.passWord)).toBeUndefined()
    expect(await prefs.get(PrefKeys.phoneNum)).toBe('13900139000')
    await prefs.remove(PrefKeys.phoneNum)
    expect(localStorage.length).toBe(0)
  })

  it('should let a new credential replace an old plain copy', async () => {
    localStorage.setItem(PLAIN + 'token', 'tok-old')
    const prefs = await openPrefs()
    await prefs.set(PrefKeys.token, 'tok-new')
    expect(storageDump()).not.toContain('tok-old')
    expect(await prefs.get(PrefKeys.token)).toBe('tok-new')
  })

  it('should still remove a plain credential when protected storage is unavailable', async () => {
    vi.stubGlobal('indexedDB', undefined)
    localStorage.setItem(PLAIN + 'passWord', '旧密码')
    const prefs = await openPrefs()
    expect(await prefs.get(PrefKeys.passWord)).toBe('旧密码')
    expect(localStorage.length).toBe(0)
    expect(await prefs.get(PrefKeys.passWord)).toBeUndefined()
    await prefs.set(PrefKeys.passWord, '新密码')
    expect(localStorage.length).toBe(0)
  })
})
