import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

/**
 * Asks the operating system to close the app. Only Android lets an app do that; elsewhere the
 * answer is false and the caller shows what the user needs instead.
 */
export async function exitApp(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false
  try {
    await App.exitApp()
    return true
  } catch {
    return false
  }
}
