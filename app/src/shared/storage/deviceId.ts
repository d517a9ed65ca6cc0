import { PrefKeys, openPrefs } from './prefs'

// Written each time the local store opens after consent; nothing in the app reads it back, the
// reader is for checking what was recorded.

export async function readDeviceId(): Promise<string | undefined> {
  return (await openPrefs()).get(PrefKeys.deviceId)
}

export async function storeDeviceId(value: string): Promise<void> {
  await (await openPrefs()).set(PrefKeys.deviceId, value)
}
