import { PrefKeys, openPrefs } from './prefs'

/** True until the privacy terms are accepted on this installation; a fresh one has no key yet. */
export async function termsStillToAccept(): Promise<boolean> {
  return (await (await openPrefs()).get(PrefKeys.isFirstRun)) ?? true
}

export async function recordTermsAccepted(): Promise<void> {
  await (await openPrefs()).set(PrefKeys.isFirstRun, false)
}
