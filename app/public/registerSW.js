// A service worker only in a browser: the Android and iOS shells load the app from files on the
// device, where it would only keep serving an old copy after an app update.
if ('serviceWorker' in navigator && !window.androidBridge && !window.webkit?.messageHandlers?.bridge) {
  window.addEventListener('load', () => {
    // without it the app still runs, only not offline
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
  })
}
