import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.yiyun.physician',
  appName: '椅云',
  webDir: 'dist',
  // The API server speaks plain HTTP (port 8003). Serving the web view from http://localhost keeps
  // requests same-scheme (no mixed-content exemption) while localhost still counts as a secure context.
  server: { androidScheme: 'http', cleartext: true },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
}

export default config
