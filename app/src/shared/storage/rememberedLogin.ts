import { PrefKeys, openPrefs } from './prefs'

/** What the last successful login left for the login screen's next opening. */
export interface RememberedLogin {
  phone: string | undefined
  /** from protected storage; a copy an older build left in the plain store moves there on this read */
  password: string | undefined
  /** the terms were agreed to at that login, so the consent box starts ticked */
  agreed: boolean
}

export async function readRememberedLogin(): Promise<RememberedLogin> {
  const prefs = await openPrefs()
  const [phone, password, agreed] = await Promise.all([
    prefs.get(PrefKeys.phoneNum),
    prefs.get(PrefKeys.passWord),
    prefs.get(PrefKeys.isAgree),
  ])
  return { phone, password, agreed: agreed !== undefined }
}

/** The remembered phone alone: the invitation screen shows it as the invitation code. */
export async function readRememberedPhone(): Promise<string | undefined> {
  return (await openPrefs()).get(PrefKeys.phoneNum)
}

/** After a successful login: the texts of its phone and password fields, and the consent. */
export async function rememberLogin(phone: string, password: string): Promise<void> {
  const prefs = await openPrefs()
  await Promise.all([
    prefs.set(PrefKeys.phoneNum, phone),
    prefs.set(PrefKeys.passWord, password),
    prefs.set(PrefKeys.isAgree, 'true'),
  ])
}

/** Log-out: whoever holds the phone next must type the password; the phone stays remembered. */
export async function forgetRememberedPassword(): Promise<void> {
  await (await openPrefs()).remove(PrefKeys.passWord)
}
