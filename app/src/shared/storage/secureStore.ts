import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

// Protected storage for credentials. On a device the keystore/keychain plugin holds them; in a
// browser they are sealed with AES-GCM under a non-extractable key that never leaves IndexedDB.
// Every failure is closed: a read yields absent, a write is dropped, nothing is thrown and
// nothing is ever written in the clear.

const SEALED_PREFIX = 'yiyun.sealed.'
const KEY_DB = 'yiyun-keys'
const KEY_STORE = 'keys'
const KEY_ID = 'credentials'

let keyLoad: Promise<CryptoKey | undefined> | undefined

function browserVaultAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    indexedDB !== null &&
    typeof crypto !== 'undefined' &&
    crypto.subtle !== undefined &&
    typeof localStorage !== 'undefined'
  )
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('storage request failed'))
  })
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'))
    tx.onerror = () => reject(tx.error ?? new Error('storage transaction failed'))
  })
}

function isSecretKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret'
}

async function readStoredKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found: unknown = await settle(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))
  return isSecretKey(found) ? found : undefined
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const opening = indexedDB.open(KEY_DB, 1)
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE)
  const db = await settle(opening)
  try {
    const existing = await readStoredKey(db)
    if (existing) return existing
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    try {
      const tx = db.transaction(KEY_STORE, 'readwrite')
      tx.objectStore(KEY_STORE).add(created, KEY_ID)
      await committed(tx)
      return created
    } catch (raced) {
      // another tab stored its key between our read and our add: seal with that one
      const winner = await readStoredKey(db)
      if (winner) return winner
      throw raced
    }
  } finally {
    db.close()
  }
}

function vaultKey(): Promise<CryptoKey | undefined> {
  keyLoad ??= loadOrCreateKey().catch(() => {
    keyLoad = undefined
    return undefined
  })
  return keyLoad
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

// The entry name is bound as associated data, so a sealed value copied under another name fails.
function sealParams(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }
}

async function browserGet(name: string): Promise<string | undefined> {
  if (!browserVaultAvailable()) return undefined
  const sealed = localStorage.getItem(SEALED_PREFIX + name)
  if (sealed === null) return undefined
  const key = await vaultKey()
  if (!key) return undefined
  const [ivText, dataText] = sealed.split('.')
  if (ivText === undefined || dataText === undefined) return undefined
  const plain = await crypto.subtle.decrypt(sealParams(name, fromBase64(ivText)), key, fromBase64(dataText))
  return new TextDecoder().decode(plain)
}

async function browserSet(name: string, value: string): Promise<void> {
  if (!browserVaultAvailable()) return
  const key = await vaultKey()
  if (!key) return
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(sealParams(name, iv), key, new TextEncoder().encode(value))
  localStorage.setItem(SEALED_PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`)
}

/** The credential stored under `name`, or undefined when absent or unreadable. */
export async function secureGet(name: string): Promise<string | undefined> {
  try {
    if (Capacitor.isNativePlatform()) return (await SecureStorage.getItem(name)) ?? undefined
    return await browserGet(name)
  } catch {
    return undefined
  }
}

/** Stores a credential under `name`; dropped when protected storage is unavailable. */
export async function secureSet(name: string, value: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await SecureStorage.setItem(name, value)
    else await browserSet(name, value)
  } catch {
    // fail closed: the value is not kept anywhere else
  }
}

/** Deletes the credential under `name`; a failure is silent (the caller cannot do better). */
export async function secureRemove(name: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await SecureStorage.removeItem(name)
    else if (typeof localStorage !== 'undefined') localStorage.removeItem(SEALED_PREFIX + name)
  } catch {
    // nothing else to try: a sealed copy is unreadable without the key anyway
  }
}

/** Test-only: forgets the cached browser key so a fresh IndexedDB is consulted. */
export function resetSecureStoreForTests(): void {
  keyLoad = undefined
}
