import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { systemBack } from './backButton'

/**
 * Android's back button closes the top screen. On the root screen (the tab bar, or the first
 * screen before login) it sends the app to the background, as Android apps do at their root,
 * keeping the stack as it is.
 */
export function listenAndroidBackButton(): () => void {
  const handle = App.addListener('backButton', () => {
    if (!systemBack()) App.minimizeApp().catch(() => undefined)
  })
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined)
  }
}

/** The button's listener on Android; iOS has no back button. */
export function listenBackButtonOnAndroid(): () => void {
  return Capacitor.getPlatform() === 'android' ? listenAndroidBackButton() : () => undefined
}
