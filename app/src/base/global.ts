import { readDeviceMap } from './device'
import { PrefKeys, openPrefs, type PrefStore } from './prefs'

// Before init has completed: getToken answers undefined unless setToken has been called, and
// setToken/setPhone still write (memory and storage), since they only follow a login the user
// asked for. Nothing here reads the device or writes a key on import or on its own.
export class Global {
  private static prefs: PrefStore | undefined
  private static token: string | undefined
  private static tokenSetByCaller = false

  private constructor() {}

  static async init(): Promise<void> {
    const prefs = await openPrefs()
    const stored = await prefs.get(PrefKeys.token)
    // a login that finished while init was reading keeps its newer token
    if (!Global.tokenSetByCaller) Global.token = stored
    Global.prefs = prefs
    Global.initPlatformState().catch((error: unknown) => {
      console.error('device identity not recorded', error)
    })
  }

  static async initPlatformState(): Promise<Record<string, string>> {
    const map = await readDeviceMap()
    const deviceId = map['deviceId']
    if (deviceId !== undefined) await Global.setString(deviceId)
    return map
  }

  static async setString(value: string): Promise<void> {
    await (await Global.store()).set(PrefKeys.deviceId, value)
  }

  static getToken(): string | undefined {
    return Global.token
  }

  static async setToken(token: string): Promise<void> {
    Global.token = token
    Global.tokenSetByCaller = true
    await (await Global.store()).set(PrefKeys.token, token)
  }

  static async setPhone(phone: string): Promise<void> {
    await (await Global.store()).set(PrefKeys.phone, phone)
  }

  /** Test-only: back to the state of a fresh start, before any init. */
  static resetForTests(): void {
    Global.prefs = undefined
    Global.token = undefined
    Global.tokenSetByCaller = false
  }

  private static async store(): Promise<PrefStore> {
    return Global.prefs ?? openPrefs()
  }
}
