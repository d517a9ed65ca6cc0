import { insideNativeShell } from './insideNativeShell'

/**
 * Asks the operating system to close the app. Only Android lets an app do that; elsewhere the
 * answer is false and the caller shows what the user needs instead. A browser loads no part of
 * Capacitor for the question.
 */
export async function exitApp(): Promise<boolean> {
  if (!insideNativeShell()) return false
  try {
    const [{ Capacitor }, { App }] = await Promise.all([import('@capacitor/core'), import('@capacitor/app')])
    if (Capacitor.getPlatform() !== 'android') return false
    await App.exitApp()
    return true
  } catch {
    return false
  }
}
