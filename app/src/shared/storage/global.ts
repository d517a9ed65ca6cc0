import { storeDeviceId } from './deviceId'
import { PrefKeys, openPrefs, type PrefStore } from './prefs'

// Before init has completed: getToken answers undefined unless setToken has been called, and
// setToken/setPhone still write (memory and storage), since they only follow a login the user
// asked for. Nothing here reads the device or writes a key on import or on its own.

// module state rather than class fields, which the build target would wrap in helpers
let prefsOpened: PrefStore | undefined
let token: string | undefined
let tokenSetByCaller = false

async function store(): Promise<PrefStore> {
  return prefsOpened ?? openPrefs()
}

export class Global {
  private constructor() {}

  static async init(): Promise<void> {
    const prefs = await openPrefs()
    const stored = await prefs.get(PrefKeys.token)
    // a login that finished while init was reading keeps its newer token
    if (!tokenSetByCaller) token = stored
    prefsOpened = prefs
    Global.initPlatformState().catch((error: unknown) => {
      console.error('device identity not recorded', error)
    })
  }

  static async initPlatformState(): Promise<Record<string, string>> {
    // the device plugin loads only here, after the user has consented
    const { readDeviceMap } = await import('./deviceInfoMap')
    const map = await readDeviceMap()
    const deviceId = map['deviceId']
    if (deviceId !== undefined) await Global.setDeviceId(deviceId)
    return map
  }

  static async setDeviceId(value: string): Promise<void> {
    await storeDeviceId(value)
  }

  static getToken(): string | undefined {
    return token
  }

  static async setToken(value: string): Promise<void> {
    token = value
    tokenSetByCaller = true
    await (await store()).set(PrefKeys.token, value)
  }

  static async setPhone(phone: string): Promise<void> {
    await (await store()).set(PrefKeys.phone, phone)
  }

  /** Test-only: back to the state of a fresh start, before any init. */
  static resetForTests(): void {
    prefsOpened = undefined
    token = undefined
    tokenSetByCaller = false
  }
}
