import { Capacitor } from '@capacitor/core'

/**
 * Calls `listener` each time the device reports its network connected again. Returns a function
 * that stops listening. In a browser this is the window's `online` event; in the native shell the
 * network plugin, loaded only when a screen first asks, so the login screen's bundle stays as it is.
 */
export function onNetworkBack(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) return onNativeNetworkBack(listener)
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}

function onNativeNetworkBack(listener: () => void): () => void {
  let stopped = false
  let remove: (() => Promise<void>) | undefined
  import('@capacitor/network')
    .then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener()
      }),
    )
    .then((handle) => {
      remove = () => handle.remove()
      // the screen may have closed while the plugin was loading
      if (stopped) return remove()
    })
    .catch(() => undefined)
  return () => {
    stopped = true
    remove?.().catch(() => undefined)
  }
}
