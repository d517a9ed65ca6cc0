import { Capacitor } from '@capacitor/core'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSecureStoreForTests, secureGet, secureRemove, secureSet } from './secureStore'

const nativeVault = vi.hoisted(() => ({
  getItem: vi.fn<(name: string) => Promise<string | null>>(),
  setItem: vi.fn<(name: string, value: string) => Promise<void>>(),
  removeItem: vi.fn<(name: string) => Promise<void>>(),
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: nativeVault }))

function storageDump(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n')
}

function freshStart(factory: IDBFactory = new IDBFactory()): IDBFactory {
  vi.stubGlobal('indexedDB', factory)
  resetSecureStoreForTests()
  return factory
}

beforeEach(() => {
  vi.resetAllMocks()
  localStorage.clear()
  freshStart()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('secureStore in a browser', () => {
  it.each([
    ['token', 'a1b2c3d4e5'],
    ['passWord', '牙椅密码Ab12'],
    ['passWord', '😀 emoji and 中文 together'],
    ['token', ''],
  ])('should round-trip the %s value %j', async (name, value) => {
    await secureSet(name, value)
    expect(await secureGet(name)).toBe(value)
  })

  it('should keep only ciphertext in localStorage, with a fresh IV on every write', async () => {
    const secret = '门诊密码2024'
    await secureSet('passWord', secret)
    const first = storageDump()
    await secureSet('passWord', secret)
    const second = storageDump()
    expect(first).not.toContain(secret)
    expect(first).not.toContain(btoa(String.fromCharCode(...new TextEncoder().encode(secret))))
    expect(second).not.toBe(first)
    expect(Object.keys(localStorage)).toHaveLength(1)
  })

  it('should keep a non-extractable key in IndexedDB across restarts', async () => {
    const factory = indexedDB
    await secureSet('token', 'tok-restart')
    freshStart(factory)
    expect(await secureGet('token')).toBe('tok-restart')
    const [database] = await factory.databases()
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const opening = factory.open(database!.name!)
      opening.onerror = () => reject(opening.error)
      opening.onsuccess = () => {
        const names = opening.result.objectStoreNames
        const read = opening.result.transaction(names[0]!).objectStore(names[0]!).getAll()
        read.onsuccess = () => resolve(read.result[0] as CryptoKey)
      }
    })
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('should read absent once the key in IndexedDB is gone', async () => {
    await secureSet('token', 'tok-orphan')
    freshStart()
    expect(await secureGet('token')).toBeUndefined()
  })

  it('should read absent for a tampered record or one copied under another name', async () => {
    await secureSet('token', 'tok-original')
    const [sealedName] = Object.keys(localStorage)
    const sealed = localStorage.getItem(sealedName!)!
    localStorage.setItem(sealedName!.replace('token', 'passWord'), sealed)
    expect(await secureGet('passWord')).toBeUndefined()
    localStorage.setItem(sealedName!, `${sealed.slice(0, -4)}AAA=`)
    expect(await secureGet('token')).toBeUndefined()
    localStorage.setItem(sealedName!, 'not a sealed record')
    expect(await secureGet('token')).toBeUndefined()
  })

  it('should remove only the named credential, and removing it twice is harmless', async () => {
    await secureSet('token', 'tok-kept')
    await secureSet('passWord', '要忘掉的密码')
    await secureRemove('passWord')
    await secureRemove('passWord')
    expect(await secureGet('passWord')).toBeUndefined()
    expect(await secureGet('token')).toBe('tok-kept')
    expect(Object.keys(localStorage)).toHaveLength(1)
  })

  it('should read absent for a name never written', async () => {
    expect(await secureGet('token')).toBeUndefined()
  })
})

describe('secureStore without browser protection', () => {
  const broken: Array<[string, () => void]> = [
    ['IndexedDB is missing', () => vi.stubGlobal('indexedDB', undefined)],
    ['WebCrypto is missing', () => vi.stubGlobal('crypto', {})],
    [
      'IndexedDB refuses to open',
      () =>
        vi.stubGlobal('indexedDB', {
          open: () => {
            throw new DOMException('blocked', 'SecurityError')
          },
        }),
    ],
  ]

  it.each(broken)('should fail closed when %s', async (_, breakIt) => {
    breakIt()
    resetSecureStoreForTests()
    await expect(secureSet('passWord', '密码')).resolves.toBeUndefined()
    expect(await secureGet('passWord')).toBeUndefined()
    expect(localStorage.length).toBe(0)
  })
})

describe('secureStore on a device', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  })

  it('should hand values to the keystore plugin and keep nothing in localStorage', async () => {
    nativeVault.setItem.mockResolvedValue()
    nativeVault.getItem.mockResolvedValue('密码')
    await secureSet('passWord', '密码')
    expect(nativeVault.setItem).toHaveBeenCalledWith('passWord', '密码')
    expect(await secureGet('passWord')).toBe('密码')
    expect(localStorage.length).toBe(0)
  })

  it('should ask the keystore plugin to remove, and stay silent when it fails', async () => {
    nativeVault.removeItem.mockResolvedValueOnce().mockRejectedValueOnce(new Error('osError'))
    await secureRemove('passWord')
    await expect(secureRemove('passWord')).resolves.toBeUndefined()
    expect(nativeVault.removeItem).toHaveBeenCalledWith('passWord')
  })

  it('should read absent and drop writes when the plugin fails', async () => {
    nativeVault.setItem.mockRejectedValue(new Error('osError'))
    nativeVault.getItem.mockRejectedValue(new Error('osError'))
    await expect(secureSet('token', 'tok')).resolves.toBeUndefined()
    expect(await secureGet('token')).toBeUndefined()
    nativeVault.getItem.mockResolvedValue(null)
    expect(await secureGet('token')).toBeUndefined()
  })
})
