import { PrefKeys, openPrefs } from './prefs'

/** The physician's order total as the home screen last stored it, as text. */
export async function readOrderCount(): Promise<string | undefined> {
  return (await openPrefs()).get(PrefKeys.count)
}

export async function storeOrderCount(count: string): Promise<void> {
  await (await openPrefs()).set(PrefKeys.count, count)
}
