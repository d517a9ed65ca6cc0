import { insideNativeShell } from '@/shared/platform/insideNativeShell'

/** Every key the client keeps on the device, with the type of its value. */
export interface PrefTypes {
  token: string
  phone: string
  deviceId: string
  isFirstRun: boolean
  phoneNum: string
  passWord: string
  isAgree: string
  count: string
  noticeCount: string
  switchState: boolean
  rememberedOrders: string
}

export type PrefKey = keyof PrefTypes
export type PrefValue<K extends PrefKey> = PrefTypes[K]

export const PrefKeys = {
  token: 'token',
  phone: 'phone',
  deviceId: 'deviceId',
  isFirstRun: 'isFirstRun',
  phoneNum: 'phoneNum',
  passWord: 'passWord',
  isAgree: 'isAgree',
  count: 'count',
  noticeCount: 'noticeCount',
  switchState: 'switchState',
  rememberedOrders: 'rememberedOrders',
} as const satisfies { [K in PrefKey]: K }

export interface PrefStore {
  /** The stored value, or undefined when the key is absent or unreadable. */
  get<K extends PrefKey>(key: K): Promise<PrefValue<K> | undefined>
  set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void>
  /** Deletes the key, from protected storage too for a credential. */
  remove(key: PrefKey): Promise<void>
}

interface Codec<T> {
  encode(value: T): string
  decode(stored: string): T | undefined
}

const text: Codec<string> = {
  encode: (value) => value,
  decode: (stored) => stored,
}

// The plain store holds strings only; booleans go in as JSON and come back as booleans.
const truth: Codec<boolean> = {
  encode: (value) => JSON.stringify(value),
  decode: (stored) => (stored === 'true' ? true : stored === 'false' ? false : undefined),
}

const codecs: { [K in PrefKey]: Codec<PrefTypes[K]> } = {
  token: text,
  phone: text,
  deviceId: text,
  isFirstRun: truth,
  phoneNum: text,
  passWord: text,
  isAgree: text,
  count: text,
  noticeCount: text,
  switchState: truth,
  rememberedOrders: text,
}

const credentialKeys: ReadonlySet<PrefKey> = new Set<PrefKey>([PrefKeys.token, PrefKeys.passWord])

interface PlainStore {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// In a browser the preferences plugin keeps each key in localStorage under its group's prefix; the
// same keys are read and written there directly, so the plugin loads only in a native shell.
const BROWSER_PREFIX = 'CapacitorStorage.'

const browserStore: PlainStore = {
  get: async (key) => localStorage.getItem(BROWSER_PREFIX + key) ?? undefined,
  set: async (key, value) => localStorage.setItem(BROWSER_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(BROWSER_PREFIX + key),
}

// In a native shell the plugin, and the Capacitor core beneath it, load with the first read or
// write: the splash, whose standard call imports this module, never reads the device.
async function plainStore(): Promise<PlainStore> {
  if (!insideNativeShell()) return browserStore
  const { Preferences } = await import('@capacitor/preferences')
  return {
    get: async (key) => (await Preferences.get({ key })).value ?? undefined,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  }
}

// A broken plain store must not break a screen: reads yield absent and writes are dropped.
async function plainGet(key: string): Promise<string | undefined> {
  try {
    return await (await plainStore()).get(key)
  } catch {
    return undefined
  }
}

async function plainSet(key: string, value: string): Promise<void> {
  try {
    await (await plainStore()).set(key, value)
  } catch {
    // dropped, see plainGet
  }
}

async function plainRemove(key: string): Promise<void> {
  try {
    await (await plainStore()).remove(key)
  } catch {
    // a copy that cannot be removed is removed again on the next read
  }
}

// Protected storage loads with the first credential read or write: a first start reads plain keys only.
const protectedStore = () => import('./secureStore')

// A credential left in the plain store (by an older build) moves to protected storage on its
// first read. The plain copy goes even if protected storage is unavailable: the caller still
// gets the value once, but it is never kept in the clear.
async function readCredential(key: PrefKey): Promise<string | undefined> {
  const [plain, { secureGet, secureSet }] = await Promise.all([plainGet(key), protectedStore()])
  if (plain === undefined) return secureGet(key)
  await secureSet(key, plain)
  await plainRemove(key)
  return plain
}

async function writeCredential(key: PrefKey, value: string): Promise<void> {
  const { secureSet } = await protectedStore()
  await secureSet(key, value)
  await plainRemove(key)
}

const store: PrefStore = {
  async get(key) {
    const stored = credentialKeys.has(key) ? await readCredential(key) : await plainGet(key)
    return stored === undefined ? undefined : codecs[key].decode(stored)
  },
  async set(key, value) {
    const encoded = codecs[key].encode(value)
    if (credentialKeys.has(key)) await writeCredential(key, encoded)
    else await plainSet(key, encoded)
  },
  async remove(key) {
    if (credentialKeys.has(key)) {
      const { secureRemove } = await protectedStore()
      await secureRemove(key)
    }
    await plainRemove(key)
  },
}

/**
 * Opens the preference store. Importing this module touches nothing; the plugins load and the
 * device storage is first read or written only through the store this returns.
 */
export async function openPrefs(): Promise<PrefStore> {
  return store
}
