import { PrefKeys, openPrefs } from './prefs'

/** The targeted-push switch as last set on this device; off until it is first switched. */
export async function readPushSwitch(): Promise<boolean> {
  return (await (await openPrefs()).get(PrefKeys.switchState)) ?? false
}

export async function storePushSwitch(on: boolean): Promise<void> {
  await (await openPrefs()).set(PrefKeys.switchState, on)
}
