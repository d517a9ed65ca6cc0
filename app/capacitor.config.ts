import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.yiyun.physician',
  appName: '椅云',
  webDir: 'dist',
  // The API server speaks plain HTTP (port 8003). Serving the web view from http://localhost keeps
  // requests same-scheme (no mixed-content exemption) while localhost still counts as a secure context.
  server: { androidScheme: 'http', cleartext: true },
  plugins: {
    // transparent, drawn over the screens, which pad by the safe areas; light text for the blue
    // splash, login and home headers
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    // the web view shrinks above the keyboard, so the focused field scrolls into what is left; on
    // Android the status bar overlay counts as full screen, where resizing needs the workaround
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    // kept up until the app has drawn its own splash screen and hides it, so no blank frame shows
    // between the two
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#3a9bff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
}

export default config
