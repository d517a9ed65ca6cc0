import { SplashScreen } from '@capacitor/splash-screen'

/**
 * The shell's start-up steps once the app has drawn its first screen. The status bar and the
 * keyboard need none: capacitor.config.ts sets them up before the page loads. The system splash
 * is kept up by `launchAutoHide: false` until this hides it, so no blank frame shows between.
 */
export async function revealApp(): Promise<void> {
  await SplashScreen.hide({ fadeOutDuration: 200 })
}
