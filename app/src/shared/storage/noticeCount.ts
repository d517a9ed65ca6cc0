import { PrefKeys, openPrefs } from './prefs'

/** How many notices the home screen counted last time, as text; it flags a change against it. */
export async function readSeenNoticeCount(): Promise<string | undefined> {
  return (await openPrefs()).get(PrefKeys.noticeCount)
}

export async function storeSeenNoticeCount(count: string): Promise<void> {
  await (await openPrefs()).set(PrefKeys.noticeCount, count)
}
